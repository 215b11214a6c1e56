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
 * Adds a file part to a multipart body. React Native's FormData streams the file itself from
 * `{ uri, name, type }`; the web build reads the file into a Blob first (see uploadFile.web.ts).
 */
export async function appendFilePart(
  form: FormData,
  field: string,
  part: UploadPart,
): Promise<void> {
  form.append(field, part as unknown as Blob);
}
