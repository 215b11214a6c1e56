/*
 * Draws the fees of one enrollment as a single virtualised list. The installments and payments are
 * flattened into tagged rows, the summary card rides along as the list header, and each row's tag
 * picks the tile that draws it. Amounts stay bigint until they are formatted for display or packed
 * into route parameters. An installment that is not fully paid leads on to the QRPayment screen,
 * and a payment with a receipt link leads to the system's link handler. Nothing here is loaded or
 * stored, so the tab shows whatever the details passed in say.
 */
import { useTranslation } from 'react-i18next';
import { FlatList, Pressable, Text, View } from 'react-native';

import { BrandGradient } from '@/components/BrandGradient';
import { MaterialIcons } from '@/components/Icons';
import { StatusPill, statusColors } from '@/components/StatusPill';
import { makeStyles, useStyleTheme } from '@/components/themedStyles';
import type {
  EnrollmentDetailModel,
  EnrollmentInstallment,
  PaymentInfo,
} from '@/models/EnrollmentModel';
import { moneyParam, useRootNavigation } from '@/navigation/types';
import { canOpenUrl, openUrl } from '@/platform/linking';
import { isOpenableWebLink } from '@/utils/webAddress';
import { cardStyle, readableTextOn, withOpacity } from '@/utils/appTheme';
import { formatMoney } from '@/utils/formatting';
import { LIST_WINDOW } from '@/utils/lists';

import { usePortalStyles } from './portalStyles';

/** Opens a receipt in the phone's browser or viewer; a link that cannot be opened is ignored. */
async function openReceipt(link: string): Promise<void> {
  // This check comes first, so a link it rejects never reaches the platform calls below.
  if (!isOpenableWebLink(link)) return;
  try {
    // Both calls are awaited inside the try, so a rejection from either ends in the catch. Without
    // the inner await, a failed open would escape as an unhandled rejection, since the press
    // handler does not wait for this function.
    if (await canOpenUrl(link)) await openUrl(link);
  } catch {
    // A link the platform refuses is treated like one it cannot open: silently.
  }
}

/**
 * One row of the list, told apart by kind, which lets the switch in renderItem narrow to the right
 * payload. A heading's key does double duty: it is the list key and also the last part of its
 * translation key, so renaming one means renaming the translation too.
 */
type FeeRow =
  | { readonly kind: 'heading'; readonly key: 'schedule' | 'history' }
  | {
      readonly kind: 'installment';
      readonly key: string;
      readonly installment: EnrollmentInstallment;
    }
  | { readonly kind: 'payment'; readonly key: string; readonly payment: PaymentInfo };

/**
 * Fixes the order of the page: schedule heading, installments, history heading, payments. Two
 * installments and one payment give five rows: schedule, installment-0, installment-1, history,
 * payment-0. Both headings appear even when their lists are empty. Keys come from the position and
 * carry a prefix, so they stay unique across the two lists whatever the data holds.
 */
function feeRows(details: EnrollmentDetailModel): FeeRow[] {
  return [
    { kind: 'heading', key: 'schedule' },
    ...details.installments.map((installment, index): FeeRow => ({
      kind: 'installment',
      key: `installment-${index}`,
      installment,
    })),
    { kind: 'heading', key: 'history' },
    ...details.payments.map((payment, index): FeeRow => ({
      kind: 'payment',
      key: `payment-${index}`,
      payment,
    })),
  ];
}

/**
 * What the student has sent that the institute has not checked yet: the sum of the receipts
 * awaiting verification, or null when there are none. "Remaining Dues" counts only verified
 * money, so without this line a sent proof seems lost and students pay twice.
 */
function awaitingVerification(payments: readonly PaymentInfo[]): bigint | null {
  // Trimming and lowercasing let " Pending " count as pending too.
  const pending = payments.filter((payment) => payment.status.trim().toLowerCase() === 'pending');
  // Null, not zero, means nothing is waiting. The caller tests for null alone, so pending receipts
  // that add up to 0n would still show the line.
  if (pending.length === 0) return null;
  // The seed has to be 0n: adding a bigint to a plain 0 throws a TypeError. Pending receipts of
  // 1500n and 500n give 2000n.
  return pending.reduce((sum, payment) => sum + payment.amountPaid, 0n);
}

