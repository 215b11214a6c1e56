import type { Locator, Page } from '@playwright/test';

import { expect, test } from './support/pageHealth';
import { cssRgb, shareOf } from './support/pixels';
import { projectColors, projectScheme } from './support/scheme';
import { signIn } from './support/signIn';
import { buttonNamed, tabBar, visibleText } from './support/locators';

/**
 * The colours that carry a meaning, as painted: paid is green and dues amber on the fee summary,
 * the payment steps' digits white on a circle of the accent's hue, and a read notification's
 * message flatter than an unread one's. The contrast audit proves each one reads; these prove
 * that reading was not bought by losing the role. Each compares with the palette of the look the
 * browser asks for, the one the app follows (the dark project runs them too).
 */

/** The element that holds a text's line: the chip or circle it is drawn on. */
const holderOf = (text: Locator): Locator => text.locator('..');

async function feeSummary(page: Page) {
  await signIn(page);
  await tabBar(page).getByRole('button', { name: 'My Courses', exact: true }).click();
  await buttonNamed(page, /Full Stack Web Development/).click();
  await expect(page.getByText('Course Portal', { exact: true })).toBeVisible();
  await page.getByRole('tab', { name: 'FEES' }).click();
  await expect(visibleText(page, 'INSTALLMENT SCHEDULE')).toBeVisible();
}

/** The amount on the same line as a label of the fee summary. */
const amountBeside = (page: Page, label: string): Locator =>
  visibleText(page, label)
    .locator('..')
    .getByText(/^₹\d+$/);

test.describe('colours that carry a role', () => {
  test('the fee summary shows what is paid in green and what is due in amber @dark', async ({
    page,
  }) => {
    const { colors } = projectColors();
    await feeSummary(page);

    const paid = holderOf(amountBeside(page, 'Amount Paid'));
    const due = holderOf(amountBeside(page, 'Remaining Dues'));
    // Most of each chip is its role's colour; neither is the other's.
    expect(await shareOf(paid, colors.success)).toBeGreaterThan(0.5);
    expect(await shareOf(paid, colors.pending)).toBe(0);
    expect(await shareOf(due, colors.pending)).toBeGreaterThan(0.5);
    expect(await shareOf(due, colors.success)).toBe(0);
  });

  test("the payment steps' digits are white on a circle of the accent's hue @dark", async ({
    page,
  }) => {
    const { colors } = projectColors();
    await signIn(page);
    await buttonNamed(page, /Total Dues$/).click();
    await buttonNamed(page, 'PROCEED TO PAYMENT').first().click();
    await expect(page.getByText('SCAN WITH ANY UPI APP')).toBeVisible();

    for (const digit of ['1', '2', '3']) {
      const circle = holderOf(visibleText(page, digit));
      expect(await shareOf(circle, colors.secondaryFill)).toBeGreaterThan(0.4);
      // The digit's edges blend into the fill, and on the dark look's deeper fill fewer of its
      // pixels stay near white: a thin "1" paints about 2 % of its circle there, 3 % and more
      // in light.
      expect(await shareOf(circle, colors.onBrand)).toBeGreaterThan(
        projectScheme() === 'dark' ? 0.015 : 0.03,
      );
      await expect(visibleText(page, digit)).toHaveCSS('color', cssRgb(colors.onBrand));
    }
  });

  test("a read notification's message is flatter than an unread one's @dark", async ({ page }) => {
    const { colors } = projectColors();
    await signIn(page);
    await buttonNamed(page, 'Notifications').click();
    await expect(visibleText(page, 'Mark all read')).toBeVisible();

    // The seed's first notification is read, the second is not. Flatter is nearer the page's
    // background: lighter in the light look, darker in the dark one.
    const read = visibleText(page, /^Your student portal is ready\./);
    const unread = visibleText(page, /^Your leave from 16 Feb to 17 Feb was rejected\./);
    const lightnessOf = (rgb: string) => {
      const channels = /^rgb\((\d+), (\d+), (\d+)\)$/.exec(rgb);
      expect(channels, rgb).not.toBeNull();
      return channels!.slice(1).reduce((sum, channel) => sum + Number(channel), 0);
    };
    const background = lightnessOf(cssRgb(colors.background));
    const distance = async (text: Locator) =>
      Math.abs(
        lightnessOf(await text.evaluate((element) => getComputedStyle(element).color)) - background,
      );
    expect(await distance(unread)).toBeGreaterThan((await distance(read)) + 30);
  });
});
