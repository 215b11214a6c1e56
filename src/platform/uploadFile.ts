import { File } from 'expo-file-system';

/** A file chosen on the phone, as the image picker hands it over. */
export type PickedFile = {
  /** Where the file lives: a file path or URI on Android, a blob: or data: URI in the browser. */
  readonly uri: string;
};

export type UploadPart = {
  readonly uri: string;
  /** The file name sent in the part's Content-Disposition. */
  readonly name: string;
  /** The media type sent in the part's Content-Type. */
  readonly type: string;
};

/**
 * What the phone's fetch encodes as a file part. On Android the global fetch is Expo's own; its
 * multipart encoder takes a string, a Blob, or any object with `bytes()`, and names and types
 * the part from its `name` and `type`. React Native's `{ uri, name, type }` is refused there
 * ("Unsupported FormDataPart implementation"), and `new Blob([bytes])` does not exist in React
 * Native, so the part carries the file's bytes itself.
 */
type FileBytesPart = {
  readonly name: string;
  readonly type: string;
  readonly size: number;
  bytes(): Promise<Uint8Array>;
};

/**
 * Adds a file part to a multipart body. The file is read before anything is sent, so a file
 * that has gone since it was picked fails the upload without a request; the part's name and
 * type are the caller's, not guessed from the file's extension.
 */
export async function appendFilePart(
  form: FormData,
  field: string,
  part: UploadPart,
): Promise<void> {
  const file = new File(part.uri);
  if (!file.exists) throw new Error(`Could not read the file ${part.name}`);
  const content = await file.bytes();
  const filePart: FileBytesPart = {
    name: part.name,
    type: part.type,
    size: content.byteLength,
    bytes: async () => content,
  };
  // The DOM typing of FormData knows only Blobs; Expo's encoder reads the part through bytes().
  form.append(field, filePart as unknown as Blob);
}
