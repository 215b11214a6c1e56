import { Directory, File, Paths } from 'expo-file-system';

import type { PickedFile } from '@/platform/uploadFile';

/**
 * The folders of the app's cache where the two picture libraries leave their files on Android:
 * expo-image-picker copies each picked original into "ImagePicker", and expo-image-manipulator
 * writes each resized JPEG into "ImageManipulator". Neither library removes them again; Android
 * itself clears a cache only when the phone runs short of storage.
 */
const PICTURE_FOLDERS = ['ImagePicker', 'ImageManipulator'] as const;

function pictureFolders(): Directory[] {
  return PICTURE_FOLDERS.map((name) => new Directory(Paths.cache, name));
}

/** A folder's address with one closing slash (Android gives it one, the path join none). */
function folderPrefix(folder: Directory): string {
  return folder.uri.endsWith('/') ? folder.uri : `${folder.uri}/`;
}

/**
 * Deletes one copy that the picker or the resizer made. Only a file inside their cache folders is
 * ever deleted: whatever else a picture's address names (a gallery original) is left alone. A
 * copy already gone is not an error.
 */
export async function deletePictureCopy(picture: PickedFile): Promise<void> {
  const inFolder = pictureFolders().some((folder) => picture.uri.startsWith(folderPrefix(folder)));
  if (!inFolder) return;
  const file = new File(picture.uri);
  if (file.exists) file.delete();
}

/** Deletes every picture copy the two libraries have left in the cache, folders and all. */
export async function deleteAllPictureCopies(): Promise<void> {
  for (const folder of pictureFolders()) {
    if (folder.exists) folder.delete();
  }
}
