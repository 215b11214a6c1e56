import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export function EnrollmentsScreen() {
  return <PlaceholderScreen title="My Courses" />;
}
