import {
  NavigationContainer,
  type InitialState,
  type LinkingOptions,
} from '@react-navigation/native';
import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { PaperProvider } from 'react-native-paper';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { PaperIcon } from '@/components/Icons';
import { MessengerProvider } from '@/components/Messenger';
import { styleThemeFor, StyleThemeContext } from '@/components/themedStyles';
import { phoneColorScheme, watchPhoneColorScheme } from '@/platform/colorScheme';
import { usePhoneLanguageTags } from '@/platform/phoneLanguages';
import { setWindowBackground } from '@/platform/windowBackground';
import { languageSetting, useLanguageSetting } from '@/providers/LanguageSetting';
import { useAuthProvider } from '@/providers/StoreProvider';
import { useThemeSetting } from '@/providers/ThemeSetting';
import type { RootStackParamList } from '@/navigation/types';
import { fontScriptOf, SCHEME_COLORS, type ColorScheme } from '@/utils/appTheme';
import { AppTheme } from '@/utils/uiKitTheme';

/** The kit's controls draw their icons the app's way: hidden from screen readers. */
const PAPER_SETTINGS = { icon: PaperIcon };

export type AppShellProps = {
  readonly children: ReactNode;
  /** The window's title: the browser tab's title on the web build. */
  readonly title?: string;
  /** Where navigation starts (tests open a page directly). */
  readonly initialNavigationState?: InitialState;
  /** The screen's insets before the first measurement; the window's own by default. */
  readonly safeAreaMetrics?: Metrics;
  /** The pages' addresses, on the web build. */
  readonly linking?: LinkingOptions<RootStackParamList>;
};

/**
 * Everything the screens rely on below the stores: safe areas, the theme, the messenger (above
 * the navigator, so its bars survive navigation) and the navigation container.
 */
export function AppShell({
  children,
  title,
  initialNavigationState,
  safeAreaMetrics,
  linking,
}: AppShellProps) {
  // Drawn again only when the sign-in changes (not at every change of the store): the messenger
  // then drops the bars of the sign-in that ended.
  const authProvider = useAuthProvider(false);
  const readSession = useCallback(() => authProvider.token, [authProvider]);
  useSyncExternalStore(
    useCallback((onChange: () => void) => authProvider.addListener(onChange), [authProvider]),
    readSession,
  );
  const language = useLanguageSetting().language;
  useFollowPhoneLanguages();
  const script = fontScriptOf(language);
  const scheme = useThemeSetting().scheme;
  const styleTheme = styleThemeFor(script, scheme);
  useWindowBackground(scheme);
  // Made again only when the script or the look changes: a new theme object redraws every
  // control of the kit.
  const themes = useMemo(
    () => ({
      kit: AppTheme.themeFor(script, scheme),
      navigation: AppTheme.navigationThemeFor(script, scheme),
    }),
    [script, scheme],
  );
  return (
    <SafeAreaProvider initialMetrics={safeAreaMetrics ?? initialWindowMetrics}>
      <StyleThemeContext.Provider value={styleTheme}>
        <PaperProvider theme={themes.kit} settings={PAPER_SETTINGS}>
          <MessengerProvider readSession={readSession}>
            <NavigationContainer
              theme={themes.navigation}
              initialState={initialNavigationState}
              linking={linking}
              documentTitle={title === undefined ? undefined : { formatter: () => title }}
            >
              {children}
            </NavigationContainer>
          </MessengerProvider>
        </PaperProvider>
      </StyleThemeContext.Provider>
    </SafeAreaProvider>
  );
}

/** A change of the phone's languages while the app runs is shown at once (when it is followed). */
function useFollowPhoneLanguages(): void {
  const tags = usePhoneLanguageTags().join(',');
  useEffect(() => {
    void languageSetting.phoneLanguagesChanged(tags.split(','));
  }, [tags]);
}

/**
 * The window behind the app keeps the app theme's day or night colour, which follows the phone,
 * unless the student's pick differs from the phone's look: then it takes the pick's background.
 * The kept colour is dropped once the pick and the phone agree again.
 */
function useWindowBackground(scheme: ColorScheme): void {
  const phoneScheme = useSyncExternalStore(watchPhoneColorScheme, phoneColorScheme);
  const color = scheme === phoneScheme ? null : SCHEME_COLORS[scheme].colors.background;
  const painted = useRef(false);
  useEffect(() => {
    if (color === null && !painted.current) return;
    setWindowBackground(color);
    painted.current = color !== null;
  }, [color]);
}
