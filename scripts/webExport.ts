// The web export of the app, as the demo, the browser tests and the build tests make it.
import { spawn } from 'node:child_process';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const EXPO = path.join(ROOT, 'node_modules', '.bin', 'expo');

type WebExport = {
  /** Where the export goes: absolute, or relative to the project. */
  readonly outputDir: string;
  /** The API address the bundle is built for. */
  readonly apiBaseUrl: string;
  /** Build settings besides the address (other variables that app.config.ts reads). */
  readonly env?: Readonly<Record<string, string | undefined>>;
  /** Where Expo's own lines go; kept back and shown only when the export fails by default. */
  readonly stdio?: 'inherit' | 'pipe';
  /** The bundler's parallel tasks; one per core by default. */
  readonly maxWorkers?: number;
  /** Writes each bundle's source map beside it (`….js.map`). */
  readonly sourceMaps?: boolean;
};

/**
 * Exports the web app built for one API address. Metro's cache is keyed by every build setting
 * (metro.config.js), so no export needs a cleared cache to get its own address.
 */
export function exportWeb({
  outputDir,
  apiBaseUrl,
  env = {},
  stdio = 'pipe',
  maxWorkers,
  sourceMaps = false,
}: WebExport) {
  const workers = maxWorkers === undefined ? [] : ['--max-workers', String(maxWorkers)];
  const maps = sourceMaps ? ['--source-maps'] : [];
  return new Promise<void>((resolve, reject) => {
    const child = spawn(
      EXPO,
      ['export', '-p', 'web', '--output-dir', outputDir, ...workers, ...maps],
      {
        cwd: ROOT,
        env: { ...process.env, ...env, API_BASE_URL: apiBaseUrl, CI: '1', EXPO_NO_TELEMETRY: '1' },
        stdio: ['ignore', stdio, stdio],
      },
    );
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('error', reject);
    child.once('close', (code) => {
      if (code === 0) resolve();
      else reject(new Error(`The web build failed (exit ${String(code)}).\n${output}`));
    });
  });
}

/** The JavaScript of an exported web app, every bundle file of it in one text. */
export async function webBundleText(outputDir: string): Promise<string> {
  const dir = path.resolve(ROOT, outputDir, '_expo', 'static', 'js', 'web');
  const names = (await readdir(dir)).filter((name) => name.endsWith('.js'));
  if (names.length === 0) throw new Error(`No web bundle in ${dir}`);
  const texts = await Promise.all(names.map((name) => readFile(path.join(dir, name), 'utf8')));
  return texts.join('\n');
}
