import type { Locale } from 'date-fns';

import type { Catalogue } from '../catalogue/en';
import type { Texts } from '../catalogue/texts';
import type { LanguagePack } from '../pack';

const ACCENTED: Readonly<Record<string, string>> = {
  a: 'á',
  e: 'é',
  i: 'í',
  o: 'ó',
  u: 'ú',
  y: 'ý',
  c: 'ç',
  n: 'ñ',
  s: 'š',
  z: 'ž',
  A: 'Á',
  E: 'É',
  I: 'Í',
  O: 'Ó',
  U: 'Ú',
  Y: 'Ý',
  C: 'Ç',
  N: 'Ñ',
  S: 'Š',
  Z: 'Ž',
};

// What i18next fills in ({{name}}) and what it nests ($t(key)) stay as written.
const PLACEHOLDER = /(\{\{[^}]*\}\}|\$t\([^)]*\))/;

/**
 * One text of the pseudo-language: its letters accented and the text made 40 % longer (rounded
 * up) with a tail of tildes inside brackets, so a layout that only holds English shows at once.
 */
export function pseudoText(text: string): string {
  const parts = text.split(PLACEHOLDER);
  const accented = parts
    .map((part, index) =>
      index % 2 === 1 ? part : [...part].map((char) => ACCENTED[char] ?? char).join(''),
    )
    .join('');
  const visible = parts.filter((_, index) => index % 2 === 0).join('');
  const extra = Math.ceil([...visible].length * 0.4);
  if (extra === 0) return accented;
  return `[${accented}${'~'.repeat(Math.max(extra - 2, 0))}]`;
}

function pseudoTexts<T>(texts: T): Texts<T> {
  const result: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(texts as Record<string, unknown>)) {
    result[key] = typeof value === 'string' ? pseudoText(value) : pseudoTexts(value);
  }
  return result as Texts<T>;
}

/**
 * Developers' and the layout checks' language, never offered to students: made from the English
 * texts and month names the instance already holds.
 */
export function pseudoPack(en: Catalogue, dateLocale: Locale): LanguagePack {
  return { texts: pseudoTexts<Catalogue>(en), dateLocale };
}
