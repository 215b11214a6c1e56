import { hi as dateLocale } from 'date-fns/locale/hi';

import { hi as texts } from '../catalogue/hi';
import type { LanguagePack } from '../pack';

// Loaded only when Hindi is shown: a bundle of its own on the web.
export const pack: LanguagePack = { texts, dateLocale };
