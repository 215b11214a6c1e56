import { isLoaded } from 'expo-font';

import type { DisplayLanguage } from '@/i18n/languages';
import { APP_FONT_FAMILIES, TAMIL_FONT_FAMILIES } from '@/utils/appTheme';
import { debugLog } from '@/utils/debugLog';

/**
 * On the phone the app's fonts are part of the app (the expo-font plugin in app.config.ts puts
 * the Poppins and Noto Sans Tamil weights in the APK's assets/fonts), so the first frame already
 * draws in them, in any language, and nothing is loaded here: importing the font files here as
 * well would pack a second copy of each into the APK. A build without them (a development client
 * made before they were embedded) shows the system font; the debug log says which are missing.
 */
export async function loadAppFonts(): Promise<void> {
  const missing = [...APP_FONT_FAMILIES, ...TAMIL_FONT_FAMILIES].filter(
    (family) => !isLoaded(family),
  );
  if (missing.length > 0) {
    debugLog(`The app's fonts are not in this build: ${missing.join(', ')}`);
  }
}

/**
 * The fonts `language` needs beyond those of the start, loaded before it is shown. On the phone
 * every script's fonts are embedded: nothing to load. Settles, never rejects.
 */
export async function loadLanguageFonts(_language: DisplayLanguage): Promise<void> {}
