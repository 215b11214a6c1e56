/*
 * Draws the student's dashboard: a header with greeting and profile card, four statistics, and
 * three shortcuts. HomeScreen starts the dashboard and fees loads together, reads both stores in
 * each render and turns what they hold into finished texts, with a dash for a figure that is not
 * known yet. Header, StatCard and ActionItem get these texts as props and do not touch the stores.
 * Their presses come back as callbacks to one function that pushes the page. Each count depends on
 * the load state of its own list, so one card can show its figure while another still waits.
 */
import { useRef } from 'react';
import {
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { pullIndicatorColors, RefreshFailedNotice } from '@/components/LoadStatus';
import { BrandGradient } from '@/components/BrandGradient';
import { GlassCard } from '@/components/GlassCard';
import { useFloatingBarSpace } from '@/components/floatingBar';
import { MaterialCommunityIcons, MaterialIcons, type CommunityIconName } from '@/components/Icons';
import { PhotoAvatar } from '@/components/PhotoAvatar';
import { makeStyles, useStyleTheme } from '@/components/themedStyles';
import { awaitingByInstallment, feeSummary } from '@/models/fees';
import type { LeaveModel } from '@/models/LeaveModel';
import { useRootNavigation, type RootRouteName } from '@/navigation/types';
import { BlurTarget } from '@/platform/BlurView';
import type { LoadState } from '@/providers/AppProvider';
import { useAppProvider, useAuthProvider } from '@/providers/StoreProvider';
import { readableTextOn, withOpacity } from '@/utils/appTheme';
import { useScreenLoad } from '@/components/useScreenLoad';
import { formatMoney } from '@/utils/formatting';

/** Pages the dashboard opens; none of them takes parameters. */
type DashboardTarget = Extract<
  RootRouteName,
  'Notifications' | 'Enrollments' | 'Attendance' | 'Leaves' | 'Payments' | 'Courses'
>;

/**
 * Shared by the styles and by StatCard's width sum, which keeps the two in step. The 64 in
 * ActionItem contains this padding twice as a plain number (2 × 24, plus two gaps of 8), so a
 * change here needs one there as well.
 */
const PAGE_PADDING = 24;
/** A statistics card spans at least this share of its row, and is at least its width ÷ 1.2 high. */
const STAT_CARD_SHARE = 0.47;
const STAT_CARD_RATIO = 1.2;

/** Split at every single blank, so a name that starts with a blank has an empty first name. */
function firstNameOf(name: string): string {
  // " Ann Lee" splits into "", "Ann" and "Lee", and the first part is taken. A split at a blank
  // gives at least one part even for an empty name, so the fallback is there for the type checker.
  return name.split(' ')[0] ?? '';
}

/** What a statistic shows until a load has brought it. */
const NOT_LOADED = '—';

/** Nothing for no unread notification, the count up to 9, then "9+". */
function badgeTextOf(unread: number): string | null {
  // Null tells Header to leave out the badge altogether, and a negative count is treated like
  // zero.
  if (unread <= 0) return null;
  return unread > 9 ? '9+' : String(unread);
}

/** Leaves still in force: waiting for a decision, or granted and not yet over. */
function activeLeaveCount(leaves: readonly LeaveModel[]): number {
  // One date serves the whole count, so around midnight no two leaves are measured against
  // different days.
  const today = new Date();
  return leaves.filter((leave) => leave.isActive(today)).length;
}

/** The student's dashboard: greeting, profile card, statistics and the ways into the portal. */
/** A count is known once a load has brought it, or while the phone's snapshot shows it. */
function known(load: LoadState): boolean {
  // This is what separates "none" from "not known": an empty list that was loaded shows 0, while
  // the same empty list before any load, or after a failed first one, shows the dash.
  return load.loaded || load.updatedAt !== null;
}

/**
 * Keeps no state of its own. The figures are worked out anew in each render, so there is no copy
 * that could fall behind the stores.
 */
export function HomeScreen() {
  const theme = useStyleTheme();
  const { colors, accents } = theme;
  const { t } = useTranslation();
  const styles = useStyles();
  const appProvider = useAppProvider();
  const authProvider = useAuthProvider();
  const navigation = useRootNavigation();
  const barSpace = useFloatingBarSpace();
  // The fees load beside the dashboard's own: the Total Dues card shows what is owed, and each
  // fees load plans the due-date reminders.
  const dashboard = useScreenLoad('dashboard', (store, token) =>
    Promise.all([store.fetchDashboardData(token), store.fetchInstallments(token)]),
  );
  // Serves the Retry of the failure notice and runs both fetches again. The pull gesture goes
  // through dashboard.pull instead, which also carries the state of its spinner.
  const _refreshData = dashboard.reload;

  // Pushing puts the page on top of the dashboard, so going back returns here. No parameters are
  // passed, which is why the type admits only pages that need none.
  const open = (target: DashboardTarget) => navigation.push(target);

  // A loaded profile wins over the sign-in record, even when its values are empty.
  const { profile } = appProvider;
  const { student } = authProvider;
  // The ?? moves on for null and undefined, but not for an empty string: a profile with the name
  // "" gives "", while a missing profile leads to the sign-in record and then to the translated
  // fallback. Using || here would let the older record show through. The greeting is cut from this
  // same value, so the fallback serves there too.
  const name = profile?.studentName ?? student?.studentName ?? t('portal.home.studentFallback');
  const admissionNo =
    profile?.admissionNo ?? student?.admissionNo ?? t('portal.home.admissionFallback');
  // There is no fallback text for a photo: null goes on to PhotoAvatar, which then has no picture
  // to show.
  const photoUrl = profile?.photoUrl ?? student?.photoUrl ?? null;
  // Until a load has brought a figure, its card shows a placeholder rather than a zero the
  // server never said.
  const rate = appProvider.attendanceStats?.attendanceRate ?? NOT_LOADED;
  // The list held in the store is counted, not the latest answer. After a load that brought 2
  // enrollments, a failing reload still shows 2, with the failure notice beside it.
  const enrolled = known(appProvider.loadState('enrollments'))
    ? String(appProvider.enrollments.length)
    : NOT_LOADED;
  // The result depends on today's date as well as on the list, so it can change between renders
  // without a new load.
  const activeLeaves = known(appProvider.loadState('leaves'))
    ? String(activeLeaveCount(appProvider.leaves))
    : NOT_LOADED;
  // Stricter than the counts above: a snapshot is not enough here, the fees must have loaded.
  // Until then the value is undefined and the card leaves the line out. With 2000 and 3000 still
  // owed on two installments and a third one paid, the text reads "₹5000 due". The enrollment
  // details enter the sum as well, through awaitingByInstallment.
  const dues = appProvider.loadState('installments').loaded
    ? t('portal.home.due', {
        amount: formatMoney(
          feeSummary(
            appProvider.installments,
            awaitingByInstallment(appProvider.enrollmentDetails),
            new Date(),
          ).totalDue,
        ),
      })
    : undefined;

  // The extra bottom padding lets the shortcuts scroll clear of the floating bar. On iOS,
  // alwaysBounceVertical allows a pull even when the content is shorter than the screen. The
  // tintColor stands after the spread colours, so it wins over one that they may contain.
  return (
    <ScrollView
      testID="home-scroll"
      style={styles.page}
      contentContainerStyle={[styles.content, { paddingBottom: barSpace }]}
      alwaysBounceVertical
      refreshControl={
        <RefreshControl
          refreshing={dashboard.pull.refreshing}
          onRefresh={dashboard.pull.onRefresh}
          {...pullIndicatorColors(theme)}
          tintColor={colors.primary}
        />
      }
    >
      <Header
        name={name}
        admissionNo={admissionNo}
        photoUrl={photoUrl}
        unread={appProvider.unreadNotificationsCount}
        onBell={() => open('Notifications')}
      />

      <Text accessibilityRole="header" style={styles.heading}>
        {t('portal.home.statsHeading')}
      </Text>
      <RefreshFailedNotice load={dashboard.state} onRetry={_refreshData} />
      <View style={styles.grid}>
        <StatCard
          label={t('portal.home.enrolled')}
          value={enrolled}
          icon="school"
          accent={accents.enrolled}
          onPress={() => open('Enrollments')}
        />
        <StatCard
          label={t('portal.home.attendance')}
          value={rate}
          icon="chart-bar"
          accent={accents.attendance}
          onPress={() => open('Attendance')}
        />
        <StatCard
          label={t('portal.home.activeLeaves')}
          value={activeLeaves}
          icon="clipboard-check-outline"
          accent={accents.activeLeaves}
          onPress={() => open('Leaves')}
        />
        <StatCard
          label={t('portal.home.totalDues')}
          value={t('portal.home.view')}
          detail={dues}
          icon="cash"
          accent={accents.totalDues}
          onPress={() => open('Payments')}
        />
      </View>

      <Text accessibilityRole="header" style={styles.heading}>
        {t('portal.home.quickAccess')}
      </Text>
      <View style={styles.actions}>
        <ActionItem
          icon="magnify"
          label={t('portal.home.searchCourses')}
          onPress={() => open('Courses')}
        />
        <ActionItem
          icon="wallet-outline"
          label={t('portal.home.feePayment')}
          onPress={() => open('Payments')}
        />
        <ActionItem
          icon="file-document-outline"
          label={t('portal.home.applyLeave')}
          onPress={() => open('Leaves')}
        />
      </View>
    </ScrollView>
  );
}

type HeaderProps = {
  readonly name: string;
  readonly admissionNo: string;
  /**
   * Null when neither the profile nor the sign-in record holds a photo.
   */
  readonly photoUrl: string | null;
  /**
   * The full count, not cut at 9: Header makes both the short badge and the spoken value from it.
   */
  readonly unread: number;
  readonly onBell: () => void;
};

/**
 * Uses the name twice: its first part in the greeting and the whole, cut to one line, on the
 * profile card.
 */
function Header({ name, admissionNo, photoUrl, unread, onBell }: HeaderProps) {
  const { colors } = useStyleTheme();
  const { t } = useTranslation();
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  // The gradient is the backdrop that the profile card blurs.
  const backdrop = useRef<View>(null);
  const badge = badgeTextOf(unread);

  // The order of the children matters: the backdrop fills the header and is drawn first, so the
  // greeting and the card lie on top of it. The card is handed the same ref but stands outside the
  // blur target, so its own texts are not part of what it blurs. The top padding adds 24 to the
  // safe area: an inset of 47 gives 71.
  return (
    <View style={[styles.header, { paddingTop: insets.top + 24 }]}>
      <BlurTarget ref={backdrop} style={StyleSheet.absoluteFill}>
        <BrandGradient style={StyleSheet.absoluteFill} />
      </BlurTarget>

      <View style={styles.greetingRow}>
        <View style={styles.greeting}>
          <Text style={styles.hello}>{t('portal.home.hello', { name: firstNameOf(name) })}</Text>
          <Text style={styles.tagline}>{t('portal.home.tagline')}</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('portal.home.notifications')}
          // The badge stops at "9+" and is not read out: the count is the button's value.
          accessibilityValue={
            unread > 0 ? { text: t('portal.home.unread', { count: unread }) } : undefined
          }
          onPress={onBell}
          style={styles.bell}
        >
          <MaterialIcons name="notifications-none" size={26} color={colors.onBrand} />
          {badge !== null && (
            <View style={styles.badge}>
              <Text style={styles.badgeText}>{badge}</Text>
            </View>
          )}
        </Pressable>
      </View>

      <GlassCard opacity={0.12} blur={10} innerSpacing={32} blurTarget={backdrop}>
        <View style={styles.profileRow}>
          <View style={styles.avatarRing}>
            <PhotoAvatar
              uri={photoUrl}
              radius={32}
              backgroundColor={withOpacity(colors.glass, 0.2)}
              iconColor={colors.onBrand}
              accessibilityLabel={t('portal.home.profilePhoto')}
            />
          </View>
          <View style={styles.profileText}>
            <Text style={styles.fullName} numberOfLines={1} ellipsizeMode="tail">
              {name}
            </Text>
            <View style={styles.admissionChip}>
              <Text style={styles.admissionText}>
                {t('portal.home.admissionNo', { number: admissionNo })}
              </Text>
            </View>
          </View>
        </View>
      </GlassCard>
    </View>
  );
}

