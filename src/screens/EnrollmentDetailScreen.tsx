/*
 * Shows one enrollment as three swipeable pages and leads on to paying an installment or opening a
 * receipt. The screen starts the loads for the details and the attendance, and the body reads
 * their outcome from the store, so no loaded data is passed down from the screen itself. The
 * selected tab index is held at the top and shared by the tab strip and the pager, which keeps
 * taps and swipes in step. Once details exist, the overview and fees pages are drawn purely from
 * them, while the logs page also reads the attendance from the store.
 */
import { useState } from 'react';
import {
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { TabView } from 'react-native-tab-view';

import { useScreenLoad } from '@/components/useScreenLoad';
import { AppBar } from '@/components/AppBar';
import { BrandGradient } from '@/components/BrandGradient';
import { ErrorState } from '@/components/ErrorState';
import { MaterialIcons } from '@/components/Icons';
import { StatusPill, statusColors } from '@/components/StatusPill';
import type { AttendanceLog } from '@/models/AttendanceModel';
import type {
  EnrollmentDetailModel,
  EnrollmentInstallment,
  PaymentInfo,
} from '@/models/EnrollmentModel';
import { moneyParam, useRootNavigation, useRouteParams } from '@/navigation/types';
import { canOpenUrl, openUrl } from '@/platform/linking';
import { isOpenableWebLink } from '@/utils/webAddress';
import { useAppProvider } from '@/providers/StoreProvider';
import { AppColors, cardStyle, poppins, readableTextOn, withOpacity } from '@/utils/appTheme';
import { formatMoney } from '@/utils/formatting';
import { LIST_WINDOW } from '@/utils/lists';

/**
 * The order here is the order of the tabs and of the pages, because the strip and the pager both
 * address a tab by its position. The keys are matched again in renderScene, so a new entry needs a
 * case there as well.
 */
const TABS = [
  { key: 'overview', title: 'OVERVIEW' },
  { key: 'fees', title: 'FEES' },
  { key: 'logs', title: 'LOGS' },
] as const;

/**
 * A union of the three literal entries, which lets the compiler check the keys used in the switch.
 */
type TabRoute = (typeof TABS)[number];

/** Opens a receipt in the phone's browser or viewer; a link that cannot be opened is ignored. */
async function openReceipt(link: string): Promise<void> {
  // Tested before the platform is asked, so a link that fails this check never reaches canOpenUrl
  // or openUrl.
  if (!isOpenableWebLink(link)) return;
  try {
    // Both calls are awaited inside the try, so a rejection from either ends in the catch. The
    // payment tile drops this function's promise, so nothing further up would handle it.
    if (await canOpenUrl(link)) await openUrl(link);
  } catch {
    // A link the platform refuses is treated like one it cannot open: silently.
  }
}

/** The course portal of one enrollment: overview, fees and attendance logs in swipeable tabs. */
export function EnrollmentDetailScreen() {
  const { enrollmentId } = useRouteParams<'EnrollmentDetail'>();
  // Two writers share this state: a tap in the strip and a finished swipe in the pager. Starts at
  // 0, the overview.
  const [tabIndex, setTabIndex] = useState(0);

  // Starts both loads side by side; the page follows the store. Only the first frame, a
  // reconnection and "RETRY" load.

  const { reload: _refresh } = useScreenLoad('enrollmentDetails', (store, token) =>
    Promise.all([store.fetchEnrollmentDetails(token, enrollmentId), store.fetchAttendance(token)]),
  );

  return (
    <View style={styles.page}>
      <AppBar title="Course Portal" />
      <TabStrip index={tabIndex} onSelect={setTabIndex} />
      <PortalBody tabIndex={tabIndex} onTabChange={setTabIndex} onRetry={_refresh} />
    </View>
  );
}

/**
 * Holds no state of its own: a tap just reports the position, and the highlight moves when the new
 * index comes back as a prop.
 */
function TabStrip({
  index,
  onSelect,
}: {
  readonly index: number;
  readonly onSelect: (index: number) => void;
}) {
  return (
    <View accessibilityRole="tablist" style={styles.tabStrip}>
      {TABS.map((tab, position) => {
        // Drives the label, the indicator and the state announced to screen readers together, so
        // they cannot disagree.
        const selected = position === index;
        return (
          <Pressable
            key={tab.key}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            onPress={() => onSelect(position)}
            style={styles.tab}
          >
            <Text style={[styles.tabLabel, selected && styles.tabLabelSelected]}>{tab.title}</Text>
            <View style={[styles.tabIndicator, selected && styles.tabIndicatorSelected]} />
          </Pressable>
        );
      })}
    </View>
  );
}

/** The body follows the store: spinner, error, nothing found, or the three tab pages. */
function PortalBody({
  tabIndex,
  onTabChange,
  onRetry,
}: {
  readonly tabIndex: number;
  readonly onTabChange: (index: number) => void;
  readonly onRetry: () => void;
}) {
  const appProvider = useAppProvider();
  const { enrollmentDetails, errorMessage } = appProvider;
  const layout = useWindowDimensions();

  // The details' own load: the attendance load beside it may end first.
  if (appProvider.loadState('enrollmentDetails').isLoading && enrollmentDetails === null) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator color={AppColors.primary} />
      </View>
    );
  }
  // Takes over the body only when there is nothing to show; with details still held, an error
  // message leaves the pages in place.
  if (errorMessage !== null && enrollmentDetails === null) {
    return (
      <ErrorState
        title="Failed to load details"
        message={errorMessage}
        retryLabel="RETRY"
        onRetry={onRetry}
      />
    );
  }
  // Reached when the load is not running, no error is set and there are still no details. Below
  // this check the details are known to be non-null.
  if (enrollmentDetails === null) {
    return (
      <View style={styles.centre}>
        <Text style={styles.emptyText}>No details found.</Text>
      </View>
    );
  }
  const details = enrollmentDetails;
  // The pager is controlled: it shows the index it is given and reports swipes through
  // onIndexChange. Its own tab bar is switched off because TabStrip stands above it. The routes
  // are copied since TABS is read-only and the pager's type wants a mutable array, and the window
  // width gives the pages a size before the first measurement.
  return (
    <TabView<TabRoute>
      navigationState={{ index: tabIndex, routes: [...TABS] }}
      onIndexChange={onTabChange}
      initialLayout={{ width: layout.width }}
      renderTabBar={() => null}
      // Neighbouring pages are built with the shown one, so a swipe never uncovers a blank page;
      // a page further away is built when it is reached.
      lazy
      lazyPreloadDistance={1}
      renderScene={({ route }) => {
        // There is no default branch, so a key without a case would leave its page blank.
        switch (route.key) {
          case 'overview':
            return <Overview details={details} />;
          case 'fees':
            return <Financials details={details} />;
          case 'logs':
            return <Attendance details={details} />;
        }
      }}
    />
  );
}

