import type { Locale } from 'date-fns';
import type { TFunction } from 'i18next';

import type { DisplayLanguage } from './languages';
import { registry } from './registry';

// What the rest of the app asks of the translation layer. The stores and services that use it
// are part of the page's first bundle, which must not carry the translation library: this module
// only forwards to the instance (./instance), which the app behind the splash brings (and only
// it: see ./registry) and which registers itself in ./registry when it loads.

/**
 * The text of a key in the language shown, for code outside components (messages made by the
 * stores and services), asked for when the text is needed. Before the catalogue has loaded (the
 * app's texts are only drawn after it has) the key itself comes back.
 */
export const t = ((...args: Parameters<TFunction>) => {
  const { instance } = registry;
  if (instance === null) return args[0];
  return (instance.t as (...forwarded: Parameters<TFunction>) => string)(...args);
}) as TFunction;

/**
 * Shows the app in `language`, loading its texts first if needed; once the instance has come
 * with the app behind the splash (the app shows no language before).
 */
export async function showLanguage(language: DisplayLanguage): Promise<void> {
  const { showLoadedLanguage } = await registry.loaded;
  await showLoadedLanguage(language);
}

/** The language shown now: English until the instance has loaded. */
export function shownLanguage(): DisplayLanguage {
  return (registry.instance?.language ?? 'en') as DisplayLanguage;
}

/**
 * The month and day names of the language shown, for the dates the app writes itself; undefined
 * (date-fns' own English) before the instance has loaded.
 */
export function dateLocale(): Locale | undefined {
  return registry.dateLocaleOf(shownLanguage());
}
