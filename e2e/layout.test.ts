import type { Locator, Page } from '@playwright/test';

import type { en } from '../src/i18n/catalogue/en';

import { expect, test } from './fixtures';
import { measureContrast, MIN_TEXT_CONTRAST } from './support/contrast';
import { emulateFontScale, phoneFontScale } from './support/fontScale';
import { signIn } from './support/signIn';
import { inLanguage as say, inLanguagePattern, projectTexts } from './support/texts';

/** A control of the page on top: the pages below it stay in the document, hidden. */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });

const tabBar = (page: Page) => page.getByTestId('tab-bar');

/** The box of a text's own glyphs, not of the element around it (which may span the bar). */
async function textBox(page: Page, text: string) {
  const box = await page.evaluate((wanted) => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      if (node.textContent?.trim() !== wanted) continue;
      // A title cut short with an ellipsis shows its element's box, not its whole text's.
      const holder = node.parentElement;
      const cut = holder !== null && holder.scrollWidth > holder.clientWidth;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rect = cut ? holder.getBoundingClientRect() : range.getBoundingClientRect();
      if (rect.width > 0 && rect.height > 0) {
        return { x: rect.x, y: rect.y, width: rect.width, height: rect.height };
      }
    }
    return null;
  }, text);
  if (box === null) throw new Error(`${JSON.stringify(text)} is not on the screen`);
  return box;
}

/**
 * Playwright gives null for an element that is not visible; throwing here spares each caller the
 * check.
 */
async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('The element is not laid out.');
  return box;
}

// The helpers and tables name texts by their English words; the tests look for them in the
// language of their project (e2e/support/texts.ts).

type TabKey = keyof typeof en.portal.tabs;

/** Opens a tab by its label's key (`portal.tabs`). */
async function openTab(page: Page, key: TabKey, shows: string) {
  await signIn(page, undefined, { skipSplash: true });
  await tabBar(page)
    .getByRole('button', { name: projectTexts().portal.tabs[key], exact: true })
    .click();
  await expect(page.getByText(say(shows), { exact: true }).filter({ visible: true })).toBeVisible();
}

/** Opens a page from a control of the dashboard, named whole or by the end of its name. */
async function fromDashboard(page: Page, control: string, shows: string, { ending = false } = {}) {
  await signIn(page, undefined, { skipSplash: true });
  await button(page, ending ? inLanguagePattern(control, { end: true }) : say(control)).click();
  await expect(page.getByText(say(shows), { exact: true }).filter({ visible: true })).toBeVisible();
}

test.describe('centred titles', () => {
  // Pages whose bars hold a back arrow, an action or both: the title must not drift towards the
  // side with less in it.
  const PAGES: readonly { title: string; reach: (page: Page) => Promise<void> }[] = [
    {
      title: 'Notifications',
      reach: (page) => fromDashboard(page, 'Notifications', 'Notifications'),
    },
    {
      title: 'Fee Management',
      reach: (page) => fromDashboard(page, 'Total Dues', 'Fee Management', { ending: true }),
    },
    {
      title: 'Attendance Report',
      reach: (page) => fromDashboard(page, 'Attendance', 'Attendance Report', { ending: true }),
    },
    {
      title: 'My Active Courses',
      reach: (page) => openTab(page, 'courses', 'My Active Courses'),
    },
    { title: 'Leave Applications', reach: (page) => openTab(page, 'leaves', 'Leave Applications') },
    { title: 'My Profile', reach: (page) => openTab(page, 'profile', 'My Profile') },
  ];
  for (const { title, reach } of PAGES) {
    test(`"${title}" is centred across the screen @languages`, async ({ page }) => {
      await reach(page);
      const box = await textBox(page, say(title));
      const width = page.viewportSize()?.width ?? 0;
      expect(Math.abs(box.x + box.width / 2 - width / 2)).toBeLessThanOrEqual(1);
    });
  }
});

