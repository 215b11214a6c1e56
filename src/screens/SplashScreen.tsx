import { useEffect, useState } from 'react';
import { ActivityIndicator, StatusBar, StyleSheet, Text, View } from 'react-native';

import { AppLogo } from '@/components/AppLogo';
import { BrandGradient } from '@/components/BrandGradient';
import {
  AnimatedView,
  startSplashEntrance,
  type SplashEntrance,
} from '@/components/splashEntrance';
import { StyleThemeContext, styleThemeFor } from '@/components/themedStyles';
import { account } from '@/i18n/catalogue/en/account';
import { phoneColorScheme } from '@/platform/colorScheme';
import { poppins, withOpacity, type ColorScheme } from '@/utils/appTheme';

export const SPLASH_ANIMATION_MS = 1500;

const LOGO_HEIGHT = 160;

const BRAND = 'Korvane';

/**
 * The splash's texts in the student's language. The splash draws before the translation layer
 * has loaded, so the sign-in gate hands them in once the app and its language are ready; until
 * then they are the English catalogue's own.
 */
export type SplashTexts = { readonly tagline: string; readonly loading: string };

type SplashScreenProps = {
  readonly texts?: SplashTexts;
  /**
   * The look to draw in, once the student's choice is known; until then the phone's, as the
   * native splash before it was.
   */
  readonly scheme?: ColorScheme;
};

/**
 * What the student sees while the app starts, drawn from plain views only (the gradient, the
 * logo, texts and the platform's spinner), so that it can show before the UI kit, the theme and
 * the navigation have loaded: the logo grows in, the wordmark and tagline fade
 * in, and a spinner turns until the sign-in gate puts the next screen in its place.
 *
 * The first frame shows the logo and the texts as the animation starts them, unseen, from plain
 * views: the animation library is loaded only once that frame is up, and then runs from there.
 */
export function SplashScreen({ texts = account.splash, scheme }: SplashScreenProps) {
  // Drawn before the shell provides the theme: the splash gives its own to the gradient and logo.
  const theme = styleThemeFor('latin', scheme ?? phoneColorScheme());
  const { colors } = theme;
  const [_animation, setAnimation] = useState<SplashEntrance['progress'] | null>(null);

  useEffect(() => {
    let entrance: SplashEntrance | undefined;
    // A task of its own: the gate's first frame does not wait for the animation library.
    const timer = setTimeout(() => {
      entrance = startSplashEntrance(SPLASH_ANIMATION_MS);
      setAnimation(entrance.progress);
    }, 0);
    return () => {
      clearTimeout(timer);
      entrance?.stop();
    };
  }, []);

  const words = [
    // The brand's wordmark, the same in every language.
    <Text key="wordmark" style={[styles.wordmark, { color: colors.onBrand }]}>
      {BRAND}
    </Text>,
    <Text key="tagline" style={[styles.tagline, { color: withOpacity(colors.onBrand, 0.7) }]}>
      {texts.tagline}
    </Text>,
  ];

  return (
    <StyleThemeContext.Provider value={theme}>
      <BrandGradient style={styles.page}>
        <StatusBar barStyle="light-content" />
        <View style={styles.content}>
          {_animation === null ? (
            // Until then plain views at the animation's start, the logo's place kept: the logo
            // (which keeps whether its image failed) is put in once, into the animated view.
            <>
              <View testID="splash-logo" style={styles.logoAtStart} />
              <View testID="splash-texts" style={[styles.texts, styles.textsAtStart]}>
                {words}
              </View>
            </>
          ) : (
            <>
              <AnimatedView
                testID="splash-logo"
                style={{ opacity: _animation, transform: [{ scale: _animation }] }}
              >
                <AppLogo height={LOGO_HEIGHT} fallbackSize={120} />
              </AnimatedView>
              <AnimatedView testID="splash-texts" style={[styles.texts, { opacity: _animation }]}>
                {words}
              </AnimatedView>
            </>
          )}
          {/* The platform's own spinner: the splash is drawn before the UI kit has loaded. */}
          <ActivityIndicator
            accessibilityLabel={texts.loading}
            size={30}
            color={colors.onBrand}
            style={styles.spinner}
          />
        </View>
      </BrandGradient>
    </StyleThemeContext.Provider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // The packaged logo is square.
  logoAtStart: { width: LOGO_HEIGHT, height: LOGO_HEIGHT, opacity: 0, transform: [{ scale: 0 }] },
  texts: { marginTop: 32, alignItems: 'center' },
  textsAtStart: { opacity: 0 },
  wordmark: {
    fontFamily: poppins(700),
    fontSize: 36,
    letterSpacing: 1.5,
  },
  tagline: {
    marginTop: 8,
    fontFamily: poppins(500),
    fontSize: 14,
    letterSpacing: 5,
  },
  spinner: { marginTop: 80 },
});
