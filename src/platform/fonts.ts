import { isLoaded } from 'expo-font';

import { APP_FONT_FAMILIES } from '@/utils/appTheme';
import { debugLog } from '@/utils/debugLog';

/**
 * On the phone the Poppins weights are part of the app (the expo-font plugin in app.config.ts puts
 * them in the APK's assets/fonts), so the first frame already draws in them and nothing is loaded
 * here: importing the font files here as well would pack a second copy of each into the APK. A build
 * without them (a development client made before they were embedded) shows the system font; the
 * debug log says which are missing.
 */
export async function loadAppFonts(): Promise<void> {
  const missing = APP_FONT_FAMILIES.filter((family) => !isLoaded(family));
  if (missing.length > 0) {
    debugLog(`The app's fonts are not in this build: ${missing.join(', ')}`);
  }
}
