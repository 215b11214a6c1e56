import { useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { AppBar } from '@/components/AppBar';
import { MaterialIcons } from '@/components/Icons';
import { SubmitButton } from '@/components/SubmitButton';
import { readMoney, useRootNavigation, useRouteParams } from '@/navigation/types';
import { AppColors, cardStyle, poppins, withOpacity } from '@/utils/appTheme';
import { formatMoney } from '@/utils/formatting';

/** The institute's UPI payment code: the app shows it as it is and encodes nothing in it. */
const PAYMENT_QR: ImageSourcePropType = require('../../assets/images/payment-qr.jpeg');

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
  const [imageFailed, setImageFailed] = useState(false);
  const amount = readMoney(params.amount);
  const totalAmount = params.totalAmount === undefined ? undefined : readMoney(params.totalAmount);
  const partial = isPartialPayment(amount, totalAmount);

  return (
    <View style={styles.page}>
      <AppBar title="Scan & Pay" backgroundColor={AppColors.secondary} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={[cardStyle, styles.card]}>
          <Text style={styles.label}>
            {partial ? 'Remaining Pending Amount' : 'Payable Amount'}
          </Text>
          <Text style={styles.amount}>{formatMoney(amount)}</Text>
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
          <View style={styles.scanBadge}>
            <Text style={styles.scanText}>SCAN WITH ANY UPI APP</Text>
          </View>
          <View style={styles.steps}>
            {STEPS.map((text, index) => (
              <Step key={text} number={index + 1} text={text} />
            ))}
          </View>
        </View>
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
      </ScrollView>
    </View>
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
  label: { fontFamily: poppins(500), fontSize: 14, color: AppColors.muted },
  amount: { fontFamily: poppins(700), fontSize: 40, color: AppColors.primary, marginTop: 4 },
  total: {
    fontFamily: poppins(400),
    fontSize: 12,
    color: AppColors.muted,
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
    backgroundColor: AppColors.secondary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepNumber: { fontFamily: poppins(700), fontSize: 12, color: AppColors.white },
  stepText: { flex: 1, fontFamily: poppins(400), fontSize: 13, color: AppColors.dark },
});
