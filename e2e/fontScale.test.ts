/*
 * Checks that the app's screens stay readable when the phone's font is enlarged, after putting the
 * tools that judge this to the test themselves. Small pages with known faults go through
 * layoutProblems and must give exactly the reports listed for them, first in a plain font, then in
 * the app's Hindi and Tamil fonts. Another page holds emulateFontScale to measured sizes. The
 * app's screens follow the same path: the scale is set before the app opens, the screen is
 * reached, a text's size proves the scale took effect, and layoutProblems must then find nothing.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { emulateFontScale, layoutProblems, phoneFontScale } from './support/fontScale';
import { signIn } from './support/signIn';
import { inLanguage as say, inLanguagePattern, projectTexts } from './support/texts';

/**
 * One small page and the verdict expected of it. An empty list is a demand as well: the page
 * resembles a fault but has to pass, which guards against false alarms. The name becomes the test
 * title, so it has to be unique within its group.
 */
type KnownPage = {
  readonly name: string;
  readonly html: string;
  /** Exactly what the check must report for it. */
  readonly found: readonly string[];
};

/**
 * With the 20-px line height set by the test's page style these make 200 px, more than either
 * scroller that holds them (150 and 30 px), so both have something to scroll.
 */
const ITEMS = Array.from({ length: 10 }, (_, index) => `<p>item ${index + 1}</p>`).join('');
/** A list of ten 20-px lines in a 150-px scroller, a 40-px bar floating over its bottom. */
const floatingBar = (roomAtEnd: number) => `
  <div style="position: relative; width: 200px">
    <div style="height: 150px; overflow-x: hidden; overflow-y: auto">
      <div style="padding-bottom: ${roomAtEnd}px">${ITEMS}</div>
    </div>
    <div style="position: absolute; left: 0; right: 0; bottom: 0; height: 40px; background: white">
      <p>Bar label</p>
    </div>
  </div>`;

/**
 * Several faults stand beside a near twin that must pass, which ties the check to the cause. With
 * floatingBar(60) the content is 260 px in a 150-px view: at the end it has moved up 110 px, and
 * item 10 lies at 70 to 90 px, clear of the bar that starts at 110. With floatingBar(0) it moves
 * up only 50 px, so items 9 and 10 lie at 110 to 150 px, under the bar, while item 8 ends just at
 * its edge.
 */
