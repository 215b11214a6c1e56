import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import { FormField, NewPasswordFields, passwordLook } from '@/components/FormField';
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
import { withOpacity } from '@/utils/appTheme';
import { differsFrom, required } from '@/utils/validators';

type ChangeForm = { currentPassword: string; password: string; confirmation: string };

/** A signed-in student replaces the password; the sign-in itself is kept. */
export function ChangePasswordScreen() {
  const authProvider = useAuthProvider(false);
  const navigation = useRootNavigation();
  const { t } = useTranslation();
  const styles = useStyles();
  const { colors } = useStyleTheme();
  // Passwords travel exactly as typed: spaces are part of them.
  const _handleSubmit = async ({
    currentPassword,
    password,
    confirmation,
  }: ChangeForm): Promise<SubmissionOutcome> => {
    const result = await authProvider.changePassword(currentPassword, password, confirmation);
    return passwordOutcome(result, () => navigation.goBack(), colors);
  };
  const change = useAccountSubmission(_handleSubmit);

  const form = useAppForm<ChangeForm>({
    defaultValues: { currentPassword: '', password: '', confirmation: '' },
    onSubmit: change.submit,
  });

  return (
    <FormPage
      variant="signedIn"
      barTitle={t('account.change.barTitle')}
      heading={t('account.change.heading')}
      lead={t('account.change.lead')}
    >
      <View style={styles.panel}>
        <FormField
          form={form}
          name="currentPassword"
          validate={required(t('account.fields.required'))}
          look={passwordLook(t('account.change.current'), 'lock-open', 'current')}
        />
        <NewPasswordFields
          form={form}
          passwordLabel={t('account.fields.newPassword')}
          confirmationLabel={t('account.change.confirmation')}
          tooShort={t('account.change.tooShort')}
          mismatch={t('account.fields.mismatch')}
          alsoCheck={differsFrom<ChangeForm, 'currentPassword'>(
            'currentPassword',
            t('account.change.sameAsCurrent'),
          )}
        />
      </View>

      <SubmitButton
        label={t('account.change.submit')}
        loading={change.isSubmitting}
        onPress={() => void form.submit()}
      />
    </FormPage>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  panel: {
    marginTop: 28,
    marginBottom: 32,
    padding: 20,
    gap: 20,
    borderRadius: 24,
    backgroundColor: colors.surface,
    boxShadow: [
      { offsetX: 0, offsetY: 10, blurRadius: 30, color: withOpacity(colors.outline, 0.03) },
    ],
  },
}));
