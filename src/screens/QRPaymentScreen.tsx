import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppBar } from '@/components/AppBar';
import { MaterialIcons, type IconName } from '@/components/Icons';
import { useMessenger } from '@/components/Messenger';
import { SubmitButton } from '@/components/SubmitButton';
import { useAwaitingVerification } from '@/components/useAwaitingVerification';
import { upiPayee } from '@/config';
import { amountToAsk } from '@/models/fees';
import { readMoney, useRootNavigation, useRouteParams } from '@/navigation/types';
import { copyToClipboard } from '@/platform/clipboard';
import { canOpenUrl, openUrl } from '@/platform/linking';
import { savePackagedImage, type PackagedImage } from '@/platform/packagedImage';
import { AppColors, cardStyle, poppins, withOpacity } from '@/utils/appTheme';
import { debugLog } from '@/utils/debugLog';
import { errorText, studentErrorText } from '@/utils/errorText';
import { formatMoney } from '@/utils/formatting';
import { buildUpiPayLink, installmentNote } from '@/utils/upiLink';
import { useMounted } from '@/utils/useMounted';

/** The institute's UPI payment code: the app shows it as it is and encodes nothing in it. */
const PAYMENT_QR: number = require('../../assets/images/payment-qr.jpeg');

const PAYMENT_QR_FILE: PackagedImage = {
  module: PAYMENT_QR,
  fileName: 'korvane-payment-qr.jpeg',
  mimeType: 'image/jpeg',
  title: 'Save QR',
};

const QR_SIZE = 200;

const STEPS = [
  'Scan the QR and complete payment.',
  'Save a screenshot of the receipt.',
  'Submit the screenshot & Ref ID below.',
] as const;

/**
 * Part of the installment may already be paid when the opener gives its full amount and asks
 * for less than that now.
 */
function isPartialPayment(amount: bigint, totalAmount: bigint | undefined): boolean {
  return totalAmount !== undefined && amount < totalAmount;
}

/** "Scan & Pay" for one installment: the amount, the institute's UPI code and the next steps. */
export function QRPaymentScreen() {
  const params = useRouteParams<'QRPayment'>();
  const navigation = useRootNavigation();
  const { showSnackBar } = useMessenger();
  const mounted = useMounted();
  const [imageFailed, setImageFailed] = useState(false);
  const awaiting = useAwaitingVerification(params.installmentId);
  // A proof the institute has not checked yet is not asked for again.
  const amount = amountToAsk(readMoney(params.amount), awaiting);
  const totalAmount = params.totalAmount === undefined ? undefined : readMoney(params.totalAmount);
  const partial = isPartialPayment(amount, totalAmount);
  const settled = awaiting > 0n && amount === 0n;
  const payee = upiPayee();
  const payLink =
    payee === null || settled
      ? null
      : buildUpiPayLink({
          payee,
          amount,
          note: installmentNote({
            installmentId: params.installmentId,
            installmentNo: params.installmentNo,
            courseName: params.courseName,
          }),
        });

  const showFailure = (error: unknown) => {
    debugLog(`QR payment error: ${errorText(error)}`);
    if (mounted.current) {
      showSnackBar({
        message: `Error: ${studentErrorText(error)}`,
        backgroundColor: AppColors.error,
      });
    }
  };

  // The student pays in the UPI app and comes back here to send the proof as before.
  const _openUpiApp = async (link: string) => {
    try {
      if (!(await canOpenUrl(link))) {
        if (mounted.current) {
          showSnackBar({
            message: 'No UPI app found on this phone.',
            backgroundColor: AppColors.error,
          });
        }
        return;
      }
      await openUrl(link);
    } catch (error) {
      showFailure(error);
    }
  };

  const _copyUpiId = async (address: string) => {
    try {
      await copyToClipboard(address);
      if (mounted.current) {
        showSnackBar({ message: 'UPI ID copied', backgroundColor: AppColors.success });
      }
    } catch (error) {
      showFailure(error);
    }
  };

  const _saveQr = async () => {
    try {
      await savePackagedImage(PAYMENT_QR_FILE);
    } catch (error) {
      showFailure(error);
    }
  };

  return (
    <View style={styles.page}>
      <AppBar title="Scan & Pay" backgroundColor={AppColors.secondary} />
      <ScrollView contentContainerStyle={styles.content}>
        {settled ? (
          <View style={[cardStyle, styles.card]}>
            <MaterialIcons name="hourglass-top" size={48} color={AppColors.pending} />
            <Text style={styles.settled}>
              {`Your payment of ${formatMoney(awaiting)} is awaiting verification.`}
            </Text>
          </View>
        ) : (
          <View style={[cardStyle, styles.card]}>
            <Text style={styles.label}>
              {partial ? 'Remaining Pending Amount' : 'Payable Amount'}
            </Text>
            <Text style={styles.amount}>{formatMoney(amount)}</Text>
            {awaiting > 0n && (
              <Text style={styles.awaiting}>
                {`${formatMoney(awaiting)} awaiting verification`}
              </Text>
            )}
            {partial && totalAmount !== undefined && (
              <Text style={styles.total}>{`Total Installment: ${formatMoney(totalAmount)}`}</Text>
            )}
            <View style={styles.codeTile}>
              {imageFailed ? (
                <MaterialIcons
                  testID="payment-qr-fallback"
                  accessibilityLabel="Payment QR code"
                  name="qr-code-2"
                  size={QR_SIZE}
                  color={AppColors.primary}
                />
              ) : (
                <Image
                  testID="payment-qr-image"
                  accessibilityLabel="Payment QR code"
                  source={PAYMENT_QR}
                  resizeMode="contain"
                  style={styles.code}
                  onError={() => setImageFailed(true)}
                />
              )}
            </View>
            {(payee !== null || !imageFailed) && (
              <View style={styles.codeActions}>
                {payee !== null && (
                  <CodeAction
                    icon="content-copy"
                    label="Copy UPI ID"
                    hint={`Copies ${payee.address}`}
                    onPress={() => void _copyUpiId(payee.address)}
                  />
                )}
                {!imageFailed && (
                  <CodeAction icon="download" label="Save QR" onPress={() => void _saveQr()} />
                )}
              </View>
            )}
            <View style={styles.scanBadge}>
              <Text style={styles.scanText}>SCAN WITH ANY UPI APP</Text>
            </View>
            <View style={styles.steps}>
              {STEPS.map((text, index) => (
                <Step key={text} number={index + 1} text={text} />
              ))}
            </View>
          </View>
        )}
        {payLink !== null && (
          <SubmitButton
            label="PAY WITH UPI APP"
            icon="account-balance-wallet"
            onPress={() => void _openUpiApp(payLink)}
          />
        )}
        {!settled && (
          <SubmitButton
            label="SUBMIT PAYMENT PROOF"
            icon="send"
            onPress={() =>
              navigation.push('PaymentProof', {
                installmentId: params.installmentId,
                amount: params.amount,
              })
            }
          />
        )}
      </ScrollView>
    </View>
  );
}

