import { useRef, useState } from 'react';

import { useMessenger } from '@/components/Messenger';
import { pickImage, type PickOptions } from '@/platform/imagePicker';
import type { PickedFile } from '@/platform/uploadFile';
import { debugLog } from '@/utils/debugLog';
import { errorText } from '@/utils/errorText';
import { useMounted } from '@/utils/useMounted';

export const IMAGE_PICK_FAILED = 'Could not open that image. Please choose another one.';

/**
 * The image a form sends, picked from the gallery. A cancelled pick keeps the image picked
 * before and says nothing; a pick that fails (an image the phone cannot decode, a gallery that
 * cannot open) keeps it too and tells the student in a snack bar. A tap while the gallery is
 * already open does nothing.
 */
export function usePickedImage(options: PickOptions): {
  readonly image: PickedFile | null;
  readonly pick: () => Promise<void>;
} {
  const { showSnackBar } = useMessenger();
  const mounted = useMounted();
  const picking = useRef(false);
  const [image, setImage] = useState<PickedFile | null>(null);

  const pick = async () => {
    if (picking.current) return;
    picking.current = true;
    try {
      const picked = await pickImage(options);
      if (picked !== null && mounted.current) setImage(picked);
    } catch (error) {
      debugLog(`Image Pick Error: ${errorText(error)}`);
      if (mounted.current) showSnackBar({ message: IMAGE_PICK_FAILED, floating: true });
    } finally {
      picking.current = false;
    }
  };

  return { image, pick };
}
