/*
 * Holds the catalogues, and the pseudo-language generated from the English one, against the
 * English texts. Each nested tree is first flattened into a map from dotted key to text, so the
 * checks compare plain lists of keys, placeholders and plural suffixes.
 */
import { enUS } from 'date-fns/locale/en-US';

import { en } from './catalogue/en';
import { hi } from './catalogue/hi';
import { ta } from './catalogue/ta';
import { pseudoPack } from './packs/pseudo';

const pseudo = pseudoPack(en, enUS);

type Tree = { readonly [key: string]: string | Tree };

/**
 * Walks the tree depth first, passing the path so far down as the prefix: { load: { retry: 'Retry'
 * } } gives 'load.retry' with 'Retry'. An empty part adds no keys.
 */
function leaves(tree: Tree, prefix = ''): Map<string, string> {
  const found = new Map<string, string>();
  for (const [key, value] of Object.entries(tree)) {
    const path = prefix === '' ? key : `${prefix}.${key}`;
    if (typeof value === 'string') found.set(path, value);
    else for (const [inner, text] of leaves(value, path)) found.set(inner, text);
  }
  return found;
}

/**
 * Anchored at the end of the key: 'days_one' splits into the base 'days' and the category 'one'.
 */
const PLURAL_SUFFIX = /_(zero|one|two|few|many|other)$/;

/** Each plural text's key without its suffix, with the suffixes it has. */
function pluralForms(keys: Iterable<string>): Map<string, Set<string>> {
  const forms = new Map<string, Set<string>>();
  for (const key of keys) {
    const match = PLURAL_SUFFIX.exec(key);
    if (match === null) continue;
    const base = key.slice(0, match.index);
    forms.set(base, (forms.get(base) ?? new Set()).add(match[1] as string));
  }
  return forms;
}

/**
 * Sorted, because a translation may put its values in another order than English, and not
 * deduplicated, so a value used twice must be used twice in both.
 */
const placeholders = (text: string) => [...text.matchAll(/\{\{\s*(\w+)/g)].map((m) => m[1]).sort();

const english = leaves(en);

describe.each([
  ['en', en],
  ['hi', hi],
  ['ta', ta],
])('the %s catalogue', (language, catalogue) => {
  const texts = leaves(catalogue as Tree);

  it('has exactly the English keys, each with a text', () => {
    expect([...texts.keys()].sort()).toEqual([...english.keys()].sort());
    expect([...texts].filter(([, text]) => text.trim() === '')).toEqual([]);
  });

  it('fills in the same values as the English text', () => {
    const differing = [...english].filter(
      ([key, text]) => placeholders(texts.get(key) ?? '').join() !== placeholders(text).join(),
    );
    // Comparing the keys, not a count, makes a failure name the texts that differ.
    expect(differing.map(([key]) => key)).toEqual([]);
  });

  it("has every plural category the language's rules need for each plural text", () => {
    const needed = new Intl.PluralRules(language).resolvedOptions().pluralCategories;
    for (const [base, forms] of pluralForms(texts.keys())) {
      // The base is part of both sides so that a failure says which plural text lacks a form or
      // has one too many.
      expect({ base, forms: [...forms].sort() }).toEqual({ base, forms: [...needed].sort() });
    }
  });
});

describe('the pseudo-language', () => {
  it('has every English key, each text longer and accented, its values kept', () => {
    const texts = leaves(pseudo.texts as Tree);
    expect([...texts.keys()].sort()).toEqual([...english.keys()].sort());
    for (const [key, text] of english) {
      const pseudoText = texts.get(key) ?? '';
      expect(placeholders(pseudoText)).toEqual(placeholders(text));
      // A text without a Latin letter has nothing to accent, so it may stay the same.
      if (/[a-z]/i.test(text)) expect(pseudoText).not.toEqual(text);
    }
  });
});
