import { createContext, useContext } from 'react';
import { StyleSheet } from 'react-native';

import { AppColors, appFont, type FontScript, type PoppinsWeight } from '@/utils/appTheme';

/** What a style sheet may depend on: the fonts of the language shown, and the palette. */
export type StyleTheme = {
  readonly script: FontScript;
  /** The family of one weight for the texts of the language shown. */
  readonly font: (weight?: PoppinsWeight) => string;
  readonly colors: typeof AppColors;
};

function styleTheme(script: FontScript): StyleTheme {
  return { script, font: (weight) => appFont(script, weight), colors: AppColors };
}

/** One theme object per script, so style sheets made from it are made once each. */
export const STYLE_THEMES: Readonly<Record<FontScript, StyleTheme>> = {
  latin: styleTheme('latin'),
  tamil: styleTheme('tamil'),
};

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
