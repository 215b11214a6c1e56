import type { Locale } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { createInstance } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { loadLanguageFonts } from '@/platform/fonts';

import { en } from './catalogue/en';
import { PSEUDO_LANGUAGE, type DisplayLanguage } from './languages';
import type { LanguagePack } from './pack';
import { ensurePluralRules } from './pluralRules';
import { registry } from './registry';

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

const PACKS: Readonly<Record<Exclude<DisplayLanguage, 'en'>, () => Promise<LanguagePack>>> = {
  hi: async () => (await import('./packs/hi')).pack,
  ta: async () => (await import('./packs/ta')).pack,
  // Made from the English texts and month names, which are here already: the pack's bundle
  // must not import them again (a module two lazily loaded bundles share goes to the start's).
  [PSEUDO_LANGUAGE]: async () => (await import('./packs/pseudo')).pseudoPack(en, enUS),
};

const dateLocales = new Map<string, Locale>([['en', enUS]]);

async function loadPack(language: DisplayLanguage): Promise<void> {
  if (dateLocales.has(language)) return;
  const pack = await PACKS[language as Exclude<DisplayLanguage, 'en'>]();
  i18n.addResourceBundle(language, 'translation', pack.texts, true, true);
  dateLocales.set(language, pack.dateLocale);
}

/**
 * Shows the app in `language`, loading its texts and the fonts of its script first when it has
 * not been shown before (once: a failed load of the texts is tried again at the next call, and
 * rejects, leaving the language shown; fonts that fail leave the browser's own). Settles when
 * every text has changed.
 */
export async function showLoadedLanguage(language: DisplayLanguage): Promise<void> {
  // Rules looked up before the polyfill came are i18next's stand-ins: forget them.
  if (await ensurePluralRules(language)) i18n.services.pluralResolver.clearCache?.();
  await Promise.all([loadPack(language), loadLanguageFonts(language)]);
  await i18n.changeLanguage(language);
}

registry.register({
  instance: i18n,
  dateLocaleOf: (language) => dateLocales.get(language),
  showLoadedLanguage,
});
