// Learn more: https://docs.expo.dev/guides/customizing-metro/
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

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
