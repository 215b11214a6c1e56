import * as ImageManipulator from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import type { PickedFile } from '@/platform/uploadFile';

export type PickOptions = {
  /** JPEG quality from 0 to 1. */
  readonly quality: number;
  /** Images wider than this are scaled down, keeping their proportions. */
  readonly maxWidth?: number;
};

/** Lets the student choose an image from the gallery; null when the pick is cancelled. */
export async function pickImage(options: PickOptions): Promise<PickedFile | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    quality: options.quality,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  if (asset === undefined) return null;
  if (options.maxWidth === undefined || asset.width <= options.maxWidth) return { uri: asset.uri };
  const resized = await ImageManipulator.manipulateAsync(
    asset.uri,
    [{ resize: { width: options.maxWidth } }],
    { compress: options.quality, format: ImageManipulator.SaveFormat.JPEG },
  );
  return { uri: resized.uri };
}
