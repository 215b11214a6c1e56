/*
 * Runs the Expo CLI and the autolinking tool as child processes and checks their JSON against the
 * app's theme, languages and links. One resolved configuration and the libraries' manifests are
 * loaded before the tests and shared by them read-only. Tests about the build environment start
 * the CLI again with variables of their own, since the configuration is evaluated anew in each
 * process. Two further tests run a plugin's file-writing step into a temporary folder and read
 * back what it wrote.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { AndroidConfig, type AndroidManifest, type ConfigPlugin } from 'expo/config-plugins';
import type { ExpoConfig } from 'expo/config';

import { LANGUAGES } from '@/i18n/languages';
import {
  APP_FONT_FAMILIES,
  AppColors,
  contrastRatio,
  DarkColors,
  MIN_LARGE_CONTRAST,
  TAMIL_FONT_FAMILIES,
} from '@/utils/appTheme';
import { buildUpiPayLink } from '@/utils/upiLink';
import { openedLinks } from '@/utils/webAddress';

import { packagedPayeeSettings } from '../plugins/upiPayee';

// No Gradle build runs here, so this reads what the build would be made from, offline: the app's
// native configuration as `expo config --type introspect` resolves it (every plugin applied to the
// manifest and resources) and the AndroidManifest.xml of every library the build links. The
// Firebase artifacts that Gradle downloads bring manifests of their own, which cannot be seen
// offline: a key or permission that only they add is not covered here.

const run = promisify(execFile);
const ROOT = join(__dirname, '..');
const BIN = join(ROOT, 'node_modules', '.bin');
const TOOLS = 'http://schemas.android.com/tools';
const LOOPBACK_API = 'http://127.0.0.1:8787/api';

type Introspected = {
  extra: { apiBaseUrl: string };
  plugins: (string | [string, unknown])[];
  _internal: {
    modResults: {
      android: {
        manifest: AndroidManifest;
        colors: unknown;
        colorsNight: unknown;
        styles: unknown;
        strings: unknown;
      };
    };
  };
};

/** The build's environment, without this machine's own settings of the app. */
function buildEnv(extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  // `extra` is spread last, so a test's value wins over the machine's. The loop below then drops
  // the listed names that the test did not set: with only API_BASE_URL in `extra`, that value
  // stays, while an EAS_BUILD_PROFILE exported in the developer's shell is removed and cannot turn
  // the run into a production build.
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...extra };
  for (const name of ['API_BASE_URL', 'EAS_BUILD_PROFILE', 'UPI_PAYEE_ADDRESS', 'UPI_PAYEE_NAME']) {
    if (!(name in extra)) delete env[name];
  }
  return env;
}

async function expoConfig(args: string[], env: NodeJS.ProcessEnv): Promise<string> {
  // A non-zero exit of the CLI rejects this promise with an error whose message carries the
  // command's stderr; the tests of refused builds match on that text. `maxBuffer` is raised to 64
  // MiB because execFile kills a child whose output exceeds the limit, and introspection prints
  // the whole manifest and all resources.
  const { stdout } = await run(join(BIN, 'expo'), ['config', ...args, '--json'], {
    cwd: ROOT,
    env,
    maxBuffer: 64 * 1024 * 1024,
  });
  return stdout;
}

type LinkedManifest = { library: string; manifest: AndroidManifest };

/** The main AndroidManifest.xml of every library that autolinking links into the Android app. */
async function linkedLibraryManifests(): Promise<LinkedManifest[]> {
  const autolinking = join(BIN, 'expo-modules-autolinking');
  const [community, expoModules] = await Promise.all([
    run(autolinking, ['react-native-config', '--platform', 'android', '--json'], { cwd: ROOT }),
    run(autolinking, ['resolve', '--platform', 'android', '--json'], { cwd: ROOT }),
  ]);
  // Keyed by source folder, not by package name: a library that both listings report is read once,
  // and a package with several Android projects keeps an entry for each of them. Where both
  // listings name the same folder, the name from the second loop replaces the first.
  const sourceDirs = new Map<string, string>();
  const rnConfig = JSON.parse(community.stdout) as {
    dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }>;
  };
  for (const [name, dependency] of Object.entries(rnConfig.dependencies)) {
    // A dependency without an Android part has null or nothing here and adds no folder.
    const android = dependency.platforms.android;
    if (android) sourceDirs.set(android.sourceDir, name);
  }
  const resolved = JSON.parse(expoModules.stdout) as {
    modules: { packageName: string; projects: { sourceDir: string }[] }[];
  };
  for (const module of resolved.modules) {
    for (const project of module.projects) sourceDirs.set(project.sourceDir, module.packageName);
  }

  const manifests: LinkedManifest[] = [];
  for (const [sourceDir, library] of sourceDirs) {
    const path = join(sourceDir, 'src', 'main', 'AndroidManifest.xml');
    // This read only finds out whether the manifest can be read; a library without one at this
    // path is skipped. The parsing below has no catch, so a manifest that exists but cannot be
    // parsed fails the set-up instead of silently leaving the checks.
    const text = await readFile(path, 'utf8').catch(() => null);
    if (text === null) continue;
    manifests.push({
      library,
      manifest: await AndroidConfig.Manifest.readAndroidManifestAsync(path),
    });
  }
  return manifests;
}

