import type { Theme as NavigationTheme } from '@react-navigation/native';
import { MD3LightTheme, configureFonts, type MD3Theme } from 'react-native-paper';

import {
  AppColors,
  appFont,
  withOpacity,
  type FontScript,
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

const VARIANT_CHANGES: Partial<Record<VariantName, { weight: PoppinsWeight; color: string }>> = {
  displayLarge: { weight: 700, color: AppColors.dark },
  headlineMedium: { weight: 700, color: AppColors.dark },
  titleLarge: { weight: 600, color: AppColors.dark },
  bodyLarge: { weight: 400, color: AppColors.dark },
  bodyMedium: { weight: 400, color: AppColors.mutedText },
};

function fontVariants(script: FontScript): Record<VariantName, AppTextVariant> {
  const variants = {} as Record<VariantName, AppTextVariant>;
  for (const name of Object.keys(VARIANT_WEIGHTS) as VariantName[]) {
    const change = VARIANT_CHANGES[name];
    variants[name] = {
      ...MD3LightTheme.fonts[name],
      fontFamily: appFont(script, change?.weight ?? VARIANT_WEIGHTS[name]),
      fontWeight: 'normal',
      ...(change === undefined ? {} : { color: change.color }),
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
    fonts: {
      ...configureFonts({ config: fontVariants(script) }),
      // Text without a variant.
      default: {
        ...MD3LightTheme.fonts.default,
        fontFamily: appFont(script, 400),
        fontWeight: 'normal',
      },
    },
    animation: { ...MD3LightTheme.animation },
  };
}

function buildNavigationTheme(script: FontScript): NavigationTheme {
  return {
    dark: false,
    colors: {
      primary: AppColors.primary,
      background: AppColors.background,
      // App bars are transparent over the screen background.
      card: AppColors.background,
      text: AppColors.dark,
      border: withOpacity(AppColors.black, 0.05),
      notification: AppColors.error,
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
    return buildNavigationTheme('latin');
  }

  static lightThemeFor(script: FontScript): MD3Theme {
    return buildLightTheme(script);
  }

  static navigationThemeFor(script: FontScript): NavigationTheme {
    return buildNavigationTheme(script);
  }
}