type StatCardProps = {
  readonly label: string;
  /**
   * A finished text, such as a count, a rate as the server sent it, the dash or the word "View";
   * the card formats nothing.
   */
  readonly value: string;
  /** A figure under the value, once it is known. */
  readonly detail?: string;
  readonly icon: CommunityIconName;
  /**
   * One colour serves the icon at full strength and, at a tenth of it, the square behind the icon
   * and the card's shadow.
   */
  readonly accent: string;
  readonly onPress: () => void;
};

function StatCard({ label, value, detail, icon, accent, onPress }: StatCardProps) {
  const styles = useStyles();
  // The hook follows the window, so a rotation or a resized window gives the cards new sizes.
  const { width } = useWindowDimensions();
  // On a window 400 wide the row is 400 − 48 = 352, so a card is at least 165.44 wide and about
  // 137.9 high. Two cards take 330.88 and leave a gap of 21.12, while a third would need 496.32 in
  // all and wraps to the next row. A share above 0.5 would put each card on a row of its own.
  const least = (width - 2 * PAGE_PADDING) * STAT_CARD_SHARE;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      // A card keeps its shape while its texts fit, and grows with them when a large font size
      // makes them longer or taller.
      style={[
        styles.statCard,
        {
          minWidth: least,
          minHeight: least / STAT_CARD_RATIO,
          boxShadow: [{ offsetX: 0, offsetY: 8, blurRadius: 20, color: withOpacity(accent, 0.1) }],
        },
      ]}
    >
      <View style={[styles.statIcon, { backgroundColor: withOpacity(accent, 0.1) }]}>
        <MaterialCommunityIcons name={icon} size={24} color={accent} />
      </View>
      <View>
        <Text style={styles.statValue}>{value}</Text>
        {detail !== undefined && <Text style={styles.statDetail}>{detail}</Text>}
        <Text style={styles.statLabel}>{label}</Text>
      </View>
    </Pressable>
  );
}