/**
 * Flattens the entries of every <application> element. A manifest without an application, or an
 * application without meta-data, gives an empty list, so callers need no null checks.
 */
function metaData(manifest: AndroidManifest) {
  return (
    manifest.manifest.application?.flatMap((application) => application['meta-data'] ?? []) ?? []
  );
}

/**
 * The parsed XML keeps an element's attributes under `$`, keyed by their prefixed names such as
 * "android:name".
 */
type PermissionEntry = { $: Record<string, string | undefined> };

function permissions(manifest: AndroidManifest): PermissionEntry[] {
  // The cast lets both element names be looked up alike. <uses-permission-sdk-23> asks for a
  // permission on Android 6 and later only, but it is still a request: without it here, such a
  // permission would slip past the allow-list.
  const root = manifest.manifest as unknown as Record<string, PermissionEntry[] | undefined>;
  return [...(root['uses-permission'] ?? []), ...(root['uses-permission-sdk-23'] ?? [])];
}

/**
 * Filled by `beforeAll`, so these may be read only inside hooks and tests. The body of a
 * `describe` and the tables of `it.each` run earlier, while Jest collects the tests, and would see
 * undefined.
 */
let appManifest: AndroidManifest;
let introspected: Introspected;
let libraries: LinkedManifest[];

// Three child processes run side by side here, hence the limit of two minutes. A failure of any of
// them rejects the hook and fails the tests that depend on it.
beforeAll(async () => {
  const [text, linked] = await Promise.all([
    expoConfig(['--type', 'introspect'], buildEnv()),
    linkedLibraryManifests(),
  ]);
  introspected = JSON.parse(text) as Introspected;
  appManifest = introspected._internal.modResults.android.manifest;
  libraries = linked;
}, 120_000);

