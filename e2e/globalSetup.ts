import { mkdir, rm } from 'node:fs/promises';

import { runFolder } from './workerServer';

/**
 * Each worker starts its own server and builds its own web app (the `workerServer` fixture of
 * fixtures.ts); the builds stay in the run's folder for the workers that replace one another, and
 * go when the run ends.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const folder = runFolder();
  await mkdir(folder, { recursive: true });
  return () => rm(folder, { recursive: true, force: true });
}
