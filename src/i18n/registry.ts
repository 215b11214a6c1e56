import type { Locale } from 'date-fns';
import type { i18n as I18n } from 'i18next';

import type { DisplayLanguage } from './languages';

/** What the translation instance (./instance) hands over when it loads. */
export type LoadedInstance = {
  readonly instance: I18n;
  readonly dateLocaleOf: (language: string) => Locale | undefined;
  readonly showLoadedLanguage: (language: DisplayLanguage) => Promise<void>;
};

let announce: (loaded: LoadedInstance) => void = () => undefined;

/**
 * The translation instance once it has loaded, and its month names per language. Nothing here
 * imports the instance: it comes with the app behind the splash (src/App.tsx), in that bundle
 * only. A second bundle importing it would have the web export put the translation library into
 * the shared chunk that the page loads at its start.
 */
export const registry: {
  instance: I18n | null;
  dateLocaleOf: (language: string) => Locale | undefined;
  /** Settles when the instance has registered itself. */
  readonly loaded: Promise<LoadedInstance>;
  register(loaded: LoadedInstance): void;
} = {
  instance: null,
  dateLocaleOf: () => undefined,
  loaded: new Promise((resolve) => (announce = resolve)),
  register(loaded) {
    this.instance = loaded.instance;
    this.dateLocaleOf = loaded.dateLocaleOf;
    announce(loaded);
  },
};
