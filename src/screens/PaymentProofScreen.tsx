import { useEffect, useRef, useState } from 'react';
import type { NavigationAction } from '@react-navigation/native';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { HelperText } from 'react-native-paper';

import { AppBar } from '@/components/AppBar';
import { ConfirmDialog } from '@/components/ConfirmDialog';
import { FormField } from '@/components/FormField';
import { MaterialIcons } from '@/components/Icons';
import { useMessenger } from '@/components/Messenger';
import { SubmitButton } from '@/components/SubmitButton';
import { useAppForm } from '@/components/useAppForm';
import { usePickedImage } from '@/components/usePickedImage';
import { useAwaitingVerification } from '@/components/useAwaitingVerification';
import { useSubmission } from '@/components/useSubmission';
import { amountToAsk } from '@/models/fees';
import { decodeJsonObject, serverMessage } from '@/models/json';
import { moneyParam, readMoney, useRootNavigation, useRouteParams } from '@/navigation/types';
import { useAppProvider } from '@/providers/StoreProvider';
import type { PickedFile } from '@/platform/uploadFile';
import { AppColors, poppins, withOpacity } from '@/utils/appTheme';
import { ConnectionError } from '@/utils/errorText';
import { formatApiDate, formatMoney } from '@/utils/formatting';
import { FIELD_LIMITS, firstOf, required, upiReference, wholeRupees } from '@/utils/validators';

type ProofForm = { amount: string; reference: string };

const SCREENSHOT_MISSING = 'Please upload screenshot.';

/**
 * The screenshot is re-compressed as JPEG at quality 70 of 100, its longer side at most 1600
 * pixels, so a phone's full-resolution screenshot stays well within the server's upload limit.
 */
const SCREENSHOT_OPTIONS = { quality: 0.7, maxLongSide: 1600 } as const;

const filledIn = required<ProofForm>('Required');
const amountPaid = firstOf(filledIn, wholeRupees<ProofForm>('Enter the amount in whole rupees.'));
const referenceNumber = firstOf(
  filledIn,
  upiReference<ProofForm>('Enter the UPI reference number from your payment app.'),
);

const RESEND_QUESTION =
  'Your earlier proof with this reference may already have reached the institute. Send it again?';

/** Why the server refused a proof: its own "message" when it gave one. */
function refusalText(body: string): string {
  try {
    return serverMessage(decodeJsonObject(body))?.trim() || 'Error in submission.';
  } catch {
    return 'Error in submission.';
  }
}

/** "Verification": the amount paid, the UPI reference and the receipt screenshot of one payment. */
export function PaymentProofScreen() {
  const { installmentId, amount } = useRouteParams<'PaymentProof'>();
  const navigation = useRootNavigation();
  const appProvider = useAppProvider(false);
  const { showSnackBar } = useMessenger();
  const { image, pick: _pickImage, uploading } = usePickedImage(SCREENSHOT_OPTIONS);
  const awaiting = useAwaitingVerification(installmentId);

  // A submit without a screenshot also marks the tile, until a screenshot is picked.
  const [screenshotAsked, setScreenshotAsked] = useState(false);
  const screenshotMissing = screenshotAsked && image === null;
  const askForScreenshot = () => {
    setScreenshotAsked(true);
    showSnackBar({ message: SCREENSHOT_MISSING, floating: true });
  };

  // The proof whose reference may already have reached the institute, held while the student is
  // asked whether to send it again.
  const [resend, setResend] = useState<{ values: ProofForm; screenshot: PickedFile } | null>(null);

  // True while the upload runs: leaving then asks first. Cleared before the answer is read, so the
  // return to the main layout after a success is not asked about.
  const sending = useRef(false);
  const [leaving, setLeaving] = useState<NavigationAction | null>(null);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (!sending.current) return;
        event.preventDefault();
        setLeaving(event.data.action);
      }),
    [navigation],
  );

  const proof = useSubmission(
    async ({ token, apiService }, values: ProofForm, screenshot: PickedFile) => {
      const reference = values.reference.trim();
      let response;
      sending.current = true;
      try {
        response = await uploading(
          apiService.submitPaymentProof(
            token,
            installmentId,
            values.amount,
            reference,
            formatApiDate(new Date()),
            screenshot,
          ),
        );
      } catch (error) {
        // No answer came back (a reset connection, the time limit): the proof may be stored.
        if (error instanceof ConnectionError) appProvider.noteSentReference(reference, 'unsure');
        throw error;
      } finally {
        sending.current = false;
      }
      if (response.statusCode !== 201) {
        return { snackBar: { message: refusalText(response.body) } };
      }
      appProvider.noteSentReference(reference, 'sent');
      return {
        onDone: () => navigation.popToTop(),
        // The fees list, the enrollments and the details held show the proof without a manual
        // refresh, also when the page was left before the answer came.
        refresh: () => void appProvider.reloadAfterProof(token, installmentId),
        snackBar: {
          message: 'Verification pending. Thank you!',
          backgroundColor: AppColors.success,
          floating: true,
        },
      };
    },
  );

  // A reference this sign-in already sent is refused before anything is sent; one whose answer
  // was lost is sent again only when the student says so.
  const send = (values: ProofForm, screenshot: PickedFile) => {
    const known = appProvider.sentReference(values.reference);
    if (known === 'sent') {
      showSnackBar({ message: 'This reference was already submitted.' });
    } else if (known === 'unsure') {
      setResend({ values, screenshot });
    } else {
      void proof.submit(values, screenshot);
    }
  };

  const form = useAppForm<ProofForm>({
    // The money of a proof still awaiting verification is not asked for again.
    defaultValues: { amount: moneyParam(amountToAsk(readMoney(amount), awaiting)), reference: '' },
    onSubmit: (values) => (image === null ? askForScreenshot() : send(values, image)),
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
        {awaiting > 0n && (
          <Text style={styles.awaiting}>{`${formatMoney(awaiting)} awaiting verification`}</Text>
        )}
        <FormField
          form={form}
          name="reference"
          validate={referenceNumber}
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
          style={[styles.screenshotBox, screenshotMissing && styles.screenshotFailed]}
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
        {screenshotMissing && (
          <HelperText type="error" visible>
            {SCREENSHOT_MISSING}
          </HelperText>
        )}

        <SubmitButton
          label="SUBMIT FOR VERIFICATION"
          loading={proof.isSubmitting}
          onPress={() => void form.submit()}
          style={styles.submit}
        />
      </ScrollView>
      <ConfirmDialog
        visible={leaving !== null}
        message="Your proof is still being sent. Leave anyway?"
        confirmLabel="Leave"
        onCancel={() => setLeaving(null)}
        onConfirm={() => {
          // The upload goes on; its answer is shown on the page reached.
          sending.current = false;
          if (leaving !== null) navigation.dispatch(leaving);
          setLeaving(null);
        }}
      />
      <ConfirmDialog
        visible={resend !== null}
        message={RESEND_QUESTION}
        confirmLabel="Send again"
        onCancel={() => setResend(null)}
        onConfirm={() => {
          if (resend !== null) void proof.submit(resend.values, resend.screenshot);
          setResend(null);
        }}
      />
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
  awaiting: { marginTop: 6, fontFamily: poppins(600), fontSize: 13, color: AppColors.pendingText },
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
  screenshotFailed: { borderColor: AppColors.error, borderWidth: 2 },
  screenshot: { width: '100%', height: '100%', borderRadius: 24 },
  submit: { marginTop: 32 },
});
