import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { loadAsync } from 'expo-font';

import type * as Native from '@/platform/fonts';
import { debugLog } from '@/utils/debugLog';

/**
 * In the browser the Poppins weights the theme uses are loaded at run time, each under its own
 * family name. Each weight comes from its own entry point: the package root would bundle all
 * eighteen font files.
 *
 * Settles once loading has. A font that fails to load settles it too: the text then shows in the
 * system font instead of keeping the app on its splash screen for good.
 */
export const loadAppFonts: typeof Native.loadAppFonts = async () => {
  try {
    await loadAsync({
      Poppins_400Regular,
      Poppins_500Medium,
      Poppins_600SemiBold,
      Poppins_700Bold,
    });
  } catch (error) {
    debugLog(`The app's fonts could not be loaded: ${String(error)}`);
  }
};
