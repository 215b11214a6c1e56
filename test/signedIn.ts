import { waitFor } from '@testing-library/react-native';

import type { RootRouteName, RootStackParamList } from '@/navigation/types';
import { AuthProvider } from '@/providers/AuthProvider';

import type { FakeNetwork } from './fakeNetwork';
import { fakePlatform } from './fakes/platform';
import { renderRoute } from './renderWithProviders';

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

export type PageWithoutParams = {
  [Name in RootRouteName]: RootStackParamList[Name] extends undefined ? Name : never;
}[RootRouteName];

/** Opens one page of the stack for a student whose saved sign-in was restored. */
export async function renderSignedInRoute<Name extends RootRouteName>(
  name: Name,
  params: RootStackParamList[Name],
) {
  const authProvider = await signedInAuthProvider();
  return renderRoute(name, params, { authProvider });
}

/**
 * Opens a page without parameters for the signed-in student and resolves once its first load has
 * ended: the request to `path` was sent and the store no longer loads.
 */
export async function renderAfterFirstLoad(
  net: FakeNetwork,
  name: PageWithoutParams,
  path: string,
) {
  const result = await renderSignedInRoute(name, undefined);
  await waitFor(() => expect(net.requestsTo('GET', path)).toHaveLength(1));
  await waitFor(() => expect(result.appProvider.isLoading).toBe(false));
  return result;
}

/** The server's answer to a good sign-in of the student Asha Rao, handing out `token`. */
export function signInReply(token: string) {
  return {
    status: 200,
    json: {
      success: true,
      token,
      user: { id: 7, name: 'Asha Rao', email: 'asha@korvane.example' },
      student: {
        id: 3,
        admission_no: 'KV-0042',
        student_name: 'Asha Rao',
        mobile: '9876543210',
        email: 'asha@korvane.example',
        photo_url: '',
      },
    },
  } as const;
}
