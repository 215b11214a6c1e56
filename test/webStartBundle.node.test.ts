import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { exportWeb } from '../scripts/webExport';

// What the page reads before the sign-in gate's first frame: the scripts its HTML names. The
// splash draws from plain views, so the UI kit, the navigation, the screens, the icon fonts and
// the translation library come with the app behind it, in a bundle of its own that is fetched
// while the splash shows; Hindi, Tamil and the pseudo-language are bundles of their own, fetched
// only when shown.

const API = 'http://127.0.0.1:8787/api';

type Bundle = { readonly file: string; readonly sources: readonly string[] };

let outputDir: string;
let startBundles: Bundle[];
let laterBundles: Bundle[];

async function sourcesOf(file: string): Promise<string[]> {
  const map = JSON.parse(await readFile(path.join(outputDir, `${file}.map`), 'utf8')) as {
    sources: string[];
  };
  return map.sources;
}

beforeAll(async () => {
  outputDir = await mkdtemp(path.join(tmpdir(), 'korvane-web-start-'));
  // Two bundler tasks, like the two Jest workers that run beside it.
  await exportWeb({ outputDir, apiBaseUrl: API, maxWorkers: 2, sourceMaps: true });
  const html = await readFile(path.join(outputDir, 'index.html'), 'utf8');
  const named = [...html.matchAll(/<script src="\/([^"]+)"/g)].map((match) => match[1] as string);
  const scripts = path.join('_expo', 'static', 'js', 'web');
  const all = (await readdir(path.join(outputDir, scripts)))
    .filter((name) => name.endsWith('.js'))
    .map((name) => path.join(scripts, name));
  const bundles = await Promise.all(
    all.map(async (file) => ({ file, sources: await sourcesOf(file) })),
  );
  startBundles = bundles.filter((bundle) => named.includes(bundle.file));
  laterBundles = bundles.filter((bundle) => !named.includes(bundle.file));
}, 300_000);

afterAll(async () => {
  await rm(outputDir, { recursive: true, force: true });
});

const startSources = () => startBundles.flatMap((bundle) => bundle.sources);

it.each([
  ['the splash', '/src/screens/SplashScreen.tsx'],
  ['the sign-in gate', '/src/main.tsx'],
  ['the sign-in store', '/src/providers/AuthProvider.ts'],
])('the page starts with %s', (_part, source) => {
  expect(startSources()).toContain(source);
});

it.each([
  ['the UI kit', '/node_modules/react-native-paper/'],
  ['the navigation', '/node_modules/@react-navigation/'],
  ['the icon fonts', '/node_modules/@expo/vector-icons/'],
  ['the login screen', '/src/screens/LoginScreen.tsx'],
  ['the dashboard', '/src/screens/HomeScreen.tsx'],
  ['the translation library', '/node_modules/i18next/'],
  ["the translation library's React binding", '/node_modules/react-i18next/'],
  ['the Hindi texts', '/src/i18n/catalogue/hi/'],
  ['the Tamil texts', '/src/i18n/catalogue/ta/'],
  ['the pseudo-language', '/src/i18n/packs/pseudo.ts'],
  ['the plural rules for engines without them', '/node_modules/@formatjs/intl-pluralrules/'],
])('the page starts without %s, which a bundle fetched later holds', (_part, source) => {
  expect(startSources().filter((name) => name.includes(source))).toEqual([]);
  const later = laterBundles.flatMap((bundle) => bundle.sources);
  expect(later.filter((name) => name.includes(source)).length).toBeGreaterThan(0);
});

const PACKS = {
  Hindi: '/src/i18n/packs/hi.ts',
  Tamil: '/src/i18n/packs/ta.ts',
  'the pseudo-language': '/src/i18n/packs/pseudo.ts',
};

it.each(Object.entries(PACKS))(
  'the texts of %s are a bundle of their own, without the app or another language',
  (_language, pack) => {
    const holding = laterBundles.filter((bundle) => bundle.sources.includes(pack));
    expect(holding).toHaveLength(1);
    const others = Object.values(PACKS).filter((other) => other !== pack);
    expect(
      holding[0]!.sources.filter((name) => others.includes(name) || name === '/src/App.tsx'),
    ).toEqual([]);
  },
);
