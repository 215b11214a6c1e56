/**
 * The benchmarks run the app's stores in Node, where expo-constants cannot load; the stores are
 * handed their client, so the build settings are never read.
 */
export function readBuildExtra(): Record<string, unknown> {
  return {};
}
