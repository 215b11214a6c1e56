import * as Linking from 'expo-linking';

import type * as Native from '@/platform/linking';

// A browser cannot tell which links it can open, so every link counts as openable.
export const canOpenUrl: typeof Native.canOpenUrl = (url) => Linking.canOpenURL(url);

/**
 * Opens the link in a new tab, which hands a `upi:` link to the UPI app that owns the scheme.
 * expo-linking would send the app's own page to the link instead: an https link (a receipt)
 * would replace the app and lose its state, and after a upi: link Chromium did not always start
 * the next download (Save QR) from the page.
 */
export const openUrl: typeof Native.openUrl = async (url) => {
  window.open(url, '_blank', 'noopener');
};
