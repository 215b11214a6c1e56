import type { ConfigContext, ExpoConfig } from 'expo/config';

// Both values are fixed when the bundle is built; the app itself reads no environment.
const apiBaseUrl = process.env.API_BASE_URL ?? 'https://portal.korvane.example/api';
const googleServicesFile = process.env.GOOGLE_SERVICES_JSON ?? './google-services.json';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Korvane Student App',
  slug: 'korvane-student',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  userInterfaceStyle: 'light',
  scheme: 'korvanestudent',
  android: {
    package: 'com.korvane.student',
    versionCode: 1,
    googleServicesFile,
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon.png',
      backgroundColor: '#4361EE',
    },
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/images/icon.png',
  },
  plugins: [
    '@react-native-firebase/app',
    '@react-native-firebase/messaging',
    ['expo-notifications', { icon: './assets/images/notification-icon.png', color: '#4361EE' }],
    'expo-secure-store',
    ['expo-image-picker', { microphonePermission: false, cameraPermission: false }],
    'expo-font',
    'expo-localization',
  ],
  extra: {
    apiBaseUrl,
  },
});
