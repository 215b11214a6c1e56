import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import type { PickedFile } from '@/platform/uploadFile';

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

/**
 * Lets the student choose an image from the gallery; null when the pick is cancelled. The result
 * is always a JPEG at the asked quality: the picker keeps PNG screenshots as PNG (and ignores
 * quality in the browser), while uploads declare image/jpeg. The picker hands over the original
 * untouched so that the image is compressed once, after any scaling.
 */
export async function pickImage(options: PickOptions): Promise<PickedFile | null> {
  const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
  const asset = result.canceled ? undefined : result.assets[0];
  if (asset === undefined) return null;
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
