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

// The padding is made of words, as Android's own pseudo-locale does: a longer language has more
// words, not longer ones, so a layout may break the text between them and nowhere else.
const PADDING = ['one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine', 'ten'];

/** Whole padding words, separated by spaces, at least `length` characters in all. */
function padding(length: number): string {
  let added = '';
  for (let index = 0; added.length < length; index += 1) {
    added += ` ${PADDING[index % PADDING.length] ?? ''}`;
  }
  return added;
}

/**
 * One text of the pseudo-language: its letters accented and the text made at least 40 % longer
 * (the brackets count) with padding words inside brackets, so a layout that only holds English
 * shows at once.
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
  return `[${accented}${padding(extra - 2)}]`;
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