/** A small outlined action under the code. */
function CodeAction({
  icon,
  label,
  hint,
  onPress,
}: {
  readonly icon: IconName;
  readonly label: string;
  readonly hint?: string;
  readonly onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={hint}
      onPress={onPress}
      style={({ pressed }) => [styles.codeAction, pressed && styles.pressed]}
    >
      <MaterialIcons name={icon} size={18} color={AppColors.primary} />
      <Text style={styles.codeActionLabel}>{label}</Text>
    </Pressable>
  );
}

/** One numbered instruction row. */
function Step({ number, text }: { readonly number: number; readonly text: string }) {
  return (
    <View style={styles.step}>
      <View style={styles.stepCircle}>
        <Text style={styles.stepNumber}>{number}</Text>
      </View>
      <Text style={styles.stepText}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  content: { padding: 24, gap: 24 },
  card: { alignItems: 'center', padding: 24 },
  label: { fontFamily: poppins(500), fontSize: 14, color: AppColors.mutedText },
  amount: { fontFamily: poppins(700), fontSize: 40, color: AppColors.primary, marginTop: 4 },
  awaiting: { fontFamily: poppins(600), fontSize: 13, color: AppColors.pendingText },
  settled: {
    marginTop: 12,
    textAlign: 'center',
    fontFamily: poppins(600),
    fontSize: 16,
    color: AppColors.dark,
  },
  total: {
    fontFamily: poppins(400),
    fontSize: 12,
    color: AppColors.mutedText,
    textDecorationLine: 'line-through',
  },
  codeTile: {
    marginTop: 20,
    padding: 12,
    borderRadius: 20,
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: withOpacity(AppColors.primary, 0.1),
  },
  code: { width: QR_SIZE, height: QR_SIZE },
  codeActions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 12 },
  codeAction: {
    minHeight: 48,
    marginTop: 12,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: withOpacity(AppColors.primary, 0.3),
    backgroundColor: AppColors.white,
  },
  codeActionLabel: { fontFamily: poppins(600), fontSize: 13, color: AppColors.primary },
  pressed: { opacity: 0.7 },
  scanBadge: {
    marginTop: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 10,
    backgroundColor: withOpacity(AppColors.primary, 0.05),
  },
  scanText: {
    fontFamily: poppins(700),
    fontSize: 10,
    letterSpacing: 1,
    color: AppColors.primary,
  },
  steps: { alignSelf: 'stretch', marginTop: 24, gap: 12 },
  step: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  stepCircle: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: AppColors.secondaryFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepNumber: { fontFamily: poppins(700), fontSize: 12, color: AppColors.white },
  stepText: { flex: 1, fontFamily: poppins(400), fontSize: 13, color: AppColors.dark },
});
