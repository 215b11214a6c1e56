import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';

import { decodeJson, isJsonObject, lenientText } from '@/models/json';
import type { JsonObject } from '@/models/json';
import { ApiService } from '@/services/ApiService';

import { CHROMIUM_FLAGS, chromiumExecutable } from '../e2e/chromium';
import { textsFor } from '../e2e/support/texts';
import { API_PREFIX } from '../server/payloads';
import { ASHA } from '../server/testHelpers';
import { nodeHttpFetch } from '../test/nodeHttpFetch';
import { median, ms, type Figure, type Outcome } from './figures';
import { installmentsBody, notificationsBody } from './json';
import { exportBundle, writeBlankApp } from './bundles';
import { DELAY_MS } from './dashboard';
import { DASHBOARD_PATHS } from './dashboardPaths';
import { answerWith, clearFaults, delayEvery, startServer, stopServer } from './server';

const ROOT = path.resolve(__dirname, '..');
// The app's fixed splash: the start can never be quicker.
const SPLASH_MS = 3000;
const STARTS = 5;
const ENGLISH = 'en-US';
/** The browser's language in each language's starts: the app follows it. */
const START_LOCALES = [ENGLISH, 'hi-IN', 'ta-IN'] as const;
const LIST_RUNS = 3;
// The paths of sign-in and of the dashboard load that follows it.
const SIGN_IN_PATHS = ['/login', ...DASHBOARD_PATHS];
// How long a list must go without a change before its mounted rows are counted.
const QUIET_MS = 1000;

type Probe =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'selector'; readonly selector: string }
  | { readonly kind: 'rows'; readonly list: string; readonly row: string };

type Probes = Record<string, Probe>;

type BenchWindow = {
  __bench: {
    marks: Record<string, number>;
    pressedAt: number | null;
    lastChange: number;
    watch(name: string, probe: Probe): void;
    rows(list: string, row: string): number;
  };
};

/**
 * Runs in the page before the app: records, at the first animation frame where it holds, when
 * each probe first holds (the frame that paints it), the time of the last press, and the time of
 * the last change to the page. Probes are checked once a frame at most, and only after a change.
 */
