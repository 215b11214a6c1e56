import type { Locale } from 'date-fns';

import type { Texts } from './catalogue/texts';
import type { Catalogue } from './catalogue/en';

/** What a language brings when it is loaded: its texts and its month and day names. */
export type LanguagePack = {
  readonly texts: Texts<Catalogue>;
  readonly dateLocale: Locale;
};
