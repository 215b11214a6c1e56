import type { Locator, Page } from '@playwright/test';

// Pages pushed on the stack leave the pages below them in the document, so texts, fields and
// buttons are looked for among the visible ones.

/** The floating tab bar, which only the main layout has. */
export const tabBar = (page: Page): Locator => page.getByTestId('tab-bar');

/** Opens one of the four tabs by its label. */
export const openTab = (page: Page, name: string): Promise<void> =>
  tabBar(page).getByRole('button', { name, exact: true }).click();

/** A text shown on the page on top: a whole text exactly, or what a pattern matches. */
export const visibleText = (page: Page, text: string | RegExp): Locator =>
  page.getByText(text, typeof text === 'string' ? { exact: true } : {}).filter({ visible: true });

/** A text field of the page on top, by its label (the login screen has fields of the same names). */
export const field = (page: Page, label: string): Locator =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });

/** A button of the page on top by a part of its name: names of buttons with an icon include the icon's glyph. */
export const button = (page: Page, name: string | RegExp): Locator =>
  page.getByRole('button', { name }).filter({ visible: true });

/** A button of the page on top by its whole name (a pattern still matches a part). */
export const buttonNamed = (page: Page, name: string | RegExp): Locator =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });

/** The one snack bar on screen. */
export const snackBar = (page: Page): Locator => page.getByTestId('snack-bar');

/** A statistics card of the dashboard, named by its label after its figure. */
export const statCard = (page: Page, label: string): Locator =>
  page.getByRole('button', { name: new RegExp(`${label}$`) });
