import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

/**
 * Whole rupees as decimal text ("1500"). Route parameters are plain values a link could carry,
 * which the navigation state can also save and restore; the receiving page reads the number back
 * with `readMoney`.
 */
export type MoneyParam = string;

/**
 * Every page of the root stack and what it is opened with: ids and texts only, never records or
 * class instances. A page that shows a record looks it up in the stores by its id.
 */
/** The tabs of the main layout, by the names their addresses use. */
export type MainTab = 'home' | 'courses' | 'leaves' | 'profile';

export type RootStackParamList = {
  /**
   * The sign-in gate: splash, login or the main layout, on its `tab` (the dashboard when none is
   * given).
   */
  Gate: { readonly tab?: MainTab } | undefined;
  Register: undefined;
  ResetPassword: undefined;
  ChangePassword: undefined;
  EditProfile: undefined;
  Notifications: undefined;
  Courses: undefined;
  /** A course of the catalogue in `AppProvider.courses`, by its id. */
  CourseDetail: { readonly courseId: string };
  QRPayment: {
    readonly installmentId: string;
    readonly amount: MoneyParam;
    readonly totalAmount?: MoneyParam;
    /** The installment's number and course, which the UPI payment's note names. */
    readonly installmentNo?: string;
    readonly courseName?: string;
  };
  PaymentProof: { readonly installmentId: string; readonly amount: MoneyParam };
  Enrollments: undefined;
  EnrollmentDetail: { readonly enrollmentId: string };
  Attendance: undefined;
  Leaves: undefined;
  Payments: undefined;
};

export type RootRouteName = keyof RootStackParamList;

export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;

export function useRootNavigation(): RootNavigation {
  return useNavigation<RootNavigation>();
}

export function useRouteParams<Name extends RootRouteName>(): RootStackParamList[Name] {
  return useRoute<RouteProp<RootStackParamList, Name>>().params as RootStackParamList[Name];
}

/** The parameter form of an amount of whole rupees. */
export function moneyParam(amount: bigint): MoneyParam {
  return amount.toString();
}

/** The amount of a money parameter; anything but optionally signed decimal digits is refused. */
export function readMoney(param: MoneyParam): bigint {
  if (!/^-?\d+$/.test(param)) throw new RangeError(`Not an amount of whole rupees: "${param}"`);
  return BigInt(param);
}
