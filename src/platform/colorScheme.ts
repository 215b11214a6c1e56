import { Appearance } from 'react-native';

import type { ColorScheme } from '@/utils/appTheme';

/** Stops the calls of a `watchPhoneColorScheme` listener. */
export type StopWatching = () => void;

// React Native says null (or "unspecified") where the phone states no preference: light, the
// look Android draws then too.
function schemeOf(colorScheme: string | null | undefined): ColorScheme {
  return colorScheme === 'dark' ? 'dark' : 'light';
}

/** The phone's look now: dark where its dark theme is on. */
export function phoneColorScheme(): ColorScheme {
  return schemeOf(Appearance.getColorScheme());
}

/**
 * Calls `listener` at each change of the phone's look while the app runs. Android tells the app
 * only because its activity handles `uiMode` changes itself (Expo's template lists it in the
 * activity's configChanges); React Native then passes the new look on. The browser tells it
 * through its `prefers-color-scheme` query.
 *
 * Nothing here sets the app's look with `Appearance.setColorScheme`: after that call React Native
 * reports the forced look instead of the phone's, and a student who picked "Phone's setting"
 * again would be left on it.
 */
export function watchPhoneColorScheme(listener: (scheme: ColorScheme) => void): StopWatching {
  const subscription = Appearance.addChangeListener(({ colorScheme }) =>
    listener(schemeOf(colorScheme)),
  );
  return () => subscription.remove();
}
