import { randomBytes } from 'node:crypto';

export type StoredFile = { readonly contentType: string; readonly bytes: Buffer };

/** An unguessable name for a file: its address is shown without a bearer token. */
export function newKey(): string {
  return randomBytes(16).toString('hex');
}

/**
 * The photos and documents of the fixture, and the files students upload (photos, payment
 * screenshots). Uploads live in memory, so past `maxUploadedBytes` in all the oldest ones are
 * dropped and their addresses answer 404; the newest upload is always kept, and the fixture's
 * files never go.
 */
export class FileStore {
  private readonly uploads = new Map<string, StoredFile>();
  private uploadedBytes = 0;

  constructor(
    private readonly fixtureFiles: ReadonlyMap<string, StoredFile>,
    private readonly maxUploadedBytes: number,
  ) {}

  /** Keeps an uploaded file and returns its key, which ends in the file's extension. */
  add(file: StoredFile, extension: string): string {
    const key = `${newKey()}.${extension}`;
    this.uploads.set(key, file);
    this.uploadedBytes += file.bytes.length;
    for (const [oldest, dropped] of this.uploads) {
      if (this.uploadedBytes <= this.maxUploadedBytes || this.uploads.size === 1) break;
      this.uploads.delete(oldest);
      this.uploadedBytes -= dropped.bytes.length;
    }
    return key;
  }

  get(key: string): StoredFile | null {
    return this.uploads.get(key) ?? this.fixtureFiles.get(key) ?? null;
  }

  /** The bytes of all uploads kept now. */
  get uploadedSize(): number {
    return this.uploadedBytes;
  }
}