test('"Mark all read" keeps 16 px from the edge of the screen @languages', async ({ page }) => {
  await fromDashboard(page, 'Notifications', 'Notifications');
  const box = await boxOf(button(page, say('Mark all read')));
  const width = page.viewportSize()?.width ?? 0;
  expect(width - (box.x + box.width)).toBeGreaterThanOrEqual(16);
});

test('a snack bar shown over the tabs sits above the floating tab bar @languages', async ({
  page,
}) => {
  await openTab(page, 'profile', 'My Profile');
  await button(page, say('Edit Profile')).click();
  await button(page, say('UPDATE PROFILE')).click();
  const snackBar = page.getByTestId('snack-bar');
  await expect(snackBar.getByText(say('Profile updated successfully!'))).toBeVisible();
  await expect(tabBar(page)).toBeVisible();
  const bar = await boxOf(snackBar);
  const tabs = await boxOf(tabBar(page));
  expect(bar.y + bar.height).toBeLessThanOrEqual(tabs.y);
});

test('the leaves list ends with room for the "Apply New Leave" button @languages', async ({
  page,
}) => {
  // A short window, so that the list scrolls under the button.
  await page.setViewportSize({ width: 412, height: 560 });
  await openTab(page, 'leaves', 'Leave Applications');
  const list = page.getByTestId('leaves-list').filter({ visible: true });
  const scrolled = await list.evaluate((element) => {
    // The list's own scroller is the element that scrolls, or its first scrolling descendant.
    const scroller = [element, ...Array.from(element.querySelectorAll('*'))].find(
      (candidate) => candidate.scrollHeight > candidate.clientHeight + 1,
    );
    if (scroller === undefined) return 0;
    scroller.scrollTop = scroller.scrollHeight;
    return scroller.scrollTop;
  });
  // Otherwise the last card would not reach the button at all.
  expect(scrolled).toBeGreaterThan(0);
  const fab = await boxOf(button(page, say('Apply New Leave')));
  const cardBottom = await page
    .getByText(say('CANCELLED'), { exact: true })
    .filter({ visible: true })
    .evaluate((element) => {
      // The card is the status pill's first rounded ancestor past the pill itself.
      let card: Element | null = element.parentElement?.parentElement ?? null;
      while (card !== null && getComputedStyle(card).borderTopLeftRadius === '0px') {
        card = card.parentElement;
      }
      return (card ?? element).getBoundingClientRect().bottom;
    });
  expect(cardBottom).toBeLessThanOrEqual(fab.y - 8);
});

test('the profile\'s "General Information" heading reads on its background, scrolled or not @languages', async ({
  page,
}) => {
  await openTab(page, 'profile', 'My Profile');
  const title = say('General Information');
  const heading = async () => {
    const result = (await measureContrast(page)).find((r) => r.text === title);
    if (result === undefined) throw new Error('The heading was not measured.');
    return result;
  };
  expect((await heading()).ratio).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
  // Scrolled until the heading sits where the header was.
  await page
    .getByTestId('profile-scroll')
    .filter({ visible: true })
    .evaluate((element) => element.scrollBy(0, 220));
  const scrolled = await textBox(page, title);
  expect(scrolled.y).toBeLessThan(300);
  expect((await heading()).ratio).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
});

/**
 * Runs in the page before its scripts: the safe-area kit reads the top inset from the computed
 * padding of a probe it pads by `env(safe-area-inset-top)`, which a desktop browser resolves to 0;
 * this reports the status bar of an edge-to-edge Android phone there instead.
 */
function padSafeAreaTop(pixels: number): void {
  const read = window.getComputedStyle.bind(window);
  window.getComputedStyle = (element, pseudo) => {
    const style = read(element, pseudo);
    if (
      !(element instanceof HTMLElement) ||
      !element.style.paddingTop.includes('safe-area-inset')
    ) {
      return style;
    }
    return new Proxy(style, {
      get(target, key) {
        if (key === 'paddingTop') return `${pixels}px`;
        const value: unknown = Reflect.get(target, key, target);
        return typeof value === 'function' ? (value as () => unknown).bind(target) : value;
      },
    });
  };
}

