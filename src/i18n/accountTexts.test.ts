/*
 * Checks the account texts in a module registry where nothing has called connectAccountTexts, so
 * accountText has to walk the English catalogue itself.
 */
import { languageSetting } from '@/providers/LanguageSetting';

describe('accountText before the translation layer has loaded', () => {
  it('answers from the English catalogue, placeholders filled, whatever the layer shows', async () => {
    // With Hindi shown outside, an English answer proves the text did not come from the connected
    // layer.
    await languageSetting.choose('hi');
    jest.isolateModules(() => {
      // A module registry of its own, without the translation layer.
      const { accountText } = jest.requireActual<typeof import('./accountTexts')>('./accountTexts');
      expect(accountText('account.session.expired')).toBe(
        'Your session has expired. Please sign in again.',
      );
      expect(accountText('account.errors.withReason', { reason: 'The email is taken.' })).toBe(
        'Error: The email is taken.',
      );
    });
  });
});
