import { Controller, useForm } from 'react-hook-form';
import { Pressable, ScrollView, StatusBar, StyleSheet, Text, View } from 'react-native';

import { AppLogo } from '@/components/AppLogo';
import { AppTextField } from '@/components/AppTextField';
import { BrandGradient } from '@/components/BrandGradient';
import { useMessenger } from '@/components/Messenger';
import { PasswordField } from '@/components/PasswordField';
import { SubmitButton } from '@/components/SubmitButton';
import { useRootNavigation } from '@/navigation/types';
import { useAuthProvider } from '@/providers/StoreProvider';
import { AppColors, poppins, withOpacity } from '@/utils/appTheme';
import { useMounted } from '@/utils/useMounted';

type LoginForm = { email: string; password: string };

/** Where a signed-out student signs in; the gate replaces this screen once the store has a token. */
export function LoginScreen() {
  const authProvider = useAuthProvider();
  const navigation = useRootNavigation();
  const { showSnackBar } = useMessenger();
  const mounted = useMounted();
  const { control, handleSubmit } = useForm<LoginForm>({
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    defaultValues: { email: '', password: '' },
  });

  const _handleLogin = handleSubmit(async ({ email, password }) => {
    const success = await authProvider.login(email.trim(), password);
    if (!mounted.current || success) return;
    // A refusal keeps the screen's own text; an unreachable server or a sign-in the phone could
    // not keep says so instead.
    showSnackBar({
      message: authProvider.lastFailureMessage ?? 'Invalid credentials',
      backgroundColor: AppColors.error,
      floating: true,
      borderRadius: 12,
    });
  });

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.pageContent}
      keyboardShouldPersistTaps="handled"
    >
      <StatusBar barStyle="light-content" />
      <BrandGradient style={styles.header}>
        <AppLogo height={100} fallbackSize={80} />
        <Text style={styles.welcome}>Welcome Back</Text>
        <Text style={styles.subtitle}>Access your student portal</Text>
      </BrandGradient>

      <View style={styles.form}>
        <Text accessibilityRole="header" style={styles.title}>
          Sign In
        </Text>
        <Controller
          control={control}
          name="email"
          rules={{ validate: (value) => value.length > 0 || 'Please enter email' }}
          render={({ field, fieldState }) => (
            <AppTextField
              label="Email Address"
              hint="student@korvane.edu"
              prefixIcon="alternate-email"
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
          name="password"
          rules={{ validate: (value) => value.length > 0 || 'Please enter password' }}
          render={({ field, fieldState }) => (
            <PasswordField
              label="Password"
              prefixIcon="lock-outline"
              autoComplete="current-password"
              value={field.value}
              onChangeText={field.onChange}
              onBlur={field.onBlur}
              error={fieldState.error?.message}
            />
          )}
        />
        <Pressable
          accessibilityRole="button"
          onPress={() => navigation.push('ResetPassword')}
          style={styles.forgot}
        >
          <Text style={styles.forgotText}>Forgot Password?</Text>
        </Pressable>
        <SubmitButton
          label="LOGIN"
          loading={authProvider.isLoading}
          onPress={() => void _handleLogin()}
        />
        <View style={styles.registerLine}>
          <Text style={styles.registerPrompt}>New to the portal? </Text>
          <Pressable
            accessibilityRole="button"
            onPress={() => navigation.push('Register')}
            style={styles.registerButton}
          >
            <Text style={styles.registerLink}>Register Now</Text>
          </Pressable>
        </View>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  pageContent: { flexGrow: 1, paddingBottom: 32 },
  header: {
    height: 340,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomRightRadius: 100,
    overflow: 'hidden',
  },
  welcome: { marginTop: 16, fontFamily: poppins(700), fontSize: 32, color: AppColors.white },
  subtitle: {
    fontFamily: poppins(400),
    fontSize: 15,
    color: withOpacity(AppColors.white, 0.7),
  },
  form: { paddingHorizontal: 24, paddingTop: 32, gap: 20 },
  title: { fontFamily: poppins(700), fontSize: 24, color: AppColors.dark },
  forgot: {
    alignSelf: 'flex-end',
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 8,
    marginTop: -12,
  },
  forgotText: { fontFamily: poppins(600), fontSize: 14, color: AppColors.primary },
  registerLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  registerPrompt: { fontFamily: poppins(400), fontSize: 14, color: AppColors.mutedText },
  registerButton: { minHeight: 48, justifyContent: 'center' },
  registerLink: { fontFamily: poppins(700), fontSize: 14, color: AppColors.primary },
});