describe('the merged Android manifest', () => {
  it('finds the manifests of the libraries that declare push and notification keys', () => {
    // Without these the checks below would pass on an empty list.
    expect(libraries.map((l) => l.library)).toEqual(
      expect.arrayContaining(['@react-native-firebase/messaging', 'expo-notifications']),
    );
  });

  it('overrides with tools:replace every meta-data key that a linked library declares too', () => {
    // Maps each key to every library that declares it, so that a failure below names the libraries
    // behind the clash and not just the key.
    const declaredByLibraries = new Map<string, string[]>();
    for (const { library, manifest } of libraries) {
      for (const entry of metaData(manifest)) {
        const name = entry.$['android:name'];
        declaredByLibraries.set(name, [...(declaredByLibraries.get(name) ?? []), library]);
      }
    }
    // Only keys declared on both sides matter. The manifest merger stops the build when two
    // manifests give the same entry different values, unless the app's entry carries
    // tools:replace. An entry without that attribute becomes `replace: null` and shows up in the
    // failure with its key and libraries.
    const clashes = metaData(appManifest)
      .filter((entry) => declaredByLibraries.has(entry.$['android:name']))
      .map((entry) => ({
        key: entry.$['android:name'],
        libraries: declaredByLibraries.get(entry.$['android:name']),
        replace: (entry.$ as Record<string, string | undefined>)['tools:replace'] ?? null,
      }));

    // The tools: prefix means something to the merger only when it is bound to this namespace on
    // the root element.
    expect(appManifest.manifest.$['xmlns:tools']).toBe(TOOLS);
    expect(clashes.filter((clash) => clash.replace === null)).toEqual([]);
  });

  it('sends background pushes to "high_importance_channel" through firebase.json', async () => {
    const firebaseJson = JSON.parse(await readFile(join(ROOT, 'firebase.json'), 'utf8'));
    // An exact comparison: a further key added to firebase.json fails this too, and has to be
    // added here.
    expect(firebaseJson).toEqual({
      'react-native': { messaging_android_notification_channel_id: 'high_importance_channel' },
    });
    // The messaging library's own manifest takes the channel from that key at build time...
    const messaging = libraries.find((l) => l.library === '@react-native-firebase/messaging');
    const channelKey = 'com.google.firebase.messaging.default_notification_channel_id';
    const fromLibrary = metaData(messaging!.manifest).find(
      (e) => e.$['android:name'] === channelKey,
    );
    // The single quotes keep `${...}` as literal text. It is a Gradle manifest placeholder, which
    // the library's build script fills in; the check after this one ties that script to the key in
    // firebase.json.
    expect(fromLibrary?.$['android:value']).toBe('${firebaseJsonNotificationChannelId}');
    const gradle = await readFile(
      join(ROOT, 'node_modules/@react-native-firebase/messaging/android/build.gradle'),
      'utf8',
    );
    expect(gradle).toContain("getStringValue('messaging_android_notification_channel_id'");
    // ...and the app's manifest neither names another channel nor clashes with it.
    const fromApp = metaData(appManifest).find((e) => e.$['android:name'] === channelKey);
    expect(fromApp).toBeUndefined();
  });

  it('asks for no permission outside the allow-list', () => {
    const ALLOWED = [
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.VIBRATE',
      'android.permission.WAKE_LOCK',
    ];
    // A tools:node="remove" entry in the app's manifest makes the merger drop that permission from
    // the libraries' manifests as well. The set must be complete before the loop below, which
    // skips these names wherever they are requested.
    const removed = new Set(
      permissions(appManifest)
        .filter((p) => p.$['tools:node'] === 'remove')
        .map((p) => p.$['android:name']),
    );
    const requested = new Set<string>();
    for (const manifest of [appManifest, ...libraries.map((l) => l.manifest)]) {
      for (const permission of permissions(manifest)) {
        const name = permission.$['android:name'];
        // A removal marker is no request itself, so it is skipped in a library's manifest too.
        // Only the app's markers cancel the requests of others: with CAMERA marked for removal in
        // the app, a library that asks for CAMERA adds nothing to the set.
        if (name !== undefined && permission.$['tools:node'] !== 'remove' && !removed.has(name)) {
          requested.add(name);
        }
      }
    }
    expect([...requested].filter((name) => !ALLOWED.includes(name)).sort()).toEqual([]);
    // The check above would also pass on an empty set; a permission known to be requested shows
    // that the collection worked.
    expect([...requested]).toEqual(
      expect.arrayContaining(['android.permission.POST_NOTIFICATIONS']),
    );
  });

  type QueryIntent = Record<string, { $: Record<string, string> }[] | undefined>;

  function queryIntents(manifest: AndroidManifest): QueryIntent[] {
    // A <queries> element may also list packages or providers. One without intents contributes
    // nothing.
    return (manifest.manifest.queries ?? []).flatMap(
      (query) => (query as { intent?: QueryIntent[] }).intent ?? [],
    );
  }

  it.each([
    ['a release build', {}],
    ['a build against the loopback development server', { API_BASE_URL: LOOPBACK_API }],
  ])('names in <queries> every kind of link %s opens', async (_build, env) => {
    // The configuration without extra variables is already loaded, so that case reuses it. The
    // loopback case needs another CLI run, because its API address can change both the manifest
    // and `extra`.
    const config =
      Object.keys(env).length === 0
        ? introspected
        : (JSON.parse(await expoConfig(['--type', 'introspect'], buildEnv(env))) as Introspected);
    // Both sides are turned into "scheme host" text, so they compare as plain strings. A missing
    // host becomes the word "undefined" on either side: a query for https without a host and an
    // opened link without a fixed host both read "https undefined" and match.
    const queried = new Set(
      queryIntents(config._internal.modResults.android.manifest).flatMap((intent) =>
        (intent.data ?? []).map((data) => `${data.$['android:scheme']} ${data.$['android:host']}`),
      ),
    );
    const opened = openedLinks(config.extra.apiBaseUrl).map(
      ({ scheme, host }) => `${scheme} ${host}`,
    );
    // Shows that the list of opened links is not empty and holds https links without a fixed host;
    // otherwise the next check could pass on nothing.
    expect(opened).toContain('https undefined');
    expect(opened.filter((link) => !queried.has(link))).toEqual([]);
  });

  it('lets "PAY WITH UPI APP" find every app that views its upi://pay links, browsable or not', () => {
    const upi = queryIntents(appManifest).filter((intent) =>
      (intent.data ?? []).some((data) => data.$['android:scheme'] === 'upi'),
    );
    // The host of the links the page opens: Android matches a query as an intent, so a query
    // without it misses the UPI apps whose filter names host "pay".
    const link = buildUpiPayLink({
      payee: { address: 'korvane@upi', name: 'Korvane' },
      amount: 1500n,
      note: 'Fee installment 3',
    });

    // If no link could be built, `new URL('')` throws and the test fails here.
    expect(new URL(link ?? '').host).toBe('pay');
    // Exact equality matters: the query may hold the action and the data but no category. With
    // BROWSABLE added, Android would match only apps whose filter declares that category and hide
    // the rest.
    expect(upi).toEqual([
      {
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': 'upi', 'android:host': 'pay' } }],
      },
    ]);
  });
});

