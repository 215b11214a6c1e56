import { ChangeNotifier } from '@/providers/ChangeNotifier';

// The sign-in store; its operations arrive with the sign-in work.
export class AuthProvider extends ChangeNotifier {
  token: string | null = null;
  isLoading = false;
  isInitialized = false;
}
