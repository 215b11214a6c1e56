// The phone's module by its own path, so that a tool which maps the adapter's name to this file
// (the Node benchmarks) still types it against the phone's.
import type * as Native from './uploadFile';

export type { PickedFile } from './uploadFile';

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
