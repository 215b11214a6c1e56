import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { useFonts } from 'expo-font';

/**
 * Loads the Poppins weights the theme uses, each under its own family name. Each weight comes
 * from its own entry point: the package root would bundle all eighteen font files.
 *
 * True once loading has settled. A font that fails to load also settles it: the text then shows
 * in the system font instead of keeping the app on its splash screen for good.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts({
    Poppins_400Regular,
    Poppins_500Medium,
    Poppins_600SemiBold,
    Poppins_700Bold,
  });
  return loaded || error !== null;
}
