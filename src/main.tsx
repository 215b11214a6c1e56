import { useEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppShell } from '@/components/AppShell';
import { BrandGradient } from '@/components/BrandGradient';
import { MainLayout } from '@/navigation/MainTabs';
import { useMessenger } from '@/components/Messenger';
import { useRootNavigation } from '@/navigation/types';
import { webLinking } from '@/navigation/linking';
import { RootNavigator } from '@/navigation/RootNavigator';
import { useAppFonts } from '@/platform/fonts';
import { initializeMessaging } from '@/platform/messaging';
import { SESSION_EXPIRED_MESSAGE } from '@/providers/AuthProvider';
import { StoreProvider, useAuthProvider } from '@/providers/StoreProvider';
import { LoginScreen } from '@/screens/LoginScreen';
import { SplashScreen } from '@/screens/SplashScreen';
import { NotificationService } from '@/services/NotificationService';
import { AppColors } from '@/utils/appTheme';
import { debugLog } from '@/utils/debugLog';

export const APP_TITLE = 'Korvane Student App';

/** The shortest time the splash stays up, however fast the saved sign-in comes back. */
export const SPLASH_DURATION_MS = 3000;

/**
 * The platform steps of start-up. React Native's bindings are ready once the bundle runs, so the
 * first thing to wait for is push messaging. Both push steps share one guard: when the messaging
 * platform cannot start (no google-services.json, or the web build) the notification display is
 * not started either, and the app carries on without push. Never rejects.
 */
export async function main(): Promise<void> {
  try {
    await initializeMessaging();
    await NotificationService.initialize();
  } catch (error) {
    debugLog(
      `Firebase initialization failed. Make sure google-services.json is added. Error: ${String(error)}`,
    );
  }
}

type RootProps = {
  /** The platform steps, started before the root was registered. */
  readonly started: Promise<void>;
};

/**
 * The registered root component. The platform has to have a root at once, so until the platform
 * steps have settled it shows only the brand gradient the splash starts from; then the two stores
 * and the sign-in gate. The gate draws its splash from plain views before the UI kit, the theme
 * and the navigation are loaded, and the app behind it (with the fonts) loads while the splash
 * shows: the splash's three seconds start with the gate's first frame, so everything that frame
 * waited for would add to them.
 */
export function Root({ started }: RootProps) {
  const fontsSettled = useAppFonts();
  const [startupSettled, setStartupSettled] = useState(false);

  useEffect(() => {
    let live = true;
    void started.finally(() => {
      if (live) setStartupSettled(true);
    });
    return () => {
      live = false;
    };
  }, [started]);

  if (!startupSettled) return <BrandGradient style={styles.fill} />;
  return (
    <StoreProvider>
      <AuthWrapper app={MyApp} appReady={fontsSettled} />
    </StoreProvider>
  );
}

/**
 * The app behind the splash: its title, its one light theme and the navigation stack whose first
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

function loadAppPieces(): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const next = (index: number) => {
    const piece = APP_PIECES[index];
    if (piece === undefined) return;
    timer = setTimeout(() => {
      piece();
      next(index + 1);
    }, 0);
  };
  next(0);
  return () => clearTimeout(timer);
}

type AuthWrapperProps = {
  /**
   * What follows the splash when it holds its own navigation: the gate then shows it instead of
   * the login screen or the main layout, which its first page shows. Without it the gate shows
   * those two itself (inside a navigation that is already there).
   */
  readonly app?: ComponentType;
  /** False while what follows the splash still loads (the fonts): the splash stays till then. */
  readonly appReady?: boolean;
};

/**
 * The sign-in gate: the splash for at least three seconds and until the saved sign-in has been
 * restored, then the login screen or the main layout depending on the token. The child is swapped
 * in place, so a screen that stays chosen across a rebuild keeps its state (the login form keeps
 * its text while the store reports loading).
 */
export function AuthWrapper({ app: App, appReady = true }: AuthWrapperProps) {
  const authProvider = useAuthProvider();
  const [splashElapsed, setSplashElapsed] = useState(false);
  // One element for the whole run: the gate rebuilds on every notification of the sign-in store,
  // and the app below it has its own subscriptions.
  const app = useMemo(() => (App === undefined ? <SignedInSwitch /> : <App />), [App]);

  useEffect(() => {
    // Clearing the timer on unmount drops the late flag change of a gate that is gone.
    const _startTimer = () => setTimeout(() => setSplashElapsed(true), SPLASH_DURATION_MS);
    const timer = _startTimer();
    const stopLoading = loadAppPieces();
    return () => {
      clearTimeout(timer);
      stopLoading();
    };
  }, []);

  const choiceKnown = authProvider.isInitialized && appReady;
  const splashShown = !splashElapsed || !choiceKnown;
  if (App === undefined) return splashShown ? <SplashScreen /> : app;
  // The app is built under the splash as soon as it is known which screen follows, so the end of
  // the splash only uncovers it: hidden from touch and from screen readers until then.
  return (
    <View style={styles.fill}>
      {choiceKnown && (
        <View
          style={styles.fill}
          pointerEvents={splashShown ? 'none' : 'auto'}
          aria-hidden={splashShown}
          importantForAccessibility={splashShown ? 'no-hide-descendants' : 'auto'}
        >
          {app}
        </View>
      )}
      {splashShown && (
        <View style={StyleSheet.absoluteFill}>
          <SplashScreen />
        </View>
      )}
    </View>
  );
}

/** The login screen without a token, the main layout with one; swapped in place. */
function SignedInSwitch() {
  const authProvider = useAuthProvider();
  useSessionEnd();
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
          message: SESSION_EXPIRED_MESSAGE,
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
