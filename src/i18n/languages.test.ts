import { displayLanguage, PSEUDO_LANGUAGE, type LanguageChoice } from './languages';

describe('displayLanguage', () => {
  it.each<[LanguageChoice, string[], string]>([
    // A language picked is shown whatever the phone says.
    ['ta', ['hi-IN', 'en-US'], 'ta'],
    ['en', ['hi-IN'], 'en'],
    ['hi', [], 'hi'],
    // The phone's: the first of its languages that the app has, by the language part.
    ['phone', ['hi-IN', 'en-US'], 'hi'],
    ['phone', ['ta_IN'], 'ta'],
    ['phone', ['TA-in'], 'ta'],
    ['phone', ['fr-FR', 'ta-LK', 'hi-IN'], 'ta'],
    ['phone', ['en-GB', 'hi-IN'], 'en'],
    // Nothing the app has (or a tag that only starts like one): English.
    ['phone', ['fr-FR', 'de-DE'], 'en'],
    ['phone', ['hil-PH'], 'en'],
    ['phone', [], 'en'],
    // Android's pseudo-locale, for the layout checks.
    ['phone', ['en-XA'], PSEUDO_LANGUAGE],
    ['phone', ['hi-IN', 'en-XA'], 'hi'],
  ])('choice %s on a phone in %j shows %s', (choice, tags, shown) => {
    expect(displayLanguage(choice, tags)).toBe(shown);
  });
});
