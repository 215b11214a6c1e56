import { readBuildExtra } from '@/platform/buildConfig';
import { resolveApiBaseUrl } from '@/utils/webAddress';

export { resolveApiBaseUrl };

let cached: string | undefined;

/** The API base URL of this build: the app's only setting. */
export function apiBaseUrl(): string {
  cached ??= resolveApiBaseUrl(readBuildExtra().apiBaseUrl);
  return cached;
}
