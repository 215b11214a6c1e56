import { StyleSheet, View } from 'react-native';

import { FormField, NewPasswordFields, emailLook, mobileLook } from '@/components/FormField';
import { FormPage } from '@/components/FormPage';
import { SubmitButton } from '@/components/SubmitButton';
import { useAppForm } from '@/components/useAppForm';
import {
  passwordOutcome,
  useAccountSubmission,
  type SubmissionOutcome,
} from '@/components/useSubmission';
import { useRootNavigation } from '@/navigation/types';
import { useAuthProvider } from '@/providers/StoreProvider';
import { emailAddress, firstOf, indianMobile, normaliseMobile, required } from '@/utils/validators';

type ResetForm = { email: string; mobile: string; password: string; confirmation: string };

/**
 * A signed-out student proves the account with the registered e-mail and mobile number and sets a
 * new password; the reset does not sign in.
 */
export function ResetPasswordScreen() {
  const authProvider = useAuthProvider(false);
  const navigation = useRootNavigation();
  const _handleSubmit = async ({
    email,
    mobile,
    password,
    confirmation,
  }: ResetForm): Promise<SubmissionOutcome> => {
    const result = await authProvider.resetPassword(
      email.trim(),
      normaliseMobile(mobile),
      password,
      confirmation,
    );
    return passwordOutcome(result, () => navigation.goBack());
  };
  const reset = useAccountSubmission(_handleSubmit);

  const form = useAppForm<ResetForm>({
    defaultValues: { email: '', mobile: '', password: '', confirmation: '' },
    onSubmit: reset.submit,
  });

  return (
    <FormPage
      variant="signedOut"
      heading="Reset Password"
      lead="Enter your details to verify ownership and set a new password."
      leadStyle={styles.lead}
    >
      <View style={styles.fields}>
        <FormField
          form={form}
          name="email"
          validate={firstOf(required('Required'), emailAddress('Enter a valid e-mail address.'))}
          look={emailLook('Registered Email', 'mail-outline')}
        />
        <FormField
          form={form}
          name="mobile"
          validate={firstOf(required('Required'), indianMobile('Enter a 10-digit mobile number.'))}
          look={mobileLook('Registered Mobile')}
        />
        <NewPasswordFields
          form={form}
          confirmationLabel="Confirm Password"
          tooShort="Min 6 characters"
          mismatch="Passwords do not match"
        />
      </View>

      <SubmitButton
        label="RESET PASSWORD"
        loading={reset.isSubmitting}
        onPress={() => void form.submit()}
      />
    </FormPage>
  );
}

const styles = StyleSheet.create({
  lead: { lineHeight: 21 },
  fields: { marginTop: 32, marginBottom: 32, gap: 20 },
});
