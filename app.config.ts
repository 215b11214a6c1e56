import { existsSync } from 'node:fs';
import path from 'node:path';

import {
  AndroidConfig,
  withAndroidColorsNight,
  withAndroidManifest,
  type ConfigPlugin,
} from 'expo/config-plugins';
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { require as requireTypeScript } from 'tsx/cjs/api';

import { assertReleasePayee, payeeFromSettings } from './plugins/upiPayee';
import type { OpenedLink } from './src/utils/webAddress';

// The app's own rules for web addresses, loaded from its TypeScript source: Expo compiles this
// file but loads what it imports with Node's plain require, which cannot read TypeScript.
const { openedLinks, resolveApiBaseUrl }: typeof import('./src/utils/webAddress') =
  requireTypeScript('./src/utils/webAddress.ts', __filename);

const BRAND_BLUE = '#4361EE';

// The palette, from the same TypeScript source (it imports only types): the native look of the
// dark theme (splash, window background) is the app's own dark colours.
const { AppColors, DarkColors }: typeof import('./src/utils/appTheme') = requireTypeScript(
  './src/utils/appTheme.ts',
  __filename,
);

const WEB_SCHEMES = new Set(['http', 'https']);

const FONT_WEIGHTS = ['400Regular', '500Medium', '600SemiBold', '700Bold'];

/**
 * The weights the theme draws in, embedded in the Android app so its first frame has them:
 * Poppins, and Noto Sans Tamil for Tamil texts (Poppins has no Tamil letters; the phone may show
 * Tamil before any screen could have loaded a font). Android names a font of the APK's
 * assets/fonts after its file, so "Poppins_700Bold.ttf" is the family "Poppins_700Bold", the name
 * the theme uses (src/utils/appTheme.ts). The web build loads the same files at run time
 * (src/platform/fonts.web.ts), the Tamil ones only when Tamil is shown.
 */
const EMBEDDED_FONTS = [
  ...FONT_WEIGHTS.map((weight) => `@expo-google-fonts/poppins/${weight}/Poppins_${weight}.ttf`),
  ...FONT_WEIGHTS.map(
    (weight) => `@expo-google-fonts/noto-sans-tamil/${weight}/NotoSansTamil_${weight}.ttf`,
  ),
];

// The languages the app is written in, which Android's locale-config lists: Android 13 and later
// offer them in the system's per-app language setting.
const { LANGUAGES }: typeof import('./src/i18n/languages') = requireTypeScript(
  './src/i18n/languages.ts',
  __filename,
);

// The placeholder address serves local and preview builds; a production build must be given the
// institute's real one (API_BASE_URL in the EAS environment), so no placeholder can ship.
const PLACEHOLDER_API_BASE_URL = 'https://portal.korvane.example/api';

/**
 * The API base URL of the bundle, checked with the app's own rule, so a bad value fails the
 * build instead of the app at start-up.
 */
function buildApiBaseUrl(): string {
  const raw = process.env.API_BASE_URL;
  if (process.env.EAS_BUILD_PROFILE === 'production') {
    if (raw === undefined || new URL(resolveApiBaseUrl(raw)).hostname.endsWith('.example')) {
      throw new Error('A production build needs the real API_BASE_URL, not a placeholder.');
    }
  }
  return resolveApiBaseUrl(raw ?? PLACEHOLDER_API_BASE_URL);
}

// Fixed when the bundle is built; the app itself reads no environment.
const apiBaseUrl = buildApiBaseUrl();

/**
 * The Firebase configuration of the Android build: an EAS file variable in cloud builds (see the
 * README), a local file otherwise. A path given in GOOGLE_SERVICES_JSON is always used, so a wrong
 * one fails the Android build by name; the default file counts only when it is there (it is
 * git-ignored), so a web export of a checkout without it is not warned about it.
 */
function googleServicesFile(): { googleServicesFile?: string } {
  const given = process.env.GOOGLE_SERVICES_JSON;
  if (given !== undefined && given !== '') return { googleServicesFile: given };
  const fallback = './google-services.json';
  return existsSync(path.resolve(__dirname, fallback)) ? { googleServicesFile: fallback } : {};
}

// Without a payee the QR page shows only the code. A store build must name the institute's payee,
// and the packaged code must pay it.
const settingsPayee = payeeFromSettings(process.env);
const upiPayee =
  process.env.EAS_BUILD_PROFILE === 'production'
    ? assertReleasePayee(settingsPayee)
    : settingsPayee;

