/*
 * Drives the language choice through the two screens that offer it and checks the drawn texts, the
 * fonts, the checked entry and the value kept in the preference store. Each test renders a screen,
 * presses the control that opens the list, reads the radios and usually picks one. The list
 * animates on faked timers, so after a press that closes it the clock has to be advanced before
 * its radios are expected to be gone.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { shownLanguage } from '@/i18n/i18n';
import type { AuthProvider } from '@/providers/AuthProvider';
import { languageSetting } from '@/providers/LanguageSetting';
import { LoginScreen } from '@/screens/LoginScreen';
import { ProfileScreen } from '@/screens/ProfileScreen';
import { appFont } from '@/utils/appTheme';

import { fakeNetworkForEachTest } from '../../test/fakeNetwork';
import { fakePlatform } from '../../test/fakes/platform';
import { fakeTimersForEachTest } from '../../test/fakeTimers';
import { loadIconFonts } from '../../test/iconFonts';
import { profileJson } from '../../test/portalFixtures';
import { renderWithProviders } from '../../test/renderWithProviders';
import { signedInAuthProvider } from '../../test/signedIn';

/**
 * In the order the list draws them. The first entry is worded in the language shown, so it matches
 * only in English; the other three stay the same in any language, which is why the Tamil test
 * reuses them with `slice(1)`.
 */
const CHOICES = ["Phone's language", 'English', 'हिन्दी', 'தமிழ்'];

beforeAll(loadIconFonts);

const net = fakeNetworkForEachTest();

let authProvider: AuthProvider;

// The answers are registered before the sign-in, so a request made during it or by the screen
// finds one. The Hindi test reads its expected admission number and status from the same
// `profileJson`.
beforeEach(async () => {
  net.on('POST', '/fcm-token', { status: 200, json: { success: true } });
  net.on('GET', '/profile', { status: 200, json: { success: true, profile: profileJson } });
  authProvider = await signedInAuthProvider();
});

// The list's opening and closing animations run on the test's clock.
fakeTimersForEachTest();

/**
 * Waits for the English title, so a test continues with the profile drawn; it has to be called
 * while English is still shown.
 */
async function renderProfile() {
  renderWithProviders(<ProfileScreen />, { authProvider });
  await screen.findByText('My Profile');
}

/** The list of choices, open; each choice's name and whether it is the one checked. */
function choices() {
  // `getAllByRole` throws when there is no radio, so the list must be open; a closed list is
  // checked with `queryAllByRole` instead. A radio without a `checked` state counts as not
  // checked.
  return screen
    .getAllByRole('radio')
    .map((radio) => [
      within(radio).getByText(/.+/).props.children as string,
      (radio.props.accessibilityState as { checked?: boolean }).checked === true,
    ]);
}

/** Picks a choice and lets the list close. */
async function pick(name: string) {
  // The component does not await the saving of a pick, so the async `act` gives that promise a
  // chance to settle before the test goes on.
  await act(async () => fireEvent.press(screen.getByRole('radio', { name })));
  act(() => jest.advanceTimersByTime(1000));
}

