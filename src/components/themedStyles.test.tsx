/*
 * Checks that there is one theme object per script and look, and that a sheet built from a theme
 * is made once and then reused. The hook is rendered under a context provider whose theme can be
 * swapped while it stays mounted, so the tests can compare sheets by identity across a switch of
 * look.
 */
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import {
  makeStyles,
  STYLE_THEMES,
  StyleThemeContext,
  styleThemeFor,
  type StyleTheme,
} from '@/components/themedStyles';
import { AppColors, DarkColors, DarkStatAccents, StatAccents } from '@/utils/appTheme';

/**
 * Made once for the module, because each `makeStyles` call starts its own empty cache of sheets.
 */
const useCardStyles = makeStyles(({ colors, font }) => ({
  card: { backgroundColor: colors.surface },
  title: { color: colors.dark, fontFamily: font(700) },
}));

function renderIn(theme: StyleTheme) {
  // The wrapper reads this variable at each render, so `switchTo` must assign it before it
  // rerenders.
  let current = theme;
  const wrapper = ({ children }: { children: ReactNode }) => (
    <StyleThemeContext.Provider value={current}>{children}</StyleThemeContext.Provider>
  );
  const rendered = renderHook(() => useCardStyles(), { wrapper });
  return {
    ...rendered,
    switchTo(next: StyleTheme) {
      current = next;
      // The hook takes no props, so there are none to pass.
      rendered.rerender(undefined);
    },
  };
}

describe('style themes', () => {
  it.each([
    ['latin', 'light', AppColors, StatAccents, 'Poppins_700Bold'],
    ['latin', 'dark', DarkColors, DarkStatAccents, 'Poppins_700Bold'],
    ['tamil', 'light', AppColors, StatAccents, 'NotoSansTamil_700Bold'],
    ['tamil', 'dark', DarkColors, DarkStatAccents, 'NotoSansTamil_700Bold'],
  ] as const)('of %s texts in the %s look', (script, scheme, colors, accents, bold) => {
    const theme = styleThemeFor(script, scheme);
    expect(theme).toMatchObject({ script, scheme, colors, accents });
    // Bold must resolve to the script's own family, whichever look is shown.
    expect(theme.font(700)).toBe(bold);
    // The same object at each call, so each sheet is made once per script and look.
    expect(styleThemeFor(script, scheme)).toBe(theme);
  });

  it('keeps the light themes per script under their old name', () => {
    expect(STYLE_THEMES.latin).toBe(styleThemeFor('latin', 'light'));
    expect(STYLE_THEMES.tamil).toBe(styleThemeFor('tamil', 'light'));
  });

  it("gives a sheet the look's colours, and each look's sheet again when the look comes back", () => {
    const { result, switchTo } = renderIn(styleThemeFor('latin', 'light'));
    const light = result.current;
    expect(light.card.backgroundColor).toBe(AppColors.surface);

    switchTo(styleThemeFor('latin', 'dark'));
    expect(result.current.card.backgroundColor).toBe(DarkColors.surface);
    expect(result.current.title.color).toBe(DarkColors.dark);

    switchTo(styleThemeFor('latin', 'light'));
    // `toBe` asks for the very same sheet: going light, dark, light must find the first one in the
    // cache, not build an equal copy.
    expect(result.current).toBe(light);
  });
});