type ActionItemProps = {
  readonly icon: CommunityIconName;
  readonly label: string;
  readonly onPress: () => void;
};

/**
 * The width is fixed but the height is not, so a long label wraps and the tile grows downwards.
 */
function ActionItem({ icon, label, onPress }: ActionItemProps) {
  const { colors } = useStyleTheme();
  const styles = useStyles();
  // On a window 400 wide a tile gets (400 − 64) ÷ 3 = 112. Three of them take 336 of the 352
  // inside the padding, and space-between turns the remaining 16 into two gaps of 8.
  const { width } = useWindowDimensions();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      // Three tiles share the width left by the page's side padding and the two gaps between them.
      style={[styles.tile, { width: (width - 64) / 3 }]}
    >
      <View style={styles.tileIcon}>
        <MaterialCommunityIcons name={icon} size={24} color={colors.primary} />
      </View>
      <Text style={styles.tileLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * Hidden overflow on the header cuts the gradient to the rounded bottom corners. Cards in one grid
 * row stretch to the same height by default, so when the fees card grows by its amount line, its
 * neighbour grows too. The badge has minimum sizes rather than fixed ones, so "9+" or a larger
 * font widens it instead of being cut. The avatar ring's radius of 36 covers the photo's 32 plus 2
 * of padding and 1.5 of border.
 */
const useStyles = makeStyles(({ font, colors }) => ({
  page: { flex: 1, backgroundColor: colors.background },
  content: { flexGrow: 1 },
  header: {
    paddingHorizontal: PAGE_PADDING,
    paddingBottom: 32,
    borderBottomLeftRadius: 36,
    borderBottomRightRadius: 36,
    overflow: 'hidden',
  },
  greetingRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 24 },
  greeting: { flex: 1 },
  hello: { fontFamily: font(700), fontSize: 24, color: colors.onBrand },
  tagline: { fontFamily: font(400), fontSize: 13, color: withOpacity(colors.onBrand, 0.9) },
  bell: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(colors.glass, 0.15),
  },
  badge: {
    position: 'absolute',
    top: 4,
    right: 4,
    minWidth: 18,
    minHeight: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
    // The red's text variant: white on the plain red is too faint for a count this small.
    backgroundColor: colors.errorText,
  },
  badgeText: {
    fontFamily: font(700),
    fontSize: 10,
    color: readableTextOn(colors.errorText, colors),
  },
  profileRow: { flexDirection: 'row', alignItems: 'center' },
  avatarRing: {
    padding: 2,
    borderRadius: 36,
    borderWidth: 1.5,
    borderColor: withOpacity(colors.glass, 0.6),
  },
  profileText: { flex: 1, marginLeft: 16 },
  fullName: { fontFamily: font(700), fontSize: 18, color: colors.onBrand },
  admissionChip: {
    alignSelf: 'flex-start',
    marginTop: 6,
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 10,
    // A deeper brand tint rather than a white one: white on white-on-blue washes out.
    backgroundColor: withOpacity(colors.gradientEnd, 0.6),
  },
  admissionText: { fontFamily: font(500), fontSize: 12, color: colors.onBrand },
  heading: {
    marginTop: 28,
    marginBottom: 16,
    paddingHorizontal: PAGE_PADDING,
    fontFamily: font(700),
    fontSize: 18,
    color: colors.dark,
  },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    rowGap: 16,
    paddingHorizontal: PAGE_PADDING,
  },
  statCard: {
    padding: 16,
    borderRadius: 24,
    justifyContent: 'space-between',
    backgroundColor: colors.surface,
  },
  statIcon: {
    width: 44,
    height: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  statValue: { fontFamily: font(700), fontSize: 22, color: colors.dark },
  statDetail: { fontFamily: font(600), fontSize: 13, color: colors.dark },
  statLabel: { fontFamily: font(500), fontSize: 12, color: colors.mutedText },
  actions: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: PAGE_PADDING,
  },
  tile: {
    minHeight: 48,
    paddingVertical: 16,
    borderRadius: 20,
    alignItems: 'center',
    backgroundColor: colors.surface,
  },
  tileIcon: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 8,
    backgroundColor: withOpacity(colors.primary, 0.1),
  },
  tileLabel: {
    fontFamily: font(700),
    fontSize: 12,
    lineHeight: 16,
    textAlign: 'center',
    color: colors.dark,
  },
}));
