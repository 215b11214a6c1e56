import Constants from 'expo-constants';

/** The `extra` block that app.config.ts baked into this build. */
export function readBuildExtra(): Record<string, unknown> {
  const extra: unknown = Constants.expoConfig?.extra;
  return typeof extra === 'object' && extra !== null ? (extra as Record<string, unknown>) : {};
}
