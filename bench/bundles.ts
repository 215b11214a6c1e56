import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, readFile, rm, stat, symlink, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { runtimeSpecifiers } from '../scripts/runtimeSpecifiers';

import { kib, type Figure } from './figures';

const ROOT = path.resolve(__dirname, '..');

type Platform = 'web' | 'android';

const SOURCE_SUFFIXES: Record<Platform, readonly string[]> = {
  web: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js'],
  android: ['.android.tsx', '.android.ts', '.native.tsx', '.native.ts', '.tsx', '.ts', '.js'],
};

/** The source file Metro would pick for an import of the app's own code, if it is code. */
function resolveOwn(specifier: string, from: string, platform: Platform): string | null {
  const base = specifier.startsWith('@/')
    ? path.join(ROOT, 'src', specifier.slice(2))
    : path.resolve(path.dirname(from), specifier);
  for (const stem of [base, path.join(base, 'index')]) {
    for (const suffix of SOURCE_SUFFIXES[platform]) {
      if (existsSync(stem + suffix)) return stem + suffix;
    }
  }
  // An image or other asset: it is not JavaScript and adds no library.
  return null;
}

/**
 * The library modules the app's bundle for a platform loads: every bare import reachable from the
 * entry, following the app's own files as Metro picks them (a ".web.ts" variant on the web).
 */
export function libraryImports(platform: Platform): string[] {
  const libraries = new Set<string>();
  const seen = new Set<string>();
  const pending = [path.join(ROOT, 'index.ts')];
  for (let file = pending.pop(); file !== undefined; file = pending.pop()) {
    if (seen.has(file)) continue;
    seen.add(file);
    for (const specifier of runtimeSpecifiers(file)) {
      if (specifier.startsWith('.') || specifier.startsWith('@/')) {
        const own = resolveOwn(specifier, file, platform);
        if (own !== null) pending.push(own);
      } else {
        libraries.add(specifier);
      }
    }
  }
  return [...libraries].sort();
}

function run(
  command: string,
  args: readonly string[],
  cwd: string,
  env: Readonly<Record<string, string>>,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, ...env, CI: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`${command} ${args.join(' ')} failed (${code}) in ${cwd}:\n${output}`)),
    );
  });
}

/**
 * Exports a project's bundle for a platform. Build-time variables come with a cleared cache:
 * Metro caches the values it inlines.
 */
export async function exportBundle(
  project: string,
  platform: Platform,
  outDir: string,
  buildEnv: Readonly<Record<string, string>> = {},
): Promise<void> {
  const clear = Object.keys(buildEnv).length > 0 ? ['--clear'] : [];
  await run(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '-p', platform, ...clear, '--output-dir', outDir],
    project,
    buildEnv,
  );
}

async function filesIn(dir: string, suffix: string): Promise<string[]> {
  const names = existsSync(dir) ? await readdir(dir) : [];
  const files = names.filter((name) => name.endsWith(suffix)).map((name) => path.join(dir, name));
  if (files.length === 0) throw new Error(`No ${suffix} bundle in ${dir}`);
  return files;
}

/** The web bundle's JavaScript as a browser downloads it: gzip at its default level. */
async function webGzipBytes(outDir: string): Promise<number> {
  let total = 0;
  for (const file of await filesIn(path.join(outDir, '_expo', 'static', 'js', 'web'), '.js')) {
    total += gzipSync(await readFile(file)).length;
  }
  return total;
}

async function hermesBytes(outDir: string): Promise<number> {
  let total = 0;
  for (const file of await filesIn(path.join(outDir, '_expo', 'static', 'js', 'android'), '.hbc')) {
    total += (await stat(file)).size;
  }
  return total;
}

/**
 * A blank Expo app: one screen with one text, "Blank". With `libraries` its entry also loads
 * every library module the app's own bundle loads on that platform. It shares the app's
 * installed packages through a link, so nothing is downloaded.
 */
export async function writeBlankApp(dir: string, { libraries = true } = {}): Promise<void> {
  const manifest = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  await symlink(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const files: Record<string, string> = {
    'package.json': JSON.stringify({
      name: 'blank-app',
      version: '1.0.0',
      private: true,
      main: 'index.js',
      dependencies: manifest.dependencies,
    }),
    'app.json': JSON.stringify({
      expo: { name: 'Blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } },
    }),
    'babel.config.js': readFileSync(path.join(ROOT, 'babel.config.js'), 'utf8'),
    // The linked packages live outside this folder; Metro only reads folders it watches.
    'metro.config.js': [
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [${JSON.stringify(path.join(ROOT, 'node_modules'))}];`,
      'module.exports = config;',
    ].join('\n'),
  };
  for (const platform of ['web', 'android'] as const) {
    const entry = platform === 'web' ? 'libraries.web.js' : 'libraries.js';
    files[entry] = (libraries ? libraryImports(platform) : [])
      .map((specifier) => `import ${JSON.stringify(specifier)};`)
      .join('\n');
  }
  files['index.js'] = [
    "import './libraries';",
    "import { registerRootComponent } from 'expo';",
    "import { createElement } from 'react';",
    "import { Text } from 'react-native';",
    "registerRootComponent(() => createElement(Text, null, 'Blank'));",
  ].join('\n');
  for (const [name, text] of Object.entries(files)) {
    await writeFile(path.join(dir, name), `${text}\n`);
  }
}

const WEB_TARGET = 1.3;

/** The app's bundles beside those of a blank app with the same libraries, built in this run. */
export async function measureBundles(): Promise<Figure[]> {
  const work = await mkdtemp(path.join(os.tmpdir(), 'korvane-bundles-'));
  try {
    const blank = path.join(work, 'blank');
    await mkdir(blank);
    await writeBlankApp(blank);
    const out = (name: string) => path.join(work, name);
    await exportBundle(ROOT, 'web', out('app-web'));
    await exportBundle(blank, 'web', out('blank-web'));
    await exportBundle(ROOT, 'android', out('app-android'));
    await exportBundle(blank, 'android', out('blank-android'));
    const app = {
      web: await webGzipBytes(out('app-web')),
      android: await hermesBytes(out('app-android')),
    };
    const base = {
      web: await webGzipBytes(out('blank-web')),
      android: await hermesBytes(out('blank-android')),
    };
    return [
      {
        name: 'web bundle, gzipped / blank app',
        ratio: app.web / base.web,
        target: WEB_TARGET,
        detail: `app ${kib(app.web)}, blank app with the same libraries ${kib(base.web)}`,
      },
      {
        name: 'Android Hermes bundle / blank app',
        ratio: app.android / base.android,
        target: null,
        detail: `app ${kib(app.android)}, blank app with the same libraries ${kib(base.android)}`,
      },
    ];
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}
