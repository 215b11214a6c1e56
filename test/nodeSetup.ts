// Jest set-up for the Node project: native modules are reached through expo-modules-core, whose
// real entry needs React Native; the stand-in keeps the libraries above it real.
jest.mock('expo-modules-core', () => jest.requireActual('./nodeExpoModules'));
