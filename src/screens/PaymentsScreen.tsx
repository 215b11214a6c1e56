/*
 * Lists the student's fee installments as cards below a summary of what is owed, and opens the QR
 * payment for one that is not paid. The load hook asks the store to fetch, and the page renders
 * from the store's list, so summary and cards change together after a reload. Each card works out
 * its own payment state from the server's status and the amount paid, while overdue is decided by
 * the page and passed down. Amounts stay numeric up to the edge, where they are formatted for
 * display or turned into route parameters.
 */
import { Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useTranslation } from 'react-i18next';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PageStatusBar } from '@/components/PageStatusBar';
import { useScreenLoad } from '@/components/useScreenLoad';
import { AppBar } from '@/components/AppBar';
import { ListLoadBody } from '@/components/LoadStatus';
import { MaterialCommunityIcons, MaterialIcons } from '@/components/Icons';
import { StatusPill } from '@/components/StatusPill';
import { SubmitButton } from '@/components/SubmitButton';
import { makeStyles, useStyleTheme } from '@/components/themedStyles';
import { awaitingByInstallment, feeSummary, isOverdue, isPaidStatus } from '@/models/fees';
import type { InstallmentModel } from '@/models/InstallmentModel';
import { moneyParam, useRootNavigation } from '@/navigation/types';
import { useAppProvider } from '@/providers/StoreProvider';
import { iconButtonTarget, withOpacity } from '@/utils/appTheme';
import { formatMoney } from '@/utils/formatting';

/** The student's fee installments across all enrollments, with the way to pay what is due. */
export function PaymentsScreen() {
  const { colors } = useStyleTheme();
  const appProvider = useAppProvider();
  // The bottom inset is added to the list's own padding of 24, so an inset of 34 gives 58 and the
  // last card can scroll clear of the system bar.
  const insets = useSafeAreaInsets();
  const styles = useStyles();
  const { t } = useTranslation();

  // Not awaited: the list stays on screen and follows the store while the reload runs.
  const fees = useScreenLoad('installments', (store, token) => store.fetchInstallments(token));
  // One reload serves the app bar button, the retry after a failed load and the pull on the list.
  const _refresh = fees.reload;
  // The phone's calendar decides what is overdue; read once per build, as the list is.
  const now = new Date();
  // Kept in the store's order, without sorting. It is also empty before the first load has
  // answered, so emptiness alone hides the summary, while the choice between spinner and empty
  // state is left to ListLoadBody and the load state.
  const installments = appProvider.installments;

  // The summary stands outside the list and so stays in place while the cards scroll. The list
  // keys join id and position, so two entries with the same id "7" still get distinct keys, "7-0"
  // and "7-1".
  return (
    <View style={styles.page}>
      <PageStatusBar ground="background" />
      <AppBar
        title={t('fees.payments.title')}
        actions={
          <Appbar.Action
            icon="refresh"
            color={colors.dark}
            accessibilityLabel={t('fees.payments.refresh')}
            style={iconButtonTarget}
            onPress={_refresh}
          />
        }
      />
      {installments.length > 0 && (
        <FeeSummaryCard
          installments={installments}
          awaiting={awaitingByInstallment(appProvider.enrollmentDetails)}
          now={now}
        />
      )}
      <ListLoadBody
        load={fees.state}
        canLoad={fees.canLoad}
        onRetry={_refresh}
        loadingLabel={t('fees.payments.loading')}
        empty={<EmptyState />}
        testID="installments-list"
        data={installments}
        keyExtractor={(installment, index) => `${installment.id}-${index}`}
        renderItem={({ item }) => (
          <InstallmentCard installment={item} overdue={isOverdue(item, now)} />
        )}
        contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + 24 }]}
        onPullToReload={_refresh}
      />
    </View>
  );
}

/**
 * Handed to ListLoadBody as the content for an empty list. It takes the full height through flex,
 * which centres the icon and the text.
 */
