import { test, type Page } from '@playwright/test';

import { SCHEME_COLORS, type ColorScheme } from '../../src/utils/appTheme';

import { shareOf } from './pixels';

/** The look the running test's browser asks for (its project's `colorScheme`; light unless set). */
export function projectScheme(): ColorScheme {
  return test.info().project.use.colorScheme === 'dark' ? 'dark' : 'light';
}

/** The palette the app paints with when it follows the running test's browser. */
export function projectColors(): (typeof SCHEME_COLORS)[ColorScheme] {
  return SCHEME_COLORS[projectScheme()];
}

/**
 * The share of the window painted in a look's two planes, the page and its cards: most of a
 * screen in the look it is drawn in, next to none in the other.
 */
export function shareOfLook(page: Page, scheme: ColorScheme): Promise<number> {
  const { colors } = SCHEME_COLORS[scheme];
  return shareOf(page, colors.background, colors.surface);
}
