import { useCallback, useSyncExternalStore } from 'react';

import { phoneColorScheme, watchPhoneColorScheme } from '@/platform/colorScheme';
import { preferenceStore } from '@/platform/preferenceStore';
import { ChangeNotifier } from '@/providers/ChangeNotifier';
import type { ColorScheme } from '@/utils/appTheme';
import { debugLog } from '@/utils/debugLog';
import { errorText } from '@/utils/errorText';

/** The student's choice of look: the phone's, or light or dark whatever the phone says. */
export type ThemeChoice = 'phone' | ColorScheme;

/** The choices in the order the Profile tab lists them. */
export const THEME_CHOICES: readonly ThemeChoice[] = ['phone', 'light', 'dark'];

function isThemeChoice(value: unknown): value is ThemeChoice {
  return typeof value === 'string' && (THEME_CHOICES as readonly string[]).includes(value);
}

// The student's choice, kept on the phone: "phone", "light" or "dark".
const SETTING_KEY = 'theme';

/**
 * The look the app shows: the phone's, followed while the app runs, unless the student picked
 * light or dark on the Profile tab; the choice is kept in the preferences.
 */
export class ThemeSetting extends ChangeNotifier {
  private _choice: ThemeChoice = 'phone';
  // The phone's look from the start: the splash, drawn before the saved choice is read, takes it.
  private _phoneScheme: ColorScheme = phoneColorScheme();
  private _stopWatching: (() => void) | null = null;

  get choice(): ThemeChoice {
    return this._choice;
  }

  /** The look shown now. */
  get scheme(): ColorScheme {
    return this._choice === 'phone' ? this._phoneScheme : this._choice;
  }

  /**
   * Reads the phone's look and starts following it, then reads the saved choice; a failure to
   * read leaves the phone's.
   */
  async restore(): Promise<void> {
    this._stopWatching?.();
    this._phoneScheme = phoneColorScheme();
    this._stopWatching = watchPhoneColorScheme((scheme) => this.phoneSchemeChanged(scheme));
    try {
      const saved = await preferenceStore.getItem(SETTING_KEY);
      this._choice = isThemeChoice(saved) ? saved : 'phone';
    } catch (error) {
      debugLog(`Theme Setting Error: ${errorText(error)}`);
      this._choice = 'phone';
    }
    this.notifyListeners();
  }

  /** The student's pick: shown at once, then kept. */
  async choose(choice: ThemeChoice): Promise<void> {
    this._choice = choice;
    this.notifyListeners();
    try {
      await preferenceStore.setItem(SETTING_KEY, choice);
    } catch (error) {
      debugLog(`Theme Setting Error: ${errorText(error)}`);
    }
  }

  private phoneSchemeChanged(scheme: ColorScheme): void {
    const before = this.scheme;
    this._phoneScheme = scheme;
    if (this.scheme !== before) this.notifyListeners();
  }
}

/** The app's one theme setting. */
export const themeSetting = new ThemeSetting();

/** The setting, drawing the caller again at each change of the choice or of the look shown. */
export function useThemeSetting(): ThemeSetting {
  const subscribe = useCallback((onChange: () => void) => themeSetting.addListener(onChange), []);
  useSyncExternalStore(subscribe, () => themeSetting.version);
  return themeSetting;
}
