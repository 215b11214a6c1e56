/*
 * Shows what is left to pay for one installment, the payment code to scan, and the ways on from
 * there. Route parameters are read as money, reduced by what still awaits verification, and turned
 * into a few flags and an optional payment link; these decide which parts of the page are drawn.
 * The button handlers call the platform helpers and report back through a snack bar, with failures
 * going through one shared function. Sending the proof is a separate step that pushes the next
 * screen, so it does not depend on whether a UPI app was opened.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, Pressable, ScrollView, Text, View } from 'react-native';

import { AppBar } from '@/components/AppBar';
import { MaterialIcons, type IconName } from '@/components/Icons';
import { useMessenger } from '@/components/Messenger';
import { SubmitButton } from '@/components/SubmitButton';
import { makeStyles, useStyleTheme } from '@/components/themedStyles';
import { useAwaitingVerification } from '@/components/useAwaitingVerification';
import { upiPayee } from '@/config';
import { amountToAsk } from '@/models/fees';
import { readMoney, useRootNavigation, useRouteParams } from '@/navigation/types';
import { copyToClipboard } from '@/platform/clipboard';
import { canOpenUrl, openUrl } from '@/platform/linking';
import { savePackagedImage, type PackagedImage } from '@/platform/packagedImage';
import { cardStyle, readableTextOn, SCHEME_COLORS, withOpacity } from '@/utils/appTheme';
import { debugLog } from '@/utils/debugLog';
import { errorText, studentErrorLine } from '@/utils/errorText';
import { formatMoney } from '@/utils/formatting';
import { buildUpiPayLink, installmentNote } from '@/utils/upiLink';
import { useMounted } from '@/utils/useMounted';

/** The institute's UPI payment code: the app shows it as it is and encodes nothing in it. */
const PAYMENT_QR: number = require('../../assets/images/payment-qr.jpeg');

/** The code as a file, its share sheet titled in the language shown. */
const paymentQrFile = (title: string): PackagedImage => ({
  module: PAYMENT_QR,
  fileName: 'korvane-payment-qr.jpeg',
  mimeType: 'image/jpeg',
  title,
});

/**
 * Shared by the image and its fallback icon, so both ask for the same space. With 12 of padding
 * and a border of 1 on each side, the image makes the tile 226 wide.
 */
const QR_SIZE = 200;

// The code's tile stays white in either look (scanners read the code as black on white), so what
// stands on it takes the light look's colours.
const ON_CODE_TILE = SCHEME_COLORS.light.colors;

/**
 * The order here is the order on the page, and the shown number is the index plus one. Each entry
 * is also the end of a translation key, such as `fees.qr.steps.scan`, and the React key of its
 * row, so a new entry needs its own text and must be unique.
 */
const STEPS = ['scan', 'screenshot', 'submit'] as const;

/**
 * Part of the installment may already be paid when the opener gives its full amount and asks
 * for less than that now.
 */
function isPartialPayment(amount: bigint, totalAmount: bigint | undefined): boolean {
  // Strictly less: 1500 of 3000 is partial, 3000 of 3000 and 3500 of 3000 are not. Both sides are
  // bigints, so 900 ranks below 1500, which a comparison of the texts would get wrong.
  return totalAmount !== undefined && amount < totalAmount;
}

