import { Controller, useForm } from 'react-hook-form';
import { ScrollView, StatusBar, StyleSheet, Text, View } from 'react-native';

import { AppBar } from '@/components/AppBar';
import { useMessenger } from '@/components/Messenger';
import { PasswordField } from '@/components/PasswordField';
import { SubmitButton } from '@/components/SubmitButton';
import { useRootNavigation } from '@/navigation/types';
import { useAuthProvider } from '@/providers/StoreProvider';
import { AppColors, poppins, withOpacity } from '@/utils/appTheme';
import { useMounted } from '@/utils/useMounted';

type ChangeForm = { currentPassword: string; password: string; confirmation: string };

const MIN_PASSWORD_LENGTH = 6;

/** A signed-in student replaces the password; the sign-in itself is kept. */
export function ChangePasswordScreen() {
  const authProvider = useAuthProvider();
  const navigation = useRootNavigation();
  const { showSnackBar } = useMessenger();
  const mounted = useMounted();
  const { control, handleSubmit } = useForm<ChangeForm>({
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    defaultValues: { currentPassword: '', password: '', confirmation: '' },
  });

  // Passwords travel exactly as typed: spaces are part of them.
  const _handleSubmit = handleSubmit(async ({ currentPassword, password, confirmation }) => {
    const result = await authProvider.changePassword(currentPassword, password, confirmation);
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
      <AppBar title="Security" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text accessibilityRole="header" style={styles.title}>
          Change Password
        </Text>
        <Text style={styles.subtitle}>Protect your account with a strong password.</Text>

        <View style={styles.panel}>
          <Controller
            control={control}
            name="currentPassword"
            rules={{ validate: (value) => value.length > 0 || 'Required' }}
            render={({ field, fieldState }) => (
              <PasswordField
                label="Current Password"
                prefixIcon="lock-open"
                autoComplete="current-password"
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
            rules={{
              validate: (value) => value.length >= MIN_PASSWORD_LENGTH || 'Min 6 characters',
            }}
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
              validate: (value, values) => value === values.password || 'Passwords do not match',
            }}
            render={({ field, fieldState }) => (
              <PasswordField
                label="Confirm New Password"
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
          label="UPDATE PASSWORD"
          loading={authProvider.isLoading}
          onPress={() => void _handleSubmit()}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  content: { flexGrow: 1, paddingHorizontal: 24, paddingTop: 8, paddingBottom: 32 },
  title: { fontFamily: poppins(700), fontSize: 24, color: AppColors.dark },
  subtitle: { marginTop: 4, fontFamily: poppins(400), fontSize: 14, color: AppColors.muted },
  panel: {
    marginTop: 28,
    marginBottom: 32,
    padding: 20,
    gap: 20,
    borderRadius: 24,
    backgroundColor: AppColors.white,
    boxShadow: [
      { offsetX: 0, offsetY: 10, blurRadius: 30, color: withOpacity(AppColors.black, 0.03) },
    ],
  },
});