describe('launch and system look', () => {
  // The parsed form of a resource file: `$` holds the attributes, `_` the text, and a style nests
  // its values as `item` entries of the same form.
  type Resources = {
    resources: Record<
      string,
      { $: { name: string }; _?: string; item?: { $: { name: string }; _: string }[] }[] | undefined
    >;
  };

  function resource(
    kind: 'colors' | 'colorsNight' | 'strings',
    type: string,
    name: string,
  ): string | undefined {
    const file = introspected._internal.modResults.android[kind] as Resources;
    // A missing resource type or name gives undefined, which fails the caller's comparison instead
    // of throwing here.
    return file.resources[type]?.find((entry) => entry.$.name === name)?._;
  }

  it('shows the logo on the brand blue in the system splash screen', () => {
    const styles = introspected._internal.modResults.android.styles as Resources;
    const splash = styles.resources.style?.find((s) => s.$.name === 'Theme.App.SplashScreen');
    // Turns the style's items into a name-to-value object, so their order doesn't matter. A
    // missing style gives an empty object, which fails the match below; additional items are
    // allowed.
    const items = Object.fromEntries((splash?.item ?? []).map((item) => [item.$.name, item._]));
    expect(items).toMatchObject({
      windowSplashScreenBackground: '@color/splashscreen_background',
      windowSplashScreenAnimatedIcon: '@drawable/splashscreen_logo',
    });
    expect(resource('colors', 'color', 'splashscreen_background')).toBe('#4361EE');
  });

  it("follows the phone's light or dark theme", () => {
    expect(resource('strings', 'string', 'expo_system_ui_user_interface_style')).toBe('automatic');
  });

  it("shows the white logo on the dark theme's brand blue while the phone is dark", () => {
    // values-night/colors.xml: Android's splash takes its colour from there in night mode.
    const dark = resource('colorsNight', 'color', 'splashscreen_background');
    // Comes before the contrast check: a missing night colour fails here, so the `?? ''` below
    // only satisfies the type.
    expect(dark).toBe(DarkColors.gradientStart);
    expect(contrastRatio(DarkColors.onBrand, dark ?? '')).toBeGreaterThanOrEqual(
      MIN_LARGE_CONTRAST,
    );
  });

  it("paints the window behind the app in the screen background of the phone's theme", () => {
    const styles = introspected._internal.modResults.android.styles as Resources;
    const appTheme = styles.resources.style?.find((s) => s.$.name === 'AppTheme');
    expect(appTheme?.item).toEqual(
      expect.arrayContaining([
        { $: { name: 'android:windowBackground' }, _: '@color/activityBackground' },
      ]),
    );
    // The style names one colour resource, and Android picks its value from values/ or
    // values-night/ by the phone's mode. Both files must therefore define it, each with the
    // background of its own theme.
    expect(resource('colors', 'color', 'activityBackground')).toBe(AppColors.background);
    expect(resource('colorsNight', 'color', 'activityBackground')).toBe(DarkColors.background);
  });

  it("hands a change of the phone's theme to the running app instead of restarting it", () => {
    // Without uiMode here Android recreates the activity, and React Native's Appearance is told
    // of the change only through the activity's onConfigurationChanged.
    const activity = appManifest.manifest.application?.[0]?.activity?.find(
      (entry) => entry.$['android:name'] === '.MainActivity',
    );
    // Split at "|" so that `toContain` compares whole flags; on the unsplit string it would accept
    // any substring.
    expect(activity?.$['android:configChanges']?.split('|')).toContain('uiMode');
  });
});

