/*
 * Exercises LanguageSetting against the fake platform: a test sets the phone's language tags or a
 * saved choice, awaits restore, then drives choose or phoneLanguagesChanged and compares the
 * result with the language i18n reports as shown. Each test makes its own LanguageSetting, so no
 * choice or queue is shared through the app-wide instance. The i18n module is imported as a
 * namespace because jest.spyOn replaces showLanguage as a property of that object.
 */
import * as translation from '@/i18n/i18n';
import type { DisplayLanguage, LanguageChoice } from '@/i18n/languages';
import { preferenceStore } from '@/platform/preferenceStore';
import { LanguageSetting } from '@/providers/LanguageSetting';

import { recordDebugLog } from '../../test/debugLogRecorder';
import { fakePlatform } from '../../test/fakes/platform';

const { shownLanguage } = translation;

// Without this, a storage or showLanguage mock that rejects would stay in place and fail the tests
// after it.
afterEach(() => {
  jest.restoreAllMocks();
});

/** Holds the showing of `held` until the returned release is called; others show at once. */
function holdShowing(held: DisplayLanguage): () => void {
  // Taken before the spy is installed; read inside the mock, it would be the mock itself and call
  // itself without end.
  const show = translation.showLanguage;
  let release!: () => void;
  // The promise executor runs synchronously, so release is already assigned when the function
  // returns it.
  const released = new Promise<void>((resolve) => (release = resolve));
  jest.spyOn(translation, 'showLanguage').mockImplementation(async (language) => {
    if (language === held) await released;
    await show(language);
  });
  return release;
}

/**
 * setImmediate fires after the pending promise callbacks have run, so queued work has gone as far
 * as it can without a release.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('LanguageSetting', () => {
  it.each<[string, string | null, string[], LanguageChoice, DisplayLanguage]>([
    ['a kept pick', 'ta', ['hi-IN'], 'ta', 'ta'],
    ['a kept "phone"', 'phone', ['hi-IN', 'en-US'], 'phone', 'hi'],
    ['nothing kept', null, ['ta-IN'], 'phone', 'ta'],
    ['a value no version of the app wrote', 'tamil', ['hi-IN'], 'phone', 'hi'],
  ])('restores %s and shows its language', async (_case, saved, phone, choice, shown) => {
    // A null row writes no entry, so restore reads an absent key; 'tamil' is stored but fails
    // isLanguageChoice, and both end as 'phone'.
    if (saved !== null) fakePlatform.preferenceStore.set('language', saved);
    fakePlatform.phoneLanguages.tags = phone;
    const setting = new LanguageSetting();

    await setting.restore();

    expect(setting.choice).toBe(choice);
    expect(setting.language).toBe(shown);
    // The getter is only computed from choice and tags; this checks that the language was really
    // applied.
    expect(shownLanguage()).toBe(shown);
  });

  it("follows the phone's language when the kept choice cannot be read", async () => {
    const log = recordDebugLog();
    fakePlatform.phoneLanguages.tags = ['hi-IN'];
    jest.spyOn(preferenceStore, 'getItem').mockRejectedValue(new Error('storage unavailable'));
    const setting = new LanguageSetting();

    await setting.restore();

    expect(setting.choice).toBe('phone');
    expect(shownLanguage()).toBe('hi');
    expect(log.lines).toEqual(['Language Setting Error: Error: storage unavailable']);
  });

  it('shows a pick at once and keeps it, and still shows it when it cannot be kept', async () => {
    const setting = new LanguageSetting();
    await setting.restore();

    await setting.choose('hi');
    expect([shownLanguage(), fakePlatform.preferenceStore.get('language')]).toEqual(['hi', 'hi']);

    const log = recordDebugLog();
    jest.spyOn(preferenceStore, 'setItem').mockRejectedValue(new Error('disk full'));
    await setting.choose('ta');
    // The failed write leaves 'hi' in the store while 'ta' is on screen, since choose starts
    // showing before it saves.
    expect([shownLanguage(), fakePlatform.preferenceStore.get('language')]).toEqual(['ta', 'hi']);
    expect(log.lines).toEqual(['Language Setting Error: Error: disk full']);
  });

  it.each<[LanguageChoice, DisplayLanguage]>([
    ['phone', 'ta'],
    ['hi', 'hi'],
  ])("with the choice %s, a change of the phone's languages shows %s", async (choice, shown) => {
    fakePlatform.phoneLanguages.tags = ['en-US'];
    const setting = new LanguageSetting();
    await setting.restore();
    await setting.choose(choice);

    await setting.phoneLanguagesChanged(['ta-IN', 'en-US']);

    expect(shownLanguage()).toBe(shown);
  });

  it('draws nothing again when the phone reports the languages it already has', async () => {
    fakePlatform.phoneLanguages.tags = ['hi-IN', 'en-US'];
    const setting = new LanguageSetting();
    await setting.restore();
    const heard = jest.fn();
    // Added after restore, so the notifications restore itself sends are not counted.
    setting.addListener(heard);

    await setting.phoneLanguagesChanged(['hi-IN', 'en-US']);
    expect(heard).not.toHaveBeenCalled();

    // The same tags in another order count as a change: the joined texts differ, and the two calls
    // are one before the load and one after it.
    await setting.phoneLanguagesChanged(['en-US', 'hi-IN']);
    expect([shownLanguage(), heard.mock.calls.length]).toEqual(['en', 2]);
  });

  it('shows the latest of two picks whose loads overlap, even when the first loads slower', async () => {
    const setting = new LanguageSetting();
    await setting.restore();
    const releaseHindi = holdShowing('hi');

    const first = setting.choose('hi');
    const second = setting.choose('ta');
    // By now 'hi' is waiting for its release and 'ta' is queued behind it; if showings were not
    // queued, 'ta' would already be shown and the late 'hi' would replace it.
    await settle();
    releaseHindi();
    await Promise.all([first, second]);

    expect([setting.choice, shownLanguage()]).toEqual(['ta', 'ta']);
    expect(fakePlatform.preferenceStore.get('language')).toBe('ta');
  });

  it('keeps the language shown when the picked one cannot be loaded, and tells listeners', async () => {
    const setting = new LanguageSetting();
    await setting.restore();
    await setting.choose('hi');
    const log = recordDebugLog();
    // Mocked only after 'hi' has loaded, so there is a shown language to keep; apply catches the
    // rejection, so choose still resolves.
    jest
      .spyOn(translation, 'showLanguage')
      .mockRejectedValue(new Error('The Tamil bundle could not be fetched'));
    const heard = jest.fn();
    setting.addListener(heard);

    await setting.choose('ta');

    expect(shownLanguage()).toBe('hi');
    expect(log.lines).toEqual([
      'Language Load Error: Error: The Tamil bundle could not be fetched',
    ]);
    // Once when picked and once when the load ended, so a list drawn from it is redrawn.
    expect(heard).toHaveBeenCalledTimes(2);
  });
});