/** "Scan & Pay" for one installment: the amount, the institute's UPI code and the next steps. */
export function QRPaymentScreen() {
  const { colors } = useStyleTheme();
  const params = useRouteParams<'QRPayment'>();
  const navigation = useRootNavigation();
  const { showSnackBar } = useMessenger();
  const mounted = useMounted();
  const styles = useStyles();
  const { t } = useTranslation();
  // Goes from false to true and is not set back, so after a failed load the icon stays for as long
  // as this screen is mounted.
  const [imageFailed, setImageFailed] = useState(false);
  // Money from proofs still to be checked for this installment, as a bigint. It lowers the amount
  // asked for, and above zero it also adds its own line to the card.
  const awaiting = useAwaitingVerification(params.installmentId);
  // A proof the institute has not checked yet is not asked for again.
  const amount = amountToAsk(readMoney(params.amount), awaiting);
  // A missing total stays undefined instead of being read as money, and `isPartialPayment` then
  // answers false.
  const totalAmount = params.totalAmount === undefined ? undefined : readMoney(params.totalAmount);
  const partial = isPartialPayment(amount, totalAmount);
  // Both halves are needed. An amount of 0 with nothing awaiting is not settled and keeps the
  // normal card, while an amount of 0 because proofs cover it replaces the card with the waiting
  // notice.
  const settled = awaiting > 0n && amount === 0n;
  // Null when the build names no usable payee. The page then still shows the code to scan, but
  // neither the copy action nor the button for a UPI app.
  const payee = upiPayee();
  // Built during rendering because the button's presence depends on it: null means no button. That
  // covers a missing payee, a settled installment, and the cases where the builder itself gives no
  // link, such as nothing to pay or an id that cannot be encoded. A throw here would take the
  // whole page down, not just the button.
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

  // The common end of the three handlers below. The full error goes to the debug log even if the
  // student has left the screen, while the snack bar gets the student's wording and needs the
  // screen to be mounted still.
  const showFailure = (error: unknown) => {
    debugLog(`QR payment error: ${errorText(error)}`);
    // `mounted` is a ref, so this reads the state at the moment of failure and not the one from
    // when the handler was created.
    if (mounted.current) {
      showSnackBar({
        message: studentErrorLine(error),
        backgroundColor: colors.error,
      });
    }
  };

  // The student pays in the UPI app and comes back here to send the proof as before.
  const _openUpiApp = async (link: string) => {
    // The question sits inside the `try` together with the opening, because either can fail and
    // both failures should end in the same message.
    try {
      // No app for the link is an ordinary answer: it gets its own message, is not logged as an
      // error, and ends the handler before `openUrl`.
      if (!(await canOpenUrl(link))) {
        if (mounted.current) {
          showSnackBar({
            message: t('fees.qr.noUpiApp'),
            backgroundColor: colors.error,
          });
        }
        return;
      }
      // Awaited so that a rejected opening lands in the `catch` below. Success shows no message.
      await openUrl(link);
    } catch (error) {
      showFailure(error);
    }
  };

  const _copyUpiId = async (address: string) => {
    try {
      // The green message comes after the await, so it cannot claim a copy that failed.
      await copyToClipboard(address);
      if (mounted.current) {
        showSnackBar({ message: t('fees.qr.copied'), backgroundColor: colors.success });
      }
    } catch (error) {
      showFailure(error);
    }
  };

  const _saveQr = async () => {
    try {
      // The action's label doubles as the title of the share sheet. There is no message on
      // success; a failure goes to `showFailure`.
      await savePackagedImage(paymentQrFile(t('fees.qr.saveQr')));
    } catch (error) {
      showFailure(error);
    }
  };

  // When settled, the code, its actions and both large buttons disappear and just the notice is
  // left. Otherwise the parts vary separately: a failed image removes the save action, a missing
  // payee removes the copy action, and with both the whole row goes, so no empty gap is left. The
  // handlers catch their own errors, which is why `onPress` can drop their promises with `void`.
  return (
    <View style={styles.page}>
      {/* The accent is light in both looks: the title takes the colour that reads on it. */}
      <AppBar
        title={t('fees.qr.title')}
        backgroundColor={colors.secondary}
        color={readableTextOn(colors.secondary, colors)}
      />
      <ScrollView contentContainerStyle={styles.content}>
        {settled ? (
          <View style={styles.card}>
            <MaterialIcons name="hourglass-top" size={48} color={colors.pending} />
            <Text style={styles.settled}>
              {t('fees.qr.settled', { amount: formatMoney(awaiting) })}
            </Text>
          </View>
        ) : (
          <View style={styles.card}>
            <Text style={styles.label}>
              {partial ? t('fees.qr.remainingAmount') : t('fees.qr.payableAmount')}
            </Text>
            <Text style={styles.amount}>{formatMoney(amount)}</Text>
            {awaiting > 0n && (
              <Text style={styles.awaiting}>
                {t('fees.awaitingVerification', { amount: formatMoney(awaiting) })}
              </Text>
            )}
            {partial && totalAmount !== undefined && (
              <Text style={styles.total}>
                {t('fees.qr.totalInstallment', { amount: formatMoney(totalAmount) })}
              </Text>
            )}
            <View style={styles.codeTile}>
              {imageFailed ? (
                <MaterialIcons
                  testID="payment-qr-fallback"
                  accessibilityLabel={t('fees.qr.code')}
                  name="qr-code-2"
                  size={QR_SIZE}
                  color={ON_CODE_TILE.primary}
                />
              ) : (
                <Image
                  testID="payment-qr-image"
                  accessibilityLabel={t('fees.qr.code')}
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
                    label={t('fees.qr.copyUpiId')}
                    hint={t('fees.qr.copies', { address: payee.address })}
                    onPress={() => void _copyUpiId(payee.address)}
                  />
                )}
                {!imageFailed && (
                  <CodeAction
                    icon="download"
                    label={t('fees.qr.saveQr')}
                    onPress={() => void _saveQr()}
                  />
                )}
              </View>
            )}
            <View style={styles.scanBadge}>
              <Text style={styles.scanText}>{t('fees.qr.scanWithAnyApp')}</Text>
            </View>
            <View style={styles.steps}>
              {STEPS.map((step, index) => (
                <Step key={step} number={index + 1} text={t(`fees.qr.steps.${step}`)} />
              ))}
            </View>
          </View>
        )}
        {payLink !== null && (
          <SubmitButton
            label={t('fees.qr.payWithApp')}
            icon="account-balance-wallet"
            onPress={() => void _openUpiApp(payLink)}
          />
        )}
        {!settled && (
          <SubmitButton
            label={t('fees.qr.submitProof')}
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
  /**
   * Serves as both the visible text and the accessibility name, so screen readers and the tests
   * find the button by the words on it.
   */
  readonly label: string;
  /**
   * Extra words for screen readers. The copy action uses it to speak the address that will be
   * copied, which its label does not show.
   */
  readonly hint?: string;
  /**
   * Returns nothing, so an async handler is wrapped by the caller and has to deal with its own
   * failures.
   */
  readonly onPress: () => void;
}) {
  const { colors } = useStyleTheme();
  const styles = useStyles();
  // The style is a function because the pressed state is known to `Pressable` alone; when not
  // pressed, the `false` entry in the array is ignored.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={hint}
      onPress={onPress}
      style={({ pressed }) => [styles.codeAction, pressed && styles.pressed]}
    >
      <MaterialIcons name={icon} size={18} color={colors.primary} />
      <Text style={styles.codeActionLabel}>{label}</Text>
    </Pressable>
  );
}