/**
 * Every pushed page with a bar, by its address; ids the demo data may lack still show the page's
 * bar. The course page has none: its back arrow lies on the course's picture.
 */
const PUSHED_PAGES: readonly string[] = [
  '/register',
  '/reset-password',
  '/profile/password',
  '/profile/edit',
  '/notifications',
  '/catalogue',
  '/pay/1?amount=1000',
  '/pay/1/proof?amount=1000',
  '/enrollments',
  '/enrollments/1',
  '/attendance',
  '/leaves',
  '/fees',
];

test.describe('one line per bar', () => {
  for (const topInset of [0, 24]) {
    for (const scale of [1, 2]) {
      test(`title, back arrow and actions share a line at top inset ${topInset}, font scale ${scale} @languages`, async ({
        page,
      }) => {
        await page.addInitScript(padSafeAreaTop, topInset);
        await emulateFontScale(page, phoneFontScale(scale));
        await signIn(page, undefined, { skipSplash: true });
        const lines: string[] = [];
        for (const address of PUSHED_PAGES) {
          await page.goto(address);
          const bar = page.getByTestId('appbar-header').filter({ visible: true });
          const back = bar.getByRole('button', { name: say('Back'), exact: true });
          await expect(back).toBeVisible({ timeout: 10_000 });
          const backBox = await boxOf(back);
          // The arrow starts below the status bar the phone draws over the page.
          expect(backBox.y, address).toBeGreaterThanOrEqual(topInset);
          // The centre of the title's own glyphs, not of the box that spans the bar; a page whose
          // bar has no title (its heading is in the page) lines its controls up with the arrow.
          const titleCentre = await bar.getByRole('heading').evaluate((element) => {
            if ((element.textContent ?? '').trim() === '') return null;
            const range = document.createRange();
            range.selectNodeContents(element);
            const rect = range.getBoundingClientRect();
            return rect.y + rect.height / 2;
          });
          const line = titleCentre ?? backBox.y + backBox.height / 2;
          const centres = await Promise.all(
            (await bar.getByRole('button').all()).map(async (control) => {
              const box = await boxOf(control);
              return {
                name: (await control.getAttribute('aria-label')) ?? '',
                y: box.y + box.height / 2,
              };
            }),
          );
          for (const { name, y } of centres) {
            if (Math.abs(y - line) > 2) {
              lines.push(`${address}: "${name}" at ${y.toFixed(1)}, title at ${line.toFixed(1)}`);
            }
          }
        }
        expect(lines).toEqual([]);
      });
    }
  }
});

test('a long title at font scale 2 ends in an ellipsis on one line @languages', async ({
  page,
}) => {
  await emulateFontScale(page, phoneFontScale(2));
  await signIn(page, undefined, { skipSplash: true });
  await page.goto('/attendance');
  const title = page.getByTestId('appbar-header').filter({ visible: true }).getByRole('heading');
  await expect(title).toHaveText(say('Attendance Report'));
  const { overflow, lines, clipped } = await title.evaluate((element) => {
    const style = getComputedStyle(element);
    const range = document.createRange();
    range.selectNodeContents(element);
    const tops = new Set(Array.from(range.getClientRects()).map((rect) => Math.round(rect.top)));
    return {
      overflow: style.textOverflow,
      lines: tops.size,
      clipped: element.scrollWidth > element.clientWidth,
    };
  });
  expect({ overflow, lines }).toEqual({ overflow: 'ellipsis', lines: 1 });
  // English's title is the one longer than the bar at this size; a language whose title fits
  // shows it whole, and still on one line.
  if (test.info().project.use.locale === 'en-US') expect(clipped).toBe(true);
});