function installProbes(initial: Probes): void {
  const bench = {
    marks: {} as Record<string, number>,
    pressedAt: null as number | null,
    lastChange: performance.now(),
    pending: new Map<string, Probe>(),
    scheduled: false,
    watch(name: string, probe: Probe) {
      delete bench.marks[name];
      bench.pending.set(name, probe);
      bench.schedule();
    },
    rows(list: string, row: string): number {
      const container = document.querySelector(`[data-testid="${list}"]`);
      if (container === null) return 0;
      const pattern = new RegExp(row);
      const walker = document.createTreeWalker(container, NodeFilter.SHOW_TEXT);
      let count = 0;
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        if (pattern.test(node.textContent ?? '')) count += 1;
      }
      return count;
    },
    /** Some text node holds the text and is not in a part hidden from the student. */
    shown(text: string): boolean {
      if (document.body === null) return false;
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        if (!(node.textContent ?? '').includes(text)) continue;
        if (node.parentElement?.closest('[aria-hidden="true"]') == null) return true;
      }
      return false;
    },
    holds(probe: Probe): boolean {
      switch (probe.kind) {
        case 'text':
          return bench.shown(probe.text);
        case 'selector':
          // What is built but still hidden (the app under the splash) does not count.
          return document.querySelector(`${probe.selector}:not([aria-hidden="true"] *)`) !== null;
        case 'rows':
          return bench.rows(probe.list, probe.row) > 0;
      }
    },
    schedule() {
      if (bench.scheduled || bench.pending.size === 0) return;
      bench.scheduled = true;
      requestAnimationFrame((frame) => {
        bench.scheduled = false;
        for (const [name, probe] of bench.pending) {
          if (bench.holds(probe)) {
            bench.marks[name] = frame;
            bench.pending.delete(name);
          }
        }
      });
    },
  };
  for (const [name, probe] of Object.entries(initial)) bench.pending.set(name, probe);
  (window as unknown as BenchWindow).__bench = bench;
  document.addEventListener('click', () => (bench.pressedAt = performance.now()), true);
  new MutationObserver(() => {
    bench.lastChange = performance.now();
    bench.schedule();
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
}

async function mark(page: Page, name: string): Promise<number> {
  const handle = await page.waitForFunction(
    (key) => (window as unknown as BenchWindow).__bench.marks[key],
    name,
    { timeout: 60_000 },
  );
  return (await handle.jsonValue()) as number;
}

async function pressedAt(page: Page): Promise<number> {
  const value = await page.evaluate(() => (window as unknown as BenchWindow).__bench.pressedAt);
  if (value === null) throw new Error('The press was not seen by the page');
  return value;
}

async function watch(page: Page, name: string, probe: Probe): Promise<void> {
  await page.evaluate(
    ([key, what]) => (window as unknown as BenchWindow).__bench.watch(key, what),
    [name, probe] as const,
  );
}

/** The page after it has gone `QUIET_MS` without a change. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    (quiet) => performance.now() - (window as unknown as BenchWindow).__bench.lastChange > quiet,
    QUIET_MS,
    { timeout: 60_000, polling: 100 },
  );
}

function envelope(body: string): JsonObject {
  const json = decodeJson(body);
  if (!isJsonObject(json)) throw new Error(`Not a JSON object: ${body.slice(0, 200)}`);
  return json;
}

/** What the dashboard shows once it has loaded: the greeting and the attendance rate. */
async function demoDashboard(origin: string): Promise<{ greeting: string; rate: string }> {
  const api = new ApiService(`${origin}${API_PREFIX}`, nodeHttpFetch);
  const token = lenientText(envelope((await api.login(ASHA.email, ASHA.password)).body), 'token');
  const profile = envelope((await api.getProfile(token)).body).profile;
  const stats = envelope((await api.getAttendanceStats(token)).body).stats;
  if (!isJsonObject(profile) || !isJsonObject(stats)) throw new Error('No profile or statistics');
  const firstName = lenientText(profile, 'student_name').split(' ')[0] ?? '';
  return { greeting: `Hello, ${firstName}`, rate: lenientText(stats, 'attendance_rate') };
}

const LOGIN_FORM: Probe = loginForm(ENGLISH);
const MAIN_LAYOUT: Probe = { kind: 'selector', selector: '[data-testid="tab-bar"]' };

async function openApp(context: BrowserContext, origin: string, probes: Probes): Promise<Page> {
  const page = await context.newPage();
  await page.addInitScript(installProbes, probes);
  await page.goto(origin);
  return page;
}

/** Signs in on the login form, whose texts are those of the browser's `locale`. */
async function signIn(page: Page, locale = ENGLISH): Promise<void> {
  const { login } = textsFor(locale).account;
  await mark(page, 'login');
  await page.getByLabel(login.email).fill(ASHA.email);
  await page.getByLabel(login.password, { exact: true }).fill(ASHA.password);
  await page.getByRole('button', { name: login.submit }).click();
}

/** The login form in the texts of `locale`. */
function loginForm(locale: string): Probe {
  return { kind: 'text', text: textsFor(locale).account.login.welcome };
}

type ColdStarts = {
  /** The browser's language: the app starts in it. */
  readonly locale: string;
  readonly toLogin: number[];
  readonly toMain: number[];
  /** The blank app's navigation start to its first text. */
  readonly blank: number[];
};

/**
 * Navigation start to the login form without a saved sign-in, and to the main layout with one,
 * each run beside a start of the blank app: taken in turns, both sides meet the same quiet or busy
 * moments of the machine, which a block of one after a block of the other would not.
 */
async function coldStarts(
  browser: Browser,
  origin: string,
  blankOrigin: string,
  locale: string,
): Promise<ColdStarts> {
  const toLogin: number[] = [];
  const toMain: number[] = [];
  const blank: number[] = [];
  for (let run = 0; run < STARTS; run += 1) {
    const blankContext = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const blankPage = await openApp(blankContext, blankOrigin, { shown: BLANK_TEXT });
    blank.push(await mark(blankPage, 'shown'));
    await blankContext.close();

    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale });
    const first = await openApp(context, origin, { login: loginForm(locale), main: MAIN_LAYOUT });
    toLogin.push(await mark(first, 'login'));
    await signIn(first, locale);
    await mark(first, 'main');
    await first.close();
    const again = await openApp(context, origin, { main: MAIN_LAYOUT });
    toMain.push(await mark(again, 'main'));
    await context.close();
  }
  return { locale, toLogin, toMain, blank };
}

/**
 * What a start adds to the fixed splash, against a blank Expo app's time to its first text in the
 * same run: the splash's three seconds start when the sign-in gate first draws, so this is the
 * time to that first frame plus the swap to the next screen.
 */
function firstFrameFigures(starts: ColdStarts): Figure[] {
  const blank = median(starts.blank);
  const figure = (name: string, times: number[]): Figure => ({
    name,
    ratio: (median(times) - SPLASH_MS) / blank,
    target: 2,
    detail: `median of ${STARTS} starts ${ms(median(times))} less the ${SPLASH_MS} ms splash; blank app's first text, median of ${STARTS} starts in turn with them, ${ms(blank)}`,
  });
  return [
    figure(
      `start to the login form − splash / blank app to its first text, in ${starts.locale}`,
      starts.toLogin,
    ),
    figure(
      `start with a saved sign-in to the main layout − splash / blank app to its first text, in ${starts.locale}`,
      starts.toMain,
    ),
  ];
}

