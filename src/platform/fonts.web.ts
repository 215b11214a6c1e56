import { NotoSansTamil_400Regular } from '@expo-google-fonts/noto-sans-tamil/400Regular';
import { NotoSansTamil_500Medium } from '@expo-google-fonts/noto-sans-tamil/500Medium';
import { NotoSansTamil_600SemiBold } from '@expo-google-fonts/noto-sans-tamil/600SemiBold';
import { NotoSansTamil_700Bold } from '@expo-google-fonts/noto-sans-tamil/700Bold';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { loadAsync, type FontSource } from 'expo-font';

import type * as Native from '@/platform/fonts';
import { fontScriptOf } from '@/utils/appTheme';
import { debugLog } from '@/utils/debugLog';

/**
 * Loads `fonts` (family → file), each under its own family name. A font that fails to load
 * settles the call too: the text then shows in the browser's own font instead of keeping the app
 * on its splash screen, or in the language it showed, for good.
 */
async function load(fonts: Record<string, FontSource>, what: string): Promise<void> {
  try {
    await loadAsync(fonts);
  } catch (error) {
    debugLog(`${what} could not be loaded: ${String(error)}`);
  }
}

/**
 * In the browser the Poppins weights the theme uses are loaded at run time. Each weight comes from
 * its own entry point: the package root would bundle all eighteen font files.
 */
export const loadAppFonts: typeof Native.loadAppFonts = () =>
  load(
    { Poppins_400Regular, Poppins_500Medium, Poppins_600SemiBold, Poppins_700Bold },
    "The app's fonts",
  );

/**
 * Noto Sans Tamil is fetched only when Tamil is shown (most students never download it), and
 * before it is, so Tamil never first shows in a stand-in font. It has Latin letters, digits and
 * "₹" of its own, so amounts and English words inside Tamil texts need no second family.
 * expo-font loads each family once; one that failed is tried again the next time.
 */
export const loadLanguageFonts: typeof Native.loadLanguageFonts = async (language) => {
  if (fontScriptOf(language) !== 'tamil') return;
  await load(
    {
      NotoSansTamil_400Regular,
      NotoSansTamil_500Medium,
      NotoSansTamil_600SemiBold,
      NotoSansTamil_700Bold,
    },
    'The Tamil fonts',
  );
};