function EmptyState() {
  const { colors } = useStyleTheme();
  const styles = useStyles();
  const { t } = useTranslation();
  return (
    <View style={styles.centred}>
      <MaterialCommunityIcons
        name="wallet-outline"
        size={80}
        color={withOpacity(colors.muted, 0.3)}
      />
      <Text style={styles.emptyText}>{t('fees.payments.empty')}</Text>
    </View>
  );
}

/** What is owed in all, what is due next and how many are overdue, above the list. */
function FeeSummaryCard({
  installments,
  awaiting,
  now,
}: {
  readonly installments: readonly InstallmentModel[];
  /**
   * Money whose proof still awaits verification, taken by the page from the store's enrollment
   * details. It goes to feeSummary only; the cards show the due amount as the installment holds
   * it.
   */
  readonly awaiting: ReadonlyMap<string, bigint>;
  /**
   * Passed in rather than read here, so the overdue count and the pills on the cards use the same
   * day even when a render falls around midnight.
   */
  readonly now: Date;
}) {
  const styles = useStyles();
  const { t } = useTranslation();
  // For unpaid dues of 5000, 3000 and 5000 the total is 13000. The next payment covers the
  // earliest due date among the unpaid ones, and installments sharing that date are added up: two
  // of 5000 due on 5 March give 10000.
  const summary = feeSummary(installments, awaiting, now);
  // Lines without content are left out: no next payment when it is null, no overdue line at zero.
  // The name "count" matters in the last one, because i18next picks the singular or plural form by
  // it.
  return (
    <View style={styles.summary} testID="fee-summary">
      <Text style={styles.summaryTotal}>
        {t('fees.payments.totalDue', { amount: formatMoney(summary.totalDue) })}
      </Text>
      {summary.next !== null && (
        <Text style={styles.summaryLine}>
          {t('fees.payments.next', {
            amount: formatMoney(summary.next.amount),
            date: summary.next.dueDate,
          })}
        </Text>
      )}
      {summary.overdue > 0 && (
        <Text style={styles.summaryOverdue}>
          {t('fees.payments.overdue', { count: summary.overdue })}
        </Text>
      )}
    </View>
  );
}

/**
 * One installment with its state, its amounts and, unless it is paid, the button to pay. Paid
 * shows the full amount; partial adds the line of what was already paid and labels the rest as
 * remaining due; pending shows the due amount as payable.
 */
function InstallmentCard({
  installment,
  overdue,
}: {
  readonly installment: InstallmentModel;
  /**
   * Independent of the payment state: its pill appears beside the state pill, so a late part
   * payment shows both OVERDUE and PARTIAL.
   */
  readonly overdue: boolean;
}) {
  const { colors } = useStyleTheme();
  const navigation = useRootNavigation();
  const styles = useStyles();
  const { t } = useTranslation();
  // The server's word decides "paid"; a payment that covers part of the amount makes it partial.
  const isPaid = isPaidStatus(installment.status);
  // The amount is a bigint, hence 0n. With 2000 paid of 5000 this is true even if the server says
  // "pending"; with nothing paid it is false even if the server says "partial".
  const isPartial = !isPaid && installment.paidAmount > 0n;
  // Paid is tested first, so a status of "PAID" with only 2000 of 5000 recorded still gives the
  // paid state.
  const state = isPaid ? 'paid' : isPartial ? 'partial' : 'pending';

  // The QR page receives both the due and the full amount, 3000 and 5000 for a part payment of
  // 2000. Money goes through moneyParam and the number through toString, so the route carries
  // plain text instead of the model's own values.
  return (
    <View style={styles.card}>
      <View style={styles.topRow}>
        <View style={styles.chip}>
          <Text style={styles.chipText}>
            {t('fees.payments.installment', { number: installment.installmentNo.toString() })}
          </Text>
        </View>
        <View style={styles.pills}>
          {overdue && <StatusPill kind="installment" status="overdue" />}
          <StatusPill kind="installment" status={state} />
        </View>
      </View>
      <Text style={styles.courseName}>{installment.courseName}</Text>
      {isPartial && (
        <View style={styles.paidRow}>
          <MaterialIcons name="check-circle" size={16} color={colors.success} />
          <Text style={styles.paidText}>
            {t('fees.payments.alreadyPaid', { amount: formatMoney(installment.paidAmount) })}
          </Text>
        </View>
      )}
      <View style={styles.divider} />
      <View style={styles.infoRow}>
        <InfoCol
          label={isPartial ? t('fees.payments.remainingDue') : t('fees.payments.payableAmount')}
          value={formatMoney(isPaid ? installment.amount : installment.dueAmount)}
        />
        <View style={styles.gap} />
        <InfoCol label={t('fees.payments.dueDate')} value={installment.dueDate} />
      </View>
      {!isPaid && (
        <SubmitButton
          label={t('fees.payments.proceed')}
          style={styles.payButton}
          onPress={() =>
            navigation.push('QRPayment', {
              installmentId: installment.id,
              amount: moneyParam(installment.dueAmount),
              totalAmount: moneyParam(installment.amount),
              installmentNo: installment.installmentNo.toString(),
              courseName: installment.courseName,
            })
          }
        />
      )}
    </View>
  );
}

