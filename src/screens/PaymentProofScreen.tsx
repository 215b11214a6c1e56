import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export function PaymentProofScreen() {
  return <PlaceholderScreen title="Verification" />;
}
