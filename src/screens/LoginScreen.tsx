import { Pressable, ScrollView, StatusBar, StyleSheet, Text, View } from 'react-native';

import { AppLogo } from '@/components/AppLogo';
import { BrandGradient } from '@/components/BrandGradient';
import { FormField, passwordLook } from '@/components/FormField';
import { LanguageControl } from '@/components/LanguageMenu';
import { SubmitButton } from '@/components/SubmitButton';
import { useAppForm } from '@/components/useAppForm';
import { useAccountSubmission, type SubmissionOutcome } from '@/components/useSubmission';
import { useRootNavigation } from '@/navigation/types';
import { useAuthProvider } from '@/providers/StoreProvider';
import { AppColors, poppins, withOpacity } from '@/utils/appTheme';
import { emailAddress, FIELD_LIMITS, firstOf, required } from '@/utils/validators';

type LoginForm = { email: string; password: string };

/** Where a signed-out student signs in; the gate replaces this screen once the store has a token. */
export function LoginScreen() {
  const authProvider = useAuthProvider(false);
  const navigation = useRootNavigation();

  // A success needs nothing here: the gate replaces this screen once the store has a token.
  const _handleLogin = async ({ email, password }: LoginForm): Promise<SubmissionOutcome> => {
    if (await authProvider.login(email.trim(), password)) return {};
    // A refusal keeps the screen's own text; an unreachable server or a sign-in the phone could
    // not keep says so instead.
    return {
      snackBar: {
        message: authProvider.lastFailureMessage ?? 'Invalid credentials',
        backgroundColor: AppColors.error,
        floating: true,
        borderRadius: 12,
      },
    };
  };
  const signIn = useAccountSubmission(_handleLogin);

  const form = useAppForm<LoginForm>({
    defaultValues: { email: '', password: '' },
    onSubmit: signIn.submit,
  });

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.pageContent}
      keyboardShouldPersistTaps="handled"
    >
      <StatusBar barStyle="light-content" />
      <BrandGradient style={styles.header}>
        <LanguageControl />
        <AppLogo height={100} fallbackSize={80} />
        <Text style={styles.welcome}>Welcome Back</Text>
        <Text style={styles.subtitle}>Access your student portal</Text>
      </BrandGradient>

      <View style={styles.form}>
        <Text accessibilityRole="header" style={styles.title}>
          Sign In
        </Text>
        <FormField
          form={form}
          name="email"
          validate={firstOf(
            required('Please enter email'),
            emailAddress('Enter a valid e-mail address.'),
          )}
          look={{
            label: 'Email Address',
            hint: 'student@korvane.edu',
            prefixIcon: 'alternate-email',
            keyboardType: 'email-address',
            autoComplete: 'email',
            maxLength: FIELD_LIMITS.email,
          }}
        />
        <FormField
          form={form}
          name="password"
          validate={required('Please enter password')}
          look={passwordLook('Password', 'lock-outline', 'current')}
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
          loading={signIn.isSubmitting}
          onPress={() => void form.submit()}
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
    minHeight: 340,
    paddingVertical: 24,
    // Wide enough a margin that a large font size's lines stay clear of the rounded corner.
    paddingHorizontal: 32,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomRightRadius: 100,
    overflow: 'hidden',
  },
  welcome: {
    marginTop: 16,
    fontFamily: poppins(700),
    fontSize: 32,
    textAlign: 'center',
    color: AppColors.white,
  },
  subtitle: {
    fontFamily: poppins(400),
    textAlign: 'center',
    fontSize: 15,
    color: withOpacity(AppColors.white, 0.9),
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
  // The prompt and the link share a line while they fit it, and wrap when they do not.
  registerLine: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
  },
  registerPrompt: { fontFamily: poppins(400), fontSize: 14, color: AppColors.mutedText },
  registerButton: { minHeight: 48, justifyContent: 'center' },
  registerLink: { fontFamily: poppins(700), fontSize: 14, color: AppColors.primary },
});
