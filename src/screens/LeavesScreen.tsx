import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export function LeavesScreen() {
  return <PlaceholderScreen title="Leaves" />;
}
