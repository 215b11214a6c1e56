import type * as Native from '@/platform/pictureCopies';

// In the browser the picker and the resizer hand over blob: addresses held in the page's memory;
// letting one go frees its picture. Nothing is written to a disk, so there is no folder to clear.

export const deletePictureCopy: typeof Native.deletePictureCopy = async (picture) => {
  if (picture.uri.startsWith('blob:')) URL.revokeObjectURL(picture.uri);
};

export const deleteAllPictureCopies: typeof Native.deleteAllPictureCopies = async () => undefined;
