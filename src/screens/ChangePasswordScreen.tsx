import { StyleSheet, View } from 'react-native';

import { FormField, NewPasswordFields, passwordLook } from '@/components/FormField';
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
import { AppColors, withOpacity } from '@/utils/appTheme';
import { differsFrom, required } from '@/utils/validators';

type ChangeForm = { currentPassword: string; password: string; confirmation: string };

/** A signed-in student replaces the password; the sign-in itself is kept. */
export function ChangePasswordScreen() {
  const authProvider = useAuthProvider(false);
  const navigation = useRootNavigation();
  // Passwords travel exactly as typed: spaces are part of them.
  const _handleSubmit = async ({
    currentPassword,
    password,
    confirmation,
  }: ChangeForm): Promise<SubmissionOutcome> => {
    const result = await authProvider.changePassword(currentPassword, password, confirmation);
    return passwordOutcome(result, () => navigation.goBack());
  };
  const change = useAccountSubmission(_handleSubmit);

  const form = useAppForm<ChangeForm>({
    defaultValues: { currentPassword: '', password: '', confirmation: '' },
    onSubmit: change.submit,
  });

  return (
    <FormPage
      variant="signedIn"
      barTitle="Security"
      heading="Change Password"
      lead="Protect your account with a strong password."
    >
      <View style={styles.panel}>
        <FormField
          form={form}
          name="currentPassword"
          validate={required('Required')}
          look={passwordLook('Current Password', 'lock-open', 'current')}
        />
        <NewPasswordFields
          form={form}
          confirmationLabel="Confirm New Password"
          tooShort="Min 6 characters"
          mismatch="Passwords do not match"
          alsoCheck={differsFrom<ChangeForm, 'currentPassword'>(
            'currentPassword',
            'Choose a password different from the current one.',
          )}
        />
      </View>

      <SubmitButton
        label="UPDATE PASSWORD"
        loading={change.isSubmitting}
        onPress={() => void form.submit()}
      />
    </FormPage>
  );
}

const styles = StyleSheet.create({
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
