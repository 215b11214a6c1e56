import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { deletePictureCopy } from '@/platform/pictureCopies';
import type { PickedFile } from '@/platform/uploadFile';
import { debugLog } from '@/utils/debugLog';
import { errorText } from '@/utils/errorText';

export type PickOptions = {
  /** JPEG quality from 0 to 1. */
  readonly quality: number;
  /** Images wider than this are scaled down, keeping their proportions. */
  readonly maxWidth?: number;
  /**
   * Images whose longer side (the height of a tall phone screenshot) exceeds this are scaled
   * down, keeping their proportions.
   */
  readonly maxLongSide?: number;
};

/** What became of a pick: the resized JPEG, nothing chosen, or a picture refused for its size. */
export type PickOutcome =
  | { readonly status: 'picked'; readonly file: PickedFile }
  | { readonly status: 'cancelled' }
  | { readonly status: 'tooLarge' };

/**
 * The most pixels a picture may have to be resized on the phone. The manipulator decodes the
 * whole original before it scales (Glide at its original size, four bytes a pixel, with no way to
 * ask for a sampled decode), so the limit is what a phone can hold at once: 48 MP is 192 MB,
 * four times a phone camera's usual 12 MP shot. A 50 to 200 MP original would take 200 to 800 MB
 * and can fail or take the app down with it.
 */
const MAX_DECODED_PIXELS = 48_000_000;

/** The one dimension to give the manipulator (the other follows the proportions), or null. */
function scaledSize(
  width: number,
  height: number,
  options: PickOptions,
): { width: number } | { height: number } | null {
  let scale = 1;
  if (options.maxWidth !== undefined && width > options.maxWidth) {
    scale = options.maxWidth / width;
  }
  const longSide = Math.max(width, height);
  if (options.maxLongSide !== undefined && longSide * scale > options.maxLongSide) {
    scale = options.maxLongSide / longSide;
  }
  if (scale === 1) return null;
  return width >= height
    ? { width: Math.round(width * scale) }
    : { height: Math.round(height * scale) };
}

async function resizedJpeg(
  asset: ImagePicker.ImagePickerAsset,
  options: PickOptions,
): Promise<PickedFile> {
  const context = ImageManipulator.manipulate(asset.uri);
  try {
    const size = scaledSize(asset.width, asset.height, options);
    if (size !== null) context.resize(size);
    const image = await context.renderAsync();
    try {
      const saved = await image.saveAsync({ compress: options.quality, format: SaveFormat.JPEG });
      return { uri: saved.uri };
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
}

/**
 * Lets the student choose an image from the gallery. The result is always a JPEG at the asked
 * quality: the picker keeps PNG screenshots as PNG (and ignores quality in the browser), while
 * uploads declare image/jpeg. The picker is asked for the original untouched: it then copies the
 * file without decoding it and reads its size from the file's header alone (any lower quality
 * makes it decode the whole picture itself), so a picture too large to decode is refused before
 * anything decodes it, and the image is compressed once, after any scaling. The picker's copy is
 * deleted as soon as it has served.
 */
export async function pickImage(options: PickOptions): Promise<PickOutcome> {
  const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
  const asset = result.canceled ? undefined : result.assets[0];
  if (asset === undefined) return { status: 'cancelled' };
  try {
    // A size the header did not give (0 or less) is left to the decode, which fails by itself
    // when the picture cannot be read.
    if (asset.width * asset.height > MAX_DECODED_PIXELS) return { status: 'tooLarge' };
    return { status: 'picked', file: await resizedJpeg(asset, options) };
  } finally {
    await deletePictureCopy(asset).catch((error: unknown) => {
      debugLog(`Picture Copy Error: ${errorText(error)}`);
    });
  }
}
