import type { Locator, Page } from '@playwright/test';
import { PNG } from 'pngjs';

import { AppColors } from '../src/utils/appTheme';

import { expect, test } from './support/pageHealth';
import { signIn } from './support/signIn';
import { buttonNamed, tabBar, visibleText } from './support/locators';

/**
 * The colours that carry a meaning, as painted: paid is green and dues amber on the fee summary,
 * the payment steps' digits white on a circle of the accent's hue, and a read notification's
 * message lighter than an unread one's. The contrast audit proves each one reads; these prove
 * that reading was not bought by losing the role.
 */

type Rgb = readonly [number, number, number];

function rgbOf(hex: string): Rgb {
  return [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)) as unknown as Rgb;
}

/** The share of an element's painted pixels within a small distance of a colour. */
async function shareOf(element: Locator, hex: string): Promise<number> {
  const png = PNG.sync.read(await element.screenshot({ animations: 'disabled' }));
  const [r, g, b] = rgbOf(hex);
  let near = 0;
  for (let at = 0; at < png.data.length; at += 4) {
    const distance =
      Math.abs((png.data[at] ?? 0) - r) +
      Math.abs((png.data[at + 1] ?? 0) - g) +
      Math.abs((png.data[at + 2] ?? 0) - b);
    if (distance <= 12) near += 1;
  }
  return near / (png.data.length / 4);
}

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
  test('the fee summary shows what is paid in green and what is due in amber', async ({ page }) => {
    await feeSummary(page);

    const paid = holderOf(amountBeside(page, 'Amount Paid'));
    const due = holderOf(amountBeside(page, 'Remaining Dues'));
    // Most of each chip is its role's colour; neither is the other's.
    expect(await shareOf(paid, AppColors.success)).toBeGreaterThan(0.5);
    expect(await shareOf(paid, AppColors.pending)).toBe(0);
    expect(await shareOf(due, AppColors.pending)).toBeGreaterThan(0.5);
    expect(await shareOf(due, AppColors.success)).toBe(0);
  });

  test("the payment steps' digits are white on a circle of the accent's hue", async ({ page }) => {
    await signIn(page);
    await buttonNamed(page, /Total Dues$/).click();
    await buttonNamed(page, 'PROCEED TO PAYMENT').first().click();
    await expect(page.getByText('SCAN WITH ANY UPI APP')).toBeVisible();

    for (const digit of ['1', '2', '3']) {
      const circle = holderOf(visibleText(page, digit));
      expect(await shareOf(circle, AppColors.secondaryFill)).toBeGreaterThan(0.4);
      expect(await shareOf(circle, AppColors.white)).toBeGreaterThan(0.03);
      await expect(visibleText(page, digit)).toHaveCSS('color', 'rgb(255, 255, 255)');
    }
  });

  test("a read notification's message is lighter than an unread one's", async ({ page }) => {
    await signIn(page);
    await buttonNamed(page, 'Notifications').click();
    await expect(visibleText(page, 'Mark all read')).toBeVisible();

    // The seed's first notification is read, the second is not.
    const read = visibleText(page, /^Your student portal is ready\./);
    const unread = visibleText(page, /^Your leave from 16 Feb to 17 Feb was rejected\./);
    const lightness = async (text: Locator) => {
      const color = await text.evaluate((element) => getComputedStyle(element).color);
      const channels = /^rgb\((\d+), (\d+), (\d+)\)$/.exec(color);
      expect(channels, color).not.toBeNull();
      return channels!.slice(1).reduce((sum, channel) => sum + Number(channel), 0);
    };
    expect(await lightness(read)).toBeGreaterThan((await lightness(unread)) + 30);
  });
});
