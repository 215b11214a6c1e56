import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Platform,
  StatusBar,
  StyleSheet,
  View,
} from 'react-native';

import { AppLogo } from '@/components/AppLogo';
import { BrandGradient } from '@/components/BrandGradient';
import { AppColors, poppins, withOpacity } from '@/utils/appTheme';

export const SPLASH_ANIMATION_MS = 1500;

/** The standard ease-in-out curve: slow start, quick middle, slow end. */
const EASE_IN_OUT = Easing.bezier(0.42, 0, 0.58, 1);

/**
 * What the student sees while the app starts, drawn from plain views only (the gradient, the
 * logo, texts and the platform's spinner), so that it can show before the UI kit, the theme and
 * the navigation have loaded: the logo grows in, the wordmark and tagline fade
 * in, and a spinner turns until the sign-in gate puts the next screen in its place.
 */
export function SplashScreen() {
  const [_animation] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const _controller = Animated.timing(_animation, {
      toValue: 1,
      duration: SPLASH_ANIMATION_MS,
      easing: EASE_IN_OUT,
      useNativeDriver: Platform.OS !== 'web',
    });
    _controller.start();
    return () => _controller.stop();
  }, [_animation]);

  return (
    <BrandGradient style={styles.page}>
      <StatusBar barStyle="light-content" />
      <View style={styles.content}>
        <Animated.View
          testID="splash-logo"
          style={{ opacity: _animation, transform: [{ scale: _animation }] }}
        >
          <AppLogo height={160} fallbackSize={120} />
        </Animated.View>
        <Animated.View testID="splash-texts" style={[styles.texts, { opacity: _animation }]}>
          <Animated.Text style={styles.wordmark}>Korvane</Animated.Text>
          <Animated.Text style={styles.tagline}>EMP-POWERING EXCELLENCE</Animated.Text>
        </Animated.View>
        {/* The platform's own spinner: the splash is drawn before the UI kit has loaded. */}
        <ActivityIndicator
          accessibilityLabel="Loading"
          size={30}
          color={AppColors.white}
          style={styles.spinner}
        />
      </View>
    </BrandGradient>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  texts: { marginTop: 32, alignItems: 'center' },
  wordmark: {
    fontFamily: poppins(700),
    fontSize: 36,
    color: AppColors.white,
    letterSpacing: 1.5,
  },
  tagline: {
    marginTop: 8,
    fontFamily: poppins(500),
    fontSize: 14,
    color: withOpacity(AppColors.white, 0.7),
    letterSpacing: 5,
  },
  spinner: { marginTop: 80 },
});