/** The plugin of `name` as app.config.ts lists it, and its options. */
function pluginEntry(name: string): [string, unknown] | undefined {
  // Plugins are listed as a bare name or as a [name, options] pair. Only the pair is found, so a
  // plugin listed without options gives undefined and fails the callers' `toBeDefined`.
  return introspected.plugins.find(
    (plugin): plugin is [string, unknown] => Array.isArray(plugin) && plugin[0] === name,
  );
}

describe('the Android project as the plugins write it', () => {
  type Mod = (config: Record<string, unknown>) => Promise<unknown>;

  let project: string;
  // Every test gets a new folder, so a file written by one plugin step cannot satisfy the check of
  // another.
  beforeEach(async () => {
    project = await mkdtemp(join(tmpdir(), 'android-files-'));
  });
  afterEach(async () => {
    await rm(project, { recursive: true, force: true });
  });

  /** A plugin's own file step, as the prebuild runs it, into an empty Android project. */
  async function runFileStep(plugin: string, options: unknown): Promise<void> {
    const withPlugin: ConfigPlugin<unknown> = jest.requireActual(plugin).default;
    const base = { name: 'app', slug: 'app', _internal: { projectRoot: ROOT } };
    // Applying the plugin only registers its steps on the config; nothing is written until the
    // step is called below.
    const config = withPlugin(base as ExpoConfig, options);
    const { mods } = config as { mods?: { android?: { dangerous?: Mod } } };
    // `projectRoot` is the real app, where the plugin finds its source files, while
    // `platformProjectRoot` is the temporary folder, so the output never lands in the working
    // tree. If the plugin registers no "dangerous" step, the non-null assertions let the call
    // throw and the test fails.
    await mods!.android!.dangerous!({
      ...config,
      modResults: {},
      modRequest: {
        projectRoot: ROOT,
        platformProjectRoot: project,
        platform: 'android',
        modName: 'dangerous',
        introspect: false,
      },
    });
  }

  it('embeds the fonts of the first frame under the family names the theme draws in', async () => {
    const entry = pluginEntry('expo-font');
    expect(entry).toBeDefined();

    await runFileStep('expo-font/app.plugin.js', entry?.[1]);

    // React Native opens a family's face at assets/fonts/<family>.ttf (ReactFontManager), and
    // expo-font lists the families it finds there as loaded, so nothing loads them again. Tamil
    // is there too: a phone in Tamil shows it in the first frame.
    const files = await readdir(join(project, 'app/src/main/assets/fonts'));
    // Both lists are sorted because the order of a folder listing is not guaranteed. The equality
    // is exact, so a surplus font fails as well as a missing one.
    expect(files.sort()).toEqual(
      [...APP_FONT_FAMILIES, ...TAMIL_FONT_FAMILIES].map((family) => `${family}.ttf`).sort(),
    );
  });

  it("lists the app's languages in the locale-config that Android 13's per-app setting offers", async () => {
    const entry = pluginEntry('expo-localization');
    expect(entry).toBeDefined();

    await runFileStep('expo-localization/app.plugin.js', entry?.[1]);

    const xml = await readFile(join(project, 'app/src/main/res/xml/locales_config.xml'), 'utf8');
    const listed = [...xml.matchAll(/<locale android:name="([^"]+)"\/>/g)].map((m) => m[1]);
    // Compared in order: the file must list the languages in the sequence of LANGUAGES, without
    // extras. The manifest check that follows matters as much, since Android reads the file only
    // when the application element points to it.
    expect(listed).toEqual([...LANGUAGES]);
    expect(appManifest.manifest.application?.[0]?.$).toMatchObject({
      'android:localeConfig': '@xml/locales_config',
    });
  });

  it("has the main activity take a change of the phone's language, so the running app hears it", () => {
    // Without "locale" Android restarts the activity instead, and the app's listener for the
    // phone's languages (src/platform/phoneLanguages.ts) never runs.
    const main = AndroidConfig.Manifest.getMainActivityOrThrow(appManifest);
    // A change of language also changes the layout direction in Android's configuration, so
    // handling "locale" alone would still restart the activity.
    expect(main.$['android:configChanges']?.split('|')).toEqual(
      expect.arrayContaining(['locale', 'layoutDirection']),
    );
  });
});