const KNOWN_PAGES: readonly KnownPage[] = [
  {
    name: 'a text cut off at the bottom of its box',
    html: `<div style="width: 120px; height: 20px; overflow: hidden"><p>cut off at the box's edge here</p></div>
      <p>the line below</p><p>and the next</p>`,
    found: [`clipped: "cut off at the box's edge here"`],
  },
  {
    name: 'a text cut off sideways by a scroller that scrolls only down',
    html: `<div style="width: 100px; height: 60px; overflow-x: hidden; overflow-y: auto">
      <p style="white-space: nowrap">wider than its scroller</p></div>`,
    found: ['clipped: "wider than its scroller"'],
  },
  {
    name: 'a text running into the rounded corner of its box',
    html: `<div style="width: 200px; height: 60px; overflow: hidden; border-bottom-right-radius: 50px">
      <p style="padding-top: 36px; text-align: right">in the corner</p></div>`,
    found: ['clipped: "in the corner"'],
  },
  {
    name: 'a text clear of the rounded corner of its box',
    html: `<div style="width: 200px; height: 60px; overflow: hidden; border-bottom-right-radius: 50px">
      <p style="padding-top: 36px">clear of it</p></div>`,
    found: [],
  },
  {
    name: 'texts below the fold of a scroller',
    html: `<div style="width: 200px; height: 30px; overflow-x: hidden; overflow-y: auto">${ITEMS}</div>`,
    found: [],
  },
  {
    name: 'a text running out of the window',
    html: `<p style="margin-left: 380px; white-space: nowrap">past the edge</p>`,
    found: ['clipped: "past the edge"'],
  },
  {
    name: 'two texts on top of each other',
    html: `<div style="position: relative; height: 40px">
      <p style="position: absolute; top: 0">first line</p>
      <p style="position: absolute; top: 8px">second line</p></div>`,
    found: ['"first line" overlaps "second line"'],
  },
  {
    name: 'texts one under the other',
    html: '<p>stands alone</p><p>right under it</p>',
    found: [],
  },
  {
    name: 'a text shortened on purpose with an ellipsis',
    html: `<p style="width: 120px; overflow: hidden; white-space: nowrap; text-overflow: ellipsis">shortened on purpose with an ellipsis</p>
      <p>after it</p>`,
    found: [],
  },
  {
    name: 'a text clamped to two lines on purpose',
    html: `<p style="width: 120px; display: -webkit-box; -webkit-box-orient: vertical; -webkit-line-clamp: 2; overflow: hidden">clamped to two lines of a text that goes on and on</p>
      <p>after it</p>`,
    found: [],
  },
  {
    name: 'a shortened text whose box is too low for its line',
    html: `<div style="height: 10px; overflow: hidden">
      <p style="width: 120px; overflow: hidden; white-space: nowrap; text-overflow: ellipsis">shortened and cut</p></div>`,
    found: ['clipped: "shortened and cut"'],
  },
  {
    name: 'a word too long for its line',
    html: '<p style="width: 40px; overflow-wrap: anywhere">Attendance</p>',
    found: ['broken word: "Attendance" in "Attendance"'],
  },
  {
    name: 'a text under an open modal sheet',
    html: `<p>behind the sheet</p>
      <div aria-modal="true" style="position: fixed; inset: 0; background: rgba(0, 0, 0, 0.5)">
        <p style="position: absolute; top: 0">on the sheet</p></div>`,
    found: [],
  },
  {
    name: 'two texts on top of each other on an open modal sheet',
    html: `<p>behind the sheet</p>
      <div aria-modal="true" style="position: fixed; inset: 0; background: white">
        <p style="position: absolute; top: 0">sheet one</p>
        <p style="position: absolute; top: 6px">sheet two</p></div>`,
    found: ['"sheet one" overlaps "sheet two"'],
  },
  {
    name: 'a badge on the corner of its icon',
    html: `<div style="position: relative; width: 48px; height: 48px; font: 24px/24px sans-serif">
      <span>\u{F009A}</span>
      <div style="position: absolute; top: 0; left: 10px; background: red; font: 10px/12px sans-serif">3</div></div>`,
    found: [],
  },
  {
    name: 'a text lying on an icon',
    html: `<div style="position: relative; width: 48px; height: 48px; font: 24px/24px sans-serif">
      <span>\u{F009A}</span>
      <div style="position: absolute; top: 0; left: 10px; font: 10px/12px sans-serif">3</div></div>`,
    found: ['"\u{F009A}" overlaps "3"'],
  },
  {
    name: 'a transparent text on another',
    html: `<div style="position: relative; height: 40px">
      <div style="opacity: 0"><p style="position: absolute; top: 0">faded out</p></div>
      <p style="position: absolute; top: 4px">in view</p></div>`,
    found: [],
  },
  {
    name: 'a list under a floating bar, with room to scroll clear of it',
    html: floatingBar(60),
    found: [],
  },
  {
    name: 'a list under a floating bar, without room to scroll clear of it',
    html: floatingBar(0),
    found: [
      'under the floating layer at the end: "item 9"',
      'under the floating layer at the end: "item 10"',
    ],
  },
];

test.describe('the layout check on pages of known faults', () => {
  for (const known of KNOWN_PAGES) {
    test(known.name, async ({ page }) => {
      // The sizes in the pages count on these resets. With 20-px lines, a text set 8 px lower
      // still covers 12 px of the one before it, and a text pushed down 36 px ends at 56, where
      // the 50-px corner has come in to about 170 of the box's 200 px.
      await page.setContent(`
        <style>body { margin: 0; font: 16px/20px sans-serif; } p { margin: 0; }</style>
        ${known.html}`);
      // Compared as sets, so the order of the reports and repeats do not matter, while a missing
      // or an extra one fails.
      expect(new Set(await layoutProblems(page))).toEqual(new Set(known.found));
    });
  }
});

/**
 * The app's fonts for Hindi (Poppins draws Devanagari) and Tamil (Noto Sans Tamil): the vowel
 * signs and conjuncts of these scripts are drawn from several characters, so a check that
 * measures them character by character must still find words, lines and overlaps as in English.
 */
const FONTS = path.join(__dirname, '..', 'node_modules', '@expo-google-fonts');
/**
 * The keys are the file names that the style sheet below asks for, so the two have to change
 * together.
 */
const SCRIPT_FONTS = {
  'hindi.ttf': path.join(FONTS, 'poppins', '400Regular', 'Poppins_400Regular.ttf'),
  'tamil.ttf': path.join(FONTS, 'noto-sans-tamil', '400Regular', 'NotoSansTamil_400Regular.ttf'),
};

/**
 * The classes hi and ta pick the font. Lines are 24 px high on these pages: even the first line of
 * the cut Tamil text is taller than its 20-px box, and the two Hindi lines set 8 px apart share 16
 * px.
 */
