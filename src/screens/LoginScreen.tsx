/*
 * Shows the sign-in form and turns a press on LOGIN into a call to the auth store. The press
 * submits the form, whose validators must pass before the values reach `_handleLogin` through the
 * submission hook. The handler returns an outcome: empty on success, or a description of the red
 * bar to show on failure. While the call runs, the hook's `isSubmitting` puts the button in its
 * loading state. The two links push other pages on top of this one.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { PageStatusBar } from '@/components/PageStatusBar';
import { AppLogo } from '@/components/AppLogo';
import { BrandGradient } from '@/components/BrandGradient';
import { FormField, passwordLook } from '@/components/FormField';
import { LanguageControl } from '@/components/LanguageMenu';
import { SubmitButton } from '@/components/SubmitButton';
import { makeStyles, useStyleTheme } from '@/components/themedStyles';
import { useAppForm } from '@/components/useAppForm';
import { useAccountSubmission, type SubmissionOutcome } from '@/components/useSubmission';
import { useRootNavigation } from '@/navigation/types';
import { useAuthProvider } from '@/providers/StoreProvider';
import { withOpacity } from '@/utils/appTheme';
import { emailAddress, FIELD_LIMITS, firstOf, required } from '@/utils/validators';

/**
 * Holds the text exactly as typed; the e-mail is trimmed later, in `_handleLogin`.
 */
type LoginForm = { email: string; password: string };

// An example address, the same in every language.
const EMAIL_EXAMPLE = 'student@korvane.edu';

/** Where a signed-out student signs in; the gate replaces this screen once the store has a token. */
export function LoginScreen() {
  const { colors } = useStyleTheme();
  const authProvider = useAuthProvider(false);
  const navigation = useRootNavigation();
  const { t } = useTranslation();
  const styles = useStyles();

  // A success needs nothing here: the gate replaces this screen once the store has a token.
  const _handleLogin = async ({ email, password }: LoginForm): Promise<SubmissionOutcome> => {
    if (await authProvider.login(email.trim(), password)) return {};
    // A refusal keeps the screen's own text; an unreachable server or a sign-in the phone could
    // not keep says so instead.
    return {
      snackBar: {
        message: authProvider.lastFailureMessage ?? t('account.login.refused'),
        backgroundColor: colors.error,
        floating: true,
        borderRadius: 12,
      },
    };
  };
  // The handler describes its bar instead of showing it, which leaves the display to the hook: an
  // answer that arrives after the screen has gone shows nothing.
  const signIn = useAccountSubmission(_handleLogin);

  // Comes after `signIn`, whose `submit` it takes as its handler. Both fields start empty, so
  // pressing LOGIN straight away brings up both "missing" messages.
  const form = useAppForm<LoginForm>({
    defaultValues: { email: '', password: '' },
    onSubmit: signIn.submit,
  });

  // `keyboardShouldPersistTaps="handled"` lets a button take the first tap while the keyboard is
  // open; by default that tap would only close the keyboard. In the e-mail field `firstOf` reports
  // the first failing rule, so the order matters: an empty field is "missing", while "abc" passes
  // `required` and is "invalid". `void` marks the promise of `form.submit()` as deliberately not
  // awaited. The links use `push`, which keeps this screen beneath the new page to go back to.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.pageContent}
      keyboardShouldPersistTaps="handled"
    >
      <PageStatusBar ground="brand" />
      <BrandGradient style={styles.header}>
        <LanguageControl />
        <AppLogo height={100} fallbackSize={80} />
        <Text style={styles.welcome}>{t('account.login.welcome')}</Text>
        <Text style={styles.subtitle}>{t('account.login.subtitle')}</Text>
      </BrandGradient>

      <View style={styles.form}>
        <Text accessibilityRole="header" style={styles.title}>
          {t('account.login.title')}
        </Text>
        <FormField
          form={form}
          name="email"
          validate={firstOf(
            required(t('account.login.emailMissing')),
            emailAddress(t('account.fields.emailInvalid')),
          )}
          look={{
            label: t('account.login.email'),
            hint: EMAIL_EXAMPLE,
            prefixIcon: 'alternate-email',
            keyboardType: 'email-address',
            autoComplete: 'email',
            maxLength: FIELD_LIMITS.email,
          }}
        />
        <FormField
          form={form}
          name="password"
          validate={required(t('account.login.passwordMissing'))}
          look={passwordLook(t('account.login.password'), 'lock-outline', 'current')}
        />
        <Pressable
          accessibilityRole="button"
          onPress={() => navigation.push('ResetPassword')}
          style={styles.forgot}
        >
          <Text style={styles.forgotText}>{t('account.login.forgotPassword')}</Text>
        </Pressable>
        <SubmitButton
          label={t('account.login.submit')}
          loading={signIn.isSubmitting}
          onPress={() => void form.submit()}
        />
        <View style={styles.registerLine}>
          <Text style={styles.registerPrompt}>{t('account.login.registerPrompt')}</Text>
          <Pressable
            accessibilityRole="button"
            onPress={() => navigation.push('Register')}
            style={styles.registerButton}
          >
            <Text style={styles.registerLink}>{t('account.login.registerLink')}</Text>
          </Pressable>
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * `flexGrow` makes the content at least as tall as the page while still letting it scroll. The
 * header has a minimum height, not a fixed one, so larger text can stretch it, and `overflow:
 * 'hidden'` clips its contents to the rounded corner. The form's `gap` of 20 and the -12 margin of
 * `forgot` leave 8 between the password field and that link. Both links are at least 48 high,
 * which gives their small text a comfortable touch area.
 */
const useStyles = makeStyles(({ font, colors }) => ({
  page: { flex: 1, backgroundColor: colors.surface },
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
    fontFamily: font(700),
    fontSize: 32,
    textAlign: 'center',
    color: colors.onBrand,
  },
  subtitle: {
    fontFamily: font(400),
    textAlign: 'center',
    fontSize: 15,
    color: withOpacity(colors.onBrand, 0.9),
  },
  form: { paddingHorizontal: 24, paddingTop: 32, gap: 20 },
  title: { fontFamily: font(700), fontSize: 24, color: colors.dark },
  forgot: {
    alignSelf: 'flex-end',
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 8,
    marginTop: -12,
  },
  forgotText: { fontFamily: font(600), fontSize: 14, color: colors.primary },
  // The prompt and the link share a line while they fit it, and wrap when they do not.
  registerLine: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
  },
  registerPrompt: { fontFamily: font(400), fontSize: 14, color: colors.mutedText },
  registerButton: { minHeight: 48, justifyContent: 'center' },
  registerLink: { fontFamily: font(700), fontSize: 14, color: colors.primary },
}));