/**
 * Names every kind of link the app opens in the manifest's <queries>: on Android 11 and later a
 * link that no query matches is reported as one that cannot be opened.
 */
const withOpenedLinkQueries: ConfigPlugin<readonly OpenedLink[]> = (config, links) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const queries = (manifest.queries ??= []);
    const named = new Set(
      queries.flatMap((query) =>
        (query.intent ?? []).flatMap((intent) =>
          (intent.data ?? []).map((data) =>
            queryKey(data.$?.['android:scheme'], data.$?.['android:host']),
          ),
        ),
      ),
    );
    for (const { scheme, host } of links.filter((l) => !named.has(queryKey(l.scheme, l.host)))) {
      queries.push({
        intent: [
          {
            action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
            // A query matches only apps whose filter has all of its categories: web links go to
            // browsers, but a UPI app need not declare itself browsable to take a upi: link.
            ...(WEB_SCHEMES.has(scheme) && {
              category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
            }),
            data: [
              {
                $: {
                  'android:scheme': scheme,
                  ...(host !== undefined && { 'android:host': host }),
                },
              },
            ],
          },
        ],
      } as never);
    }
    return mod;
  });

/**
 * The window's background in the phone's dark theme. expo-system-ui writes the light one
 * (`backgroundColor`) as the colour "activityBackground" of values/colors.xml and has no dark
 * value; Android takes values-night/colors.xml instead while the phone is dark, so the window
 * behind the app (shown before its first frame and while screens change) is never a white flash.
 */
const withNightWindowBackground: ConfigPlugin<string> = (config, color) =>
  withAndroidColorsNight(config, (mod) => {
    mod.modResults = AndroidConfig.Colors.assignColorValue(mod.modResults, {
      name: 'activityBackground',
      value: color,
    });
    return mod;
  });

function queryKey(scheme: string | undefined, host: string | undefined): string {
  return `${scheme ?? ''}://${host ?? ''}`;
}

export default ({ config }: ConfigContext): ExpoConfig =>
  withNightWindowBackground(
    withOpenedLinkQueries(appConfig(config), openedLinks(apiBaseUrl)),
    DarkColors.background,
  );

const appConfig = (config: ConfigContext['config']): ExpoConfig => ({
  ...config,
  name: 'Korvane Student App',
  slug: 'korvane-student',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  // Follows the phone's light or dark theme (expo-system-ui sets Android's night mode from it).
  userInterfaceStyle: 'automatic',
  backgroundColor: AppColors.background,
  scheme: 'korvanestudent',
  android: {
    package: 'com.korvane.student',
    ...googleServicesFile(),
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon.png',
      backgroundColor: BRAND_BLUE,
    },
    // Brought by libraries for features the app does not use: overlays, shared storage, and the
    // Wi-Fi details of netinfo (which reads them only when granted; online or not needs none).
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.ACCESS_WIFI_STATE',
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/images/icon.png',
  },
  plugins: [
    // Manifest changes run from the last plugin to the first: the messaging plugins, listed
    // after expo-notifications, write the notification colour first and with tools:replace (the
    // messaging library declares the same key); expo-notifications then keeps that entry.
    ['expo-notifications', { icon: './assets/images/notification-icon.png', color: BRAND_BLUE }],
    '@react-native-firebase/app',
    '@react-native-firebase/messaging',
    [
      'expo-splash-screen',
      {
        image: './assets/images/logo.png',
        imageWidth: 160,
        backgroundColor: BRAND_BLUE,
        // The white logo on the dark theme's brand blue, where the app's own splash starts.
        dark: { backgroundColor: DarkColors.gradientStart },
      },
    ],
    'expo-system-ui',
    'expo-secure-store',
    ['expo-image-picker', { microphonePermission: false, cameraPermission: false }],
    ['expo-font', { android: { fonts: EMBEDDED_FONTS } }],
    // Also has the main activity take a change of the phone's languages itself (configChanges
    // "locale"), so the running app hears of it instead of being restarted.
    ['expo-localization', { supportedLocales: { android: [...LANGUAGES] } }],
  ],
  extra: {
    apiBaseUrl,
    // Left out when unset: the config's serialiser would turn a null into an empty object.
    ...(upiPayee !== null && { upiPayeeAddress: upiPayee.address, upiPayeeName: upiPayee.name }),
  },
});