/** The fees tab: the fee summary, the installment schedule and the transaction history. */
export function Financials({ details }: { readonly details: EnrollmentDetailModel }) {
  const { colors } = useStyleTheme();
  const { financials } = details;
  // Summed from the payment list, apart from the totals in financials, so it is shown beside the
  // paid and due amounts and changes neither.
  const awaiting = awaitingVerification(details.payments);
  const styles = useStyles();
  const portalStyles = usePortalStyles();
  const { t } = useTranslation();
  return (
    <FlatList
      {...LIST_WINDOW}
      data={feeRows(details)}
      keyExtractor={(row) => row.key}
      contentContainerStyle={portalStyles.tabPage}
      ListHeaderComponent={
        <BrandGradient style={styles.summary}>
          <View style={styles.summaryLine}>
            <Text style={styles.summaryLabel}>{t('fees.portal.fees.finalFee')}</Text>
            <Text style={styles.summaryFee}>{formatMoney(financials.finalFee)}</Text>
          </View>
          <View style={styles.summaryDivider} />
          <View style={styles.summaryLine}>
            <Text style={styles.summaryLabel}>{t('fees.portal.fees.amountPaid')}</Text>
            <AmountChip amount={financials.totalPaid} fill={colors.success} />
          </View>
          <View style={styles.summaryLine}>
            <Text style={styles.summaryLabel}>{t('fees.portal.fees.remainingDues')}</Text>
            <AmountChip amount={financials.totalDue} fill={colors.pending} />
          </View>
          {awaiting !== null && (
            <View style={styles.awaitingLine}>
              <MaterialIcons name="hourglass-top" size={16} color={colors.pending} />
              <Text style={styles.awaitingText}>
                {t('fees.portal.fees.awaiting', { amount: formatMoney(awaiting) })}
              </Text>
            </View>
          )}
        </BrandGradient>
      }
      renderItem={({ item }) => {
        // Each kind returns its own element, so a kind added to FeeRow needs a case here or its
        // rows draw nothing.
        switch (item.kind) {
          case 'heading':
            return (
              <Text style={portalStyles.sectionHeading}>{t(`fees.portal.fees.${item.key}`)}</Text>
            );
          // The course name is handed down because the installment tile passes it on to the
          // payment screen.
          case 'installment':
            return (
              <InstallmentTile
                installment={item.installment}
                courseName={details.course.courseName}
              />
            );
          case 'payment':
            return <PaymentTile payment={item.payment} />;
        }
      }}
    />
  );
}

/**
 * An amount of the fee summary on a chip of its role's colour: green for paid, amber for due.
 * Written straight on the brand gradient, neither hue reads at small size.
 */
function AmountChip({ amount, fill }: { readonly amount: bigint; readonly fill: string }) {
  const styles = useStyles();
  // The palette goes to readableTextOn together with the fill, so the text colour is worked out
  // from the chip's background and follows when the fill changes.
  const { colors } = useStyleTheme();
  return (
    <View style={[styles.amountChip, { backgroundColor: fill }]}>
      <Text style={[styles.summaryValue, { color: readableTextOn(fill, colors) }]}>
        {formatMoney(amount)}
      </Text>
    </View>
  );
}

/**
 * Shows one installment and, unless it is paid, makes the whole tile a button to its payment.
 */
function InstallmentTile({
  installment,
  courseName,
}: {
  readonly installment: EnrollmentInstallment;
  readonly courseName: string;
}) {
  const { colors } = useStyleTheme();
  const navigation = useRootNavigation();
  const styles = useStyles();
  const { t } = useTranslation();
  // Case is ignored, so "PAID" and "Paid" match alike. Any other status is left to the paid amount
  // to sort out.
  const paid = installment.status.toLowerCase() === 'paid';
  // With 2000 paid of 5000 and a status other than paid, the tile is partial: it adds a line for
  // the 2000 and shows the due amount on the right.
  const partlyPaid = !paid && installment.paidAmount > 0n;
  // Exactly one of three words results, whatever the server's status says; an unknown status with
  // nothing paid becomes pending. The same word picks the colour and the translation under
  // fees.status.
  const state = paid ? 'paid' : partlyPaid ? 'partial' : 'pending';
  // The colour follows the state in every language; the word is the language's.
  const { textColor } = statusColors('installment', state, colors);
  // Built once because the plain and the pressable tile wrap the same content. A paid tile shows
  // the full amount, the others what is still due.
  const content = (
    <>
      <View style={styles.tileText}>
        <Text style={styles.tileTitle}>
          {t('fees.portal.fees.installment', { number: installment.installmentNo.toString() })}
        </Text>
        <Text style={styles.tileSubtitle}>
          {t('fees.portal.fees.due', { date: installment.dueDate })}
        </Text>
        {partlyPaid && (
          <Text style={styles.tilePaid}>
            {t('fees.portal.fees.paid', { amount: formatMoney(installment.paidAmount) })}
          </Text>
        )}
      </View>
      <View style={styles.tileTrailing}>
        <Text style={styles.tileAmount}>
          {formatMoney(paid ? installment.amount : installment.dueAmount)}
        </Text>
        <Text style={[styles.tileStatus, { color: textColor }]}>{t(`fees.status.${state}`)}</Text>
      </View>
    </>
  );
  // A settled installment has nothing to pay, so it gets no press action and no button role.
  if (paid) return <View style={styles.tile}>{content}</View>;
  // The payment screen receives the amount still due as amount and the whole installment as
  // totalAmount; swapping them would ask a partly paid student for the full sum again.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityHint={t('fees.portal.fees.opensPayment')}
      android_ripple={{ color: withOpacity(colors.primary, 0.1) }}
      onPress={() =>
        navigation.push('QRPayment', {
          installmentId: installment.id,
          amount: moneyParam(installment.dueAmount),
          totalAmount: moneyParam(installment.amount),
          installmentNo: installment.installmentNo.toString(),
          courseName,
        })
      }
      style={styles.tile}
    >
      {content}
    </Pressable>
  );
}

