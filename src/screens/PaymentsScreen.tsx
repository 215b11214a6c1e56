import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export function PaymentsScreen() {
  return <PlaceholderScreen title="Fee Management" />;
}
