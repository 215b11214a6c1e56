import type { Page } from '@playwright/test';

import type { en } from '../src/i18n/catalogue/en';

import { accounts, expect, test, type Account, type ControlClient } from './fixtures';
import { auditScreen } from './support/audit';
import { contrastFailures, measureContrast, type ContrastResult } from './support/contrast';
import { projectScheme, shareOfLook } from './support/scheme';
import { signIn } from './support/signIn';
import { buttonNamed, tabBar, visibleText } from './support/locators';
import { inLanguage as say, inLanguagePattern, projectTexts, textPattern } from './support/texts';

// The screens' texts are named by their English words and looked for in the language of the
// test's project (e2e/support/texts.ts); course names are the server's and stay as it sends them.

async function openLogin(page: Page) {
  await page.goto('/');
  await expect(page.getByText(projectTexts().account.login.welcome)).toBeVisible();
}

/** Signed in, with the dashboard's loads answered (the greeting carries the profile's name). */
async function dashboard(page: Page, account: Account = accounts[0] as Account) {
  await signIn(page, account);
  await expect(
    page.getByText(say('Hello, {{name}} 👋', { name: account.name.split(' ')[0] ?? '' })),
  ).toBeVisible();
}

type TabKey = keyof typeof en.portal.tabs;

/** Opens a tab by its label's key (`portal.tabs`). */
async function tab(page: Page, key: TabKey, shows: string) {
  await dashboard(page);
  await tabBar(page)
    .getByRole('button', { name: projectTexts().portal.tabs[key], exact: true })
    .click();
  await expect(visibleText(page, say(shows))).toBeVisible();
}

/** Opens a page from a control of the dashboard, named whole or by a pattern (`inLanguagePattern`). */
async function fromDashboard(page: Page, control: string | RegExp, shows: string) {
  await dashboard(page);
  await buttonNamed(page, typeof control === 'string' ? say(control) : control).click();
  await expect(visibleText(page, say(shows)).first()).toBeVisible();
}

async function leaveSheet(page: Page) {
  await tab(page, 'leaves', 'Leave Applications');
  await page.getByRole('button', { name: say('Apply New Leave') }).click();
  await expect(page.getByText(say('Apply for Leave'), { exact: true })).toBeVisible();
}

const ending = (english: string) => inLanguagePattern(english, { end: true });
const searchCourses = () => inLanguagePattern('Search\nCourses', { start: true, end: true });

async function courseDetail(page: Page) {
  await fromDashboard(page, searchCourses(), 'Available Courses');
  await page.getByText('Data Science with Python').click();
  await expect(page.getByText(say('Choose start date'))).toBeVisible();
}

// The calendar's locale per project: Indian dates, Latin digits.
const CALENDAR_LOCALES: Readonly<Record<string, string>> = {
  'en-US': 'en-IN',
  'hi-IN': 'hi-IN-u-nu-latn',
  'ta-IN': 'ta-IN-u-nu-latn',
};

/** A month's title in the calendar ("April 2026"), its month named as the browser's calendar does. */
async function monthTitle(page: Page, day: Date): Promise<string> {
  const locale = CALENDAR_LOCALES[test.info().project.use.locale ?? 'en-US'] ?? 'en-IN';
  const month = await page.evaluate(
    ([tag, time]) => new Intl.DateTimeFormat(tag, { month: 'long' }).format(new Date(time)),
    [locale, day.getTime()] as const,
  );
  return `${month} ${day.getFullYear()}`;
}

/** The joining-date calendar, opened on tomorrow. */
async function courseCalendar(page: Page) {
  await courseDetail(page);
  await page.getByText(say('Choose start date')).click();
  await expect(page.getByTestId('react-native-paper-dates-save')).toBeVisible();
}

/** The portal of the demo student's course on one tab, showing `shows` (the server's words as sent). */
async function enrollmentDetail(page: Page, tabTitle: string, shows: string | { server: string }) {
  await tab(page, 'courses', 'My Active Courses');
  await buttonNamed(page, /Full Stack Web Development/).click();
  await expect(page.getByText(say('Course Portal'), { exact: true })).toBeVisible();
  await page.getByRole('tab', { name: say(tabTitle) }).click();
  const text = typeof shows === 'string' ? say(shows) : shows.server;
  await expect(visibleText(page, text).first()).toBeVisible();
}