const SCRIPT_PAGES: readonly KnownPage[] = [
  {
    name: 'a Hindi word too long for its line',
    html: '<p class="hi" style="width: 40px; overflow-wrap: anywhere">उपस्थिति</p>',
    found: ['broken word: "उपस्थिति" in "उपस्थिति"'],
  },
  {
    name: 'a Tamil word too long for its line',
    html: '<p class="ta" style="width: 50px; overflow-wrap: anywhere">வருகைப்பதிவு</p>',
    found: ['broken word: "வருகைப்பதிவு" in "வருகைப்பதிவு"'],
  },
  {
    name: 'Hindi and Tamil texts that wrap between their words, one under the other',
    html: `<p class="hi" style="width: 120px">छुट्टी के आवेदन देखें और नया आवेदन करें</p>
      <p class="ta" style="width: 120px">விடுப்பு விண்ணப்பங்கள் பார்க்கவும்</p>`,
    found: [],
  },
  {
    name: 'a Tamil text cut off at the bottom of its box',
    html: `<div style="width: 120px; height: 20px; overflow: hidden"><p class="ta">விடுப்பு விண்ணப்பங்கள் பார்க்கவும்</p></div>
      <p>the line below</p>`,
    found: ['clipped: "விடுப்பு விண்ணப்பங்கள் பார்க்கவும்"'],
  },
  {
    name: 'two Hindi texts on top of each other',
    html: `<div style="position: relative; height: 40px">
      <p class="hi" style="position: absolute; top: 0">पहली पंक्ति</p>
      <p class="hi" style="position: absolute; top: 8px">दूसरी पंक्ति</p></div>`,
    found: ['"पहली पंक्ति" overlaps "दूसरी पंक्ति"'],
  },
];

test.describe("the layout check on Hindi and Tamil texts of known faults, in the app's fonts", () => {
  for (const known of SCRIPT_PAGES) {
    test(known.name, async ({ page }) => {
      // Requests to this host are answered here, so it needs no server, but the route has to stand
      // before the page is opened. The path /hindi.ttf becomes the key hindi.ttf and gets the
      // font; the path / becomes an empty key, finds no font and gets a blank document.
      await page.route('http://fonts.test/**', (route) => {
        const file = new URL(route.request().url()).pathname.slice(1);
        // The cast only satisfies the type checker. The lookup can still give undefined, which the
        // next line depends on.
        const font = SCRIPT_FONTS[file as keyof typeof SCRIPT_FONTS];
        return font === undefined
          ? route.fulfill({ contentType: 'text/html', body: '<!doctype html><body></body>' })
          : route.fulfill({ contentType: 'font/ttf', body: readFileSync(font) });
      });
      // Opening this address first gives the page the same origin as its fonts. setContent then
      // replaces the markup in place and keeps that origin.
      await page.goto('http://fonts.test/');
      await page.setContent(`
        <style>
          @font-face { font-family: hindi; src: url(http://fonts.test/hindi.ttf); }
          @font-face { font-family: tamil; src: url(http://fonts.test/tamil.ttf); }
          body { margin: 0; font: 16px/24px sans-serif; } p { margin: 0; }
          .hi { font-family: hindi; } .ta { font-family: tamil; }
        </style>
        ${known.html}`);
      // Drawn in the fonts themselves, not in a fallback's empty boxes.
      const loaded = await page.evaluate(async () => {
        // A browser fetches a declared font only once some text needs it. On a page with Hindi
        // alone the Tamil font would stay unloaded and the comparison below would fail, so both
        // are asked for, and awaited before anything is measured.
        await Promise.all([document.fonts.load('16px hindi'), document.fonts.load('16px tamil')]);
        return Array.from(document.fonts, (font) => `${font.family} ${font.status}`).sort();
      });
      expect(loaded).toEqual(['hindi loaded', 'tamil loaded']);
      expect(new Set(await layoutProblems(page))).toEqual(new Set(known.found));
    });
  }
});

/** The font size and line height an element is drawn with, in CSS pixels. */
function metricsOf(locator: Locator) {
  return locator.evaluate((element) => {
    const style = getComputedStyle(element);
    // A line height of "normal" is not a number and comes out as NaN. The expectations below use
    // NaN for exactly that case, and toEqual takes NaN as equal to NaN.
    return { size: parseFloat(style.fontSize), line: parseFloat(style.lineHeight) };
  });
}

/**
 * The same words can stand on a page more than once, or in a part that is hidden. Taking the first
 * visible match keeps the locator to one element, which evaluate requires.
 */
const textOf = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

