import { getLocales, useLocales } from 'expo-localization';

/** The phone's preferred languages as BCP-47 tags ("hi-IN"), most preferred first. */
export function phoneLanguageTags(): string[] {
  return getLocales().map((locale) => locale.languageTag);
}

/**
 * The same, drawn again when the student changes the phone's languages while the app runs (the
 * expo-localization plugin has Android hand locale changes to the running activity).
 */
export function usePhoneLanguageTags(): string[] {
  return useLocales().map((locale) => locale.languageTag);
}
