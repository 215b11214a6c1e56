import { useCallback, useSyncExternalStore } from 'react';

import { showLanguage } from '@/i18n/i18n';
import {
  displayLanguage,
  isLanguageChoice,
  type DisplayLanguage,
  type LanguageChoice,
} from '@/i18n/languages';
import { phoneLanguageTags } from '@/platform/phoneLanguages';
import { preferenceStore } from '@/platform/preferenceStore';
import { ChangeNotifier } from '@/providers/ChangeNotifier';
import { debugLog } from '@/utils/debugLog';
import { errorText } from '@/utils/errorText';

// The student's choice, kept on the phone: "phone", "en", "hi" or "ta".
const SETTING_KEY = 'language';

/**
 * The language the app shows: the phone's unless the student picked one (on the Profile tab or
 * the login screen), kept in the preferences and applied at once. Changes are applied one after
 * the other, so the latest choice is the one shown.
 */
export class LanguageSetting extends ChangeNotifier {
  private _choice: LanguageChoice = 'phone';
  private _phoneTags: readonly string[] = [];
  private _queue: Promise<void> = Promise.resolve();

  get choice(): LanguageChoice {
    return this._choice;
  }

  /** What the choice shows on this phone now. */
  get language(): DisplayLanguage {
    return displayLanguage(this._choice, this._phoneTags);
  }

  /** Reads the saved choice and shows its language; a failure to read leaves the phone's. */
  async restore(): Promise<void> {
    this._phoneTags = phoneLanguageTags();
    try {
      const saved = await preferenceStore.getItem(SETTING_KEY);
      this._choice = isLanguageChoice(saved) ? saved : 'phone';
    } catch (error) {
      debugLog(`Language Setting Error: ${errorText(error)}`);
      this._choice = 'phone';
    }
    await this.apply();
  }

  /** The student's pick: shown at once, then kept. */
  async choose(choice: LanguageChoice): Promise<void> {
    this._choice = choice;
    const applied = this.apply();
    try {
      await preferenceStore.setItem(SETTING_KEY, choice);
    } catch (error) {
      debugLog(`Language Setting Error: ${errorText(error)}`);
    }
    await applied;
  }

  /**
   * The phone's languages changed while the app runs. A report of the languages already known
   * (the app shell's first, as it mounts) changes nothing and draws nothing again.
   */
  phoneLanguagesChanged(tags: readonly string[]): Promise<void> {
    if (tags.join(',') === this._phoneTags.join(',')) return this._queue;
    this._phoneTags = [...tags];
    return this.apply();
  }

  private apply(): Promise<void> {
    const language = this.language;
    this.notifyListeners();
    this._queue = this._queue.then(async () => {
      try {
        await showLanguage(language);
      } catch (error) {
        // A language that could not be loaded (its file on the web) leaves the one shown.
        debugLog(`Language Load Error: ${errorText(error)}`);
      }
      this.notifyListeners();
    });
    return this._queue;
  }
}

/** The app's one language setting. */
export const languageSetting = new LanguageSetting();

/** The setting, drawing the caller again at each of its changes. */
export function useLanguageSetting(): LanguageSetting {
  const subscribe = useCallback(
    (onChange: () => void) => languageSetting.addListener(onChange),
    [],
  );
  useSyncExternalStore(subscribe, () => languageSetting.version);
  return languageSetting;
}
