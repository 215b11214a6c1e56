import { setBackgroundColorAsync } from 'expo-system-ui';

import { debugLog } from '@/utils/debugLog';
import { errorText } from '@/utils/errorText';

/**
 * Paints the window behind the app (seen before the first frame and while pages change) in the
 * look shown. Android's own night colour covers only the phone's look; a student who picked the
 * other one would otherwise see it flash. expo-system-ui keeps the colour and paints it again at
 * the next start, before the app has read the student's pick. The browser paints the page's body.
 */
export function setWindowBackground(color: string): void {
  setBackgroundColorAsync(color).catch((error: unknown) => {
    debugLog(`Window background Error: ${errorText(error)}`);
  });
}
