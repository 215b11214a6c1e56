/*
 * Shows the reset form and sends a valid one as a single request that changes the password.
 * Submitted values pass through `useAccountSubmission` to `_handleSubmit`, and the outcome it
 * returns decides on the bar and on closing the page. The form stays filled in after a failure.
 */
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import { FormField, NewPasswordFields, emailLook, mobileLook } from '@/components/FormField';
import { FormPage } from '@/components/FormPage';
import { SubmitButton } from '@/components/SubmitButton';
import { makeStyles, useStyleTheme } from '@/components/themedStyles';
import { useAppForm } from '@/components/useAppForm';
import {
  passwordOutcome,
  useAccountSubmission,
  type SubmissionOutcome,
} from '@/components/useSubmission';
import { useRootNavigation } from '@/navigation/types';
import { useAuthProvider } from '@/providers/StoreProvider';
import { emailAddress, firstOf, indianMobile, normaliseMobile, required } from '@/utils/validators';

/**
 * `confirmation` is sent along with the password, not just compared on the page, so it belongs to
 * the submitted values.
 */
type ResetForm = { email: string; mobile: string; password: string; confirmation: string };

/**
 * A signed-out student proves the account with the registered e-mail and mobile number and sets a
 * new password; the reset does not sign in.
 */
export function ResetPasswordScreen() {
  const authProvider = useAuthProvider(false);
  const navigation = useRootNavigation();
  const { t } = useTranslation();
  const styles = useStyles();
  const { colors } = useStyleTheme();
  const _handleSubmit = async ({
    email,
    mobile,
    password,
    confirmation,
  }: ResetForm): Promise<SubmissionOutcome> => {
    // Only the e-mail and the mobile are tidied: ' +91 98765-43210 ' becomes 9876543210. The two
    // passwords go out as typed, since trimming just one of them could make an equal pair differ.
    const result = await authProvider.resetPassword(
      email.trim(),
      normaliseMobile(mobile),
      password,
      confirmation,
    );
    // The step back is handed over as a function, because it may run on success alone; a refusal
    // has to leave the page open.
    return passwordOutcome(result, () => navigation.goBack(), colors);
  };
  const reset = useAccountSubmission(_handleSubmit);

  const form = useAppForm<ResetForm>({
    defaultValues: { email: '', mobile: '', password: '', confirmation: '' },
    onSubmit: reset.submit,
  });

  // NewPasswordFields gets no field names, so it relies on the form having the keys `password` and
  // `confirmation`. An empty e-mail or mobile stops at `required` and shows no format message.
  return (
    <FormPage
      variant="signedOut"
      heading={t('account.reset.heading')}
      lead={t('account.reset.lead')}
      leadStyle={styles.lead}
    >
      <View style={styles.fields}>
        <FormField
          form={form}
          name="email"
          validate={firstOf(
            required(t('account.fields.required')),
            emailAddress(t('account.fields.emailInvalid')),
          )}
          look={emailLook(t('account.reset.email'), 'mail-outline')}
        />
        <FormField
          form={form}
          name="mobile"
          validate={firstOf(
            required(t('account.fields.required')),
            indianMobile(t('account.fields.mobileInvalid')),
          )}
          look={mobileLook(t('account.reset.mobile'))}
        />
        <NewPasswordFields
          form={form}
          passwordLabel={t('account.fields.newPassword')}
          confirmationLabel={t('account.reset.confirmation')}
          tooShort={t('account.reset.tooShort')}
          mismatch={t('account.fields.mismatch')}
        />
      </View>

      <SubmitButton
        label={t('account.reset.submit')}
        loading={reset.isSubmitting}
        onPress={() => void form.submit()}
      />
    </FormPage>
  );
}

const useStyles = makeStyles(() => ({
  lead: { lineHeight: 21 },
  fields: { marginTop: 32, marginBottom: 32, gap: 20 },
}));
