import { setBackgroundColorAsync } from 'expo-system-ui';

import { debugLog } from '@/utils/debugLog';
import { errorText } from '@/utils/errorText';

/**
 * Paints the window behind the app (seen before the first frame and while pages change). The
 * app's Android theme has a day and a night colour, which follow the phone's look only; a student
 * whose pick differs from the phone would see the other one flash, so the pick's colour is
 * painted. expo-system-ui keeps a painted colour and paints it again at the next start, before
 * the app has read the pick. `null` drops the kept colour: the window takes the system's plain
 * white or black until the next start, and the theme's own colour from then on. The browser
 * paints the page's body.
 */
export function setWindowBackground(color: string | null): void {
  setBackgroundColorAsync(color).catch((error: unknown) => {
    debugLog(`Window background Error: ${errorText(error)}`);
  });
}
