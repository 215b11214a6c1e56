import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export function EditProfileScreen() {
  return <PlaceholderScreen title="Edit Profile" />;
}
