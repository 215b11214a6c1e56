/*
 * Runs the benchmark groups named on the command line, or all of them when none is named, and
 * prints one line per outcome. Groups run one after another, so they do not disturb each other's
 * timings. A missed target exits with 1, an error with 2.
 */
import { measureBrowser } from './browser';
import { measureBundles } from './bundles';
import { measureDashboard } from './dashboard';
import { formatOutcome, isMissing, meetsTarget, type Outcome } from './figures';
import { measureJson } from './json';

const GROUPS: Record<string, () => Promise<readonly Outcome[]> | readonly Outcome[]> = {
  dashboard: measureDashboard,
  bundles: measureBundles,
  browser: measureBrowser,
  json: measureJson,
};

async function main(): Promise<void> {
  const asked = process.argv.slice(2);
  const unknown = asked.filter((name) => !(name in GROUPS));
  if (unknown.length > 0) {
    throw new Error(
      `Unknown group ${unknown.join(', ')}; groups: ${Object.keys(GROUPS).join(', ')}`,
    );
  }
  let failed = false;
  for (const name of asked.length > 0 ? asked : Object.keys(GROUPS)) {
    const measure = GROUPS[name] as (typeof GROUPS)[string];
    for (const outcome of await measure()) {
      console.log(formatOutcome(outcome));
      // A figure that could not be measured fails the run like a missed target, but the remaining
      // groups still run.
      if (isMissing(outcome) || !meetsTarget(outcome)) failed = true;
    }
  }
  if (failed) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exitCode = 2;
});
