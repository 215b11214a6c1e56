// Learn more: https://docs.expo.dev/guides/customizing-metro/
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

/**
 * A digest of everything a build bakes into its bundle besides the sources: the public Expo
 * config as app.config.ts makes it from the environment (its `extra` holds the API address and
 * every other build setting; the web build inlines all of it) and the EXPO_PUBLIC_ variables.
 */
function buildSettingsDigest() {
  const { exp } = getConfig(__dirname, { isPublicConfig: true, skipSDKVersionRequirement: true });
  const publicVariables = Object.keys(process.env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_') || name === 'APP_MANIFEST')
    .sort()
    .map((name) => [name, process.env[name]]);
  return crypto
    .createHash('sha256')
    .update(JSON.stringify([exp, publicVariables]))
    .digest('hex')
    .slice(0, 16);
}

// Metro's cache lives in this checkout, one folder for each set of build settings, and the
// settings are part of every transform's key: two builds for different addresses never share a
// transform, here or in another checkout, so no build needs a cleared cache to get its own
// address. Expo's default would be one folder in the system's temporary folder for every project.
const CACHE_ROOT = path.join(__dirname, 'node_modules', '.cache', 'metro');
// Each browser-test run builds for a server port of its own, so folders pile up: the most recently
// started ones stay, and of the others those no build has started with for an hour are dropped.
const CACHES_KEPT = 8;
const CACHE_IDLE_MS = 60 * 60 * 1000;

function dropIdleCaches(current) {
  const folders = [];
  for (const entry of fs.readdirSync(CACHE_ROOT, { withFileTypes: true })) {
    const folder = path.join(CACHE_ROOT, entry.name);
    // Another build may be dropping the same folder at this moment.
    const stats = entry.isDirectory() && fs.statSync(folder, { throwIfNoEntry: false });
    if (stats && folder !== current) folders.push({ folder, started: stats.mtimeMs });
  }
  folders.sort((a, b) => b.started - a.started);
  for (const { folder, started } of folders.slice(CACHES_KEPT - 1)) {
    if (Date.now() - started > CACHE_IDLE_MS) fs.rmSync(folder, { recursive: true, force: true });
  }
}

const settingsDigest = buildSettingsDigest();
const cacheFolder = path.join(CACHE_ROOT, settingsDigest);
fs.mkdirSync(cacheFolder, { recursive: true });
const started = new Date();
fs.utimesSync(cacheFolder, started, started);
dropIdleCaches(cacheFolder);

// Expo's own file store, the one its default points at the temporary folder.
const [defaultStore] = config.cacheStores;
const FileStore = defaultStore.constructor;
config.cacheStores = [new FileStore({ root: cacheFolder })];
config.cacheVersion = `${config.cacheVersion}:${settingsDigest}`;

const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await defaultTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// The calendar is bundled from its sources, where the project's patch (patches/) applies, on
// every platform: Android takes them by the package's "react-native" entry, but the web build
// would take its untouched lib/ build.
const calendarSources = require.resolve('react-native-paper-dates/src/index.tsx');
config.resolver.resolveRequest = (context, moduleName, platform) =>
  moduleName === 'react-native-paper-dates'
    ? { type: 'sourceFile', filePath: calendarSources }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
