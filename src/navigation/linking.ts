import { getPathFromState, getStateFromPath, type LinkingOptions } from '@react-navigation/native';
import { Platform } from 'react-native';

import type { RootRouteName, RootStackParamList } from '@/navigation/types';
import { debugLog } from '@/utils/debugLog';
import { errorText } from '@/utils/errorText';

/** The address of each page of the web build; the first page is the site's root. */
const PATHS: Readonly<Record<RootRouteName, string>> = {
  Gate: '',
  Register: 'register',
  ResetPassword: 'reset-password',
  ChangePassword: 'profile/password',
  EditProfile: 'profile/edit',
  Notifications: 'notifications',
  Courses: 'catalogue',
  CourseDetail: 'catalogue/:courseId',
  QRPayment: 'pay/:installmentId',
  PaymentProof: 'pay/:installmentId/proof',
  Enrollments: 'enrollments',
  EnrollmentDetail: 'enrollments/:enrollmentId',
  Attendance: 'attendance',
  Leaves: 'leaves',
  Payments: 'fees',
};

/** The pages a student who is not signed in may open by their address. */
const OPEN_PAGES: ReadonlySet<string> = new Set<RootRouteName>([
  'Gate',
  'Register',
  'ResetPassword',
]);

const WHOLE_RUPEES = /^-?\d+$/;

type LinkedRoute = { readonly name: string; readonly params?: object };

/** Whether a page opened from an address has what it needs: amounts must be whole rupees. */
function paramsReadable(route: LinkedRoute): boolean {
  if (route.name !== 'QRPayment' && route.name !== 'PaymentProof') return true;
  const { amount, totalAmount } = (route.params ?? {}) as Record<string, unknown>;
  if (typeof amount !== 'string' || !WHOLE_RUPEES.test(amount)) return false;
  return (
    totalAmount === undefined || (typeof totalAmount === 'string' && WHOLE_RUPEES.test(totalAmount))
  );
}

/** The first page's address, for a page whose own address cannot be written. */
const FIRST_PAGE_PATH = '/';

/**
 * The web build's addresses: each page has its own, the browser's Back goes to the previous page,
 * and a reload opens the page again above the first page. An address whose page needs a sign-in
 * the app does not have, or whose parameters cannot be read, opens the first page
 * instead. A page whose parameters cannot be written into an address (an id from the server that
 * is not well-formed text) stands at the first page's address: writing it would throw while the
 * page opens. Android keeps its own back button and opens no addresses: there is nothing to
 * configure.
 */
export function webLinking(
  signedIn: () => boolean,
): LinkingOptions<RootStackParamList> | undefined {
  if (Platform.OS !== 'web') return undefined;
  const config = { initialRouteName: 'Gate' as const, screens: PATHS };
  return {
    prefixes: [],
    config,
    getStateFromPath(path, options) {
      const state = getStateFromPath<RootStackParamList>(path, options);
      const routes = (state?.routes ?? []) as readonly LinkedRoute[];
      const allowed = routes.every(
        (route) => (signedIn() || OPEN_PAGES.has(route.name)) && paramsReadable(route),
      );
      return allowed ? state : undefined;
    },
    getPathFromState(state, options) {
      try {
        return getPathFromState(state, options);
      } catch (error) {
        // encodeURIComponent's refusal of a lone surrogate; anything else is a fault to see.
        if (!(error instanceof URIError)) throw error;
        debugLog(`No address for the page: ${errorText(error)}`);
        return FIRST_PAGE_PATH;
      }
    },
  };
}
