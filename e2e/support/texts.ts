import { test } from '@playwright/test';

import { en } from '../../src/i18n/catalogue/en';
import { hi } from '../../src/i18n/catalogue/hi';
import { ta } from '../../src/i18n/catalogue/ta';
import { PSEUDO_LANGUAGE } from '../../src/i18n/languages';
import { pseudoText } from '../../src/i18n/packs/pseudo';

type Catalogue = typeof en;

function pseudoTexts<T>(texts: T): T {
  const result: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(texts as Record<string, unknown>)) {
    result[key] = typeof value === 'string' ? pseudoText(value) : pseudoTexts(value);
  }
  return result as T;
}

/**
 * The app's texts in the language a browser project runs in ('hi-IN' is Hindi; 'en-XA' is the
 * pseudo-language, every English text accented and made longer as the app makes it).
 */
export function textsFor(locale: string | undefined): Catalogue {
  if (locale?.toLowerCase() === PSEUDO_LANGUAGE.toLowerCase()) return pseudoTexts(en);
  const language = (locale ?? 'en').split('-')[0];
  if (language === 'hi') return hi as Catalogue;
  if (language === 'ta') return ta as Catalogue;
  return en;
}

/** Every text of a catalogue by its key path ('portal.tabs.home'). */
function textsByKey(texts: unknown, prefix = '', into = new Map<string, string>()) {
  for (const [key, value] of Object.entries(texts as Record<string, unknown>)) {
    const path = prefix === '' ? key : `${prefix}.${key}`;
    if (typeof value === 'string') into.set(path, value);
    else textsByKey(value, path, into);
  }
  return into;
}

export type Values = Readonly<Record<string, string | number>>;

/** A catalogue text with its `{{placeholders}}` filled in. */
export function fill(text: string, values: Values = {}): string {
  return text.replace(/\{\{\s*(\w+)\s*\}\}/g, (whole, name: string) =>
    name in values ? String(values[name]) : whole,
  );
}

/**
 * The texts of a language looked up by their English words (a `{{placeholder}}` as the English
 * text has it, filled in from `values`). Checks that walk many screens name what they look for as
 * the student reads it in English, and stay right as each screen's texts move into the catalogue:
 * a text the catalogue has is the language's, one it has not yet is still shown in English in
 * every language. Two keys with the same English words but different translations make the
 * lookup fail, naming them: such a check takes its text from `textsFor` by key.
 */
export function textsIn(locale: string | undefined): (english: string, values?: Values) => string {
  const shown = textsByKey(textsFor(locale));
  const keysOf = new Map<string, string[]>();
  for (const [key, text] of textsByKey(en)) keysOf.set(text, [...(keysOf.get(text) ?? []), key]);
  return (english, values) => {
    const keys = keysOf.get(english) ?? [];
    const translations = new Set(keys.map((key) => shown.get(key) ?? english));
    if (translations.size > 1) {
      throw new Error(
        `${JSON.stringify(english)} has different translations under ${keys.join(', ')}: take it by its key.`,
      );
    }
    const [translation = english] = translations;
    return fill(translation, values);
  };
}

const lookups = new Map<string | undefined, ReturnType<typeof textsIn>>();

/** The texts of the running test's language (its project's locale), by key. */
export function projectTexts(): Catalogue {
  return textsFor(test.info().project.use.locale);
}

/** A text of the app in the running test's language, by its English words (see `textsIn`). */
export function inLanguage(english: string, values?: Values): string {
  const locale = test.info().project.use.locale;
  let lookup = lookups.get(locale);
  if (lookup === undefined) {
    lookup = textsIn(locale);
    lookups.set(locale, lookup);
  }
  return lookup(english, values);
}

/**
 * A pattern for a text of the app, anchored as asked; any run of spaces or line breaks matches any
 * other (an accessible name joins the lines of a label), and a `{{placeholder}}` anything.
 */
export function textPattern(
  text: string,
  { start = false, end = false }: { start?: boolean; end?: boolean },
): RegExp {
  const escaped = text
    .split(/\{\{\s*\w+\s*\}\}/)
    .map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/\s+/g, '\\s+'))
    .join('.+?');
  return new RegExp(`${start ? '^' : ''}${escaped}${end ? '$' : ''}`);
}

/** The same for a text of the running test's language named by its English words. */
export function inLanguagePattern(
  english: string,
  anchors: { start?: boolean; end?: boolean },
): RegExp {
  return textPattern(inLanguage(english), anchors);
}
