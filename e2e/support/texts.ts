import { en } from '../../src/i18n/catalogue/en';
import { hi } from '../../src/i18n/catalogue/hi';
import { ta } from '../../src/i18n/catalogue/ta';

/** The app's texts in the language a browser project runs in ('hi-IN' is Hindi). */
export function textsFor(locale: string | undefined): typeof en {
  const language = (locale ?? 'en').split('-')[0];
  if (language === 'hi') return hi as typeof en;
  if (language === 'ta') return ta as typeof en;
  return en;
}
