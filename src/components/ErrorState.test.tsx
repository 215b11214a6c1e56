/*
 * Renders the error state with and without a button label of its own, and checks its texts and
 * that only a press of the button asks for another load.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ErrorState } from '@/components/ErrorState';

import { loadIconFonts } from '../../test/iconFonts';

beforeAll(loadIconFonts);

describe('ErrorState', () => {
  it.each([
    ['the screen’s own label', 'TRY AGAIN', 'TRY AGAIN'],
    ['"Retry" when the screen names none', undefined, 'Retry'],
  ])('shows heading and message, and its button (%s) loads again', (_case, label, shown) => {
    // An undefined label counts as a prop not given, so the component's default, "Retry", applies
    // in the second case.
    const onRetry = jest.fn();
    render(
      <ErrorState
        title="Sync failed"
        message="Courses fetch error: TypeError: Network request failed"
        onRetry={onRetry}
        retryLabel={label}
      />,
    );

    expect(screen.getByText('Sync failed')).toBeOnTheScreen();
    expect(
      screen.getByText('Courses fetch error: TypeError: Network request failed'),
    ).toBeOnTheScreen();
    // Checked before the press: rendering alone must not start a load, or the count of one below
    // would prove nothing.
    expect(onRetry).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: shown }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
