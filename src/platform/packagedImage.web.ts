import { Asset } from 'expo-asset';

import type * as Native from '@/platform/packagedImage';

/** In the browser the image is downloaded under its file name, as any saved picture would be. */
export const savePackagedImage: typeof Native.savePackagedImage = async (image) => {
  const { uri } = Asset.fromModule(image.module);
  const link = document.createElement('a');
  link.href = uri;
  link.download = image.fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
};
