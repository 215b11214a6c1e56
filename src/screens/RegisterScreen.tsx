/*
 * Shows the sign-up form and turns a valid one into a single account request. A submit runs the
 * fields' checks, then hands the values through `useAccountSubmission` to `_handleRegister`, which
 * makes the call and returns an outcome: a bar to show and, on success, a step to run afterwards.
 * `isSubmitting` comes from the same hook and puts the button into its loading state. On failure
 * nothing navigates, so the typed values stay for another try.
 */
import { Trans, useTranslation } from 'react-i18next';
import { Pressable, Text, View } from 'react-native';

import { FormField, emailLook, mobileLook, passwordLook } from '@/components/FormField';
import { FormPage } from '@/components/FormPage';
import { SubmitButton } from '@/components/SubmitButton';
import { makeStyles, useStyleTheme } from '@/components/themedStyles';
import { useAppForm } from '@/components/useAppForm';
import { useAccountSubmission, type SubmissionOutcome } from '@/components/useSubmission';
import { useRootNavigation } from '@/navigation/types';
import { useAuthProvider } from '@/providers/StoreProvider';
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
  const { colors } = useStyleTheme();
  const authProvider = useAuthProvider(false);
  const navigation = useRootNavigation();
  const { t } = useTranslation();
  const styles = useStyles();
  // Returns what to show and do instead of doing it, so the outcome can be dropped when the page
  // was closed before the answer came.
  const _handleRegister = async ({
    name,
    email,
    mobile,
    password,
  }: RegisterForm): Promise<SubmissionOutcome> => {
    // The name and the e-mail lose their outer blanks only here, so the fields keep showing what
    // was typed. The password goes out unchanged, because blanks may belong to it. A mobile such
    // as +91 98765 43210 is sent as 9876543210.
    const registered = await authProvider.register(
      name.trim(),
      email.trim(),
      normaliseMobile(mobile),
      password,
    );
    if (registered) {
      return {
        snackBar: {
          message: t('account.register.welcome'),
          backgroundColor: colors.success,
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
        message: authProvider.lastFailureMessage ?? t('account.register.failed'),
        backgroundColor: colors.error,
        floating: true,
      },
    };
  };
  const registration = useAccountSubmission(_handleRegister);

  // The keys here have to match the `name` of each FormField below.
  const form = useAppForm<RegisterForm>({
    defaultValues: { name: '', email: '', mobile: '', password: '' },
    onSubmit: registration.submit,
  });

  // `firstOf` puts `required` before the format check, so an empty e-mail or mobile reads
  // "Required" and not as a malformed one; the password has its length check alone. In the sign-in
  // line, `Trans` puts the Text at index 0 of `components` where the translation has its tag 0, so
  // each language can place the link in its own word order.
  return (
    <FormPage
      variant="signedOut"
      heading={t('account.register.heading')}
      lead={t('account.register.lead')}
      leadStyle={styles.lead}
    >
      <View style={styles.fields}>
        <FormField
          form={form}
          name="name"
          validate={required(t('account.fields.required'))}
          look={{
            label: t('account.register.name'),
            prefixIcon: 'person',
            autoComplete: 'name',
            maxLength: FIELD_LIMITS.name,
          }}
        />
        <FormField
          form={form}
          name="email"
          validate={firstOf(
            required(t('account.fields.required')),
            emailAddress(t('account.fields.emailInvalid')),
          )}
          look={emailLook(t('account.register.email'))}
        />
        <FormField
          form={form}
          name="mobile"
          validate={firstOf(
            required(t('account.fields.required')),
            indianMobile(t('account.fields.mobileInvalid')),
          )}
          look={mobileLook(t('account.register.mobile'))}
        />
        <FormField
          form={form}
          name="password"
          validate={longEnough(t('account.register.tooShort'))}
          look={passwordLook(t('account.register.password'))}
        />
      </View>

      <SubmitButton
        label={t('account.register.submit')}
        loading={registration.isSubmitting}
        onPress={() => void form.submit()}
      />

      <Pressable
        accessibilityRole="button"
        onPress={() => navigation.goBack()}
        style={styles.signInLine}
      >
        <Text style={styles.signInPrompt}>
          <Trans
            i18nKey="account.register.signIn"
            components={[<Text key="link" style={styles.signInLink} />]}
          />
        </Text>
      </Pressable>
    </FormPage>
  );
}

/**
 * The link is nested in the prompt's Text and takes its size of 14 from there, so it sets just its
 * font and colour. minHeight gives the line a taller area to press than its text needs.
 */
const useStyles = makeStyles(({ font, colors }) => ({
  lead: { fontSize: 15 },
  fields: { marginTop: 32, marginBottom: 32, gap: 20 },
  signInLine: { marginTop: 16, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  signInPrompt: { fontFamily: font(400), fontSize: 14, color: colors.mutedText },
  signInLink: { fontFamily: font(700), color: colors.primary },
}));
