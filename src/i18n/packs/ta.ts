import { ta as dateLocale } from 'date-fns/locale/ta';

import { ta as texts } from '../catalogue/ta';
import type { LanguagePack } from '../pack';

// Loaded only when Tamil is shown: a bundle of its own on the web.
export const pack: LanguagePack = { texts, dateLocale };
