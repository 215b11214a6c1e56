import type * as Native from '@/platform/uploadFile';

/**
 * The browser's FormData takes only Blobs, so the picked file (a blob: or data: URI) is read
 * first and sent under the part's own name and media type.
 */
export const appendFilePart: typeof Native.appendFilePart = async (form, field, part) => {
  const response = await fetch(part.uri);
  if (!response.ok) throw new Error(`Could not read the file ${part.name} (${response.status})`);
  const content = await response.blob();
  form.append(field, new Blob([content], { type: part.type }), part.name);
};
