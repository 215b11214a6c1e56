import type { TextStyle, ViewStyle } from 'react-native';

import type { DisplayLanguage } from '@/i18n/languages';

// The palette, the fonts' names and the shared styles: plain values the splash draws with before
// the UI kit has loaded, so nothing here may load the kit (its themes are in uiKitTheme).

/** The app's palette: screens take their colours from here instead of repeating hex values. */
export const AppColors = {
  /** Buttons, links, focused fields, prefix icons, the selected tab, start of the brand gradient. */
  primary: '#4361EE',
  /** End of the brand gradient (splash, login header, dashboard header). */
  gradientEnd: '#3F37C9',
  secondary: '#4CC9F0',
  /** The accent's hue, dark enough for white digits on it to read (the payment steps' circles). */
  secondaryFill: '#0D7DA0',
  /** Titles, headings, app-bar icons. */
  dark: '#2B2D42',
  /** Subtitles, field labels, unselected tabs. */
  muted: '#8D99AE',
  /**
   * Muted for small text on white, the screen background and a faint fill of itself: the same
   * hue darkened just enough to read at 4.5:1, where the lighter muted would not.
   */
  mutedText: '#5C6981',
  /** Muted text that must stand out from `mutedText`: an unread notification's message. */
  mutedTextStrong: '#485265',
  /** Screen background. */
  background: '#F8F9FD',
  /** Green snack bars; paid, approved, active or present states. */
  success: '#06D6A0',
  /** Red snack bars; failed, rejected or absent states. */
  error: '#EF233C',
  /** Amber badges and waiting states. */
  pending: '#FFB703',
  // Text variants: each role's hue, darkened (or, on the brand gradient, lightened) just enough
  // for small text to read at 4.5:1 on white, the screen background and a 10 % fill of itself.
  // The plain colours stay for fills, bars and dots, where they are not read as text.
  /** Primary as text on a faint primary fill (a chip, a tinted card). */
  primaryText: '#3757ED',
  /** Paid, approved, active or present, as text. */
  successText: '#037558',
  /** Failed, rejected or absent, as text. */
  errorText: '#CB0F26',
  /** Pending or waiting, as text. */
  pendingText: '#886100',
  /** A card already read: flatter than an unread one, its texts in muted text. */
  readSurface: '#F8F9FD',
  // Roles that white and black play today, named so that each can take its own dark value:
  // a card stays a card, a text on the brand gradient stays light.
  /** Cards, sheets, fields, dialogs and the tab bar. */
  surface: '#FFFFFF',
  /** Start of the brand gradient (splash, login, dashboard and profile headers). */
  gradientStart: '#4361EE',
  /** Texts and icons on the brand gradient, on the glass card and on the accent's circles. */
  onBrand: '#FFFFFF',
  /** Texts and icons on a filled primary button or badge. */
  onPrimary: '#FFFFFF',
  /** The glass card's fill and edge, drawn at low opacity over the gradient. */
  glass: '#FFFFFF',
  /** Dividers, card edges, field outlines and shadows, drawn at low opacity. */
  outline: '#000000',
  /** A notice set apart from the page by the opposite tone (the offline notice), and its text. */
  inverseSurface: '#2B2D42',
  onInverse: '#FFFFFF',
  /** White and black themselves, for what stays so in either theme (the UPI QR code's card). */
  white: '#FFFFFF',
  black: '#000000',
} as const;

/** A palette: every role of the light one, each given a `#RRGGBB` colour. */
export type Palette = { readonly [Role in keyof typeof AppColors]: string };

/**
 * The dark theme's palette. Surfaces are Material 3's dark tones of the brand's blue (not black,
 * so the raised cards still read as raised), texts light; each role keeps its light hue, made
 * lighter where it is read on the dark surfaces and darker where white is read on it.
 */
