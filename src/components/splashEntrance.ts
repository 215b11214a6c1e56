import { Animated, Easing, Platform } from 'react-native';

// The animation library is large (it brings the animated lists with it): the splash loads this
// module only after its first frame, so that frame does not wait for it.

/** The view that follows the entrance's progress. */
export const AnimatedView = Animated.View;

export type SplashEntrance = {
  /** Runs from 0 to 1: the logo's opacity and scale, and the texts' opacity. */
  readonly progress: Animated.Value;
  readonly stop: () => void;
};

/** Starts the splash's entrance: from 0 to 1 over `durationMs`, easing in and out. */
export function startSplashEntrance(durationMs: number): SplashEntrance {
  const progress = new Animated.Value(0);
  const animation = Animated.timing(progress, {
    toValue: 1,
    duration: durationMs,
    // The standard ease-in-out curve: slow start, quick middle, slow end.
    easing: Easing.bezier(0.42, 0, 0.58, 1),
    // The phone hands it to the native driver; the web build drives it from script.
    useNativeDriver: Platform.OS !== 'web',
  });
  animation.start();
  return { progress, stop: () => animation.stop() };
}
