import type { Theme as NavigationTheme } from '@react-navigation/native';
import { MD3DarkTheme, MD3LightTheme, configureFonts, type MD3Theme } from 'react-native-paper';

import {
  AppColors,
  DarkColors,
  appFont,
  withOpacity,
  type ColorScheme,
  type FontScript,
  type Palette,
  type PoppinsWeight,
} from '@/utils/appTheme';

// The UI kit's and the navigation's themes, made from the app's palette and the fonts of a script.

/** A text variant of the theme; the listed variants also carry their colour. */
type AppTextVariant = MD3Theme['fonts']['bodyLarge'] & { color?: string };
type VariantName = Exclude<keyof MD3Theme['fonts'], 'default'>;

/** Material's own weight of each variant, kept when only the family changes to the app's. */
const VARIANT_WEIGHTS: Record<VariantName, PoppinsWeight> = {
  displayLarge: 400,
  displayMedium: 400,
  displaySmall: 400,
  headlineLarge: 400,
  headlineMedium: 400,
  headlineSmall: 400,
  titleLarge: 400,
  titleMedium: 500,
  titleSmall: 500,
  labelLarge: 500,
  labelMedium: 500,
  labelSmall: 500,
  bodyLarge: 400,
  bodyMedium: 400,
  bodySmall: 400,
};

/** The variants whose weight and colour are the app's own; the colour is a role of the palette. */
const VARIANT_CHANGES: Partial<
  Record<VariantName, { weight: PoppinsWeight; color: 'dark' | 'mutedText' }>
> = {
  displayLarge: { weight: 700, color: 'dark' },
  headlineMedium: { weight: 700, color: 'dark' },
  titleLarge: { weight: 600, color: 'dark' },
  bodyLarge: { weight: 400, color: 'dark' },
  bodyMedium: { weight: 400, color: 'mutedText' },
};

function fontVariants(script: FontScript, colors: Palette): Record<VariantName, AppTextVariant> {
  const variants = {} as Record<VariantName, AppTextVariant>;
  for (const name of Object.keys(VARIANT_WEIGHTS) as VariantName[]) {
    const change = VARIANT_CHANGES[name];
    variants[name] = {
      ...MD3LightTheme.fonts[name],
      fontFamily: appFont(script, change?.weight ?? VARIANT_WEIGHTS[name]),
      fontWeight: 'normal',
      ...(change === undefined ? {} : { color: colors[change.color] }),
    };
  }
  return variants;
}

/**
 * Roles of the Material 3 tonal-spot scheme generated from the primary seed #4361EE; primary,
 * secondary and surface are then replaced by the palette's own values.
 */
const SEED_SCHEME = {
  onPrimary: '#FFFFFF',
  primaryContainer: '#DEE1FF',
  onPrimaryContainer: '#394379',
  onSecondary: '#FFFFFF',
  secondaryContainer: '#DFE1F9',
  onSecondaryContainer: '#434659',
  tertiary: '#76546D',
  onTertiary: '#FFFFFF',
  tertiaryContainer: '#FFD7F2',
  onTertiaryContainer: '#5D3C55',
  error: '#BA1A1A',
  onError: '#FFFFFF',
  errorContainer: '#FFDAD6',
  onErrorContainer: '#93000A',
  onBackground: '#1B1B21',
  onSurface: '#1B1B21',
  surfaceVariant: '#E3E1EC',
  onSurfaceVariant: '#46464F',
  outline: '#767680',
  outlineVariant: '#C6C5D0',
  shadow: '#000000',
  scrim: '#000000',
  inverseSurface: '#303036',
  inverseOnSurface: '#F2F0F7',
  inversePrimary: '#BAC3FF',
  surfaceDisabled: withOpacity('#1B1B21', 0.12),
  onSurfaceDisabled: withOpacity('#1B1B21', 0.38),
  backdrop: withOpacity('#2F3038', 0.4),
} as const;

/** Raised surfaces (dialogs, sheets, menus) take the scheme's surface-container tones. */
const SEED_ELEVATION = {
  level0: 'transparent',
  level1: '#F5F2FA',
  level2: '#EFEDF4',
  level3: '#E9E7EF',
  level4: '#E9E7EF',
  level5: '#E3E1E9',
} as const;

/**
 * The dark tonal-spot roles of the same seed, with the palette's own texts and outline where the
 * app draws them; the snack bar's default stays the opposite tone of the page.
 */