/**
 * Shows one payment with its receipt number, date, status and amount. The status goes to the pill
 * as the server sent it.
 */
function PaymentTile({ payment }: { readonly payment: PaymentInfo }) {
  const { colors } = useStyleTheme();
  const styles = useStyles();
  const { t } = useTranslation();
  // Kept in a const so that the null check below still holds inside the press handler, where
  // openReceipt needs a string.
  const link = payment.receiptDownloadUrl;
  const content = (
    <>
      <View style={styles.receiptCircle}>
        <MaterialIcons name="receipt-long" size={20} color={colors.primary} />
      </View>
      <View style={styles.tileText}>
        <Text style={styles.tileTitle}>{payment.receiptNo}</Text>
        <Text style={styles.tileSubtitle}>{payment.receiptDate}</Text>
        <View style={styles.receiptStatus}>
          <StatusPill kind="receipt" status={payment.status} />
        </View>
      </View>
      <Text style={styles.receiptAmount}>{formatMoney(payment.amountPaid)}</Text>
    </>
  );
  // Only a null link makes the tile plain. Any other link gives a pressable tile, and openReceipt
  // decides on the press whether it opens.
  if (link === null) return <View style={styles.tile}>{content}</View>;
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityHint={t('fees.portal.fees.opensReceipt')}
      android_ripple={{ color: withOpacity(colors.primary, 0.1) }}
      onPress={() => void openReceipt(link)}
      style={styles.tile}
    >
      {content}
    </Pressable>
  );
}

/**
 * Both tile kinds share tile and tileText; the flex of 1 on the text takes the free width and
 * pushes the amounts to the far edge. Labels that may shrink let long translations wrap instead of
 * pushing the amount out of the row. Text placed directly on the gradient uses onBrand, while a
 * chip's text gets its colour in AmountChip.
 */
const useStyles = makeStyles(({ font, colors }) => ({
  summary: { borderRadius: 28, padding: 24, gap: 12, marginBottom: 8 },
  summaryLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
  },
  summaryLabel: {
    flexShrink: 1,
    fontFamily: font(500),
    fontSize: 14,
    color: colors.onBrand,
  },
  summaryFee: { fontFamily: font(700), fontSize: 26, color: colors.onBrand },
  summaryDivider: { height: 1, backgroundColor: withOpacity(colors.onBrand, 0.2) },
  summaryValue: { fontFamily: font(700), fontSize: 16 },
  amountChip: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 2, flexShrink: 1 },
  tile: {
    ...cardStyle(colors),
    flexDirection: 'row',
    alignItems: 'center',
    padding: 16,
    gap: 12,
    overflow: 'hidden',
  },
  tileText: { flex: 1 },
  tileTitle: { fontFamily: font(700), fontSize: 15, color: colors.dark },
  tileSubtitle: { fontFamily: font(400), fontSize: 12, color: colors.mutedText },
  tilePaid: { fontFamily: font(500), fontSize: 12, color: colors.successText },
  tileTrailing: { alignItems: 'flex-end' },
  tileAmount: { fontFamily: font(700), fontSize: 16, color: colors.dark },
  tileStatus: { fontFamily: font(700), fontSize: 10, letterSpacing: 0.5, marginTop: 2 },
  receiptCircle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(colors.primary, 0.1),
  },
  receiptStatus: { marginTop: 6 },
  awaitingLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  awaitingText: { flexShrink: 1, fontFamily: font(500), fontSize: 13, color: colors.onBrand },
  receiptAmount: { fontFamily: font(700), fontSize: 15, color: colors.successText },
}));
