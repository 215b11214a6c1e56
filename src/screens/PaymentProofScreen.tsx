import { useEffect, useMemo, useRef, useState } from 'react';
import type { NavigationAction } from '@react-navigation/native';
import type { TFunction } from 'i18next';
import { useTranslation } from 'react-i18next';
import { Image, Pressable, ScrollView, Text, View } from 'react-native';
import { HelperText } from 'react-native-paper';

import { AppBar } from '@/components/AppBar';
import { ConfirmDialog } from '@/components/ConfirmDialog';
import { FormField } from '@/components/FormField';
import { MaterialIcons } from '@/components/Icons';
import { useMessenger } from '@/components/Messenger';
import { SubmitButton } from '@/components/SubmitButton';
import { makeStyles, useStyleTheme } from '@/components/themedStyles';
import { useAppForm } from '@/components/useAppForm';
import { usePickedImage } from '@/components/usePickedImage';
import { useAwaitingVerification } from '@/components/useAwaitingVerification';
import { useSubmission } from '@/components/useSubmission';
import { amountToAsk } from '@/models/fees';
import { decodeJsonObject, serverMessage } from '@/models/json';
import { moneyParam, readMoney, useRootNavigation, useRouteParams } from '@/navigation/types';
import { useAppProvider } from '@/providers/StoreProvider';
import type { PickedFile } from '@/platform/uploadFile';
import { withOpacity } from '@/utils/appTheme';
import { ConnectionError } from '@/utils/errorText';
import { formatApiDate, formatMoney } from '@/utils/formatting';
import { FIELD_LIMITS, firstOf, required, upiReference, wholeRupees } from '@/utils/validators';

/**
 * Both values stay strings from the inputs to the API call. The screenshot is not a form value,
 * which is why no field validator can report it missing.
 */
type ProofForm = { amount: string; reference: string };

/**
 * The screenshot is re-compressed as JPEG at quality 70 of 100, its longer side at most 1600
 * pixels, so a phone's full-resolution screenshot stays well within the server's upload limit.
 */
const SCREENSHOT_OPTIONS = { quality: 0.7, maxLongSide: 1600 } as const;

/** The checks of the two fields, their messages in the language shown. */
function proofChecks(t: TFunction) {
  const filledIn = required<ProofForm>(t('fees.proof.required'));
  return {
    amountPaid: firstOf(filledIn, wholeRupees<ProofForm>(t('fees.proof.wholeRupees'))),
    referenceNumber: firstOf(filledIn, upiReference<ProofForm>(t('fees.proof.upiReference'))),
  };
}

/** Why the server refused a proof: its own "message" (as sent) when it gave one. */
function refusalText(body: string, t: TFunction): string {
  try {
    return serverMessage(decodeJsonObject(body))?.trim() || t('fees.proof.refused');
  } catch {
    return t('fees.proof.refused');
  }
}

