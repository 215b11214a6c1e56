import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export function QRPaymentScreen() {
  return <PlaceholderScreen title="Scan & Pay" />;
}
