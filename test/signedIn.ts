import { waitFor } from '@testing-library/react-native';

import { AuthProvider } from '@/providers/AuthProvider';

import { fakePlatform } from './fakes/platform';

/** The bearer token of the signed-in store: it carries the marker the log guard looks for. */
export const TEST_BEARER_TOKEN = 'tok-SECRET-BEARER-road';

/**
 * A sign-in store that restored a saved sign-in, as after a restart, with the saved admission
 * record `student` when one is given. The restore also registers the messaging token in the
 * background; tests that do not script "/fcm-token" see it fail quietly, as the store promises.
 */
export async function signedInAuthProvider(
  token = TEST_BEARER_TOKEN,
  student?: Readonly<Record<string, unknown>>,
): Promise<AuthProvider> {
  fakePlatform.protectedStore.set('token', token);
  if (student !== undefined) fakePlatform.preferenceStore.set('student', JSON.stringify(student));
  const authProvider = new AuthProvider();
  await waitFor(() => expect(authProvider.isInitialized).toBe(true));
  return authProvider;
}
