/** The languages the app is written in; English is the one every text is first written in. */
export const LANGUAGES = ['en', 'hi', 'ta'] as const;
export type Language = (typeof LANGUAGES)[number];

/**
 * A language the app can show: one of `LANGUAGES`, or the pseudo-language that developers and
 * the layout checks use (Android's own pseudo-locale tag: every text longer, with accents).
 */
export type DisplayLanguage = Language | typeof PSEUDO_LANGUAGE;
export const PSEUDO_LANGUAGE = 'en-XA';

/** What the student picked on the Profile tab or the login screen. */
export type LanguageChoice = 'phone' | Language;
export const LANGUAGE_CHOICES: readonly LanguageChoice[] = ['phone', ...LANGUAGES];

/** Each language named in itself, as the choice lists show it. */
export const LANGUAGE_NAMES: Readonly<Record<Language, string>> = {
  en: 'English',
  hi: 'हिन्दी',
  ta: 'தமிழ்',
};

export function isLanguageChoice(value: unknown): value is LanguageChoice {
  return typeof value === 'string' && (LANGUAGE_CHOICES as readonly string[]).includes(value);
}

/**
 * The language to show for a choice: a language picked is shown as it is; the phone's language
 * is the first of the phone's preferred languages the app has (its language part: "hi-IN" is
 * Hindi), English when it has none of them.
 */
export function displayLanguage(
  choice: LanguageChoice,
  phoneLanguageTags: readonly string[],
): DisplayLanguage {
  if (choice !== 'phone') return choice;
  for (const tag of phoneLanguageTags) {
    if (tag.toLowerCase() === PSEUDO_LANGUAGE.toLowerCase()) return PSEUDO_LANGUAGE;
    const language = tag.split(/[-_]/)[0]?.toLowerCase();
    const known = LANGUAGES.find((candidate) => candidate === language);
    if (known !== undefined) return known;
  }
  return 'en';
}