/**
 * Each element stands for one rule of the emulation. The inner span has no size of its own, to
 * catch a scale applied twice. A browser lets items in a flex row shrink by default, so the text
 * without the class would wrap inside its 100 px unless the emulation holds it wide.
 */
const SCALED_PAGE = `<!doctype html><html><body>
  <style>body { margin: 0; font: 16px sans-serif; }</style>
  <p id="plain" style="font-size: 14px; line-height: 20px">plain</p>
  <p id="parent" style="font-size: 10px">outer <span id="inherits">inner</span></p>
  <div id="icon" style="font-family: material-community; font-size: 24px">X</div>
  <div data-testid="text-input-outlined-label-active" style="font-size: 16px">Label</div>
  <textarea data-testid="text-input-outlined" style="font-size: 16px; line-height: 20px"></textarea>
  <style>.shrinks { flex-shrink: 1 }</style>
  <div style="display: flex; width: 100px"><div dir="auto" id="keeps">a text longer than its row</div></div>
  <div style="display: flex; width: 100px"><div dir="auto" id="shrinks" class="shrinks">a text told to shrink</div></div>
</body></html>`;

test.describe('the font scale emulation', () => {
  test('scales texts and their set line heights, keeps icons, caps the kit’s fields, keeps rows', async ({
    page,
  }) => {
    await emulateFontScale(page, phoneFontScale(2));
    // A page loaded as a document of its own, so that the scale starts with it as with the app.
    await page.route('http://fonts.test/', (route) =>
      route.fulfill({ contentType: 'text/html', body: SCALED_PAGE }),
    );
    await page.goto('http://fonts.test/');

    // Drawn later, as a screen that changes draws it.
    await page.evaluate(() => {
      // Added after loading, to show that the scale also reaches elements that were not there at
      // the start.
      const late = document.createElement('p');
      late.id = 'late';
      late.style.fontSize = '12px';
      late.textContent = 'drawn later';
      document.body.append(late);
    });
    // At scale 2 plain text doubles, 14/20 becoming 28/40, while the kit's fields stop at 1.5
    // times, 16/20 becoming 24/30, and the icon stays at 24. The inner span must be 20: a result
    // of 40 would mean that its inherited size had been scaled again.
    const expected = {
      '#plain': { size: 28, line: 40 },
      '#parent': { size: 20, line: NaN },
      '#inherits': { size: 20, line: NaN },
      '#icon': { size: 24, line: NaN },
      '[data-testid$="label-active"]': { size: 24, line: NaN },
      textarea: { size: 24, line: 30 },
      '#late': { size: 24, line: NaN },
    };
    for (const [selector, metrics] of Object.entries(expected)) {
      // Polled, so that a size corrected shortly after an element is drawn still counts. The
      // selector is passed as the message, to tell which element failed.
      await expect.poll(() => metricsOf(page.locator(selector)), selector).toEqual(metrics);
    }
    // In a row, a text runs past it unless its style lets it shrink, as on the phone.
    const widthOf = (selector: string) =>
      page.locator(selector).evaluate((element) => element.getBoundingClientRect().width);
    expect(await widthOf('#keeps')).toBeGreaterThan(100);
    expect(await widthOf('#shrinks')).toBeLessThanOrEqual(100);
  });
});

// The screens' texts are named by their English words and looked for in the language of the
// test's project (e2e/support/texts.ts).

async function dashboard(page: Page) {
  await signIn(page, undefined, { skipSplash: true });
  // The greeting carries the student's name, so waiting for it keeps a measurement from running
  // before the signed-in dashboard is drawn.
  await expect(page.getByText(say('Hello, {{name}} 👋', { name: 'Asha' }))).toBeVisible();
}

/**
 * reach starts from an unopened page and should return only once the screen's own text is visible,
 * because the caller measures straight away.
 */
type ScaledScreen = {
  readonly name: string;
  readonly reach: (page: Page) => Promise<void>;
  /** A text of the screen (its English words) and its size at 1 ×, to tell that the scale took effect. */
  readonly probe: readonly [text: string, size: number];
};