/**
 * A small label above its value. The column may shrink, so a long value wraps within the card
 * instead of pushing past its edge.
 */
function InfoCol({ label, value }: { readonly label: string; readonly value: string }) {
  const styles = useStyles();
  return (
    <View style={styles.infoCol}>
      <Text style={styles.infoLabel}>{label}</Text>
      <Text style={styles.infoValue}>{value}</Text>
    </View>
  );
}

/**
 * Built from the theme, so each component calls the hook for itself. Weight is chosen through the
 * font family, as in font(700), not through fontWeight. The rows holding chips, pills and columns
 * may wrap, which leaves room for longer translations, and the growing gap pushes amount and due
 * date apart while keeping at least 16 between them.
 */
const useStyles = makeStyles(({ font, colors }) => ({
  page: { flex: 1, backgroundColor: colors.background },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { marginTop: 16, fontFamily: font(500), fontSize: 15, color: colors.mutedText },
  list: { padding: 20 },
  summary: {
    marginHorizontal: 20,
    marginTop: 12,
    padding: 16,
    borderRadius: 20,
    backgroundColor: colors.surface,
    gap: 4,
  },
  summaryTotal: { fontFamily: font(700), fontSize: 18, color: colors.dark },
  summaryLine: { fontFamily: font(500), fontSize: 14, color: colors.mutedText },
  summaryOverdue: { fontFamily: font(600), fontSize: 14, color: colors.errorText },
  pills: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  card: {
    marginBottom: 16,
    padding: 20,
    borderRadius: 24,
    backgroundColor: colors.surface,
    boxShadow: [
      { offsetX: 0, offsetY: 6, blurRadius: 16, color: withOpacity(colors.outline, 0.04) },
    ],
  },
  topRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    marginBottom: 12,
  },
  chip: {
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 8,
    backgroundColor: withOpacity(colors.primary, 0.1),
  },
  chipText: { fontFamily: font(700), fontSize: 11, color: colors.primaryText },
  courseName: { fontFamily: font(700), fontSize: 18, color: colors.dark },
  paidRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  paidText: {
    flexShrink: 1,
    marginLeft: 6,
    fontFamily: font(600),
    fontSize: 13,
    color: colors.successText,
  },
  divider: {
    height: 1,
    marginVertical: 16,
    backgroundColor: withOpacity(colors.outline, 0.06),
  },
  infoRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-end', rowGap: 12 },
  gap: { flexGrow: 1, minWidth: 16 },
  infoCol: { flexShrink: 1 },
  infoLabel: {
    fontFamily: font(700),
    fontSize: 10,
    letterSpacing: 0.5,
    color: colors.mutedText,
  },
  infoValue: { marginTop: 4, fontFamily: font(700), fontSize: 16, color: colors.dark },
  payButton: { marginTop: 20 },
}));
