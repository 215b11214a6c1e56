import { test } from '@playwright/test';

import { SCHEME_COLORS, type ColorScheme } from '../../src/utils/appTheme';

/** The look the running test's browser asks for (its project's `colorScheme`; light unless set). */
export function projectScheme(): ColorScheme {
  return test.info().project.use.colorScheme === 'dark' ? 'dark' : 'light';
}

/** The palette the app paints with when it follows the running test's browser. */
export function projectColors(): (typeof SCHEME_COLORS)[ColorScheme] {
  return SCHEME_COLORS[projectScheme()];
}
