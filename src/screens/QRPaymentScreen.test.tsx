import { fireEvent, screen } from '@testing-library/react-native';

import { fakeTimersForEachTest } from '../../test/fakeTimers';
import { renderRoute } from '../../test/renderWithProviders';

type Case = {
  readonly amount: string;
  readonly totalAmount: string | undefined;
  readonly label: string;
  readonly totalLine: string | null;
};

fakeTimersForEachTest();

describe('QRPaymentScreen', () => {
  it.each<Case>([
    {
      amount: '1500',
      totalAmount: '3000',
      label: 'Remaining Pending Amount',
      totalLine: 'Total Installment: ₹3000',
    },
    { amount: '3000', totalAmount: '3000', label: 'Payable Amount', totalLine: null },
    { amount: '3000', totalAmount: undefined, label: 'Payable Amount', totalLine: null },
    { amount: '3500', totalAmount: '3000', label: 'Payable Amount', totalLine: null },
    // Compared as numbers, not as texts: "900" sorts after "1500" but is less.
    {
      amount: '900',
      totalAmount: '1500',
      label: 'Remaining Pending Amount',
      totalLine: 'Total Installment: ₹1500',
    },
  ])(
    'amount $amount of total $totalAmount reads "$label"',
    async ({ amount, totalAmount, label, totalLine }) => {
      renderRoute('QRPayment', { installmentId: '7', amount, totalAmount });

      expect(await screen.findByText(label)).toBeOnTheScreen();
      expect(screen.getByText(`₹${amount}`)).toBeOnTheScreen();
      if (totalLine === null) {
        expect(screen.queryByText(/Total Installment/)).toBeNull();
      } else {
        expect(screen.getByText(totalLine)).toHaveStyle({ textDecorationLine: 'line-through' });
      }
    },
  );

  it('shows the code, its badge and the three steps', async () => {
    renderRoute('QRPayment', { installmentId: '7', amount: '500' });

    expect(await screen.findByText('Scan & Pay')).toBeOnTheScreen();
    expect(screen.getByTestId('payment-qr-image')).toHaveStyle({ width: 200, height: 200 });
    expect(screen.getByText('SCAN WITH ANY UPI APP')).toBeOnTheScreen();
    for (const [number, text] of [
      ['1', 'Scan the QR and complete payment.'],
      ['2', 'Save a screenshot of the receipt.'],
      ['3', 'Submit the screenshot & Ref ID below.'],
    ] as const) {
      expect(screen.getByText(number)).toBeOnTheScreen();
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
  });

  it('hands the amount to pay now, not the installment total, to the payment proof', async () => {
    renderRoute('QRPayment', { installmentId: '7', amount: '1500', totalAmount: '3000' });

    fireEvent.press(await screen.findByRole('button', { name: 'SUBMIT PAYMENT PROOF' }));

    expect(await screen.findByText('Verification')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('e.g. 1050')).toHaveDisplayValue('1500');
  });

  it('stands a QR-code icon in for a code image that cannot load and stays usable', async () => {
    renderRoute('QRPayment', { installmentId: '7', amount: '800' });

    fireEvent(await screen.findByTestId('payment-qr-image'), 'error');

    expect(screen.queryByTestId('payment-qr-image')).toBeNull();
    expect(screen.getByTestId('payment-qr-fallback')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'SUBMIT PAYMENT PROOF' }));
    expect(await screen.findByPlaceholderText('e.g. 1050')).toHaveDisplayValue('800');
  });
});
