import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export function EnrollmentDetailScreen() {
  return <PlaceholderScreen title="Course Portal" />;
}