/** The start over a poor network, against the blank app's first text of the English starts. */
function keptStartFigure(english: ColdStarts, kept: number[]): Figure {
  const blank = median(english.blank);
  return {
    name: `start with a saved sign-in and a snapshot, answers ${SLOW_ANSWER_MS} ms late, to the dashboard's figures − splash / blank app to its first text`,
    ratio: (median(kept) - SPLASH_MS) / blank,
    target: 2,
    detail: `median of ${STARTS} starts ${ms(median(kept))} less the ${SPLASH_MS} ms splash; blank app's first text, median of ${STARTS} starts in turn with the English ones, ${ms(blank)}`,
  };
}

/** How long every API answer is held back for the start over a poor network. */
const SLOW_ANSWER_MS = 3000;

/** Resolves once the portal snapshot of the signed-in student is in the browser's database. */
async function snapshotWritten(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      new Promise<boolean>((resolve) => {
        const open = indexedDB.open('korvane-snapshots');
        open.onerror = () => resolve(false);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('snapshots')) return resolve(false);
          const count = db.transaction('snapshots').objectStore('snapshots').count();
          count.onsuccess = () => resolve(count.result > 0);
        };
      }),
    undefined,
    { timeout: 60_000, polling: 200 },
  );
}

/**
 * With a saved sign-in and the snapshot of an earlier run, every API answer held back three
 * seconds: navigation start to the dashboard showing the student's greeting and statistics.
 */
async function keptDashboardStarts(browser: Browser, origin: string): Promise<number[]> {
  const shows = await demoDashboard(origin);
  const times: number[] = [];
  for (let run = 0; run < STARTS; run += 1) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const first = await openApp(context, origin, { login: LOGIN_FORM, main: MAIN_LAYOUT });
    await signIn(first);
    await watch(first, 'stats', { kind: 'text', text: shows.rate });
    await mark(first, 'stats');
    // Writes come at most once a second: the one after the statistics holds the whole dashboard.
    await first.waitForTimeout(1500);
    await snapshotWritten(first);
    await first.close();
    await context.route('**/api/**', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, SLOW_ANSWER_MS));
      await route.continue();
    });
    const again = await openApp(context, origin, {
      greeting: { kind: 'text', text: shows.greeting },
      stats: { kind: 'text', text: shows.rate },
    });
    times.push(Math.max(await mark(again, 'greeting'), await mark(again, 'stats')));
    await context.close();
  }
  return times;
}

/**
 * The least any start takes: a blank Expo app, one text on react-native-web and nothing else,
 * exported into `webRoot` to be served the same way as the app.
 */
async function exportBlankApp(webRoot: string): Promise<void> {
  const blank = await mkdtemp(path.join(os.tmpdir(), 'korvane-blank-'));
  try {
    await writeBlankApp(blank, { libraries: false });
    await exportBundle(blank, 'web', webRoot);
  } finally {
    await rm(blank, { recursive: true, force: true });
  }
}

const BLANK_TEXT: Probe = { kind: 'text', text: 'Blank' };

/**
 * From pressing LOGIN to the dashboard with the student's name and statistics, every request
 * delayed alike. The floor, measured from the same page in the same run, is the three requests
 * that must follow one another: sign-in, the attendance log, then the statistics.
 */
async function signInToDashboard(browser: Browser, origin: string): Promise<Figure> {
  const loads: number[] = [];
  const floors: number[] = [];
  const shows = await demoDashboard(origin);
  await delayEvery(origin, SIGN_IN_PATHS, DELAY_MS);
  try {
    for (let run = 0; run < STARTS; run += 1) {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      const page = await openApp(context, origin, { login: LOGIN_FORM });
      floors.push(
        await page.evaluate(async () => {
          const start = performance.now();
          await (await fetch('/api/login', { method: 'POST' })).text();
          await (await fetch('/api/attendance?')).text();
          await (await fetch('/api/attendance/stats')).text();
          return performance.now() - start;
        }),
      );
      await watch(page, 'greeting', { kind: 'text', text: shows.greeting });
      await watch(page, 'stats', { kind: 'text', text: shows.rate });
      await signIn(page);
      const shown = Math.max(await mark(page, 'greeting'), await mark(page, 'stats'));
      loads.push(shown - (await pressedAt(page)));
      await context.close();
    }
  } finally {
    await clearFaults(origin);
  }
  const load = median(loads);
  const floor = median(floors);
  return {
    name: 'LOGIN to the dashboard / network floor',
    ratio: load / floor,
    target: 1.2,
    detail: `median of ${STARTS} sign-ins ${ms(load)}; floor: three ${DELAY_MS} ms requests in a row ${ms(floor)}`,
  };
}

