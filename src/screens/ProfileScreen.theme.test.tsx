import { useEffect } from 'react';
import { useTheme as useNavigationTheme, type Theme } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useTheme as usePaperTheme, type MD3Theme } from 'react-native-paper';

import { useStyleTheme } from '@/components/themedStyles';
import type { AuthProvider } from '@/providers/AuthProvider';
import { languageSetting } from '@/providers/LanguageSetting';
import { themeSetting } from '@/providers/ThemeSetting';
import { ProfileScreen } from '@/screens/ProfileScreen';
import { AppColors, DarkColors, type ColorScheme } from '@/utils/appTheme';

import { fakeNetworkForEachTest } from '../../test/fakeNetwork';
import { fakePlatform } from '../../test/fakes/platform';
import { fakeTimersForEachTest } from '../../test/fakeTimers';
import { loadIconFonts } from '../../test/iconFonts';
import { profileJson } from '../../test/portalFixtures';
import { renderWithProviders } from '../../test/renderWithProviders';
import { signedInAuthProvider } from '../../test/signedIn';

beforeAll(loadIconFonts);

const net = fakeNetworkForEachTest();

let authProvider: AuthProvider;

beforeEach(async () => {
  net.on('POST', '/fcm-token', { status: 200, json: { success: true } });
  net.on('GET', '/profile', { status: 200, json: { success: true, profile: profileJson } });
  authProvider = await signedInAuthProvider();
});

// The dialog's opening and closing animations run on the test's clock.
fakeTimersForEachTest();

/** What the page below the shell is given: the three themes, as each was last drawn. */
const given: {
  paper?: MD3Theme;
  navigation?: Theme;
  style?: ReturnType<typeof useStyleTheme>;
} = {};

function ThemeProbe() {
  const paper = usePaperTheme<MD3Theme>();
  const navigation = useNavigationTheme();
  const style = useStyleTheme();
  useEffect(() => {
    Object.assign(given, { paper, navigation, style });
  });
  return null;
}

async function renderProfile() {
  renderWithProviders(
    <>
      <ProfileScreen />
      <ThemeProbe />
    </>,
    { authProvider },
  );
  await screen.findByText('My Profile');
}

/** Each theme's look, as the page below the shell is given it. */
function looks(): { paper: ColorScheme; navigation: ColorScheme; style: ColorScheme } {
  const dark = (is: boolean | undefined): ColorScheme => (is === true ? 'dark' : 'light');
  return {
    paper: dark(given.paper?.dark),
    navigation: dark(given.navigation?.dark),
    style: given.style?.scheme ?? 'light',
  };
}

const ALL_LIGHT = { paper: 'light', navigation: 'light', style: 'light' };
const ALL_DARK = { paper: 'dark', navigation: 'dark', style: 'dark' };

const themeRow = () => screen.getByRole('button', { name: /^Theme/ });

/** The list of choices, open; each choice's name and whether it is the one checked. */
function choices() {
  return screen
    .getAllByRole('radio')
    .map((radio) => [
      within(radio).getByText(/.+/).props.children as string,
      (radio.props.accessibilityState as { checked?: boolean }).checked === true,
    ]);
}

/** Opens the Theme list, picks a choice and lets the list close. */
async function pick(name: string) {
  fireEvent.press(themeRow());
  await act(async () => fireEvent.press(screen.getByRole('radio', { name })));
  act(() => jest.advanceTimersByTime(1000));
}

describe('the theme choice on the Profile tab', () => {
  it('offers the three choices; Dark switches every theme at once and is kept', async () => {
    await renderProfile();
    expect(within(themeRow()).getByText("Phone's setting")).toBeOnTheScreen();
    expect(looks()).toEqual(ALL_LIGHT);
    // The app theme's own day colour stands while the look is the phone's.
    expect(fakePlatform.windowBackground.painted).toEqual([]);

    fireEvent.press(themeRow());
    expect(choices()).toEqual([
      ["Phone's setting", true],
      ['Light', false],
      ['Dark', false],
    ]);
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Dark' })));
    act(() => jest.advanceTimersByTime(1000));

    expect(looks()).toEqual(ALL_DARK);
    // The themes carry the dark palette, not only the flag.
    expect(given.paper?.colors.background).toBe(DarkColors.background);
    expect(given.paper?.colors.surface).toBe(DarkColors.surface);
    expect(given.navigation?.colors.background).toBe(DarkColors.background);
    expect(given.navigation?.colors.text).toBe(DarkColors.dark);
    expect(given.style?.colors).toBe(DarkColors);
    // The window behind the app takes the dark background too, the phone staying light.
    expect(fakePlatform.windowBackground.painted).toEqual([DarkColors.background]);
    expect(within(themeRow()).getByText('Dark')).toBeOnTheScreen();
    expect(screen.queryAllByRole('radio')).toEqual([]);

    // Kept on the phone: the next start reads it back.
    expect(fakePlatform.preferenceStore.get('theme')).toBe('dark');
    await act(() => themeSetting.restore());
    expect(themeSetting.choice).toBe('dark');
    expect(looks()).toEqual(ALL_DARK);
  });

  it('follows the phone\'s look on "Phone\'s setting" only, at once while the app runs', async () => {
    await renderProfile();

    act(() => fakePlatform.colorScheme.set('dark'));
    expect(looks()).toEqual(ALL_DARK);
    // The phone's own night colour stands behind the app.
    expect(fakePlatform.windowBackground.painted).toEqual([]);

    // A student's Light holds whatever the phone says; the window takes the light background
    // only while the phone is dark.
    await pick('Light');
    expect(looks()).toEqual(ALL_LIGHT);
    act(() => fakePlatform.colorScheme.set('light'));
    act(() => fakePlatform.colorScheme.set('dark'));
    expect(looks()).toEqual(ALL_LIGHT);
    expect(fakePlatform.windowBackground.painted).toEqual([
      AppColors.background,
      null,
      AppColors.background,
    ]);

    // Back on the phone's setting, the phone's dark is shown again and followed, and the kept
    // colour is dropped.
    await pick("Phone's setting");
    expect(looks()).toEqual(ALL_DARK);
    expect(fakePlatform.preferenceStore.get('theme')).toBe('phone');
    act(() => fakePlatform.colorScheme.set('light'));
    expect(looks()).toEqual(ALL_LIGHT);
    expect(fakePlatform.windowBackground.painted.slice(3)).toEqual([null]);
  });

  it('names the choices in the language shown', async () => {
    fakePlatform.preferenceStore.set('language', 'ta');
    fakePlatform.preferenceStore.set('theme', 'light');
    await Promise.all([languageSetting.restore(), themeSetting.restore()]);
    renderWithProviders(<ProfileScreen />, { authProvider });
    const row = await screen.findByRole('button', { name: /^தீம்/ });
    expect(within(row).getByText('லைட்')).toBeOnTheScreen();
    fireEvent.press(row);
    expect(choices()).toEqual([
      ['போனின் அமைப்பு', false],
      ['லைட்', true],
      ['டார்க்', false],
    ]);
  });
});
