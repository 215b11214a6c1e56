import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { PaperProvider } from 'react-native-paper';

import { MessengerProvider, useMessenger, type SnackBarRequest } from '@/components/Messenger';
import { StyleThemeContext, styleThemeFor } from '@/components/themedStyles';
import { AppColors, DarkColors } from '@/utils/appTheme';
import { AppTheme } from '@/utils/uiKitTheme';

function Asks({ request }: { readonly request: SnackBarRequest }) {
  const { showSnackBar } = useMessenger();
  // The request object is built once, in the test's render call, so the effect does not run again
  // when the provider re-renders with its longer queue.
  useEffect(() => showSnackBar(request), [showSnackBar, request]);
  return null;
}

describe('MessengerProvider', () => {
  it.each([
    // White on the success green or the failure red is too faint to read at this size.
    ['the success green', AppColors.success, AppColors.dark],
    ['the failure red', AppColors.error, AppColors.black],
    ['the default bar', undefined, AppTheme.lightTheme.colors.inverseOnSurface],
  ])('writes a message on %s in a colour that reads', async (_bar, backgroundColor, color) => {
    render(
      <PaperProvider theme={AppTheme.lightTheme}>
        <MessengerProvider>
          <Asks request={{ message: 'Profile updated successfully!', backgroundColor }} />
        </MessengerProvider>
      </PaperProvider>,
    );

    // The bar appears only after the effect has queued it, so the lookup has to wait.
    expect(await screen.findByText('Profile updated successfully!')).toHaveStyle({ color });
  });

  // The dark look's title colour is a light one: on the green or red bars the message is black.
  it.each([
    ['the success green', DarkColors.success],
    ['the failure red', DarkColors.error],
  ])('in the dark look, writes a message on %s in black', async (_bar, backgroundColor) => {
    render(
      <StyleThemeContext.Provider value={styleThemeFor('latin', 'dark')}>
        <PaperProvider theme={AppTheme.lightTheme}>
          <MessengerProvider>
            <Asks request={{ message: 'Profile updated successfully!', backgroundColor }} />
          </MessengerProvider>
        </PaperProvider>
      </StyleThemeContext.Provider>,
    );

    expect(await screen.findByText('Profile updated successfully!')).toHaveStyle({
      color: DarkColors.black,
    });
  });
});

describe('the bars of a sign-in', () => {
  /** A messenger whose session the test moves, and a button per bar to ask for. */
  function SessionMessenger({ session }: { readonly session: { token: string | null } }) {
    return (
      <PaperProvider theme={AppTheme.lightTheme}>
        <MessengerProvider readSession={() => session.token}>
          <AskOnPress />
        </MessengerProvider>
      </PaperProvider>
    );
  }

  const asker = { ask: (_message: string): void => undefined };
  const ask = (message: string) => asker.ask(message);
  function AskOnPress() {
    const { showSnackBar } = useMessenger();
    useEffect(() => {
      asker.ask = (message) => showSnackBar({ message });
    }, [showSnackBar]);
    return null;
  }

  it.each([
    ['a sign-in', null, 'tok-A'],
    ['a sign-out', 'tok-A', null],
    ['a new sign-in after another', 'tok-A', 'tok-B'],
  ])('go at %s; a bar asked for just after it stays', (_change, before, after) => {
    const session = { token: before };
    const view = render(<SessionMessenger session={session} />);
    act(() => ask('Invalid credentials'));
    act(() => ask('Queued behind it'));
    expect(screen.getByText('Invalid credentials')).toBeOnTheScreen();

    // The store changes first; the bar of the new session is asked for before the next render.
    session.token = after;
    act(() => ask('Welcome to Korvane!'));
    view.rerender(<SessionMessenger session={session} />);

    expect(screen.queryByText('Invalid credentials')).toBeNull();
    expect(screen.getByText('Welcome to Korvane!')).toBeOnTheScreen();
    // Back in the first session, its old bars do not return.
    session.token = before;
    view.rerender(<SessionMessenger session={session} />);
    expect(screen.queryByText('Queued behind it')).toBeNull();
    expect(screen.queryByText('Invalid credentials')).toBeNull();
  });
});
