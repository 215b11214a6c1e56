import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { useMessenger } from '@/components/Messenger';
import { pickImage, type PickOptions } from '@/platform/imagePicker';
import { deletePictureCopy } from '@/platform/pictureCopies';
import type { PickedFile } from '@/platform/uploadFile';
import { debugLog } from '@/utils/debugLog';
import { errorText } from '@/utils/errorText';
import { useMounted } from '@/utils/useMounted';

/** Deletes a copy no longer shown, once none of the uploads that may read it is running. */
function discardAfter(uploads: ReadonlySet<Promise<unknown>>, copy: PickedFile): void {
  void Promise.allSettled([...uploads])
    .then(() => deletePictureCopy(copy))
    .catch((error: unknown) => debugLog(`Picture Copy Error: ${errorText(error)}`));
}

/**
 * The image a form sends, picked from the gallery. A cancelled pick keeps the image picked
 * before and says nothing; a picture too large for the phone to resize, or a pick that fails (an
 * image the phone cannot decode, a gallery that cannot open), keeps it too and tells the student
 * in a snack bar. A tap while the gallery is already open does nothing.
 *
 * The picked image is a temporary copy of the app's: it is deleted once another image replaces
 * it or the form closes (after a successful upload, or when the student leaves), but never while
 * an upload given to `uploading` may still be reading it.
 */
export function usePickedImage(options: PickOptions): {
  readonly image: PickedFile | null;
  readonly pick: () => Promise<void>;
  readonly uploading: <T>(upload: Promise<T>) => Promise<T>;
} {
  const { t } = useTranslation();
  const { showSnackBar } = useMessenger();
  const mounted = useMounted();
  const picking = useRef(false);
  const [image, setImage] = useState<PickedFile | null>(null);
  const shown = useRef<PickedFile | null>(null);
  const [uploads] = useState(() => new Set<Promise<unknown>>());

  const discard = (copy: PickedFile) => discardAfter(uploads, copy);

  useEffect(
    () => () => {
      if (shown.current !== null) discardAfter(uploads, shown.current);
    },
    [uploads],
  );

  const pick = async () => {
    if (picking.current) return;
    picking.current = true;
    try {
      const outcome = await pickImage(options);
      if (outcome.status === 'picked') {
        // A copy picked for a form that has closed meanwhile is nobody's.
        if (!mounted.current) {
          discard(outcome.file);
          return;
        }
        const replaced = shown.current;
        shown.current = outcome.file;
        setImage(outcome.file);
        if (replaced !== null) discard(replaced);
      } else if (outcome.status === 'tooLarge' && mounted.current) {
        showSnackBar({ message: t('ui.image.tooLarge'), floating: true });
      }
    } catch (error) {
      debugLog(`Image Pick Error: ${errorText(error)}`);
      if (mounted.current) showSnackBar({ message: t('ui.image.pickFailed'), floating: true });
    } finally {
      picking.current = false;
    }
  };

  /** Holds every copy back from deletion until `upload`, which may read the image, has ended. */
  const uploading = <T>(upload: Promise<T>): Promise<T> => {
    uploads.add(upload);
    const ended = () => uploads.delete(upload);
    upload.then(ended, ended);
    return upload;
  };

  return { image, pick, uploading };
}
