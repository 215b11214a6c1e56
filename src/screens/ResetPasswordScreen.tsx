import { Controller, useForm } from 'react-hook-form';
import { ScrollView, StatusBar, StyleSheet, Text, View } from 'react-native';

import { AppBar } from '@/components/AppBar';
import { AppTextField } from '@/components/AppTextField';
import { useMessenger } from '@/components/Messenger';
import { PasswordField } from '@/components/PasswordField';
import { SubmitButton } from '@/components/SubmitButton';
import { useRootNavigation } from '@/navigation/types';
import { useAuthProvider } from '@/providers/StoreProvider';
import { AppColors, poppins } from '@/utils/appTheme';
import { useMounted } from '@/utils/useMounted';

type ResetForm = { email: string; mobile: string; password: string; confirmation: string };

const MIN_PASSWORD_LENGTH = 6;

function required(value: string): true | string {
  return value.length > 0 || 'Required';
}

function longEnough(value: string): true | string {
  return value.length >= MIN_PASSWORD_LENGTH || 'Min 6 characters';
}

/**
 * A signed-out student proves the account with the registered e-mail and mobile number and sets a
 * new password; the reset does not sign in.
 */
export function ResetPasswordScreen() {
  const authProvider = useAuthProvider();
  const navigation = useRootNavigation();
  const { showSnackBar } = useMessenger();
  const mounted = useMounted();
  const { control, handleSubmit } = useForm<ResetForm>({
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    defaultValues: { email: '', mobile: '', password: '', confirmation: '' },
  });

  const _handleSubmit = handleSubmit(async ({ email, mobile, password, confirmation }) => {
    const result = await authProvider.resetPassword(
      email.trim(),
      mobile.trim(),
      password,
      confirmation,
    );
    if (!mounted.current) return;
    showSnackBar({
      message: result.message,
      backgroundColor: result.success ? AppColors.success : AppColors.error,
      floating: true,
    });
    if (result.success) navigation.goBack();
  });

  return (
    <View style={styles.page}>
      <StatusBar barStyle="dark-content" />
      <AppBar title="" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text accessibilityRole="header" style={styles.title}>
          Reset Password
        </Text>
        <Text style={styles.subtitle}>
          Enter your details to verify ownership and set a new password.
        </Text>

        <View style={styles.fields}>
          <Controller
            control={control}
            name="email"
            rules={{ validate: required }}
            render={({ field, fieldState }) => (
              <AppTextField
                label="Registered Email"
                prefixIcon="mail-outline"
                keyboardType="email-address"
                autoComplete="email"
                value={field.value}
                onChangeText={field.onChange}
                onBlur={field.onBlur}
                error={fieldState.error?.message}
              />
            )}
          />
          <Controller
            control={control}
            name="mobile"
            rules={{ validate: required }}
            render={({ field, fieldState }) => (
              <AppTextField
                label="Registered Mobile"
                prefixIcon="phone"
                keyboardType="phone-pad"
                autoComplete="tel"
                value={field.value}
                onChangeText={field.onChange}
                onBlur={field.onBlur}
                error={fieldState.error?.message}
              />
            )}
          />
          <Controller
            control={control}
            name="password"
            rules={{ validate: longEnough }}
            render={({ field, fieldState }) => (
              <PasswordField
                label="New Password"
                prefixIcon="lock-outline"
                autoComplete="new-password"
                value={field.value}
                onChangeText={field.onChange}
                onBlur={field.onBlur}
                error={fieldState.error?.message}
              />
            )}
          />
          <Controller
            control={control}
            name="confirmation"
            rules={{
              // Compared as typed: a trailing space makes a different password.
              validate: (value, values) => value === values.password || 'Passwords do not match',
            }}
            render={({ field, fieldState }) => (
              <PasswordField
                label="Confirm Password"
                prefixIcon="lock-reset"
                autoComplete="new-password"
                value={field.value}
                onChangeText={field.onChange}
                onBlur={field.onBlur}
                error={fieldState.error?.message}
              />
            )}
          />
        </View>

        <SubmitButton
          label="RESET PASSWORD"
          loading={authProvider.isLoading}
          onPress={() => void _handleSubmit()}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  content: { flexGrow: 1, paddingHorizontal: 24, paddingBottom: 32 },
  title: { fontFamily: poppins(700), fontSize: 32, color: AppColors.primary },
  subtitle: {
    marginTop: 4,
    fontFamily: poppins(400),
    fontSize: 14,
    lineHeight: 21,
    color: AppColors.mutedText,
  },
  fields: { marginTop: 32, marginBottom: 32, gap: 20 },
});