/**
 * Everything comes from the details passed in. The rows are label and value pairs, listed in the
 * order in which they appear on the card.
 */
function Overview({ details }: { readonly details: EnrollmentDetailModel }) {
  const { course, schedule, instructor } = details;
  return (
    <ScrollView contentContainerStyle={styles.tabPage}>
      <InfoCard
        title="Course Information"
        rows={[
          ['Official Name', course.courseName],
          ['Course Code', course.courseCode],
          ['Duration', `${course.durationMonths} Months`],
        ]}
      />
      <InfoCard
        title="Schedule & Instructor"
        rows={[
          ['Assigned Slot', schedule.timeSlot],
          ['Instructor', instructor.name],
          ['Official Email', instructor.email],
        ]}
      />
      <Text style={styles.sectionHeading}>ABOUT THIS COURSE</Text>
      <View style={[cardStyle, styles.descriptionBox]}>
        <Text style={styles.description}>{course.description}</Text>
      </View>
    </ScrollView>
  );
}

function InfoCard({
  title,
  rows,
}: {
  readonly title: string;
  /**
   * The label doubles as the React key of its row, so the labels within one card must differ.
   */
  readonly rows: readonly (readonly [label: string, value: string])[];
}) {
  return (
    <View style={[cardStyle, styles.infoCard]}>
      <Text style={styles.infoTitle}>{title}</Text>
      <View style={styles.divider} />
      {rows.map(([label, value]) => (
        <InfoRow key={label} label={label} value={value} />
      ))}
    </View>
  );
}

/**
 * The value takes the width left over by the label and wraps right-aligned, so a long course name
 * or e-mail address grows downwards.
 */
