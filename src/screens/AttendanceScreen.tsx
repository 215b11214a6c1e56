import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export function AttendanceScreen() {
  return <PlaceholderScreen title="Attendance" />;
}