export const DarkColors: Palette = {
  primary: '#8FA3FF',
  gradientEnd: '#2E2896',
  secondary: '#4CC9F0',
  secondaryFill: '#0B6F8F',
  // The title colour keeps its light palette's key: here it is the light text.
  dark: '#E4E5F1',
  muted: '#8592A8',
  mutedText: '#A3AEC2',
  mutedTextStrong: '#BAC6DE',
  background: '#111318',
  success: '#06D6A0',
  error: '#FF4D63',
  pending: '#FFB703',
  primaryText: '#A5B3FF',
  successText: '#3FE0B3',
  errorText: '#FF8F9D',
  pendingText: '#FFC633',
  readSurface: '#15171D',
  surface: '#1D2027',
  gradientStart: '#2F4AC2',
  onBrand: '#FFFFFF',
  onPrimary: '#0A1A66',
  glass: '#FFFFFF',
  outline: '#FFFFFF',
  inverseSurface: '#E4E5F1',
  onInverse: '#1D2027',
  white: '#FFFFFF',
  black: '#000000',
};

/** Accents of the dashboard's four statistic cards. */
export const StatAccents = {
  enrolled: '#536DFE',
  attendance: '#00C853',
  activeLeaves: '#FFAB00',
  totalDues: '#FF1744',
} as const;

/** The accents of the four statistic cards in one look. */
export type StatAccentColors = { readonly [Card in keyof typeof StatAccents]: string };

/** The statistic cards' accents on the dark surfaces: the same hues, lighter. */
export const DarkStatAccents: StatAccentColors = {
  enrolled: '#8C9EFF',
  attendance: '#2EE27E',
  activeLeaves: '#FFBE33',
  totalDues: '#FF5C7C',
};

/** The two looks of the app. */
export type ColorScheme = 'light' | 'dark';

/** Each look's colours: the palette and the statistic cards' accents. */
export const SCHEME_COLORS: Readonly<
  Record<ColorScheme, { readonly colors: Palette; readonly accents: StatAccentColors }>
> = {
  light: { colors: AppColors, accents: StatAccents },
  dark: { colors: DarkColors, accents: DarkStatAccents },
};