type ListCase = {
  readonly name: string;
  readonly apiPath: string;
  readonly body: (count: number) => string;
  readonly open: (page: Page) => Promise<void>;
  readonly list: string;
  /** A text that each row shows once. */
  readonly row: string;
  readonly count: number;
};

const LISTS: readonly ListCase[] = [
  {
    name: 'notifications',
    apiPath: '/notifications',
    body: (count) => notificationsBody(count),
    open: (page) => page.getByRole('button', { name: 'Notifications', exact: true }).click(),
    list: 'notifications-list',
    row: ' #\\d+$',
    count: 2000,
  },
  {
    name: 'fees list',
    apiPath: '/installments',
    body: (count) => installmentsBody(count),
    open: (page) => page.getByRole('button', { name: /Total Dues$/ }).click(),
    list: 'installments-list',
    row: '^INSTALLMENT #\\d+$',
    count: 500,
  },
];

const SHORT_LIST = 20;

/** One opening of the list screen: time to its first row, and the most rows ever mounted. */
async function openList(
  browser: Browser,
  origin: string,
  list: ListCase,
  count: number,
): Promise<{ firstRow: number; mounted: number }> {
  await answerWith(origin, list.apiPath, list.body(count));
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await openApp(context, origin, { login: LOGIN_FORM, main: MAIN_LAYOUT });
    await signIn(page);
    await mark(page, 'main');
    await settled(page);
    await watch(page, 'row', { kind: 'rows', list: list.list, row: list.row });
    await list.open(page);
    const firstRow = (await mark(page, 'row')) - (await pressedAt(page));
    const mounted = async () => {
      await settled(page);
      return page.evaluate(
        ([testId, row]) => (window as unknown as BenchWindow).__bench.rows(testId, row),
        [list.list, list.row] as const,
      );
    };
    let most = await mounted();
    // Scroll well into the list: the rows behind must be let go as new ones mount.
    const box = await page.getByTestId(list.list).boundingBox();
    if (box === null) throw new Error(`${list.name}: the list is not on screen`);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let step = 0; step < 3; step += 1) {
      await page.mouse.wheel(0, 20 * box.height);
      most = Math.max(most, await mounted());
    }
    return { firstRow, mounted: most };
  } finally {
    await context.close();
    await clearFaults(origin);
  }
}

async function longList(browser: Browser, origin: string, list: ListCase): Promise<Figure[]> {
  const short: number[] = [];
  const long: number[] = [];
  let mounted = 0;
  for (let run = 0; run < LIST_RUNS; run += 1) {
    short.push((await openList(browser, origin, list, SHORT_LIST)).firstRow);
    const opened = await openList(browser, origin, list, list.count);
    long.push(opened.firstRow);
    mounted = Math.max(mounted, opened.mounted);
  }
  return [
    {
      name: `${list.name} of ${list.count}: rows mounted / entries`,
      ratio: mounted / list.count,
      target: 0.05,
      detail: `at most ${mounted} rows mounted, at the top and after scrolling`,
    },
    {
      name: `${list.name} of ${list.count}: first row / ${SHORT_LIST} entries`,
      ratio: median(long) / median(short),
      target: 1.5,
      detail: `press to first painted row ${ms(median(long))} against ${ms(median(short))}`,
    },
  ];
}

/** The figures measured in Chromium against the web build, served with the API from one origin. */
export async function measureBrowser(): Promise<Outcome[]> {
  const webRoot = await mkdtemp(path.join(os.tmpdir(), 'korvane-web-'));
  const blankRoot = await mkdtemp(path.join(os.tmpdir(), 'korvane-blank-web-'));
  const server = await startServer('--web', webRoot);
  // The blank app has a server of its own, of the same kind, so both starts can be taken in turns.
  const blankServer = await startServer('--web', blankRoot);
  let browser: Browser | null = null;
  try {
    await exportBundle(ROOT, 'web', webRoot, { API_BASE_URL: `${server.origin}${API_PREFIX}` });
    await exportBlankApp(blankRoot);
    browser = await chromium.launch({ executablePath: chromiumExecutable(), args: CHROMIUM_FLAGS });
    // Every language's first frame: Tamil's needs its font first, and each language its texts.
    const starts: ColdStarts[] = [];
    for (const locale of START_LOCALES) {
      starts.push(await coldStarts(browser, server.origin, blankServer.origin, locale));
    }
    const kept = await keptDashboardStarts(browser, server.origin);
    const figures: Outcome[] = [await signInToDashboard(browser, server.origin)];
    for (const list of LISTS) figures.push(...(await longList(browser, server.origin, list)));
    return [...starts.flatMap(firstFrameFigures), keptStartFigure(starts[0]!, kept), ...figures];
  } finally {
    await browser?.close();
    await stopServer(server);
    await stopServer(blankServer);
    await rm(webRoot, { recursive: true, force: true });
    await rm(blankRoot, { recursive: true, force: true });
  }
}
