import { readBuildExtra } from '@/platform/buildConfig';
import { resolveApiBaseUrl } from '@/utils/webAddress';
import type { UpiPayee } from '@/utils/upiLink';

export { resolveApiBaseUrl };

let cached: string | undefined;

/** The API base URL of this build: the app's only setting. */
export function apiBaseUrl(): string {
  cached ??= resolveApiBaseUrl(readBuildExtra().apiBaseUrl);
  return cached;
}

/**
 * The payee of "PAY WITH UPI APP" in this build, or null when the build names none (the QR page
 * then shows only the code). app.config.ts has checked the values when it wrote them.
 */
export function upiPayee(): UpiPayee | null {
  const { upiPayeeAddress, upiPayeeName } = readBuildExtra();
  if (typeof upiPayeeAddress !== 'string' || upiPayeeAddress.trim() === '') return null;
  if (typeof upiPayeeName !== 'string' || upiPayeeName.trim() === '') return null;
  return { address: upiPayeeAddress.trim(), name: upiPayeeName.trim() };
}
