import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppBar } from '@/components/AppBar';
import { FormField } from '@/components/FormField';
import { MaterialIcons } from '@/components/Icons';
import { useMessenger } from '@/components/Messenger';
import { SubmitButton } from '@/components/SubmitButton';
import { useAppForm } from '@/components/useAppForm';
import { usePickedImage } from '@/components/usePickedImage';
import { useSubmission } from '@/components/useSubmission';
import { useRootNavigation, useRouteParams } from '@/navigation/types';
import { useAppProvider } from '@/providers/StoreProvider';
import type { PickedFile } from '@/platform/uploadFile';
import { AppColors, poppins, withOpacity } from '@/utils/appTheme';
import { formatApiDate } from '@/utils/formatting';
import { FIELD_LIMITS, firstOf, required, wholeRupees } from '@/utils/validators';

type ProofForm = { amount: string; reference: string };

/**
 * The screenshot is re-compressed as JPEG at quality 70 of 100, its longer side at most 1600
 * pixels, so a phone's full-resolution screenshot stays well within the server's upload limit.
 */
const SCREENSHOT_OPTIONS = { quality: 0.7, maxLongSide: 1600 } as const;

/** Both fields only need some text: the amount is not parsed, and spaces count as text. */
const filledIn = required<ProofForm>('Required');
const amountPaid = firstOf(filledIn, wholeRupees<ProofForm>('Enter the amount in whole rupees.'));

/** "Verification": the amount paid, the UPI reference and the receipt screenshot of one payment. */
export function PaymentProofScreen() {
  const { installmentId, amount } = useRouteParams<'PaymentProof'>();
  const navigation = useRootNavigation();
  const appProvider = useAppProvider(false);
  const { showSnackBar } = useMessenger();
  const { image, pick: _pickImage, uploading } = usePickedImage(SCREENSHOT_OPTIONS);

  const askForScreenshot = () =>
    showSnackBar({ message: 'Please upload screenshot.', floating: true });

  const proof = useSubmission(
    async ({ token, apiService }, values: ProofForm, screenshot: PickedFile) => {
      const response = await uploading(
        apiService.submitPaymentProof(
          token,
          installmentId,
          values.amount,
          values.reference,
          formatApiDate(new Date()),
          screenshot,
        ),
      );
      if (response.statusCode !== 201) return { snackBar: { message: 'Error in submission.' } };
      return {
        onDone: () => {
          navigation.popToTop();
          // The fees list and the enrollments show the proof without a manual refresh.
          void appProvider.reloadEnrollmentsAndFees(token);
        },
        snackBar: {
          message: 'Verification pending. Thank you!',
          backgroundColor: AppColors.success,
          floating: true,
        },
      };
    },
  );

  const form = useAppForm<ProofForm>({
    defaultValues: { amount, reference: '' },
    onSubmit: (values) => (image === null ? askForScreenshot() : proof.submit(values, image)),
    onInvalid: () => {
      if (image === null) askForScreenshot();
    },
  });

  return (
    <View style={styles.page}>
      <AppBar title="Verification" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.heading}>Submission Details</Text>
        <Text style={styles.subheading}>Fill in the details exactly as per receipt.</Text>

        <FormField
          form={form}
          name="amount"
          validate={amountPaid}
          look={{
            kind: 'captioned',
            style: styles.field,
            caption: 'PAID AMOUNT',
            icon: 'currency-inr',
            hint: 'e.g. 1050',
            maxLength: FIELD_LIMITS.rupees,
            keyboardType: 'numeric',
          }}
        />
        <FormField
          form={form}
          name="reference"
          validate={filledIn}
          look={{
            kind: 'captioned',
            style: styles.field,
            caption: 'TRANSACTION ID / REF NO',
            icon: 'pound',
            hint: 'Enter UPI Ref Number',
            maxLength: FIELD_LIMITS.upiReference,
          }}
        />

        <Text style={styles.caption}>PAYMENT SCREENSHOT</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={image === null ? 'Click to upload screenshot' : 'Payment screenshot'}
          accessibilityHint={image === null ? undefined : 'Picks another screenshot'}
          onPress={_pickImage}
          style={styles.screenshotBox}
        >
          {image === null ? (
            <View style={styles.placeholder}>
              <View style={styles.photoCircle}>
                <MaterialIcons name="add-a-photo" size={32} color={AppColors.primary} />
              </View>
              <Text style={styles.placeholderText}>Click to upload screenshot</Text>
            </View>
          ) : (
            <Image source={{ uri: image.uri }} style={styles.screenshot} resizeMode="cover" />
          )}
        </Pressable>

        <SubmitButton
          label="SUBMIT FOR VERIFICATION"
          loading={proof.isSubmitting}
          onPress={() => void form.submit()}
          style={styles.submit}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  content: { padding: 24, paddingBottom: 40 },
  heading: { fontFamily: poppins(700), fontSize: 22, color: AppColors.dark },
  subheading: {
    fontFamily: poppins(400),
    fontSize: 14,
    color: AppColors.mutedText,
    marginBottom: 8,
  },
  caption: {
    fontFamily: poppins(700),
    fontSize: 12,
    letterSpacing: 1,
    color: AppColors.mutedText,
    marginTop: 20,
    marginBottom: 8,
  },
  field: { marginTop: 20 },
  screenshotBox: {
    height: 240,
    borderRadius: 24,
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: withOpacity(AppColors.black, 0.05),
    overflow: 'hidden',
  },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  photoCircle: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(AppColors.primary, 0.1),
  },
  placeholderText: { fontFamily: poppins(500), fontSize: 14, color: AppColors.mutedText },
  screenshot: { width: '100%', height: '100%', borderRadius: 24 },
  submit: { marginTop: 32 },
});
