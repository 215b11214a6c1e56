import type { Locale } from 'date-fns';
import type { i18n as I18n } from 'i18next';

/** The translation instance once it has loaded, and its month names per language. */
export const registry: {
  instance: I18n | null;
  dateLocaleOf: (language: string) => Locale | undefined;
} = { instance: null, dateLocaleOf: () => undefined };