/** "Verification": the amount paid, the UPI reference and the receipt screenshot of one payment. */
export function PaymentProofScreen() {
  const { colors } = useStyleTheme();
  const { installmentId, amount } = useRouteParams<'PaymentProof'>();
  const navigation = useRootNavigation();
  const appProvider = useAppProvider(false);
  const { showSnackBar } = useMessenger();
  const { image, pick: _pickImage, uploading } = usePickedImage(SCREENSHOT_OPTIONS);
  const awaiting = useAwaitingVerification(installmentId);
  const styles = useStyles();
  const { t } = useTranslation();
  const { amountPaid, referenceNumber } = useMemo(() => proofChecks(t), [t]);

  // A submit without a screenshot also marks the tile, until a screenshot is picked.
  const [screenshotAsked, setScreenshotAsked] = useState(false);
  const screenshotMissing = screenshotAsked && image === null;
  const askForScreenshot = () => {
    setScreenshotAsked(true);
    showSnackBar({ message: t('fees.proof.screenshotMissing'), floating: true });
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
        return { snackBar: { message: refusalText(response.body, t) } };
      }
      appProvider.noteSentReference(reference, 'sent');
      return {
        onDone: () => navigation.popToTop(),
        // The fees list, the enrollments and the details held show the proof without a manual
        // refresh, also when the page was left before the answer came.
        refresh: () => void appProvider.reloadAfterProof(token, installmentId),
        snackBar: {
          message: t('fees.proof.sent'),
          backgroundColor: colors.success,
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
      showSnackBar({ message: t('fees.proof.alreadySubmitted') });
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
      <AppBar title={t('fees.proof.title')} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.heading}>{t('fees.proof.heading')}</Text>
        <Text style={styles.subheading}>{t('fees.proof.subheading')}</Text>

        <FormField
          form={form}
          name="amount"
          validate={amountPaid}
          look={{
            kind: 'captioned',
            style: styles.field,
            caption: t('fees.proof.amountCaption'),
            icon: 'currency-inr',
            hint: t('fees.proof.amountHint'),
            maxLength: FIELD_LIMITS.rupees,
            keyboardType: 'numeric',
          }}
        />
        {awaiting > 0n && (
          <Text style={styles.awaiting}>
            {t('fees.awaitingVerification', { amount: formatMoney(awaiting) })}
          </Text>
        )}
        <FormField
          form={form}
          name="reference"
          validate={referenceNumber}
          look={{
            kind: 'captioned',
            style: styles.field,
            caption: t('fees.proof.referenceCaption'),
            icon: 'pound',
            hint: t('fees.proof.referenceHint'),
            maxLength: FIELD_LIMITS.upiReference,
          }}
        />

        <Text style={styles.caption}>{t('fees.proof.screenshotCaption')}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={image === null ? t('fees.proof.upload') : t('fees.proof.screenshot')}
          accessibilityHint={image === null ? undefined : t('fees.proof.pickAnother')}
          onPress={_pickImage}
          style={[styles.screenshotBox, screenshotMissing && styles.screenshotFailed]}
        >
          {image === null ? (
            <View style={styles.placeholder}>
              <View style={styles.photoCircle}>
                <MaterialIcons name="add-a-photo" size={32} color={colors.primary} />
              </View>
              <Text style={styles.placeholderText}>{t('fees.proof.upload')}</Text>
            </View>
          ) : (
            <Image source={{ uri: image.uri }} style={styles.screenshot} resizeMode="cover" />
          )}
        </Pressable>
        {screenshotMissing && (
          <HelperText type="error" visible>
            {t('fees.proof.screenshotMissing')}
          </HelperText>
        )}

        <SubmitButton
          label={t('fees.proof.submit')}
          loading={proof.isSubmitting}
          onPress={() => void form.submit()}
          style={styles.submit}
        />
      </ScrollView>
      <ConfirmDialog
        visible={leaving !== null}
        message={t('fees.proof.leaveQuestion')}
        confirmLabel={t('fees.proof.leave')}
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
        message={t('fees.proof.resendQuestion')}
        confirmLabel={t('fees.proof.sendAgain')}
        onCancel={() => setResend(null)}
        onConfirm={() => {
          if (resend !== null) void proof.submit(resend.values, resend.screenshot);
          setResend(null);
        }}
      />
    </View>
  );
}

const useStyles = makeStyles(({ font, colors }) => ({
  page: { flex: 1, backgroundColor: colors.background },
  content: { padding: 24, paddingBottom: 40 },
  heading: { fontFamily: font(700), fontSize: 22, color: colors.dark },
  subheading: {
    fontFamily: font(400),
    fontSize: 14,
    color: colors.mutedText,
    marginBottom: 8,
  },
  caption: {
    fontFamily: font(700),
    fontSize: 12,
    letterSpacing: 1,
    color: colors.mutedText,
    marginTop: 20,
    marginBottom: 8,
  },
  field: { marginTop: 20 },
  awaiting: { marginTop: 6, fontFamily: font(600), fontSize: 13, color: colors.pendingText },
  screenshotBox: {
    height: 240,
    borderRadius: 24,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: withOpacity(colors.outline, 0.05),
    overflow: 'hidden',
  },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  photoCircle: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(colors.primary, 0.1),
  },
  placeholderText: { fontFamily: font(500), fontSize: 14, color: colors.mutedText },
  screenshotFailed: { borderColor: colors.error, borderWidth: 2 },
  screenshot: { width: '100%', height: '100%', borderRadius: 24 },
  submit: { marginTop: 32 },
}));