function darkSeedScheme(colors: Palette) {
  return {
    onPrimary: colors.onPrimary,
    primaryContainer: '#394379',
    onPrimaryContainer: '#DEE1FF',
    onSecondary: '#003544',
    secondaryContainer: '#434659',
    onSecondaryContainer: '#DFE1F9',
    tertiary: '#E5BAD8',
    onTertiary: '#44263E',
    tertiaryContainer: '#5D3C55',
    onTertiaryContainer: '#FFD7F2',
    error: '#FFB4AB',
    onError: '#690005',
    errorContainer: '#93000A',
    onErrorContainer: '#FFDAD6',
    onBackground: colors.dark,
    onSurface: colors.dark,
    surfaceVariant: '#46464F',
    onSurfaceVariant: colors.mutedText,
    outline: withOpacity(colors.outline, 0.38),
    outlineVariant: withOpacity(colors.outline, 0.12),
    shadow: '#000000',
    scrim: '#000000',
    inverseSurface: colors.inverseSurface,
    inverseOnSurface: colors.onInverse,
    inversePrimary: AppColors.primary,
    surfaceDisabled: withOpacity(colors.dark, 0.12),
    onSurfaceDisabled: withOpacity(colors.dark, 0.38),
    backdrop: withOpacity('#000000', 0.5),
  } as const;
}

/** Raised surfaces in the dark: lighter tones of the card's surface, the higher the lighter. */
const DARK_ELEVATION = {
  level0: 'transparent',
  level1: '#1D2027',
  level2: '#21242C',
  level3: '#242731',
  level4: '#272A33',
  level5: '#2A2D36',
} as const;

function themeFonts(script: FontScript, colors: Palette): MD3Theme['fonts'] {
  return {
    ...configureFonts({ config: fontVariants(script, colors) }),
    // Text without a variant.
    default: {
      ...MD3LightTheme.fonts.default,
      fontFamily: appFont(script, 400),
      fontWeight: 'normal',
    },
  };
}

function buildLightTheme(script: FontScript): MD3Theme {
  return {
    ...MD3LightTheme,
    colors: {
      ...MD3LightTheme.colors,
      ...SEED_SCHEME,
      primary: AppColors.primary,
      secondary: AppColors.secondary,
      surface: AppColors.white,
      background: AppColors.background,
      elevation: { ...SEED_ELEVATION },
    },
    fonts: themeFonts(script, AppColors),
    animation: { ...MD3LightTheme.animation },
  };
}

function buildDarkTheme(script: FontScript): MD3Theme {
  const colors = DarkColors;
  return {
    ...MD3DarkTheme,
    colors: {
      ...MD3DarkTheme.colors,
      ...darkSeedScheme(colors),
      primary: colors.primary,
      secondary: colors.secondary,
      surface: colors.surface,
      background: colors.background,
      elevation: { ...DARK_ELEVATION },
    },
    fonts: themeFonts(script, colors),
    animation: { ...MD3DarkTheme.animation },
  };
}

function buildNavigationTheme(script: FontScript, scheme: ColorScheme): NavigationTheme {
  const colors = scheme === 'dark' ? DarkColors : AppColors;
  return {
    dark: scheme === 'dark',
    colors: {
      primary: colors.primary,
      background: colors.background,
      // App bars are transparent over the screen background.
      card: colors.background,
      text: colors.dark,
      border: withOpacity(colors.outline, 0.05),
      notification: colors.error,
    },
    fonts: {
      regular: { fontFamily: appFont(script, 400), fontWeight: 'normal' },
      medium: { fontFamily: appFont(script, 500), fontWeight: 'normal' },
      bold: { fontFamily: appFont(script, 600), fontWeight: 'normal' },
      heavy: { fontFamily: appFont(script, 700), fontWeight: 'normal' },
    },
  };
}

/**
 * The app's theme, in the fonts of a script: the Latin one (Poppins) unless given another, as
 * the app shell does for the language shown. Each read builds a new object, so no caller can
 * alter another's.
 */
export class AppTheme {
  static get lightTheme(): MD3Theme {
    return buildLightTheme('latin');
  }

  /** The navigator's theme, matching `lightTheme`. */
  static get navigationTheme(): NavigationTheme {
    return buildNavigationTheme('latin', 'light');
  }

  static lightThemeFor(script: FontScript): MD3Theme {
    return buildLightTheme(script);
  }

  /** The kit's theme of one look, in the fonts of a script. */
  static themeFor(script: FontScript, scheme: ColorScheme): MD3Theme {
    return scheme === 'dark' ? buildDarkTheme(script) : buildLightTheme(script);
  }

  static navigationThemeFor(script: FontScript, scheme: ColorScheme = 'light'): NavigationTheme {
    return buildNavigationTheme(script, scheme);
  }
}
