import { StatusBar, StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useScreenLoad } from '@/components/useScreenLoad';
import { AppBar } from '@/components/AppBar';
import { ListLoadBody } from '@/components/LoadStatus';
import { MaterialCommunityIcons, MaterialIcons } from '@/components/Icons';
import { StatusPill } from '@/components/StatusPill';
import { SubmitButton } from '@/components/SubmitButton';
import { awaitingByInstallment, feeSummary, isOverdue, isPaidStatus } from '@/models/fees';
import type { InstallmentModel } from '@/models/InstallmentModel';
import { moneyParam, useRootNavigation } from '@/navigation/types';
import { useAppProvider } from '@/providers/StoreProvider';
import { AppColors, iconButtonTarget, poppins, withOpacity } from '@/utils/appTheme';
import { formatMoney } from '@/utils/formatting';

/** The student's fee installments across all enrollments, with the way to pay what is due. */
export function PaymentsScreen() {
  const appProvider = useAppProvider();
  const insets = useSafeAreaInsets();

  // Not awaited: the list stays on screen and follows the store while the reload runs.
  const fees = useScreenLoad('installments', (store, token) => store.fetchInstallments(token));
  const _refresh = fees.reload;
  // The phone's calendar decides what is overdue; read once per build, as the list is.
  const now = new Date();
  const installments = appProvider.installments;

  return (
    <View style={styles.page}>
      <StatusBar barStyle="dark-content" />
      <AppBar
        title="Fee Management"
        actions={
          <Appbar.Action
            icon="refresh"
            color={AppColors.dark}
            accessibilityLabel="Refresh"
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
        loadingLabel="Loading fees"
        empty={_buildEmptyState()}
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

function _buildEmptyState() {
  return (
    <View style={styles.centred}>
      <MaterialCommunityIcons
        name="wallet-outline"
        size={80}
        color={withOpacity(AppColors.muted, 0.3)}
      />
      <Text style={styles.emptyText}>No fee records found.</Text>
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
  readonly awaiting: ReadonlyMap<string, bigint>;
  readonly now: Date;
}) {
  const summary = feeSummary(installments, awaiting, now);
  return (
    <View style={styles.summary} testID="fee-summary">
      <Text style={styles.summaryTotal}>{`Total due ${formatMoney(summary.totalDue)}`}</Text>
      {summary.next !== null && (
        <Text style={styles.summaryLine}>
          {`Next: ${formatMoney(summary.next.amount)} on ${summary.next.dueDate}`}
        </Text>
      )}
      {summary.overdue > 0 && (
        <Text style={styles.summaryOverdue}>{`${summary.overdue} overdue`}</Text>
      )}
    </View>
  );
}

function InstallmentCard({
  installment,
  overdue,
}: {
  readonly installment: InstallmentModel;
  readonly overdue: boolean;
}) {
  const navigation = useRootNavigation();
  // The server's word decides "paid"; a payment that covers part of the amount makes it partial.
  const isPaid = isPaidStatus(installment.status);
  const isPartial = !isPaid && installment.paidAmount > 0n;
  const statusWord = isPaid ? 'PAID' : isPartial ? 'PARTIAL' : 'PENDING';

  return (
    <View style={styles.card}>
      <View style={styles.topRow}>
        <View style={styles.chip}>
          <Text style={styles.chipText}>{`INSTALLMENT #${installment.installmentNo}`}</Text>
        </View>
        <View style={styles.pills}>
          {overdue && <_StatusBadge status="OVERDUE" />}
          <_StatusBadge status={statusWord} />
        </View>
      </View>
      <Text style={styles.courseName}>{installment.courseName}</Text>
      {isPartial && (
        <View style={styles.paidRow}>
          <MaterialIcons name="check-circle" size={16} color={AppColors.success} />
          <Text style={styles.paidText}>
            {`Already Paid: ${formatMoney(installment.paidAmount)}`}
          </Text>
        </View>
      )}
      <View style={styles.divider} />
      <View style={styles.infoRow}>
        <InfoCol
          label={isPartial ? 'REMAINING DUE' : 'PAYABLE AMOUNT'}
          value={formatMoney(isPaid ? installment.amount : installment.dueAmount)}
        />
        <View style={styles.gap} />
        <InfoCol label="DUE DATE" value={installment.dueDate} />
      </View>
      {!isPaid && (
        <SubmitButton
          label="PROCEED TO PAYMENT"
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

function InfoCol({ label, value }: { readonly label: string; readonly value: string }) {
  return (
    <View style={styles.infoCol}>
      <Text style={styles.infoLabel}>{label}</Text>
      <Text style={styles.infoValue}>{value}</Text>
    </View>
  );
}

function _StatusBadge({ status }: { readonly status: string }) {
  return <StatusPill kind="installment" status={status} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { marginTop: 16, fontFamily: poppins(500), fontSize: 15, color: AppColors.mutedText },
  list: { padding: 20 },
  summary: {
    marginHorizontal: 20,
    marginTop: 12,
    padding: 16,
    borderRadius: 20,
    backgroundColor: AppColors.white,
    gap: 4,
  },
  summaryTotal: { fontFamily: poppins(700), fontSize: 18, color: AppColors.dark },
  summaryLine: { fontFamily: poppins(500), fontSize: 14, color: AppColors.mutedText },
  summaryOverdue: { fontFamily: poppins(600), fontSize: 14, color: AppColors.errorText },
  pills: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  card: {
    marginBottom: 16,
    padding: 20,
    borderRadius: 24,
    backgroundColor: AppColors.white,
    boxShadow: [
      { offsetX: 0, offsetY: 6, blurRadius: 16, color: withOpacity(AppColors.black, 0.04) },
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
    backgroundColor: withOpacity(AppColors.primary, 0.1),
  },
  chipText: { fontFamily: poppins(700), fontSize: 11, color: AppColors.primaryText },
  courseName: { fontFamily: poppins(700), fontSize: 18, color: AppColors.dark },
  paidRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  paidText: { marginLeft: 6, fontFamily: poppins(600), fontSize: 13, color: AppColors.successText },
  divider: {
    height: 1,
    marginVertical: 16,
    backgroundColor: withOpacity(AppColors.black, 0.06),
  },
  infoRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-end', rowGap: 12 },
  gap: { flexGrow: 1, minWidth: 16 },
  infoCol: { flexShrink: 1 },
  infoLabel: {
    fontFamily: poppins(700),
    fontSize: 10,
    letterSpacing: 0.5,
    color: AppColors.mutedText,
  },
  infoValue: { marginTop: 4, fontFamily: poppins(700), fontSize: 16, color: AppColors.dark },
  payButton: { marginTop: 20 },
});