async function qrPayment(page: Page) {
  await fromDashboard(page, ending('Total Dues'), 'Fee Management');
  await buttonNamed(page, say('PROCEED TO PAYMENT')).first().click();
  await expect(page.getByText(say('SCAN WITH ANY UPI APP'))).toBeVisible();
}

/**
 * The contrast measurement on a page whose colours are known, before it is trusted with the app:
 * reference ratios of the contrast formula, translucency from a parent's opacity, a gradient
 * behind a text, the large-text and icon thresholds, and the texts it must leave out.
 */
test.describe('contrast measured on a page of known colours', () => {
  const KNOWN_COLOURS = `
    <style>
      body { margin: 0; font: 16px/1.5 sans-serif; background: #ffffff; }
      p, div, button, input { margin: 0 0 8px; }
      .pad { padding: 4px 8px; }
      input::placeholder { color: #aaaaaa; }
    </style>
    <p style="color: #000000">black on white</p>
    <p style="color: #767676">grey 767676 on white</p>
    <p style="color: #777777">grey 777777 on white</p>
    <div style="opacity: 0.5"><p style="color: #000000">black under a half-opaque parent</p></div>
    <p style="color: rgba(0, 0, 0, 0.5)">half-transparent black</p>
    <div class="pad" style="background: #4361ee"><span style="color: #ffffff">white on blue</span></div>
    <div class="pad" style="background: linear-gradient(to right, #4361ee, #4361ee 60%, #ffffff); display: inline-block; padding: 0; color: #ffffff">white on a blue fading to white</div>
    <p style="color: #949494; font-size: 24px">large grey 949494</p>
    <p style="color: #949494; font-size: 16px">small grey 949494</p>
    <p style="color: #949494; font-size: 19px; font-weight: 700">bold 19px grey 949494</p>
    <p style="color: #949494; font-size: 19px; font-weight: 400">plain 19px grey 949494</p>
    <button aria-label="Close" style="color: #949494; border: 0; background: #fff; font-size: 20px"><span aria-hidden="true">\uE5CD</span></button>
    <p><span aria-hidden="true" style="color: #eeeeee">\uE88A</span> <span style="color: #000">Home beside its pale icon</span></p>
    <input placeholder="pale placeholder" style="border: 0; padding: 4px; background: #fff; color: #000; font-size: 16px" />
    <div style="position: relative; height: 30px">
      <p style="color: #eeeeee">covered by a dark sheet</p>
      <div style="position: absolute; inset: 0; background: #202020"></div>
    </div>
    <div style="position: relative; background: #202020">
      <p style="color: #ffffff">white half under a white bar</p>
      <div style="position: absolute; left: 0; right: 0; top: 0; height: 8px; background: #ffffff"></div>
    </div>
        <div style="height: 24px; overflow: hidden"><div style="height: 40px"></div><p style="color: #eeeeee">clipped away</p></div>
    <p style="color: #eeeeee; opacity: 0">fully transparent</p>
    <button disabled style="color: #dddddd; background: #fff; border: 0">switched off</button>
    <div role="button" aria-disabled="true"><span style="color: #dddddd">31</span></div>
    <div style="background: #f8f9fd; padding: 8px">
      <div role="progressbar" aria-label="white spinner" style="width: 24px; height: 24px"><div style="width: 24px; height: 24px; box-sizing: border-box; border: 3px solid #ffffff; border-radius: 12px"></div></div>
      <div role="progressbar" aria-label="blue spinner" style="width: 24px; height: 24px"><div style="width: 24px; height: 24px; box-sizing: border-box; border: 3px solid #4361ee; border-radius: 12px"></div></div>
      <div role="progressbar" aria-label="faded spinner" style="width: 24px; height: 24px; background: #ffffff"><div style="opacity: 0.3"><div style="width: 24px; height: 24px; box-sizing: border-box; border: 3px solid #000000; border-radius: 12px"></div></div></div>
      <div role="progressbar" aria-label="stopped spinner" style="width: 24px; height: 24px"><div style="opacity: 0"><div style="width: 24px; height: 24px; box-sizing: border-box; border: 3px solid #000000"></div></div></div>
    </div>
  `;

  let results: readonly ContrastResult[] = [];
  const measured = (text: string): ContrastResult => {
    const result = results.find((candidate) => candidate.text === text);
    if (result === undefined) throw new Error(`${JSON.stringify(text)} was not measured`);
    return result;
  };

  test.beforeEach(async ({ page }) => {
    await page.setContent(KNOWN_COLOURS);
    results = await measureContrast(page);
  });

  test('ratios of solid and translucent colours match the reference values', () => {
    const cases: readonly [text: string, ratio: number, required: number][] = [
      ['black on white', 21, 4.5],
      ['grey 767676 on white', 4.54, 4.5],
      ['grey 777777 on white', 4.48, 4.5],
      // Black at half strength over white paints #808080.
      ['black under a half-opaque parent', 3.98, 4.5],
      ['half-transparent black', 3.98, 4.5],
      ['white on blue', 5.02, 4.5],
      // Judged where it shows, below the bar that covers its top, not on the bar.
      ['white half under a white bar', 16.29, 4.5],
      ['large grey 949494', 3.03, 3],
      ['small grey 949494', 3.03, 4.5],
      ['bold 19px grey 949494', 3.03, 3],
      ['plain 19px grey 949494', 3.03, 4.5],
      ['icon "\uE5CD"', 3.03, 3],
      // A spinner needs what an icon needs, measured over what lies behind its box.
      ['spinner (white spinner)', 1.05, 3],
      ['spinner (blue spinner)', 4.77, 3],
      // Black at 30 % over white paints #b3b3b3.
      ['spinner (faded spinner)', 2.1, 3],
    ];
    for (const [text, ratio, required] of cases) {
      expect(measured(text), text).toMatchObject({ required });
      expect(measured(text).ratio, text).toBeCloseTo(ratio, 1);
    }
    expect(measured('black on white')).toMatchObject({
      foreground: '#000000',
      background: '#ffffff',
    });
    expect(measured('half-transparent black').foreground).toMatch(/^#(7f|80)(7f|80)(7f|80)$/);
    expect(measured('spinner (white spinner)')).toMatchObject({
      foreground: '#ffffff',
      background: '#f8f9fd',
    });
  });

  test('a gradient behind a text is judged by its worst pixel', () => {
    const result = measured('white on a blue fading to white');
    // Its left end alone would pass (5.02:1); its right end is almost white.
    expect(result.ratio).toBeLessThan(1.2);
    expect(result.background).toMatch(/^#f[0-9a-f]f[0-9a-f]ff$/);
  });

  test('a placeholder is measured in its own colour', () => {
    expect(measured('pale placeholder')).toMatchObject({ foreground: '#aaaaaa', required: 4.5 });
    expect(measured('pale placeholder').ratio).toBeCloseTo(2.32, 1);
  });

  test('texts the student cannot see, icons beside their words and switched-off controls are left out', () => {
    const texts = results.map((result) => result.text);
    for (const hidden of [
      'covered by a dark sheet',
      'clipped away',
      'fully transparent',
      'switched off',
      '31',
      'icon "\uE88A"',
      'spinner (stopped spinner)',
    ]) {
      expect(texts).not.toContain(hidden);
    }
    expect(texts).toContain('Home beside its pale icon');
  });

  test('each failure names the text, both colours and the ratio', () => {
    const failures = contrastFailures(results);
    expect(failures).toContain(
      'contrast 4.48:1 under 4.5:1 for "grey 777777 on white": #777777 on #ffffff',
    );
    const failing = failures.map((line) => /for "([^"]*)"/.exec(line)?.[1]);
    expect(new Set(failing)).toEqual(
      new Set([
        'grey 777777 on white',
        'black under a half-opaque parent',
        'half-transparent black',
        'white on a blue fading to white',
        'small grey 949494',
        'plain 19px grey 949494',
        'pale placeholder',
        'spinner (white spinner)',
        'spinner (faded spinner)',
      ]),
    );
  });
});

type State = {
  readonly name: string;
  readonly reach: (page: Page, server: ControlClient) => Promise<void>;
};

/** Every screen in its main states, each reached through the app the way a student gets there. */
const STATES: readonly State[] = [
  {
    name: 'login form with its validation errors',
    async reach(page) {
      await openLogin(page);
      await buttonNamed(page, projectTexts().account.login.submit).click();
      await expect(page.getByText(say('Please enter email'))).toBeVisible();
      await expect(page.getByText(say('Please enter password'))).toBeVisible();
    },
  },
  {
    name: 'login refused, with its snack bar',
    async reach(page) {
      const { login } = projectTexts().account;
      await openLogin(page);
      await page.getByLabel(login.email).fill('asha.rao@korvane.example');
      await page.getByLabel(login.password, { exact: true }).fill('not-the-password');
      await buttonNamed(page, login.submit).click();
      await expect(page.getByText(say('Invalid credentials'))).toBeVisible();
    },
  },
  {
    name: 'registration form with its validation errors',
    async reach(page) {
      await openLogin(page);
      await buttonNamed(page, projectTexts().account.login.registerLink).click();
      await buttonNamed(page, say('CREATE ACCOUNT')).click();
      await expect(page.getByText(say('Minimum 6 characters'))).toBeVisible();
    },
  },
  {
    name: 'password reset form with its validation errors',
    async reach(page) {
      await openLogin(page);
      await buttonNamed(page, projectTexts().account.login.forgotPassword).click();
      await buttonNamed(page, say('RESET PASSWORD')).click();
      await expect(page.getByText(say('Min 6 characters'))).toBeVisible();
    },
  },
  { name: 'dashboard (Home tab)', reach: (page) => dashboard(page) },
  { name: 'My Courses tab', reach: (page) => tab(page, 'courses', 'My Active Courses') },
  { name: 'Leaves tab', reach: (page) => tab(page, 'leaves', 'Leave Applications') },
  { name: 'Profile tab', reach: (page) => tab(page, 'profile', 'My Profile') },
  {
    name: 'notifications',
    reach: (page) => fromDashboard(page, 'Notifications', 'Mark all read'),
  },
  {
    name: 'notifications, loading slowly with its spinner',
    async reach(page, server) {
      // From the sign-in on: the dashboard's own load of the list would otherwise have filled it.
      await server.injectFault({
        kind: 'delay',
        path: '/api/notifications',
        method: 'GET',
        times: 3,
        delayMs: 20_000,
      });
      await dashboard(page);
      await buttonNamed(page, say('Notifications')).click();
      await expect(
        page.getByRole('progressbar', { name: say('Loading notifications') }),
      ).toBeVisible();
    },
  },
  {
    name: 'attendance report',
    reach: (page) => fromDashboard(page, ending('Attendance'), 'Attendance Report'),
  },
  {
    name: 'fees list',
    reach: (page) => fromDashboard(page, ending('Total Dues'), 'Fee Management'),
  },
  {
    name: 'enrollments opened from the dashboard',
    reach: (page) =>
      fromDashboard(
        page,
        textPattern(projectTexts().portal.home.enrolled, { end: true }),
        'My Active Courses',
      ),
  },
  {
    name: 'leaves opened from the dashboard',
    reach: (page) =>
      fromDashboard(
        page,
        inLanguagePattern('Apply\nLeave', { start: true, end: true }),
        'Leave Applications',
      ),
  },
  {
    name: 'course catalogue',
    reach: (page) => fromDashboard(page, searchCourses(), 'Available Courses'),
  },
  {
    name: 'course catalogue, searching',
    async reach(page) {
      await fromDashboard(page, searchCourses(), 'Available Courses');
      await page.getByPlaceholder(say('Search courses by name or code...')).fill('data');
      await expect(page.getByText('Full Stack Web Development')).toBeHidden();
      await expect(buttonNamed(page, say('Clear search'))).toBeVisible();
    },
  },
  { name: 'course detail', reach: courseDetail },
  { name: "course detail's joining-date picker", reach: courseCalendar },
  {
    name: "joining-date picker's type-in field",
    async reach(page) {
      await courseCalendar(page);
      await buttonNamed(page, say('Type in date')).click();
      await expect(page.getByRole('textbox', { name: 'DD/MM/YYYY' })).toBeFocused();
    },
  },
  {
    name: "joining-date picker's year list",
    async reach(page) {
      // A known day, so the calendar opens on a known month (tomorrow's).
      await page.clock.setSystemTime(new Date(2026, 3, 6, 10, 0));
      await courseCalendar(page);
      await buttonNamed(page, await monthTitle(page, new Date(2026, 3, 6))).click();
      await expect(buttonNamed(page, '2026')).toBeVisible();
    },
  },
  { name: 'QR payment', reach: qrPayment },
  {
    name: 'payment proof',
    async reach(page) {
      await qrPayment(page);
      await buttonNamed(page, say('SUBMIT PAYMENT PROOF')).click();
      await expect(page.getByPlaceholder(say('Enter UPI Ref Number'))).toBeVisible();
    },
  },
  {
    name: 'enrollment detail, OVERVIEW tab',
    // The course's own name, as the server sends it.
    reach: (page) => enrollmentDetail(page, 'OVERVIEW', 'Full Stack Web Development'),
  },
  {
    name: 'enrollment detail, FEES tab',
    reach: (page) => enrollmentDetail(page, 'FEES', 'INSTALLMENT SCHEDULE'),
  },
  {
    name: 'enrollment detail, LOGS tab',
    // A log's status is the server's word, shown as sent in every language.
    reach: (page) => enrollmentDetail(page, 'LOGS', { server: 'PRESENT' }),
  },
  {
    name: 'edit profile',
    async reach(page) {
      await tab(page, 'profile', 'My Profile');
      await buttonNamed(page, say('Edit Profile')).click();
      await expect(page.getByLabel(say('CONTACT EMAIL'))).toBeVisible();
    },
  },
  {
    name: 'a green snack bar: the profile saved',
    async reach(page) {
      await tab(page, 'profile', 'My Profile');
      await buttonNamed(page, say('Edit Profile')).click();
      await buttonNamed(page, say('UPDATE PROFILE')).click();
      await expect(page.getByText(say('Profile updated successfully!'))).toBeVisible();
    },
  },
  {
    name: 'change password with its validation errors',
    async reach(page) {
      await tab(page, 'profile', 'My Profile');
      await buttonNamed(page, say('Change Account Password')).click();
      await buttonNamed(page, say('UPDATE PASSWORD')).click();
      await expect(page.getByText(say('Min 6 characters'))).toBeVisible();
    },
  },
  { name: 'leave sheet', reach: leaveSheet },
  {
    name: "leave sheet's start-date picker",
    async reach(page) {
      await leaveSheet(page);
      await buttonNamed(page, say('Start Date')).click();
      await expect(page.getByTestId('react-native-paper-dates-save')).toBeVisible();
    },
  },
  {
    name: '"Active Request" dialog of the leaves',
    async reach(page) {
      // The seed's second student has an approved leave; on one of its days the form does not
      // open (once it is over, it would).
      await page.clock.setSystemTime(new Date(2026, 2, 20, 10, 0));
      await dashboard(page, accounts[1]);
      await tabBar(page)
        .getByRole('button', { name: projectTexts().portal.tabs.leaves, exact: true })
        .click();
      await expect(page.getByText(say('APPROVED'), { exact: true })).toBeVisible();
      await page.getByRole('button', { name: say('Apply New Leave') }).click();
      await expect(page.getByText(say('Active Request'), { exact: true })).toBeVisible();
    },
  },
];

for (const state of STATES) {
  test(`accessible: ${state.name} @languages`, async ({ page, server }) => {
    await state.reach(page, server);
    const { problems, controls } = await auditScreen(page);
    // Every screen has something to act on: none found means the audit looked at nothing.
    expect(controls).toBeGreaterThan(0);
    expect(problems, problems.join('\n')).toEqual([]);
    // In the dark project a screen still drawn on the light page or light cards would pass the
    // contrast check without being dark at all. The UPI code's white tile is the most of the
    // light planes a dark screen keeps (about 13 % of the window).
    if (projectScheme() === 'dark') {
      expect(
        await shareOfLook(page, 'light'),
        'share of the window in the light look',
      ).toBeLessThan(0.2);
    }
  });
}
