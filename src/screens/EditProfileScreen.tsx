/*
 * Renders a form with one e-mail field and a photo picker, and sends both in a single profile
 * update. The typed e-mail lives in the form and the picked image in its own hook; they meet in
 * the submission, which reads the image directly and receives the e-mail from the form. After a
 * 200 answer the store's profile is reloaded first, and then the page is told to close. Any other
 * status leaves the page open with a message.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { PageStatusBar } from '@/components/PageStatusBar';
import { AppBar } from '@/components/AppBar';
import { FormField } from '@/components/FormField';
import { MaterialIcons } from '@/components/Icons';
import { PhotoAvatar } from '@/components/PhotoAvatar';
import { SubmitButton } from '@/components/SubmitButton';
import { makeStyles, useStyleTheme } from '@/components/themedStyles';
import { useAppForm } from '@/components/useAppForm';
import { usePickedImage } from '@/components/usePickedImage';
import { useSubmission } from '@/components/useSubmission';
import { useRootNavigation } from '@/navigation/types';
import { useAppProvider } from '@/providers/StoreProvider';
import { inputStyles, withOpacity } from '@/utils/appTheme';
import { emailAddress, FIELD_LIMITS, firstOf, required } from '@/utils/validators';

/**
 * The photo is not a form value, so the form's validation does not cover it.
 */
type EditForm = { email: string };

/** The photo is re-compressed as JPEG at quality 50 of 100 and at most 800 pixels wide. */
const PHOTO_OPTIONS = { quality: 0.5, maxWidth: 800 } as const;

/**
 * The white ring depends on this too: the frame adds 4 of padding and rounds at 70 + 4 = 74, which
 * keeps both circles concentric.
 */
const PHOTO_RADIUS = 70;

/** The student changes the contact e-mail and the profile photo, the two things the app may change. */
export function EditProfileScreen() {
  const { colors } = useStyleTheme();
  const { t } = useTranslation();
  const styles = useStyles();
  const appProvider = useAppProvider();
  const navigation = useRootNavigation();
  // The same image value feeds the preview and the upload, so what the student sees is what is
  // sent.
  const { image, pick: _pickImage, uploading } = usePickedImage(PHOTO_OPTIONS);

  const update = useSubmission(async ({ token, apiService }, email: string) => {
    const response = await uploading(apiService.updateProfile(token, email.trim(), image));
    // Success means exactly 200; a 201 or 204 would also end here. This result has no onDone, so
    // the page is not asked to close and the store is not reloaded.
    if (response.statusCode !== 200) {
      return { snackBar: { message: t('study.editProfile.failed'), floating: true } };
    }
    // The profile tab follows the store, so it shows the change as soon as this page closes (or
    // at once, when the page was left during the update).
    await appProvider.fetchProfile(token);
    return {
      // Going back is handed over as a callback instead of being called here, so it cannot run
      // before this function has returned its result.
      onDone: () => navigation.goBack(),
      snackBar: {
        message: t('study.editProfile.updated'),
        backgroundColor: colors.success,
        floating: true,
      },
    };
  });

  // Without a profile in the store the field starts empty, and the required rule is listed first
  // for that case.
  const form = useAppForm<EditForm>({
    // The field starts from the profile held when the page opens; later reloads do not overwrite
    // what the student types.
    defaultValues: { email: appProvider.profile?.email ?? '' },
    // The submit button calls form.submit(), and this passes the e-mail on unchanged to the
    // submission above.
    onSubmit: ({ email }) => update.submit(email),
  });

  // The preview takes the picked image first, then the stored photo, then null. Taps are kept as
  // "handled" so that the submit button responds while the keyboard is open, instead of the first
  // tap just closing it.
  return (
    <View style={styles.page}>
      <PageStatusBar ground="background" />
      <AppBar title={t('study.editProfile.title')} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.photoArea}>
          <View style={styles.photoFrame}>
            <PhotoAvatar
              uri={image?.uri ?? appProvider.profile?.photoUrl ?? null}
              radius={PHOTO_RADIUS}
              backgroundColor={withOpacity(colors.primary, 0.1)}
              iconColor={colors.primary}
              accessibilityLabel={t('study.editProfile.photoPreview')}
            />
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('study.editProfile.changePhoto')}
            onPress={() => void _pickImage()}
            style={styles.cameraBadge}
          >
            <MaterialIcons name="camera-alt" size={20} color={colors.onPrimary} />
          </Pressable>
        </View>

        <View style={styles.card}>
          <FormField
            form={form}
            name="email"
            validate={firstOf(
              required(t('study.editProfile.required')),
              emailAddress(t('study.editProfile.invalidEmail')),
            )}
            look={{
              kind: 'captioned',
              caption: t('study.editProfile.emailCaption'),
              // The field supplies the size, so the icon follows the field's own layout.
              icon: ({ size }) => (
                <MaterialIcons
                  name="email"
                  size={size}
                  color={inputStyles(colors).prefixIconColor}
                />
              ),
              hint: t('study.editProfile.emailHint'),
              maxLength: FIELD_LIMITS.email,
              keyboardType: 'email-address',
              autoComplete: 'email',
            }}
          />
        </View>

        <Text style={styles.note}>{t('study.editProfile.note')}</Text>

        <SubmitButton
          label={t('study.editProfile.submit')}
          loading={update.isSubmitting}
          onPress={() => void form.submit()}
        />
      </ScrollView>
    </View>
  );
}

/**
 * Built from the theme, so the colours change with it. The photo area is shrunk to its content by
 * alignSelf; the camera badge is placed absolutely inside it, and with a full-width area it would
 * sit at the page's edge instead of on the photo.
 */
const useStyles = makeStyles(({ font, colors }) => ({
  page: { flex: 1, backgroundColor: colors.background },
  content: { flexGrow: 1, padding: 24, paddingBottom: 40 },
  photoArea: { alignSelf: 'center', marginTop: 8, marginBottom: 32 },
  photoFrame: {
    padding: 4,
    borderRadius: PHOTO_RADIUS + 4,
    backgroundColor: colors.surface,
    boxShadow: [
      { offsetX: 0, offsetY: 10, blurRadius: 20, color: withOpacity(colors.outline, 0.08) },
    ],
  },
  cameraBadge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 3,
    borderColor: colors.surface,
    backgroundColor: colors.primary,
  },
  card: {
    padding: 20,
    borderRadius: 24,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: withOpacity(colors.outline, 0.03),
  },
  note: {
    marginVertical: 24,
    paddingHorizontal: 8,
    textAlign: 'center',
    fontFamily: font(400),
    fontSize: 13,
    lineHeight: 20,
    color: colors.mutedText,
  },
}));