const SCREENS: readonly ScaledScreen[] = [
  {
    name: 'login form',
    async reach(page) {
      // The clock is replaced before the app loads, so that the splash screen's timer runs on it.
      await page.clock.install();
      await page.goto('/');
      const { splash, login } = projectTexts().account;
      await expect(page.getByText(splash.tagline, { exact: true })).toBeVisible();
      // Jumped only after the tagline is visible: the splash has to be up before its waiting time
      // can be skipped, which saves three real seconds.
      await page.clock.fastForward(3000);
      await expect(page.getByText(login.welcome)).toBeVisible();
    },
    probe: ['Welcome Back', 32],
  },
  { name: 'dashboard', reach: dashboard, probe: ['Total Dues', 12] },
  {
    name: 'fees list',
    async reach(page) {
      await dashboard(page);
      await page
        .getByRole('button', { name: inLanguagePattern('Total Dues', { end: true }) })
        .click();
      // The heading alone does not prove that the list has arrived, so an installment card is
      // awaited as well; otherwise an empty list could be measured and pass.
      await expect(page.getByText(say('Fee Management'))).toBeVisible();
      await expect(
        page.getByText(inLanguagePattern('INSTALLMENT #{{number}}', { start: true })).first(),
      ).toBeVisible();
    },
    probe: ['Fee Management', 20],
  },
  {
    name: 'leave sheet',
    async reach(page) {
      await dashboard(page);
      await page
        .getByTestId('tab-bar')
        .getByRole('button', { name: projectTexts().portal.tabs.leaves })
        .click();
      await page.getByRole('button', { name: say('Apply New Leave') }).click();
      await expect(page.getByText(say('Apply for Leave'), { exact: true })).toBeVisible();
    },
    probe: ['Apply for Leave', 22],
  },
];

for (const scale of [1.3, 2]) {
  test.describe(`at ${scale} × font scale`, () => {
    // Runs before reach or dashboard opens the app, so its texts are drawn at the scale from the
    // start.
    test.beforeEach(async ({ page }) => {
      await emulateFontScale(page, phoneFontScale(scale));
    });

    for (const screen of SCREENS) {
      test(`no text of the ${screen.name} is clipped or overlaps another @languages`, async ({
        page,
      }) => {
        await screen.reach(page);
        const [text, size] = screen.probe;
        // Without this check a page left at normal size could pass the layout check and prove
        // nothing. Total Dues, 12 px, must measure 15.6 at 1.3 and 24 at 2; the one decimal place
        // allows for rounding in the browser.
        expect((await metricsOf(textOf(page, say(text)))).size).toBeCloseTo(size * scale, 1);
        const problems = await layoutProblems(page);
        expect(problems, problems.join('\n')).toEqual([]);
      });
    }

    test('each tab label fits inside its tab, and each tab scrolls clear of the bar @languages', async ({
      page,
    }) => {
      await dashboard(page);
      const bar = page.getByTestId('tab-bar');
      for (const label of Object.values(projectTexts().portal.tabs)) {
        const item = bar.getByRole('button', { name: label, exact: true });
        await item.click();
        await expect(textOf(page, label)).toBeVisible();
        // The function runs inside the browser and cannot see the test's variables, so the label
        // is handed over as its argument.
        const fits = await item.evaluate((element, wanted) => {
          // Wrappers around the label have the same textContent, so only an element without
          // children counts as the label itself.
          const text = Array.from(element.querySelectorAll('*')).find(
            (node) => node.textContent === wanted && node.children.length === 0,
          );
          if (text === undefined) return `no label ${wanted}`;
          // A range measures the text as laid out, even where its element is smaller and cuts it
          // off; the element's own box would hide that.
          const range = document.createRange();
          range.selectNodeContents(text);
          const own = range.getBoundingClientRect();
          const box = element.getBoundingClientRect();
          // One pixel of slack on each side absorbs fractional positions: a label starting 0.8 px
          // left of its tab passes, one starting 1.2 px left does not.
          const inside =
            own.left >= box.left - 1 &&
            own.right <= box.right + 1 &&
            own.top >= box.top - 1 &&
            own.bottom <= box.bottom + 1;
          // A sentence instead of true or false, so that a failure prints the label with its size
          // and its tab's size.
          return inside
            ? 'fits'
            : `${wanted}: ${Math.round(own.width)}×${Math.round(own.height)} in ${Math.round(box.width)}×${Math.round(box.height)}`;
        }, label);
        expect(fits).toBe('fits');
        // The icons keep their size: they are drawn at a fixed size on the phone too.
        const icon = item.locator('[aria-hidden="true"]').first();
        expect((await metricsOf(icon)).size).toBe(24);
        // Narrower than the screen tests: it keeps reports about this label and about content
        // stuck under the bar. JSON.stringify adds the quotation marks that reports put around a
        // text, so a longer text that merely contains the label's word is not matched.
        const problems = (await layoutProblems(page)).filter(
          (problem) =>
            problem.includes(JSON.stringify(label)) || problem.startsWith('under the floating'),
        );
        expect(problems, problems.join('\n')).toEqual([]);
      }
    });
  });
}
