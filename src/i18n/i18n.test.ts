import { format } from 'date-fns';

import type * as Forwarder from './i18n';
import type * as Registry from './registry';

import { fakePlatform } from '../../test/fakes/platform';

import { hi } from './catalogue/hi';
import { ta } from './catalogue/ta';

type Layer = typeof Forwarder & { readonly registry: (typeof Registry)['registry'] };

/**
 * Runs `body` against a translation layer of its own, as at the start of a run: nothing but
 * English loaded yet. Everything the body awaits must happen inside it, in the same modules.
 */
async function withFreshLayer(body: (layer: Layer) => Promise<void>): Promise<void> {
  await jest.isolateModulesAsync(async () => {
    const forwarder = await import('./i18n');
    await import('./instance');
    const { registry } = await import('./registry');
    await body({ ...forwarder, registry });
  });
}

/** Lets every pending promise and module load run. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('showLanguage', () => {
  it('loads the Hindi pack only when Hindi is first shown, with its texts and month names', async () => {
    await withFreshLayer(async ({ showLanguage, shownLanguage, t, dateLocale, registry }) => {
      expect(registry.instance?.hasResourceBundle('hi', 'translation')).toBe(false);
      expect(t('account.login.welcome')).toBe('Welcome Back');

      await showLanguage('hi');

      expect(shownLanguage()).toBe('hi');
      expect(t('account.login.welcome')).toBe(hi.account.login.welcome);
      expect(format(new Date(2027, 0, 15), 'd MMMM', { locale: dateLocale() })).toBe('15 जनवरी');
    });
  });

  it('keeps the language shown when a pack fails to load, and loads it at the next call', async () => {
    let offline = true;
    jest.doMock('./packs/ta', () => {
      if (offline) throw new Error('The Tamil bundle could not be fetched');
      return jest.requireActual('./packs/ta');
    });
    try {
      await withFreshLayer(async ({ showLanguage, shownLanguage, t }) => {
        await showLanguage('hi');

        await expect(showLanguage('ta')).rejects.toThrow('could not be fetched');
        expect(shownLanguage()).toBe('hi');
        expect(t('account.login.welcome')).toBe(hi.account.login.welcome);

        offline = false;
        await showLanguage('ta');
        expect(shownLanguage()).toBe('ta');
        expect(t('account.login.welcome')).toBe(ta.account.login.welcome);
      });
    } finally {
      jest.dontMock('./packs/ta');
    }
  });

  it("shows Tamil only once its fonts have loaded, so it never shows in a stand-in's letters", async () => {
    // The fakes of the platform stay the test file's own (the set-up's mocks reach them).
    const { fonts } = fakePlatform;
    await withFreshLayer(async ({ showLanguage, shownLanguage }) => {
      let fontsLoaded!: () => void;
      fonts.hold = new Promise<void>((resolve) => (fontsLoaded = resolve));
      const before = [...fonts.requested];

      const shown = showLanguage('ta');
      await settle();
      expect(fonts.requested).toEqual([...before, 'ta']);
      expect(shownLanguage()).toBe('en');

      fontsLoaded();
      await shown;
      expect(shownLanguage()).toBe('ta');
    });
  });
});

describe('plural texts on an engine without Intl.PluralRules', () => {
  const PluralRules = Intl.PluralRules;
  afterEach(() => {
    Object.assign(Intl, { PluralRules });
  });

  it.each<['hi' | 'ta', number, string]>([
    // Hindi counts 0 with 1 ("0 दिन" is one): a rule of its own, not English's.
    ['hi', 0, 'one'],
    ['hi', 1, 'one'],
    ['hi', 2, 'other'],
    ['ta', 0, 'other'],
    ['ta', 1, 'one'],
    ['ta', 5, 'other'],
  ])('in %s choose for %i the %s text, from the polyfill', async (language, count, category) => {
    delete (Intl as { PluralRules?: unknown }).PluralRules;

    await withFreshLayer(async ({ showLanguage, registry }) => {
      await showLanguage(language);
      const instance = registry.instance!;
      // A key outside the app's catalogue, so the test owns its two texts.
      const texts = { testPlural: { days_one: 'one', days_other: 'other' } };
      instance.addResourceBundle(language, 'translation', texts, true, true);

      expect(typeof Intl.PluralRules).toBe('function');
      expect(Intl.PluralRules).not.toBe(PluralRules);
      const plural = instance.t as unknown as (key: string, options: object) => string;
      expect(plural('testPlural.days', { count })).toBe(category);
    });
  });
});
