import { NavigationRouteContext } from '@react-navigation/native';
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { StyleThemeContext, styleThemeFor } from '@/components/themedStyles';
import type { ColorScheme } from '@/utils/appTheme';
import { AppColors, DarkColors } from '@/utils/appTheme';

import { EditProfileScreen } from './EditProfileScreen';
import { QRPaymentScreen } from './QRPaymentScreen';
import { fakeTimersForEachTest } from '../../test/fakeTimers';
import { renderWithProviders } from '../../test/renderWithProviders';
import { signedInAuthProvider } from '../../test/signedIn';
import { backgroundBehind } from '../../test/snackBar';

// The pages' toolkits start timers of their own (see fakeTimersForEachTest).
fakeTimersForEachTest();

// The page is drawn in the look given here, whatever the shell around it provides, so each case
// shows what the page itself takes from the theme.
function inLook(scheme: ColorScheme, page: ReactElement): ReactElement {
  return (
    <StyleThemeContext.Provider value={styleThemeFor('latin', scheme)}>
      {page}
    </StyleThemeContext.Provider>
  );
}

describe.each<[ColorScheme, typeof AppColors | typeof DarkColors]>([
  ['light', AppColors],
  ['dark', DarkColors],
])('a page in the %s look', (scheme, colors) => {
  it('draws its card on the look’s surface and its title in the look’s title colour', async () => {
    renderWithProviders(inLook(scheme, <EditProfileScreen />), {
      authProvider: await signedInAuthProvider(),
    });

    expect(await screen.findByText('Edit Profile')).toHaveStyle({ color: colors.dark });
    expect(backgroundBehind(screen.getByText('CONTACT EMAIL'))).toBe(colors.surface);
  });

  it('keeps the UPI code on white, with its actions on the look’s surface', async () => {
    const route = {
      key: 'QRPayment-1',
      name: 'QRPayment',
      params: { installmentId: '7', amount: '500' },
    };
    renderWithProviders(
      inLook(
        scheme,
        <NavigationRouteContext.Provider value={route}>
          <QRPaymentScreen />
        </NavigationRouteContext.Provider>,
      ),
    );

    // Scanners read the code as black on white, so its tile stays white in either look.
    const code = await screen.findByTestId('payment-qr-image');
    // The bar is the light accent in both looks: its title is dark on it in both.
    expect(screen.getByText('Scan & Pay')).toHaveStyle({
      color: scheme === 'dark' ? DarkColors.black : AppColors.dark,
    });
    expect(backgroundBehind(code.parent ?? code)).toBe('#FFFFFF');
    const save = screen.getByRole('button', { name: 'Save QR' });
    expect(StyleSheet.flatten(save.props.style)).toMatchObject({ backgroundColor: colors.surface });
    // A code that cannot load leaves its icon on the white tile, in a colour that reads there.
    fireEvent(code, 'error');
    expect(screen.getByTestId('payment-qr-fallback')).toHaveStyle({ color: AppColors.primary });
  });
});