describe('the language choice on the Profile tab', () => {
  it('offers the four choices; Hindi changes the texts at once and is kept on the phone', async () => {
    await renderProfile();
    // A function, because the row has to be looked up again after each change: its name starts
    // with "Language" in English and "भाषा" in Hindi.
    const row = () => screen.getByRole('button', { name: /^(Language|भाषा)/ });
    expect(within(row()).getByText("Phone's language")).toBeOnTheScreen();

    fireEvent.press(row());
    expect(choices()).toEqual([
      ["Phone's language", true],
      ['English', false],
      ['हिन्दी', false],
      ['தமிழ்', false],
    ]);

    await pick('हिन्दी');

    // No restart: the tab is drawn again in Hindi, its server texts as sent.
    await waitFor(() => expect(screen.getByText('मेरी प्रोफ़ाइल')).toBeOnTheScreen());
    expect(screen.queryByText('My Profile')).toBeNull();
    expect(screen.getByText(`एडमिशन नंबर: ${profileJson.admission_no as string}`)).toBeOnTheScreen();
    expect(screen.getByRole('switch', { name: 'फ़ीस रिमाइंडर' })).toBeOnTheScreen();
    expect(screen.getByText(profileJson.status as string)).toBeOnTheScreen();
    expect(screen.queryAllByRole('radio')).toEqual([]);
    expect(within(row()).getByText('भाषा')).toBeOnTheScreen();
    expect(within(row()).getByText('हिन्दी')).toBeOnTheScreen();
    // The store keeps the language's code, not the name shown in the list.
    expect(fakePlatform.preferenceStore.get('language')).toBe('hi');

    // The list names the phone's language in Hindi now, the languages still in their own script.
    fireEvent.press(row());
    expect(choices()).toEqual([
      ['फ़ोन की भाषा', false],
      ['English', false],
      ['हिन्दी', true],
      ['தமிழ்', false],
    ]);
  });

  it("follows the phone's languages until one is picked, and again once the phone's is", async () => {
    await renderProfile();
    const row = () => screen.getByRole('button', { name: /^(Language|भाषा|மொழி)/ });

    // Nothing has been picked yet, so the phone's first language, `ta-IN`, decides: Tamil is shown
    // although `en-US` follows it.
    await act(async () => fakePlatform.phoneLanguages.set(['ta-IN', 'en-US']));
    await waitFor(() => expect(screen.getByText('என் ப்ரொஃபைல்')).toBeOnTheScreen());
    // Tamil texts are drawn in the Tamil font.
    expect(StyleSheet.flatten(screen.getByText('என் ப்ரொஃபைல்').props.style).fontFamily).toBe(
      appFont('tamil', 700),
    );
    expect(within(row()).getByText('போனின் மொழி')).toBeOnTheScreen();

    fireEvent.press(row());
    await pick('English');
    await waitFor(() => expect(screen.getByText('My Profile')).toBeOnTheScreen());
    expect(StyleSheet.flatten(screen.getByText('My Profile').props.style).fontFamily).toBe(
      appFont('latin', 700),
    );

    // A language picked stays whatever the phone says later.
    await act(async () => fakePlatform.phoneLanguages.set(['hi-IN']));
    expect(screen.getByText('My Profile')).toBeOnTheScreen();
    expect(shownLanguage()).toBe('en');

    fireEvent.press(row());
    // The phone still reports `hi-IN` from the step above, so giving the choice back to it turns
    // the texts from English to Hindi. What is stored is `phone` rather than `hi`; a stored `hi`
    // would pin the language.
    await pick("Phone's language");
    await waitFor(() => expect(screen.getByText('मेरी प्रोफ़ाइल')).toBeOnTheScreen());
    expect(fakePlatform.preferenceStore.get('language')).toBe('phone');
    expect(within(row()).getByText('फ़ोन की भाषा')).toBeOnTheScreen();
  });

  it('names the languages in their own scripts and fonts, whatever the language shown', async () => {
    await renderProfile();
    // Sets the language without the menu, so the list is opened for the first time with Tamil
    // already shown.
    await act(() => languageSetting.choose('ta'));
    fireEvent.press(screen.getByRole('button', { name: /^மொழி/ }));

    const fonts = screen
      .getAllByRole('radio')
      .map((radio) => StyleSheet.flatten(within(radio).getByText(/.+/).props.style).fontFamily);
    expect(choices().map(([name]) => name)).toEqual(['போனின் மொழி', ...CHOICES.slice(1)]);
    // The first entry is a phrase in the language shown, so it takes the Tamil font here. Hindi
    // shares the `latin` family with English; only the Tamil entry asks for `tamil` by itself.
    expect(fonts).toEqual([
      appFont('tamil', 600),
      appFont('latin', 600),
      appFont('latin', 600),
      appFont('tamil', 600),
    ]);

    // Cancel leaves the choice as it was.
    fireEvent.press(screen.getByRole('button', { name: 'ரத்து செய்' }));
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryAllByRole('radio')).toEqual([]);
    expect(languageSetting.choice).toBe('ta');
  });
});

describe('the language control of the login screen', () => {
  it('opens the same choice; a pick is shown at once, kept, and names the control', async () => {
    renderWithProviders(<LoginScreen />);
    const control = await screen.findByRole('button', { name: "Language: Phone's language" });
    // A touch target of at least 48 by 48, growing with its text.
    expect(StyleSheet.flatten(control.props.style)).toMatchObject({
      minHeight: 48,
      minWidth: 48,
    });
    expect(StyleSheet.flatten(control.props.style).height).toBeUndefined();

    fireEvent.press(control);
    expect(choices().map(([name]) => name)).toEqual(CHOICES);
    await pick('தமிழ்');

    // Both halves of the name change: the word for language is now in Tamil, and the choice after
    // the colon is the one picked.
    expect(await screen.findByRole('button', { name: 'மொழி: தமிழ்' })).toBeOnTheScreen();
    expect(screen.queryAllByRole('radio')).toEqual([]);
    expect(shownLanguage()).toBe('ta');
    expect(fakePlatform.preferenceStore.get('language')).toBe('ta');
  });
});
