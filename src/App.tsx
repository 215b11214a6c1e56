import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { AppShell } from '@/components/AppShell';
import { BrandGradient } from '@/components/BrandGradient';
import { useMessenger } from '@/components/Messenger';
import { useFeeReminderPlan } from '@/components/useFeeReminderPlan';
import { MainLayout } from '@/navigation/MainLayout';
import { useRootNavigation } from '@/navigation/types';
import { webLinking } from '@/navigation/linking';
import { RootNavigator } from '@/navigation/RootNavigator';
import { sessionExpiredMessage } from '@/providers/AuthProvider';
import { useAuthProvider } from '@/providers/StoreProvider';
import { LoginScreen } from '@/screens/LoginScreen';
import { AppColors } from '@/utils/appTheme';

// The translation instance registers itself with the app's texts when this module loads.
import '@/i18n/instance';

export { languageSetting } from '@/providers/LanguageSetting';
export { themeSetting } from '@/providers/ThemeSetting';

// The app behind the splash: the UI kit, the theme, the navigation and every screen. The sign-in
// gate loads this module while its splash shows, so none of it is read before the gate's first
// frame (on the web it is a bundle of its own, fetched then).

// The window's title is the app's name, as the phone's launcher shows it: the same in every
// language.
export const APP_TITLE = 'Korvane Student App';

/**
 * The app behind the splash: its title, its themes and the navigation stack whose first
 * page shows the login screen or the main layout, as the sign-in says.
 */
export function MyApp() {
  const authProvider = useAuthProvider();
  const [linking] = useState(() => webLinking(() => authProvider.token !== null));
  // On the web the page's address opens its page, which needs to know first whether the student
  // is signed in: the saved sign-in is read before the navigator starts.
  if (linking !== undefined && !authProvider.isInitialized) {
    return <BrandGradient style={styles.fill} />;
  }
  return (
    <AppShell title={APP_TITLE} linking={linking}>
      <RootNavigator gate={SignedInSwitch} />
    </AppShell>
  );
}

/**
 * The code that can follow the splash, one piece a task so the splash keeps drawing its frames in
 * between. With inline requires a module is evaluated where it is first used, which would
 * otherwise be the frame the splash ends; the splash leaves the app idle for three seconds, so
 * that work is done while it shows.
 */
const APP_PIECES: readonly (() => unknown)[] = [
  () => AppShell,
  () => RootNavigator,
  () => LoginScreen,
  () => MainLayout,
];

/** Evaluates the app's pieces one a task; settles once all of them are. */
export function loadAppPieces(): Promise<void> {
  return new Promise((resolve) => {
    const next = (index: number) => {
      const piece = APP_PIECES[index];
      if (piece === undefined) {
        resolve();
        return;
      }
      setTimeout(() => {
        piece();
        next(index + 1);
      }, 0);
    };
    next(0);
  });
}

/** The login screen without a token, the main layout with one; swapped in place. */
export function SignedInSwitch() {
  const authProvider = useAuthProvider();
  useSessionEnd();
  useFeeReminderPlan();
  return authProvider.token === null ? <LoginScreen /> : <MainLayout />;
}

/**
 * What the end of a sign-in does beyond the gate's own swap: the pages opened from the main
 * layout close with it (they belong to the student who left), and a sign-in the server stopped
 * accepting is explained once on the login screen.
 */
function useSessionEnd(): void {
  const authProvider = useAuthProvider();
  const navigation = useRootNavigation();
  const { showSnackBar } = useMessenger();
  const signedIn = authProvider.token !== null;
  const wasSignedIn = useRef(signedIn);

  useEffect(() => {
    if (wasSignedIn.current && !signedIn && navigation.canGoBack()) navigation.popToTop();
    wasSignedIn.current = signedIn;
  }, [signedIn, navigation]);

  useEffect(
    () =>
      authProvider.addSessionExpiredListener(() =>
        showSnackBar({
          message: sessionExpiredMessage(),
          backgroundColor: AppColors.error,
          floating: true,
          borderRadius: 12,
        }),
      ),
    [authProvider, showSnackBar],
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