describe('the API base URL of a build', () => {
  it.each([
    ['plain http to a remote host', { API_BASE_URL: 'http://portal.korvane.example/api' }],
    ['no URL at all', { API_BASE_URL: 'portal.korvane.example/api' }],
    ['a production build without an address', { EAS_BUILD_PROFILE: 'production' }],
    [
      'a production build with the placeholder address',
      { EAS_BUILD_PROFILE: 'production', API_BASE_URL: 'https://portal.korvane.example/api' },
    ],
  ])('stops the build on %s', async (_case, env) => {
    // The pattern is matched against the CLI's error output, so a run that fails for some
    // unrelated reason doesn't count as a refusal of the address.
    await expect(expoConfig(['--type', 'public'], buildEnv(env))).rejects.toThrow(
      /API base URL|API_BASE_URL/,
    );
  });

  // The production case ends its address in "/api/" and expects "/api": the trailing slash is
  // dropped before the address reaches the app. It also needs the payee settings, because a
  // production build without a payee is refused.
  it.each([
    [
      'a production build',
      {
        EAS_BUILD_PROFILE: 'production',
        API_BASE_URL: 'https://erp.korvane.in/api/',
        ...packagedPayeeSettings(),
      },
      'https://erp.korvane.in/api',
    ],
    ['a development build', { API_BASE_URL: LOOPBACK_API }, LOOPBACK_API],
  ])('bundles the checked address in %s', async (_case, env, expected) => {
    const config = JSON.parse(await expoConfig(['--type', 'public'], buildEnv(env)));
    expect(config.extra.apiBaseUrl).toBe(expected);
  });
});

describe('the UPI payee of a build', () => {
  // An address that a production build accepts, so the refusals below can come only from the
  // payee.
  const release = { EAS_BUILD_PROFILE: 'production', API_BASE_URL: 'https://erp.korvane.in/api' };
  // Read while the tests are collected, because the `it.each` table below already uses it.
  const packaged = packagedPayeeSettings();

  async function publicExtra(env: Record<string, string>): Promise<Record<string, unknown>> {
    return JSON.parse(await expoConfig(['--type', 'public'], buildEnv(env))).extra;
  }

  it('hands the payee of the settings to the app', async () => {
    // No build profile is set here, so a payee other than the packaged one is accepted; the
    // production cases below refuse that.
    const extra = await publicExtra({
      UPI_PAYEE_ADDRESS: 'fees@okaxis',
      UPI_PAYEE_NAME: 'Rao & Sons',
    });
    expect(extra).toMatchObject({ upiPayeeAddress: 'fees@okaxis', upiPayeeName: 'Rao & Sons' });
  });

  it('hands no payee to the app when none is set, so the QR page shows the code alone', async () => {
    const extra = await publicExtra({});
    // Each name is checked alone. A single negated `arrayContaining` with both names would pass as
    // soon as one of them was absent, even if the other was handed over.
    expect(Object.keys(extra)).not.toEqual(expect.arrayContaining(['upiPayeeAddress']));
    expect(Object.keys(extra)).not.toEqual(expect.arrayContaining(['upiPayeeName']));
  });

  it.each([
    ['without a payee', {}, /needs the institute UPI payee/],
    ['with only the UPI ID', { UPI_PAYEE_ADDRESS: packaged.UPI_PAYEE_ADDRESS }, /Set both/],
    [
      "with a payee that the packaged code doesn't pay",
      { UPI_PAYEE_ADDRESS: 'someone.else@okhdfcbank', UPI_PAYEE_NAME: 'Korvane' },
      /pays .+, but UPI_PAYEE_ADDRESS is someone\.else@okhdfcbank/,
    ],
  ])('stops a production build %s', async (_case, env, message) => {
    await expect(
      expoConfig(['--type', 'public'], buildEnv({ ...release, ...env })),
    ).rejects.toThrow(message);
  });

  it('builds for production with the payee that the packaged code pays', async () => {
    // The counterpart of the refusals above: the same release settings pass once both payee values
    // match the packaged code.
    const extra = await publicExtra({ ...release, ...packaged });
    expect(extra).toMatchObject({
      upiPayeeAddress: packaged.UPI_PAYEE_ADDRESS,
      upiPayeeName: packaged.UPI_PAYEE_NAME,
    });
  });
});
