import type * as Native from '@/platform/device';

/** The parts of the User-Agent Client Hints API that name the device (Chromium browsers). */
type UserAgentData = {
  readonly platform?: string;
  readonly getHighEntropyValues?: (hints: string[]) => Promise<{ readonly model?: string }>;
};

function nonEmpty(value: string | undefined): string | null {
  return value !== undefined && value.trim() !== '' ? value : null;
}

async function reportedModel(data: UserAgentData | undefined): Promise<string | null> {
  if (data === undefined) return null;
  try {
    const model = nonEmpty((await data.getHighEntropyValues?.(['model']))?.model);
    if (model !== null) return model;
  } catch {
    // The browser may refuse high-entropy hints; the platform name is all there is then.
  }
  return nonEmpty(data.platform);
}

/**
 * What the browser tells about the device: the browser's vendor as the manufacturer, and the
 * phone model (Chromium on Android) or else the operating system as the model; null where the
 * browser tells nothing.
 */
export const getDeviceInfo: typeof Native.getDeviceInfo = async () => {
  if (typeof navigator === 'undefined') return { manufacturer: null, model: null };
  const data = (navigator as Navigator & { readonly userAgentData?: UserAgentData }).userAgentData;
  return { manufacturer: nonEmpty(navigator.vendor), model: await reportedModel(data) };
};
