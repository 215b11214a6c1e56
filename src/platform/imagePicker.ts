import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import type { PickedFile } from '@/platform/uploadFile';

export type PickOptions = {
  /** JPEG quality from 0 to 1. */
  readonly quality: number;
  /** Images wider than this are scaled down, keeping their proportions. */
  readonly maxWidth?: number;
};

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
    if (options.maxWidth !== undefined && asset.width > options.maxWidth) {
      // Only the width is given, so the height follows the image's proportions.
      context.resize({ width: options.maxWidth });
    }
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
