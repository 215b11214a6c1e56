import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { exportWeb, webBundleText } from '../scripts/webExport';

// Builds of one checkout with different build settings, one after the other and without a cleared
// cache: Metro's cache must keep their transforms apart, or the second bundle carries the first
// one's settings (and calls the first one's server). The settings stay the same from run to run,
// so later runs find warm caches.
const API = 'http://127.0.0.1:8787/api';
const PAYEE_NAME = 'Korvane Institute';

type Build = { readonly apiBaseUrl: string; readonly env?: Readonly<Record<string, string>> };
type Case = {
  readonly setting: string;
  readonly builds: readonly [Build, Build];
  /** What each build must hold, in the order of `builds`. */
  readonly values: readonly [string, string];
  /** Every value of the setting's form that a bundle holds. */
  readonly pattern: RegExp;
};

const CASES: readonly Case[] = [
  {
    setting: 'API_BASE_URL',
    builds: [{ apiBaseUrl: 'http://127.0.0.1:8131/api' }, { apiBaseUrl: API }],
    values: ['http://127.0.0.1:8131/api', API],
    pattern: /http:\/\/127\.0\.0\.1:\d+\/api/g,
  },
  {
    setting: 'UPI_PAYEE_ADDRESS',
    builds: [
      {
        apiBaseUrl: API,
        env: { UPI_PAYEE_ADDRESS: 'korvane.first@upi', UPI_PAYEE_NAME: PAYEE_NAME },
      },
      {
        apiBaseUrl: API,
        env: { UPI_PAYEE_ADDRESS: 'korvane.second@upi', UPI_PAYEE_NAME: PAYEE_NAME },
      },
    ],
    values: ['korvane.first@upi', 'korvane.second@upi'],
    pattern: /korvane\.(?:first|second)@upi/g,
  },
];

let outputRoot: string;

beforeAll(async () => {
  outputRoot = await mkdtemp(path.join(tmpdir(), 'korvane-web-builds-'));
});

afterAll(async () => {
  await rm(outputRoot, { recursive: true, force: true });
});

it.each(CASES)(
  'gives each web build its own $setting, whatever was built before it',
  async ({ setting, builds, values, pattern }) => {
    const found: string[][] = [];
    for (const [index, build] of builds.entries()) {
      const outputDir = path.join(outputRoot, `${setting}-${index}`);
      // Two bundler tasks, like the two Jest workers that run beside it.
      await exportWeb({ outputDir, apiBaseUrl: build.apiBaseUrl, env: build.env, maxWorkers: 2 });
      found.push([...new Set((await webBundleText(outputDir)).match(pattern) ?? [])]);
    }

    expect(found).toEqual(values.map((value) => [value]));
  },
  300_000,
);
