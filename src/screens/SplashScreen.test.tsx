import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { SPLASH_ANIMATION_MS, SplashScreen } from '@/screens/SplashScreen';
import { AppColors, DarkColors, type ColorScheme } from '@/utils/appTheme';

import { fakePlatform } from '../../test/fakes/platform';
import { loadIconFonts } from '../../test/iconFonts';
import { renderWithProviders } from '../../test/renderWithProviders';

beforeAll(loadIconFonts);

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  // Restoring mocks also puts back Platform.OS, which one test replaces, so the next test sees the
  // original platform.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

type AnimatedStyle = { opacity?: number; transform?: { scale?: number }[] };

/**
 * Flattens the style, which may be an array, into one object, so a test can read opacity and scale
 * directly.
 */
function styleOf(testId: string): AnimatedStyle {
  return StyleSheet.flatten(screen.getByTestId(testId).props.style) as AnimatedStyle;
}

/**
 * Timer callbacks set state, so the clock moves inside act and the new render is done when this
 * returns.
 */
function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

describe('SplashScreen', () => {
  // Drawn on its own, as the gate draws it: before the app's shell and theme exist.
  it('shows the wordmark, the tagline and a spinner, and the logo once its entrance starts', () => {
    render(<SplashScreen />);
    // The first frame keeps the logo's place; it is put in as its entrance starts, unseen.
    expect(screen.queryByTestId('logo-image')).toBeNull();
    expect(styleOf('splash-logo')).toMatchObject({ width: 160, height: 160, opacity: 0 });
    advance(0);

    expect(screen.getByText('Korvane')).toBeOnTheScreen();
    expect(screen.getByText('EMP-POWERING EXCELLENCE')).toBeOnTheScreen();
    expect(screen.getByTestId('logo-image')).toBeOnTheScreen();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  });

  it('puts a school icon in place of a logo that cannot be loaded', async () => {
    renderWithProviders(<SplashScreen />);
    advance(0);

    // The image's own error event stands for a failed load; the logo must then give way to the
    // fallback icon.
    fireEvent(screen.getByTestId('logo-image'), 'error', { nativeEvent: { error: 'missing' } });

    expect(screen.queryByTestId('logo-image')).toBeNull();
    expect(await screen.findByTestId('logo-fallback')).toBeOnTheScreen();
  });

  // The web build drives the animation from script, where its frames can be sampled; the phone
  // hands the same animation to the native driver.
  it('grows and fades the logo in and fades the texts in over 1.5 s, easing in and out', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    render(<SplashScreen />);
    const sample = () => {
      const logo = styleOf('splash-logo');
      return {
        logoOpacity: logo.opacity,
        logoScale: logo.transform?.[0]?.scale,
        textOpacity: styleOf('splash-texts').opacity,
      };
    };

    const start = sample();
    advance(SPLASH_ANIMATION_MS / 4);
    const quarter = sample();
    advance(SPLASH_ANIMATION_MS / 4);
    const half = sample();
    advance(SPLASH_ANIMATION_MS / 2);
    const end = sample();

    expect(start).toEqual({ logoOpacity: 0, logoScale: 0, textOpacity: 0 });
    // Slow at first, then through the middle at half time; scale and texts move with the opacity.
    expect(quarter.logoOpacity).toBeGreaterThan(0);
    expect(quarter.logoOpacity).toBeLessThan(0.2);
    expect(half.logoOpacity).toBeCloseTo(0.5, 1);
    expect(half.logoScale).toBe(half.logoOpacity);
    expect(half.textOpacity).toBe(half.logoOpacity);
    expect(end).toEqual({ logoOpacity: 1, logoScale: 1, textOpacity: 1 });
  });
});

describe('SplashScreen’s look', () => {
  // Drawn before the student's choice is read, it starts in the phone's look, as the native
  // splash under it does; once the choice is known the gate hands it in.
  it.each<[ColorScheme, ColorScheme | undefined, typeof AppColors | typeof DarkColors]>([
    ['light', undefined, AppColors],
    ['dark', undefined, DarkColors],
    ['dark', 'light', AppColors],
    ['light', 'dark', DarkColors],
  ])(
    'on a %s phone with the choice %p, draws the gradient of that look',
    (phone, scheme, colors) => {
      fakePlatform.colorScheme.set(phone);
      render(<SplashScreen scheme={scheme} />);

      const [gradient] = screen.UNSAFE_root.findAll(
        (node) => typeof node.type !== 'string' && Array.isArray(node.props.colors),
      );
      expect(gradient?.props.colors).toEqual([colors.gradientStart, colors.gradientEnd]);
      expect(screen.getByText('Korvane')).toHaveStyle({ color: colors.onBrand });
    },
  );
});