/** One numbered instruction row. */
function Step({ number, text }: { readonly number: number; readonly text: string }) {
  const styles = useStyles();
  // The text takes the width left beside the circle, so a long instruction wraps inside its row
  // instead of pushing past the edge.
  return (
    <View style={styles.step}>
      <View style={styles.stepCircle}>
        <Text style={styles.stepNumber}>{number}</Text>
      </View>
      <Text style={styles.stepText}>{text}</Text>
    </View>
  );
}

/**
 * One style set shared by the screen and its two small components, built from the theme's fonts
 * and colours. Some values belong together: a radius of 12 on a 24 by 24 box makes the step
 * circle, and 24 on a minimum height of 48 gives the actions round ends. The code tile uses
 * `colors.white` where the actions use `colors.surface`, in keeping with the rule at
 * `ON_CODE_TILE`.
 */
const useStyles = makeStyles(({ font, colors }) => ({
  page: { flex: 1, backgroundColor: colors.background },
  content: { padding: 24, gap: 24 },
  card: { ...cardStyle(colors), alignItems: 'center', padding: 24 },
  label: { textAlign: 'center', fontFamily: font(500), fontSize: 14, color: colors.mutedText },
  amount: { fontFamily: font(700), fontSize: 40, color: colors.primary, marginTop: 4 },
  awaiting: { textAlign: 'center', fontFamily: font(600), fontSize: 13, color: colors.pendingText },
  settled: {
    marginTop: 12,
    textAlign: 'center',
    fontFamily: font(600),
    fontSize: 16,
    color: colors.dark,
  },
  total: {
    fontFamily: font(400),
    fontSize: 12,
    color: colors.mutedText,
    textDecorationLine: 'line-through',
  },
  codeTile: {
    marginTop: 20,
    padding: 12,
    borderRadius: 20,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: withOpacity(colors.primary, 0.1),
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
    borderColor: withOpacity(colors.primary, 0.3),
    backgroundColor: colors.surface,
  },
  codeActionLabel: { flexShrink: 1, fontFamily: font(600), fontSize: 13, color: colors.primary },
  pressed: { opacity: 0.7 },
  scanBadge: {
    marginTop: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 10,
    backgroundColor: withOpacity(colors.primary, 0.05),
  },
  scanText: {
    textAlign: 'center',
    fontFamily: font(700),
    fontSize: 10,
    letterSpacing: 1,
    color: colors.primary,
  },
  steps: { alignSelf: 'stretch', marginTop: 24, gap: 12 },
  step: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  stepCircle: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: colors.secondaryFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepNumber: { fontFamily: font(700), fontSize: 12, color: colors.onBrand },
  stepText: { flex: 1, fontFamily: font(400), fontSize: 13, color: colors.dark },
}));