/** A palette colour (`#RRGGBB`) at the given opacity, as an `rgba()` colour. */
export function withOpacity(hex: string, opacity: number): string {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (match === null) throw new Error(`Not a #RRGGBB colour: ${hex}`);
  const [r, g, b] = match.slice(1).map((part) => parseInt(part, 16));
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

/** WCAG relative luminance of a `#RRGGBB` colour. */
function luminance(hex: string): number {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (match === null) throw new Error(`Not a #RRGGBB colour: ${hex}`);
  const [r = 0, g = 0, b = 0] = match.slice(1).map((part) => {
    const channel = parseInt(part, 16) / 255;
    return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The WCAG contrast ratio of two `#RRGGBB` colours, from 1 to 21. */
export function contrastRatio(first: string, second: string): number {
  const [lighter, darker] = [luminance(first), luminance(second)].sort((a, b) => b - a) as [
    number,
    number,
  ];
  return (lighter + 0.05) / (darker + 0.05);
}

/** Normal-size text needs this much contrast with what lies behind it (WCAG AA). */
export const MIN_TEXT_CONTRAST = 4.5;

/** Large text (18 pt, or 14 pt bold), icons and spinners need this much (WCAG AA). */
export const MIN_LARGE_CONTRAST = 3;

/**
 * The text colour for a message on a coloured bar: white where it reads, else the palette's title
 * text, else black. The bars keep their colours (green for success, red for failure); white on
 * that green or that red is too faint for small text.
 */
export function readableTextOn(background: string, colors: Palette = AppColors): string {
  const candidates = [colors.white, colors.dark, colors.black];
  return (
    candidates.find((text) => contrastRatio(text, background) >= MIN_TEXT_CONTRAST) ?? colors.black
  );
}

/**
 * Paper's icon buttons are 40 × 40; every control needs a 48 × 48 touch target. The margin
 * gives back what the button gains, so nothing around it moves.
 */
export const iconButtonTarget = {
  width: 48,
  height: 48,
  borderRadius: 24,
  margin: 2,
} as const satisfies ViewStyle;

const POPPINS_FAMILIES = {
  400: 'Poppins_400Regular',
  500: 'Poppins_500Medium',
  600: 'Poppins_600SemiBold',
  700: 'Poppins_700Bold',
} as const;

export type PoppinsWeight = keyof typeof POPPINS_FAMILIES;

/** Poppins has no Tamil letters: Tamil texts are drawn in Noto Sans Tamil, in the same weights. */
const NOTO_SANS_TAMIL_FAMILIES = {
  400: 'NotoSansTamil_400Regular',
  500: 'NotoSansTamil_500Medium',
  600: 'NotoSansTamil_600SemiBold',
  700: 'NotoSansTamil_700Bold',
} as const satisfies Record<PoppinsWeight, string>;

/** The scripts the app's fonts are chosen for: Poppins covers Latin and Devanagari. */
export type FontScript = 'latin' | 'tamil';

/** The script whose fonts draw the texts of `language`. */
export function fontScriptOf(language: DisplayLanguage): FontScript {
  return language === 'ta' ? 'tamil' : 'latin';
}

/** The family of one weight for texts of `script`. */
export function appFont(script: FontScript, weight: PoppinsWeight = 400): string {
  return (script === 'tamil' ? NOTO_SANS_TAMIL_FAMILIES : POPPINS_FAMILIES)[weight];
}

/** The Tamil families, which the phone carries beside Poppins and the web loads when needed. */
export const TAMIL_FONT_FAMILIES: readonly string[] = Object.values(NOTO_SANS_TAMIL_FAMILIES);

/** The Latin script's families (Poppins, which has Devanagari too): every start draws in them. */
export const APP_FONT_FAMILIES: readonly string[] = Object.values(POPPINS_FAMILIES);

/**
 * The Poppins family of one weight. Each weight is registered as its own family, so the weight
 * travels in the family name; styles leave `fontWeight` at normal, otherwise the browser would
 * embolden an already bold face a second time.
 */
export function poppins(weight: PoppinsWeight = 400): string {
  return POPPINS_FAMILIES[weight];
}

/** A card's look in a palette: its surface and a faint edge. */
export function cardStyle(colors: Palette) {
  return {
    backgroundColor: colors.surface,
    elevation: 0,
    shadowOpacity: 0,
    borderRadius: 28,
    borderWidth: 1,
    borderColor: withOpacity(colors.outline, 0.03),
  } as const satisfies ViewStyle;
}

/**
 * The label and hint of a text field in the fonts of the language shown and a palette: `font`
 * and `colors` are the style theme's (`makeStyles(({ font, colors }) => …)`).
 */
export function inputTextStyles(font: (weight?: PoppinsWeight) => string, colors: Palette) {
  return {
    labelStyle: { fontFamily: font(500), color: colors.mutedText },
    hintStyle: { fontFamily: font(400), color: withOpacity(colors.outline, 0.55) },
  } as const satisfies { labelStyle: TextStyle; hintStyle: TextStyle };
}

/**
 * The text fields' shared look in a palette. Its label and hint fonts are the Latin script's
 * (their colours hold for every language); a field drawn in the language shown takes them from
 * `inputTextStyles(font, colors)`.
 */
export function inputStyles(colors: Palette) {
  return {
    backgroundColor: colors.surface,
    contentStyle: { paddingHorizontal: 24, paddingVertical: 20 },
    borderRadius: 20,
    outlineColor: withOpacity(colors.outline, 0.05),
    outlineWidth: 1,
    focusedOutlineColor: colors.primary,
    focusedOutlineWidth: 1.5,
    prefixIconColor: colors.primary,
    ...inputTextStyles(poppins, colors),
  } as const satisfies {
    backgroundColor: string;
    contentStyle: ViewStyle;
    borderRadius: number;
    outlineColor: string;
    outlineWidth: number;
    focusedOutlineColor: string;
    focusedOutlineWidth: number;
    prefixIconColor: string;
    labelStyle: TextStyle;
    hintStyle: TextStyle;
  };
}
