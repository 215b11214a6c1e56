import type { Locale } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { createInstance } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { connectAccountTexts } from './accountTexts';
import { en } from './catalogue/en';
import { PSEUDO_LANGUAGE, type DisplayLanguage } from './languages';
import type { LanguagePack } from './pack';
import { ensurePluralRules } from './pluralRules';

/**
 * The app's one translation instance. English is built in and ready at once (every other
 * language falls back to it); Hindi, Tamil and the pseudo-language are loaded when first shown.
 */
export const i18n = createInstance();

void i18n.use(initReactI18next).init({
  lng: 'en',
  fallbackLng: 'en',
  supportedLngs: ['en', 'hi', 'ta', PSEUDO_LANGUAGE],
  resources: { en: { translation: en } },
  // English is in the bundle: the instance is ready when this module has run.
  initAsync: false,
  // React escapes what it draws; the texts are never put into HTML.
  interpolation: { escapeValue: false },
  returnNull: false,
});

/** The instance's `t`, for code outside components (messages made by the stores and services). */
export const t = i18n.t.bind(i18n);

// The code of the page's first bundle (the sign-in store, the error texts) asks through this.
connectAccountTexts((key, values) => t(key, values));

const PACKS: Readonly<Record<Exclude<DisplayLanguage, 'en'>, () => Promise<LanguagePack>>> = {
  hi: async () => (await import('./packs/hi')).pack,
  ta: async () => (await import('./packs/ta')).pack,
  [PSEUDO_LANGUAGE]: async () => (await import('./packs/pseudo')).pack,
};

const dateLocales = new Map<string, Locale>([['en', enUS]]);

/**
 * Shows the app in `language`, loading its texts first when it has not been shown before (once:
 * a failed load is tried again at the next call). Settles when every text has changed.
 */
export async function showLanguage(language: DisplayLanguage): Promise<void> {
  // Rules looked up before the polyfill came are i18next's stand-ins: forget them.
  if (await ensurePluralRules(language)) i18n.services.pluralResolver.clearCache?.();
  if (!dateLocales.has(language)) {
    const load = PACKS[language as Exclude<DisplayLanguage, 'en'>];
    const pack = await load();
    i18n.addResourceBundle(language, 'translation', pack.texts, true, true);
    dateLocales.set(language, pack.dateLocale);
  }
  await i18n.changeLanguage(language);
}

/** The language shown now. */
export function shownLanguage(): DisplayLanguage {
  return i18n.language as DisplayLanguage;
}

/** The month and day names of the language shown, for the dates the app writes itself. */
export function dateLocale(): Locale {
  return dateLocales.get(i18n.language) ?? enUS;
}