function InfoRow({ label, value }: { readonly label: string; readonly value: string }) {
  return (
    <View style={styles.infoRow}>
      <Text style={styles.infoLabel}>{label}</Text>
      <Text style={styles.infoValue}>{value}</Text>
    </View>
  );
}

/**
 * Two sections with different data share one virtualized list, so their rows are flattened into
 * this union. The kind tells renderItem which of the fields a row carries.
 */
type FeeRow =
  | { readonly kind: 'heading'; readonly key: string; readonly title: string }
  | {
      readonly kind: 'installment';
      readonly key: string;
      readonly installment: EnrollmentInstallment;
    }
  | { readonly kind: 'payment'; readonly key: string; readonly payment: PaymentInfo };

/**
 * Three installments and two payments give seven rows: a heading, installment-0 to installment-2,
 * a heading, payment-0 and payment-1. Both headings are present even when their section is empty.
 * The prefixes keep keys unique across the sections, since both count from 0.
 */
function feeRows(details: EnrollmentDetailModel): FeeRow[] {
  return [
    { kind: 'heading', key: 'installments', title: 'INSTALLMENT SCHEDULE' },
    ...details.installments.map((installment, index): FeeRow => ({
      kind: 'installment',
      key: `installment-${index}`,
      installment,
    })),
    { kind: 'heading', key: 'payments', title: 'TRANSACTION HISTORY' },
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
  // Case and outer spaces are ignored, so " Pending " counts as well.
  const pending = payments.filter((payment) => payment.status.trim().toLowerCase() === 'pending');
  // Null rather than 0n, so the caller can tell "nothing was sent" from a sum and leave the line
  // out entirely.
  if (pending.length === 0) return null;
  // Amounts are bigint, so the start value must be 0n; adding a bigint to a plain 0 throws.
  // Pending receipts of 1500n and 500n give 2000n.
  return pending.reduce((sum, payment) => sum + payment.amountPaid, 0n);
}

function Financials({ details }: { readonly details: EnrollmentDetailModel }) {
  const { financials } = details;
  const awaiting = awaitingVerification(details.payments);
  // The summary is the list's header rather than a view above it, so it scrolls away with the rows
  // and leaves them the full height.
  return (
    <FlatList
      {...LIST_WINDOW}
      data={feeRows(details)}
      keyExtractor={(row) => row.key}
      contentContainerStyle={styles.tabPage}
      ListHeaderComponent={
        <BrandGradient style={styles.summary}>
          <View style={styles.summaryLine}>
            <Text style={styles.summaryLabel}>Final Course Fee</Text>
            <Text style={styles.summaryFee}>{formatMoney(financials.finalFee)}</Text>
          </View>
          <View style={styles.summaryDivider} />
          <View style={styles.summaryLine}>
            <Text style={styles.summaryLabel}>Amount Paid</Text>
            <AmountChip amount={financials.totalPaid} fill={AppColors.success} />
          </View>
          <View style={styles.summaryLine}>
            <Text style={styles.summaryLabel}>Remaining Dues</Text>
            <AmountChip amount={financials.totalDue} fill={AppColors.pending} />
          </View>
          {awaiting !== null && (
            <View style={styles.awaitingLine}>
              <MaterialIcons name="hourglass-top" size={16} color={AppColors.pending} />
              <Text style={styles.awaitingText}>
                {`Awaiting verification: ${formatMoney(awaiting)}`}
              </Text>
            </View>
          )}
        </BrandGradient>
      }
      renderItem={({ item }) => {
        switch (item.kind) {
          case 'heading':
            return <Text style={styles.sectionHeading}>{item.title}</Text>;
          // An installment does not get its course name from its own row; it is passed along
          // because the payment page takes it as a parameter.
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
  // The text colour is derived from the fill, so a changed chip colour brings its matching text
  // colour with it.
  return (
    <View style={[styles.amountChip, { backgroundColor: fill }]}>
      <Text style={[styles.summaryValue, { color: readableTextOn(fill) }]}>
        {formatMoney(amount)}
      </Text>
    </View>
  );
}

function InstallmentTile({
  installment,
  courseName,
}: {
  readonly installment: EnrollmentInstallment;
  readonly courseName: string;
}) {
  const navigation = useRootNavigation();
  // The status decides this alone; the amounts are not compared.
  const paid = installment.status.toLowerCase() === 'paid';
  // Derived from the money and not from the status word: an unpaid installment with paidAmount
  // 1000n is partly paid, and one with 0n is not.
  const partlyPaid = !paid && installment.paidAmount > 0n;
  // The tile shows one of these three words instead of the raw status, so a status that is not
  // "paid" in any casing appears as PARTIAL or PENDING.
  const word = paid ? 'PAID' : partlyPaid ? 'PARTIAL' : 'PENDING';
  const { textColor } = statusColors('installment', word);
  // Shared by the plain and the pressable tile below, so both look alike. For an amount of 3000n
  // with 1000n paid and 2000n due, it shows PARTIAL, the paid line and the 2000n still due; once
  // paid, the full 3000n.
  const content = (
    <>
      <View style={styles.tileText}>
        <Text style={styles.tileTitle}>{`Installment #${installment.installmentNo}`}</Text>
        <Text style={styles.tileSubtitle}>{`Due: ${installment.dueDate}`}</Text>
        {partlyPaid && (
          <Text style={styles.tilePaid}>{`Paid: ${formatMoney(installment.paidAmount)}`}</Text>
        )}
      </View>
      <View style={styles.tileTrailing}>
        <Text style={styles.tileAmount}>
          {formatMoney(paid ? installment.amount : installment.dueAmount)}
        </Text>
        <Text style={[styles.tileStatus, { color: textColor }]}>{word}</Text>
      </View>
    </>
  );
  // A settled installment is a plain view, so it can neither be pressed nor lead to a second
  // payment.
  if (paid) return <View style={[cardStyle, styles.tile]}>{content}</View>;
  // The payment page gets both figures: amount is what is still due and totalAmount the whole
  // installment, so 2000n and 3000n in the example above. The bigint amounts go through moneyParam
  // and the number is turned into text before they become route parameters.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityHint="Opens the payment page"
      android_ripple={{ color: withOpacity(AppColors.primary, 0.1) }}
      onPress={() =>
        navigation.push('QRPayment', {
          installmentId: installment.id,
          amount: moneyParam(installment.dueAmount),
          totalAmount: moneyParam(installment.amount),
          installmentNo: installment.installmentNo.toString(),
          courseName,
        })
      }
      style={[cardStyle, styles.tile]}
    >
      {content}
    </Pressable>
  );
}

function PaymentTile({ payment }: { readonly payment: PaymentInfo }) {
  // Kept in a constant so that the null check below still holds inside the onPress callback; a
  // property read there would lose its narrowing.
  const link = payment.receiptDownloadUrl;
  const content = (
    <>
      <View style={styles.receiptCircle}>
        <MaterialIcons name="receipt-long" size={20} color={AppColors.primary} />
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
  // Only null makes the tile inert. Any other link gives a pressable tile, and openReceipt decides
  // at the tap whether it can be opened.
  if (link === null) return <View style={[cardStyle, styles.tile]}>{content}</View>;
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityHint="Opens the receipt"
      android_ripple={{ color: withOpacity(AppColors.primary, 0.1) }}
      onPress={() => void openReceipt(link)}
      style={[cardStyle, styles.tile]}
    >
      {content}
    </Pressable>
  );
}

/** The logs tab follows attendance reloads on its own. */
function Attendance({ details }: { readonly details: EnrollmentDetailModel }) {
  const { attendanceLogs } = useAppProvider();
  // The store's logs cover more than one course, and the course name is the link between a log and
  // this enrollment. The comparison is exact, including case and spaces.
  const logs = attendanceLogs.filter((log) => log.courseName === details.course.courseName);
  if (logs.length === 0) {
    return (
      <View style={styles.centre}>
        <Text style={styles.emptyText}>No logs found for this course.</Text>
      </View>
    );
  }
  // The index is part of the key, so rows keep distinct keys even if an id occurs twice.
  return (
    <FlatList
      {...LIST_WINDOW}
      // Nothing in the rows takes focus, so the list itself does: keyboards can scroll it.
      focusable
      data={logs}
      keyExtractor={(log, index) => `${log.id}-${index}`}
      contentContainerStyle={styles.tabPage}
      renderItem={({ item }) => <LogRow log={item} />}
    />
  );
}

function LogRow({ log }: { readonly log: AttendanceLog }) {
  // Matches the exact spelling "Present"; any other status, such as "Late", takes the error
  // colour. The dot and the word share the result.
  const color = log.status === 'Present' ? AppColors.successText : AppColors.errorText;
  return (
    <View style={[cardStyle, styles.logRow]}>
      <View style={[styles.dot, { backgroundColor: color }]} />
      <Text style={styles.logDate}>{log.date}</Text>
      <Text style={[styles.logStatus, { color }]}>{log.status.toUpperCase()}</Text>
    </View>
  );
}

/**
 * These colours are fixed when the module loads. The tab indicator keeps its height of 3 on
 * unselected tabs, merely without a colour, so the labels do not jump when the selection moves.
 * Tiles hide their overflow so that the press ripple stays within the card's corners, and the
 * amount chip may shrink so that a long sum does not push past its line.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  tabStrip: {
    flexDirection: 'row',
    borderBottomWidth: 1,
    borderBottomColor: withOpacity(AppColors.black, 0.05),
  },
  tab: { flex: 1, minHeight: 48, alignItems: 'center', justifyContent: 'flex-end' },
  tabLabel: {
    fontFamily: poppins(500),
    fontSize: 13,
    color: AppColors.mutedText,
    paddingVertical: 12,
  },
  tabLabelSelected: { fontFamily: poppins(700), color: AppColors.primary },
  tabIndicator: { alignSelf: 'stretch', height: 3, borderRadius: 2 },
  tabIndicatorSelected: { backgroundColor: AppColors.primary },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  emptyText: {
    fontFamily: poppins(500),
    fontSize: 15,
    color: AppColors.mutedText,
    textAlign: 'center',
  },
  tabPage: { padding: 20, paddingBottom: 40, gap: 12 },
  sectionHeading: {
    fontFamily: poppins(700),
    fontSize: 12,
    letterSpacing: 1.2,
    color: AppColors.mutedText,
    marginTop: 12,
  },
  infoCard: { padding: 20, gap: 12 },
  infoTitle: { fontFamily: poppins(700), fontSize: 16, color: AppColors.primary },
  divider: { height: 1, backgroundColor: withOpacity(AppColors.black, 0.05) },
  infoRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 16 },
  infoLabel: { fontFamily: poppins(400), fontSize: 14, color: AppColors.mutedText },
  infoValue: {
    flex: 1,
    fontFamily: poppins(700),
    fontSize: 14,
    color: AppColors.dark,
    textAlign: 'right',
  },
  descriptionBox: { padding: 20 },
  description: { fontFamily: poppins(400), fontSize: 14, lineHeight: 22, color: AppColors.dark },
  summary: { borderRadius: 28, padding: 24, gap: 12, marginBottom: 8 },
  summaryLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  summaryLabel: {
    fontFamily: poppins(500),
    fontSize: 14,
    color: AppColors.white,
  },
  summaryFee: { fontFamily: poppins(700), fontSize: 26, color: AppColors.white },
  summaryDivider: { height: 1, backgroundColor: withOpacity(AppColors.white, 0.2) },
  summaryValue: { fontFamily: poppins(700), fontSize: 16 },
  amountChip: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 2, flexShrink: 1 },
  tile: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 12, overflow: 'hidden' },
  tileText: { flex: 1 },
  tileTitle: { fontFamily: poppins(700), fontSize: 15, color: AppColors.dark },
  tileSubtitle: { fontFamily: poppins(400), fontSize: 12, color: AppColors.mutedText },
  tilePaid: { fontFamily: poppins(500), fontSize: 12, color: AppColors.successText },
  tileTrailing: { alignItems: 'flex-end' },
  tileAmount: { fontFamily: poppins(700), fontSize: 16, color: AppColors.dark },
  tileStatus: { fontFamily: poppins(700), fontSize: 10, letterSpacing: 0.5, marginTop: 2 },
  receiptCircle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(AppColors.primary, 0.1),
  },
  receiptStatus: { marginTop: 6 },
  awaitingLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  awaitingText: { fontFamily: poppins(500), fontSize: 13, color: AppColors.white },
  receiptAmount: { fontFamily: poppins(700), fontSize: 15, color: AppColors.successText },
  logRow: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 12 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  logDate: { flex: 1, fontFamily: poppins(700), fontSize: 14, color: AppColors.dark },
  logStatus: { fontFamily: poppins(700), fontSize: 12, letterSpacing: 0.5 },
});
