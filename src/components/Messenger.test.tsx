/*
 * Checks that a snack bar's text takes a colour that stands out from its bar. A helper component
 * asks for one bar as it mounts, and the test then reads the colour of the message the provider
 * drew.
 */
import { render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { PaperProvider } from 'react-native-paper';

import { MessengerProvider, useMessenger, type SnackBarRequest } from '@/components/Messenger';
import { AppColors } from '@/utils/appTheme';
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
});
