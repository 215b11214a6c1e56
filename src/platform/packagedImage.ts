import { Asset } from 'expo-asset';
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { t } from '@/i18n/i18n';
import { StudentFacingError } from '@/utils/errorText';

/** An image of the app's package, such as the payment QR code. */
export type PackagedImage = {
  /** The image's module, as `require('…/image.jpeg')` gives it. */
  readonly module: number;
  /** The name the saved or shared file gets. */
  readonly fileName: string;
  readonly mimeType: string;
  /** The title of the share sheet. */
  readonly title: string;
};

/**
 * A `file://` copy of the image that other apps may read. expo-asset leaves a release build's
 * image where Android keeps its resources and reports the resource's name as the "local" address
 * without copying anything; a second download, of an asset that has no local file, copies it out
 * into the cache. That copy is named after the image's content hash (Metro's asset hash, the MD5
 * of the file), and the download checks an existing copy against it: named after the resource
 * alone it would be reused unchecked, and after an update that replaced the image the student
 * would share the old code. A development build downloads the image from Metro, and an update
 * names a `file:///android_res/` path: both are copied out by the same download.
 */
async function readableCopyOf(module: number): Promise<string> {
  const asset = await Asset.fromModule(module).downloadAsync();
  if (asset.localUri?.startsWith('file://')) return asset.localUri;
  if (asset.hash === null) {
    throw new Error(`The packaged image ${asset.name} has no content hash.`);
  }
  const resource = new Asset({
    name: asset.name,
    type: asset.type,
    hash: asset.hash,
    uri: asset.uri,
  });
  const { localUri } = await resource.downloadAsync();
  if (localUri?.startsWith('file://')) return localUri;
  throw new Error(`The packaged image ${asset.name} could not be read.`);
}

/**
 * Hands a packaged image to the system share sheet, from which the student saves it to the
 * gallery or files, or sends it on. The share sheet reads a cache file of the image's own name:
 * it shows that name, and the cache is a folder it is allowed to read.
 */
export async function savePackagedImage(image: PackagedImage): Promise<void> {
  if (!(await Sharing.isAvailableAsync())) {
    throw new StudentFacingError(t('ui.share.unavailable'));
  }
  const source = new File(await readableCopyOf(image.module));
  const copy = new File(Paths.cache, image.fileName);
  await source.copy(copy, { overwrite: true });
  await Sharing.shareAsync(copy.uri, { mimeType: image.mimeType, dialogTitle: image.title });
}
