/*
 * Checks which icon colour a page asks the status bar for, given its ground, the phone's look and
 * the look chosen in the app. A table covers the combinations at first draw; after it, whole pages
 * stay mounted while the look changes under them.
 */
import { act, screen } from '@testing-library/react-native';
import { StatusBar } from 'react-native';

import { FormPage } from '@/components/FormPage';
import { PageStatusBar, type PageGround } from '@/components/PageStatusBar';
import { themeSetting, type ThemeChoice } from '@/providers/ThemeSetting';
import { LoginScreen } from '@/screens/LoginScreen';

import { fakePlatform } from '../../test/fakes/platform';
import { loadIconFonts } from '../../test/iconFonts';
import { renderWithProviders } from '../../test/renderWithProviders';

beforeAll(loadIconFonts);

/** The icons the page asks the status bar for (the last bar drawn wins, as on the phone). */
function barStyle(): unknown {
  // The query throws when no bar was drawn at all, so a missing bar fails the test instead of
  // comparing undefined.
  return screen.UNSAFE_getAllByType(StatusBar).at(-1)?.props.barStyle;
}

describe('the status bar of a page', () => {
  // A choice of light or dark outranks the phone: background, phone dark, choice light gives
  // dark-content. The choice 'phone' follows the phone's look.
  it.each<[PageGround, 'light' | 'dark', ThemeChoice, string]>([
    ['background', 'light', 'phone', 'dark-content'],
    ['background', 'dark', 'phone', 'light-content'],
    ['background', 'light', 'dark', 'light-content'],
    ['background', 'dark', 'light', 'dark-content'],
    ['brand', 'light', 'phone', 'light-content'],
    ['brand', 'dark', 'phone', 'light-content'],
    ['brand', 'light', 'light', 'light-content'],
    ['brand', 'dark', 'dark', 'light-content'],
  ])('on the %s, phone %s, choice %s: %s', async (ground, phone, choice, expected) => {
    // Phone and choice are both set before rendering, so the first draw already has the row's
    // look.
    act(() => fakePlatform.colorScheme.set(phone));
    await act(() => themeSetting.choose(choice));
    renderWithProviders(<PageStatusBar ground={ground} />);
    expect(barStyle()).toBe(expected);
  });

  it('changes its icons at once when the look changes on a page drawn on the background', async () => {
    renderWithProviders(
      <FormPage variant="signedIn" heading="Heading" lead="Lead">
        {null}
      </FormPage>,
    );
    expect(barStyle()).toBe('dark-content');
    act(() => fakePlatform.colorScheme.set('dark'));
    expect(barStyle()).toBe('light-content');
    // The phone is still dark here, so the return to dark icons can come only from the choice.
    await act(() => themeSetting.choose('light'));
    expect(barStyle()).toBe('dark-content');
  });

  it('keeps light icons on the login page, on the brand gradient, in either look', async () => {
    renderWithProviders(<LoginScreen />);
    await screen.findByText('Welcome Back');
    expect(barStyle()).toBe('light-content');
    await act(() => themeSetting.choose('dark'));
    expect(barStyle()).toBe('light-content');
  });
});
