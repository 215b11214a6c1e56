import type { FastifyRequest } from 'fastify';

import { sniffImage, type ImageKind } from './images';
import { RetryLaterError } from './retryLater';
import { ValidationError } from './store';

/** Uploads above this size are refused. */
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

/**
 * What busboy reads of one multipart body at most: a text part's value, the parts, and the
 * headers of each part. Past them the body is refused, never read to its end.
 */
export const UPLOAD_LIMITS = {
  fileSize: MAX_UPLOAD_BYTES,
  fieldSize: 64 * 1024,
  fields: 20,
  files: 4,
  parts: 24,
  headerPairs: 16,
} as const;

/**
 * A body this much larger than a file may be is refused before any of it is read. Between the
 * two, the excess of the file is dropped while reading goes on, so the app gets the friendly
 * refusal rather than a connection torn down mid-request.
 */
const MAX_UPLOAD_REQUEST_BYTES = 2 * MAX_UPLOAD_BYTES;

/** Uploads read at once; more are refused with 503 until one ends. */
const MAX_CONCURRENT_UPLOADS = 8;

/** A multipart body refused as malformed (400) or too large (413). */
export class UploadError extends Error {
  constructor(
    readonly statusCode: 400 | 413,
    message: string,
  ) {
    super(message);
  }
}

const MALFORMED = 'The multipart body is malformed.';

/**
 * The boundary of a multipart content type: 1 to 70 characters (RFC 2046), quoted or not. A
 * missing or longer one is refused before the body is touched.
 */
function boundaryOf(contentType: string): string | null {
  for (const parameter of contentType.split(';').slice(1)) {
    const separator = parameter.indexOf('=');
    if (separator < 0 || parameter.slice(0, separator).trim().toLowerCase() !== 'boundary') {
      continue;
    }
    const raw = parameter.slice(separator + 1).trim();
    const value =
      raw.length >= 2 && raw.startsWith('"') && raw.endsWith('"') ? raw.slice(1, -1) : raw;
    return value.length >= 1 && value.length <= 70 ? value : null;
  }
  return null;
}

export type UploadedFile = {
  readonly field: string;
  readonly filename: string;
  readonly mimeType: string;
  readonly bytes: Buffer;
  readonly truncated: boolean;
};

export type Upload = {
  readonly fields: readonly [string, string][];
  readonly files: readonly UploadedFile[];
};

const EMPTY: Upload = { fields: [], files: [] };
const collected = new WeakMap<FastifyRequest, Promise<Upload>>();

/** The statuses of the multipart library's own refusals (too many parts, fields, files). */
function statusOf(error: unknown): number | null {
  return typeof error === 'object' &&
    error !== null &&
    'statusCode' in error &&
    typeof error.statusCode === 'number'
    ? error.statusCode
    : null;
}

async function collect(request: FastifyRequest): Promise<Upload> {
  if (boundaryOf(request.headers['content-type'] ?? '') === null) {
    throw new UploadError(400, 'The multipart body has no valid boundary.');
  }
  if (Number(request.headers['content-length'] ?? 0) > MAX_UPLOAD_REQUEST_BYTES) {
    throw new UploadError(413, 'The upload may not be greater than 5 MB.');
  }
  const fields: [string, string][] = [];
  const files: UploadedFile[] = [];
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        const bytes = await part.toBuffer();
        files.push({
          field: part.fieldname,
          filename: part.filename,
          mimeType: part.mimetype,
          bytes,
          truncated: part.file.truncated,
        });
      } else {
        if (part.valueTruncated) {
          throw new UploadError(413, `The ${label(part.fieldname)} field is too long.`);
        }
        fields.push([part.fieldname, String(part.value)]);
      }
    }
  } catch (error) {
    if (error instanceof UploadError) throw error;
    if (statusOf(error) === 413) throw new UploadError(413, 'The upload has too many parts.');
    throw new UploadError(400, MALFORMED);
  }
  return { fields, files };
}

/** The parts of a multipart request, read once however often they are asked for. */
export function readUpload(request: FastifyRequest): Promise<Upload> {
  if (!request.isMultipart()) return Promise.resolve(EMPTY);
  let upload = collected.get(request);
  if (upload === undefined) {
    upload = collect(request);
    collected.set(request, upload);
  }
  return upload;
}

/** Uploads being read, at most `max` at once across the server; one more is refused with 503. */
export class UploadSlots {
  private reading = 0;

  constructor(private readonly max = MAX_CONCURRENT_UPLOADS) {}

  async run<T>(read: () => Promise<T>): Promise<T> {
    if (this.reading >= this.max) {
      throw new RetryLaterError(503, 'The server is busy with other uploads. Please try again.', 5);
    }
    this.reading += 1;
    try {
      return await read();
    } finally {
      this.reading -= 1;
    }
  }
}

/** The first value of each text part. */
export function fieldMap(upload: Upload): Record<string, string> {
  const map: Record<string, string> = {};
  for (const [name, value] of upload.fields) {
    if (!(name in map)) map[name] = value;
  }
  return map;
}

const label = (field: string) => field.replace(/_/g, ' ');

/** The image of a file part: at most 5 MB and an image by its bytes, whatever it is labelled. */
export function imagePart(
  upload: Upload,
  field: string,
): { bytes: Buffer; kind: ImageKind } | null {
  const file = upload.files.find((candidate) => candidate.field === field);
  if (file === undefined) return null;
  if (file.truncated)
    throw new ValidationError(`The ${label(field)} may not be greater than 5 MB.`);
  const kind = sniffImage(file.bytes);
  if (kind === null) {
    throw new ValidationError(`The ${label(field)} must be an image (JPEG, PNG, WebP or GIF).`);
  }
  return { bytes: file.bytes, kind };
}
