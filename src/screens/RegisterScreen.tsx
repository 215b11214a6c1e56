import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FormField, emailLook, mobileLook, passwordLook } from '@/components/FormField';
import { FormPage } from '@/components/FormPage';
import { SubmitButton } from '@/components/SubmitButton';
import { useAppForm } from '@/components/useAppForm';
import { useAccountSubmission, type SubmissionOutcome } from '@/components/useSubmission';
import { useRootNavigation } from '@/navigation/types';
import { useAuthProvider } from '@/providers/StoreProvider';
import { AppColors, poppins } from '@/utils/appTheme';
import {
  emailAddress,
  FIELD_LIMITS,
  firstOf,
  indianMobile,
  longEnough,
  normaliseMobile,
  required,
} from '@/utils/validators';

type RegisterForm = { name: string; email: string; mobile: string; password: string };

/** A new student creates an account here and is signed in by it at once. */
export function RegisterScreen() {
  const authProvider = useAuthProvider(false);
  const navigation = useRootNavigation();
  const _handleRegister = async ({
    name,
    email,
    mobile,
    password,
  }: RegisterForm): Promise<SubmissionOutcome> => {
    const registered = await authProvider.register(
      name.trim(),
      email.trim(),
      normaliseMobile(mobile),
      password,
    );
    if (registered) {
      return {
        snackBar: {
          message: 'Welcome to Korvane!',
          backgroundColor: AppColors.success,
          floating: true,
        },
        // The gate, the first page, now shows the main layout: nothing above it may stay, so
        // that back cannot return to this form or to the login screen.
        onDone: () => navigation.popToTop(),
      };
    }
    // The server's reason, the connection text or the save text when there is one.
    return {
      snackBar: {
        message:
          authProvider.lastFailureMessage ?? 'Registration failed. Please check your details.',
        backgroundColor: AppColors.error,
        floating: true,
      },
    };
  };
  const registration = useAccountSubmission(_handleRegister);

  const form = useAppForm<RegisterForm>({
    defaultValues: { name: '', email: '', mobile: '', password: '' },
    onSubmit: registration.submit,
  });

  return (
    <FormPage
      variant="signedOut"
      heading="Create Account"
      lead="Start your learning journey with us today."
      leadStyle={styles.lead}
    >
      <View style={styles.fields}>
        <FormField
          form={form}
          name="name"
          validate={required('Required')}
          look={{
            label: 'Full Name',
            prefixIcon: 'person',
            autoComplete: 'name',
            maxLength: FIELD_LIMITS.name,
          }}
        />
        <FormField
          form={form}
          name="email"
          validate={firstOf(required('Required'), emailAddress('Enter a valid e-mail address.'))}
          look={emailLook('Email Address')}
        />
        <FormField
          form={form}
          name="mobile"
          validate={firstOf(required('Required'), indianMobile('Enter a 10-digit mobile number.'))}
          look={mobileLook('Mobile Number')}
        />
        <FormField
          form={form}
          name="password"
          validate={longEnough('Minimum 6 characters')}
          look={passwordLook('Password')}
        />
      </View>

      <SubmitButton
        label="CREATE ACCOUNT"
        loading={registration.isSubmitting}
        onPress={() => void form.submit()}
      />

      <Pressable
        accessibilityRole="button"
        onPress={() => navigation.goBack()}
        style={styles.signInLine}
      >
        <Text style={styles.signInPrompt}>
          Already a student? <Text style={styles.signInLink}>Sign In</Text>
        </Text>
      </Pressable>
    </FormPage>
  );
}

const styles = StyleSheet.create({
  lead: { fontSize: 15 },
  fields: { marginTop: 32, marginBottom: 32, gap: 20 },
  signInLine: { marginTop: 16, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  signInPrompt: { fontFamily: poppins(400), fontSize: 14, color: AppColors.mutedText },
  signInLink: { fontFamily: poppins(700), color: AppColors.primary },
});
