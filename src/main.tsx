import { useCallback, useEffect, useMemo, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { SplashCoverContext } from '@/components/splashCover';
import { t } from '@/i18n/i18n';
import { loadAppFonts } from '@/platform/fonts';
import { initializeMessaging } from '@/platform/messaging';
import { StoreProvider, useAuthProvider } from '@/providers/StoreProvider';
import { useThemeSetting } from '@/providers/ThemeSetting';
import { SplashScreen, type SplashTexts } from '@/screens/SplashScreen';
import { NotificationService } from '@/services/NotificationService';
import { debugLog } from '@/utils/debugLog';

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
 * The registered root component: the sign-in gate at once, inside the two stores. The gate's
 * first frame is its splash, drawn from plain views before the UI kit, the theme and the
 * navigation are loaded: the splash's three seconds start with that frame, so everything it
 * waited for would add to them. The platform steps run meanwhile; the sign-in store is opened only
 * once they have settled, and the app behind the splash (with the fonts) loads while it shows.
 */
export function Root({ started }: RootProps) {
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

  return (
    <StoreProvider>
      <AuthWrapper loadApp={loadMyApp} platformReady={startupSettled} />
    </StoreProvider>
  );
}

/**
 * The app behind the splash, with the UI kit, the theme, the navigation, every screen and the
 * fonts, its pieces evaluated one a task: a module of its own, so that none of it is read before
 * the gate's first frame.
 */
async function loadMyApp(): Promise<ComponentType> {
  const [app] = await Promise.all([import('@/App'), loadAppFonts()]);
  await app.loadAppPieces();
  // The first screen is drawn in the student's language and look.
  await Promise.all([app.languageSetting.restore(), app.themeSetting.restore()]);
  return app.MyApp;
}

/** How long the gate waits before it tries again to load an app that failed to load. */
export const APP_LOAD_RETRY_MS = 2000;

type AuthWrapperProps = {
  /**
   * Loads what follows the splash: the app with its own navigation, or (inside a navigation that
   * is already there) the switch between the login screen and the main layout. It settles with
   * the translation layer loaded and the student's language shown: the splash's texts are asked
   * for then.
   */
  readonly loadApp: () => Promise<ComponentType>;
  /**
   * False while the platform steps (push messaging) still run: the sign-in store is not opened
   * before they have settled, and the splash stays.
   */
  readonly platformReady?: boolean;
};

/**
 * The sign-in gate: the splash for at least three seconds and until the saved sign-in has been
 * restored and the app behind it has loaded, then the login screen or the main layout depending
 * on the token. The splash's first frame comes first, with nothing else: the sign-in store is
 * opened and the app loaded in the tasks after it, while the splash shows. The app is built under
 * the splash as soon as it is known which screen follows, so the end of the splash only uncovers
 * it; a screen that stays chosen across a rebuild keeps its state (the login form keeps its text
 * while the store reports loading).
 */
export function AuthWrapper({ loadApp, platformReady = true }: AuthWrapperProps) {
  const [splashElapsed, setSplashElapsed] = useState(false);
  const [afterFirstFrame, setAfterFirstFrame] = useState(false);
  const [App, setApp] = useState<ComponentType | null>(null);
  // English until the app has loaded with the student's language, which the splash then speaks.
  const [splashTexts, setSplashTexts] = useState<SplashTexts | undefined>(undefined);
  const [choiceKnown, setChoiceKnown] = useState(false);
  const onChoiceKnown = useCallback(() => setChoiceKnown(true), []);
  // The phone's look until the saved choice has been read, as the native splash before it.
  const splashScheme = useThemeSetting().scheme;

  useEffect(() => {
    // Clearing the timers on unmount drops the late flag changes of a gate that is gone.
    const _startTimer = () => setTimeout(() => setSplashElapsed(true), SPLASH_DURATION_MS);
    const timer = _startTimer();
    const next = setTimeout(() => setAfterFirstFrame(true), 0);
    return () => {
      clearTimeout(timer);
      clearTimeout(next);
    };
  }, []);

  useEffect(() => {
    if (!afterFirstFrame) return;
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const attempt = () => {
      loadApp().then(
        (loaded) => {
          if (!live) return;
          setApp(() => loaded);
          setSplashTexts({
            tagline: t('account.splash.tagline'),
            loading: t('account.splash.loading'),
          });
        },
        (error: unknown) => {
          // On the web the app is a file of its own: a failed download is tried again, the
          // splash staying up meanwhile.
          debugLog(`The app could not be loaded: ${String(error)}`);
          if (live) retry = setTimeout(attempt, APP_LOAD_RETRY_MS);
        },
      );
    };
    attempt();
    return () => {
      live = false;
      clearTimeout(retry);
    };
  }, [afterFirstFrame, loadApp]);

  const splashShown = !splashElapsed || !choiceKnown;
  return (
    <View style={styles.fill}>
      {afterFirstFrame && platformReady && (
        <AppUnderSplash app={App} hidden={splashShown} onChoiceKnown={onChoiceKnown} />
      )}
      {splashShown && (
        <View style={StyleSheet.absoluteFill}>
          <SplashScreen texts={splashTexts} scheme={splashScheme} />
        </View>
      )}
    </View>
  );
}

type AppUnderSplashProps = {
  /** The app, once it has loaded. */
  readonly app: ComponentType | null;
  /** True while the splash covers it. */
  readonly hidden: boolean;
  /** Told once the saved sign-in has been read and the app has loaded. */
  readonly onChoiceKnown: () => void;
};

/**
 * The sign-in store's side of the gate: it opens the store (which restores the saved sign-in)
 * and builds the app as soon as it is known which screen follows, hidden from touch and from
 * screen readers while the splash covers it.
 */
function AppUnderSplash({ app: App, hidden, onChoiceKnown }: AppUnderSplashProps) {
  const authProvider = useAuthProvider();
  const choiceKnown = authProvider.isInitialized && App !== null;
  // One element for the whole run: this rebuilds on every notification of the sign-in store, and
  // the app below it has its own subscriptions.
  const app = useMemo(() => (App === null ? null : <App />), [App]);

  useEffect(() => {
    if (choiceKnown) onChoiceKnown();
  }, [choiceKnown, onChoiceKnown]);

  if (!choiceKnown) return null;
  return (
    <View
      style={styles.fill}
      pointerEvents={hidden ? 'none' : 'auto'}
      aria-hidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
    >
      <SplashCoverContext.Provider value={hidden}>{app}</SplashCoverContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
