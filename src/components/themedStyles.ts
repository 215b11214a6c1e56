import { createContext, useContext } from 'react';
import { StyleSheet } from 'react-native';

import {
  appFont,
  SCHEME_COLORS,
  type ColorScheme,
  type FontScript,
  type Palette,
  type PoppinsWeight,
  type StatAccentColors,
} from '@/utils/appTheme';

/** What a style sheet may depend on: the fonts of the language shown, and the look's palette. */
export type StyleTheme = {
  readonly script: FontScript;
  /** The family of one weight for the texts of the language shown. */
  readonly font: (weight?: PoppinsWeight) => string;
  /** The look shown: the phone's, or the one the student picked. */
  readonly scheme: ColorScheme;
  readonly colors: Palette;
  /** The dashboard's statistic cards' accents in that look. */
  readonly accents: StatAccentColors;
};

function styleTheme(script: FontScript, scheme: ColorScheme): StyleTheme {
  const { colors, accents } = SCHEME_COLORS[scheme];
  return { script, font: (weight) => appFont(script, weight), scheme, colors, accents };
}

function themesOf(scheme: ColorScheme): Readonly<Record<FontScript, StyleTheme>> {
  return { latin: styleTheme('latin', scheme), tamil: styleTheme('tamil', scheme) };
}

// One theme object per script and look, so style sheets made from it are made once each.
const THEMES: Readonly<Record<ColorScheme, Readonly<Record<FontScript, StyleTheme>>>> = {
  light: themesOf('light'),
  dark: themesOf('dark'),
};

/** The theme of one script in one look; the same object at every call. */
export function styleThemeFor(script: FontScript, scheme: ColorScheme): StyleTheme {
  return THEMES[scheme][script];
}

/** The light look's theme per script (the app is light until the dark look is drawn). */
export const STYLE_THEMES: Readonly<Record<FontScript, StyleTheme>> = THEMES.light;

export const StyleThemeContext = createContext<StyleTheme>(STYLE_THEMES.latin);

export function useStyleTheme(): StyleTheme {
  return useContext(StyleThemeContext);
}

/**
 * A style sheet that follows the theme: `makeStyles` takes the sheet as a function of the theme
 * and gives the hook a component calls for it. Each theme's sheet is made once and shared.
 */
export function makeStyles<T extends StyleSheet.NamedStyles<T>>(
  sheet: (theme: StyleTheme) => T,
): () => T {
  const made = new Map<StyleTheme, T>();
  return function useStyles(): T {
    const theme = useContext(StyleThemeContext);
    let styles = made.get(theme);
    if (styles === undefined) {
      styles = StyleSheet.create(sheet(theme));
      made.set(theme, styles);
    }
    return styles;
  };
}
