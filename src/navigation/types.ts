import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { CourseModel } from '@/models/CourseModel';

/** Every page of the root stack and what it is opened with. */
export type RootStackParamList = {
  /** The sign-in gate: splash, login or the main layout. */
  Gate: undefined;
  Register: undefined;
  ResetPassword: undefined;
  ChangePassword: undefined;
  EditProfile: undefined;
  Notifications: undefined;
  Courses: undefined;
  CourseDetail: { readonly course: CourseModel };
  QRPayment: {
    readonly installmentId: string;
    readonly amount: bigint;
    readonly totalAmount?: bigint;
  };
  PaymentProof: { readonly installmentId: string; readonly amount: bigint };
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
