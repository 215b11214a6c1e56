import type { DisplayLanguage } from './languages';

function hasPluralRules(language: string): boolean {
  try {
    return (
      typeof Intl === 'object' &&
      typeof Intl.PluralRules === 'function' &&
      Intl.PluralRules.supportedLocalesOf([language]).length > 0
    );
  } catch {
    return false;
  }
}

/**
 * Plural texts need `Intl.PluralRules` for the language shown, which some JavaScript engines
 * lack (Hermes does on some versions) or have without Hindi or Tamil. It is checked at run time,
 * and only an engine that lacks it loads the polyfill with the rules of the app's languages.
 * Resolves true when the polyfill was installed by this call.
 */
export async function ensurePluralRules(language: DisplayLanguage): Promise<boolean> {
  const tag = language.split('-')[0] ?? 'en';
  if (hasPluralRules(tag)) return false;
  await import('@formatjs/intl-pluralrules/polyfill-force.js');
  await Promise.all([
    import('@formatjs/intl-pluralrules/locale-data/en.js'),
    import('@formatjs/intl-pluralrules/locale-data/hi.js'),
    import('@formatjs/intl-pluralrules/locale-data/ta.js'),
  ]);
  return true;
}
