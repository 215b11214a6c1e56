import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { PageErrorBoundary } from '@/components/PageErrorBoundary';

import type { RootStackParamList } from '@/navigation/types';
import { AttendanceScreen } from '@/screens/AttendanceScreen';
import { ChangePasswordScreen } from '@/screens/ChangePasswordScreen';
import { CourseDetailScreen } from '@/screens/CourseDetailScreen';
import { CoursesScreen } from '@/screens/CoursesScreen';
import { EditProfileScreen } from '@/screens/EditProfileScreen';
import { EnrollmentDetailScreen } from '@/screens/enrollmentDetail/EnrollmentDetailScreen';
import { EnrollmentsScreen } from '@/screens/EnrollmentsScreen';
import { LeavesScreen } from '@/screens/leaves/LeavesScreen';
import { NotificationsScreen } from '@/screens/NotificationsScreen';
import { PaymentProofScreen } from '@/screens/PaymentProofScreen';
import { PaymentsScreen } from '@/screens/PaymentsScreen';
import { QRPaymentScreen } from '@/screens/QRPaymentScreen';
import { RegisterScreen } from '@/screens/RegisterScreen';
import { ResetPasswordScreen } from '@/screens/ResetPasswordScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();

type RootNavigatorProps = {
  /** The first page: the sign-in gate, which swaps its own content in place. */
  readonly gate: ComponentType;
};

/**
 * The one navigation stack of the app. Every page draws its own app bar. The pages are handed
 * over as getters: with Metro's inline requires a screen's module (and the libraries only it
 * uses) is evaluated on its first visit, not while the splash is waiting to start. Each page
 * stands in its own error boundary: a page that fails to draw leaves the rest of the app working.
 */
export function RootNavigator({ gate }: RootNavigatorProps) {
  return (
    <Stack.Navigator
      initialRouteName="Gate"
      screenOptions={{ headerShown: false }}
      screenLayout={({ children }) => <PageErrorBoundary>{children}</PageErrorBoundary>}
    >
      <Stack.Screen name="Gate" component={gate} />
      <Stack.Screen name="Register" getComponent={() => RegisterScreen} />
      <Stack.Screen name="ResetPassword" getComponent={() => ResetPasswordScreen} />
      <Stack.Screen name="ChangePassword" getComponent={() => ChangePasswordScreen} />
      <Stack.Screen name="EditProfile" getComponent={() => EditProfileScreen} />
      <Stack.Screen name="Notifications" getComponent={() => NotificationsScreen} />
      <Stack.Screen name="Courses" getComponent={() => CoursesScreen} />
      <Stack.Screen name="CourseDetail" getComponent={() => CourseDetailScreen} />
      <Stack.Screen name="QRPayment" getComponent={() => QRPaymentScreen} />
      <Stack.Screen name="PaymentProof" getComponent={() => PaymentProofScreen} />
      <Stack.Screen name="Enrollments" getComponent={() => EnrollmentsScreen} />
      <Stack.Screen name="EnrollmentDetail" getComponent={() => EnrollmentDetailScreen} />
      <Stack.Screen name="Attendance" getComponent={() => AttendanceScreen} />
      <Stack.Screen name="Leaves" getComponent={() => LeavesScreen} />
      <Stack.Screen name="Payments" getComponent={() => PaymentsScreen} />
    </Stack.Navigator>
  );
}
