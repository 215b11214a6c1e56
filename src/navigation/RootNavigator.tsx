import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type { RootStackParamList } from '@/navigation/types';
import { AttendanceScreen } from '@/screens/AttendanceScreen';
import { ChangePasswordScreen } from '@/screens/ChangePasswordScreen';
import { CourseDetailScreen } from '@/screens/CourseDetailScreen';
import { CoursesScreen } from '@/screens/CoursesScreen';
import { EditProfileScreen } from '@/screens/EditProfileScreen';
import { EnrollmentDetailScreen } from '@/screens/EnrollmentDetailScreen';
import { EnrollmentsScreen } from '@/screens/EnrollmentsScreen';
import { LeavesScreen } from '@/screens/LeavesScreen';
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

/** The one navigation stack of the app. Every page draws its own app bar. */
export function RootNavigator({ gate }: RootNavigatorProps) {
  return (
    <Stack.Navigator initialRouteName="Gate" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Gate" component={gate} />
      <Stack.Screen name="Register" component={RegisterScreen} />
      <Stack.Screen name="ResetPassword" component={ResetPasswordScreen} />
      <Stack.Screen name="ChangePassword" component={ChangePasswordScreen} />
      <Stack.Screen name="EditProfile" component={EditProfileScreen} />
      <Stack.Screen name="Notifications" component={NotificationsScreen} />
      <Stack.Screen name="Courses" component={CoursesScreen} />
      <Stack.Screen name="CourseDetail" component={CourseDetailScreen} />
      <Stack.Screen name="QRPayment" component={QRPaymentScreen} />
      <Stack.Screen name="PaymentProof" component={PaymentProofScreen} />
      <Stack.Screen name="Enrollments" component={EnrollmentsScreen} />
      <Stack.Screen name="EnrollmentDetail" component={EnrollmentDetailScreen} />
      <Stack.Screen name="Attendance" component={AttendanceScreen} />
      <Stack.Screen name="Leaves" component={LeavesScreen} />
      <Stack.Screen name="Payments" component={PaymentsScreen} />
    </Stack.Navigator>
  );
}
