import { useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, ProgressBar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle } from 'react-native-svg';

import { useScreenLoad } from '@/components/useScreenLoad';
import { AppBar } from '@/components/AppBar';
import { ErrorState } from '@/components/ErrorState';
import { failureOf, pullIndicatorColors, RefreshFailedNotice } from '@/components/LoadStatus';
import { GlassCard } from '@/components/GlassCard';
import { makeStyles, useStyleTheme } from '@/components/themedStyles';
import type { AttendanceLog, AttendanceStats } from '@/models/AttendanceModel';
import { BlurTarget } from '@/platform/BlurView';
import { useAppProvider } from '@/providers/StoreProvider';
import { withOpacity } from '@/utils/appTheme';
import {
  attendanceStanding,
  standingText,
  type AttendanceStanding,
} from '@/utils/attendanceTarget';
import { LIST_WINDOW } from '@/utils/lists';

/** How one course's classes went: classes marked present out of all logged ones. */
type SubjectTally = { readonly present: number; readonly total: number };

/**
 * One entry per course, in the order of each course's first log. Only the exact word "Present"
 * counts as present; names are compared exactly, so "Tally" and "tally" are two courses.
 */
function _calculateSubjectWise(logs: readonly AttendanceLog[]): Map<string, SubjectTally> {
  const tallies = new Map<string, SubjectTally>();
  for (const log of logs) {
    const tally = tallies.get(log.courseName) ?? { present: 0, total: 0 };
    tallies.set(log.courseName, {
      present: tally.present + (log.status === 'Present' ? 1 : 0),
      total: tally.total + 1,
    });
  }
  return tallies;
}

/**
 * The whole percent of a course, rounded down. Worked out on integers: the ratio in floating
 * point can land just under a whole number (29 of 100 gives 28.999…), which would show one
 * percent too few.
 */
function wholePercent({ present, total }: SubjectTally): string {
  return `${(BigInt(present) * 100n) / BigInt(total)}%`;
}

/** The ring's value: 0.75 before any statistics, else the rate as a fraction (0 if unreadable). */
function ringValue(stats: AttendanceStats | null): number {
  if (stats === null) return 0.75;
  return stats.rateFraction ?? 0;
}

/** The student's attendance: the server's overall figures and a breakdown per course. */
export function AttendanceScreen() {
  const theme = useStyleTheme();
  const { colors } = theme;
  const { t } = useTranslation();
  const styles = useStyles();
  const appProvider = useAppProvider();
  const insets = useSafeAreaInsets();
  // The page's gradient is the backdrop that the summary card blurs.
  const backdrop = useRef<View>(null);

  const attendance = useScreenLoad('attendance', (store, token) => store.fetchAttendance(token));
  const _refreshAttendance = attendance.reload;

  const { attendanceStats: stats, attendanceLogs: logs } = appProvider;
  const load = attendance.state;
  const held = logs.length > 0 || stats !== null;
  const subjects = [..._calculateSubjectWise(logs)];

  return (
    <View style={styles.page}>
      <View style={styles.band}>
        <AppBar title={t('study.attendance.title')} color={colors.onBrand} />
      </View>

      {load.isLoading && logs.length === 0 ? (
        <View style={styles.centred}>
          <ActivityIndicator
            color={colors.primary}
            accessibilityLabel={t('study.attendance.loading')}
          />
        </View>
      ) : load.failed && !held ? (
        <View style={styles.failed}>
          <ErrorState
            title={t('study.attendance.syncFailed')}
            message={failureOf(load)}
            onRetry={_refreshAttendance}
          />
        </View>
      ) : (
        <FlatList
          {...LIST_WINDOW}
          testID="attendance-list"
          data={subjects}
          keyExtractor={([courseName]) => courseName}
          renderItem={({ item: [courseName, tally] }) => (
            <SubjectProgress courseName={courseName} tally={tally} />
          )}
          alwaysBounceVertical
          contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 40 }]}
          refreshControl={
            <RefreshControl
              refreshing={attendance.pull.refreshing}
              onRefresh={attendance.pull.onRefresh}
              {...pullIndicatorColors(theme)}
              tintColor={colors.primary}
            />
          }
          ListHeaderComponent={
            <>
              {/* The band behind the card scrolls with it and ends under it, so the texts below
                  sit on the page colour whether the list is scrolled or not. */}
              <View style={styles.cardBand}>
                <BlurTarget ref={backdrop} style={[StyleSheet.absoluteFill, styles.band]} />
                <GlassCard opacity={0.15} blur={10} innerSpacing={32} blurTarget={backdrop}>
                  <OverallRing stats={stats} />
                  {stats !== null && (
                    <StandingLine
                      standing={attendanceStanding(stats.presentDays, stats.totalConducted)}
                      onCard
                    />
                  )}
                  <View style={styles.counters}>
                    <Stat
                      label={t('study.attendance.present')}
                      value={stats?.presentDays}
                      opacity={1}
                    />
                    <Stat
                      label={t('study.attendance.absent')}
                      value={stats?.absentDays}
                      opacity={0.85}
                    />
                    <Stat
                      label={t('study.attendance.leaves')}
                      value={stats?.leaveDays}
                      opacity={0.7}
                    />
                  </View>
                </GlassCard>
              </View>
              <RefreshFailedNotice load={load} onRetry={_refreshAttendance} />
              {subjects.length > 0 && (
                <Text accessibilityRole="header" style={styles.heading}>
                  {t('study.attendance.breakdown')}
                </Text>
              )}
            </>
          }
          ListEmptyComponent={<Text style={styles.empty}>{t('study.attendance.empty')}</Text>}
        />
      )}
    </View>
  );
}

const RING_SIZE = 150;
const RING_STROKE = 12;

function OverallRing({ stats }: { readonly stats: AttendanceStats | null }) {
  const { colors } = useStyleTheme();
  const { t } = useTranslation();
  const styles = useStyles();
  // A value outside 0…1 draws an empty or a full ring; the text stays as the server sent it.
  const value = Math.min(Math.max(ringValue(stats), 0), 1);
  const radius = (RING_SIZE - RING_STROKE) / 2;
  const circumference = 2 * Math.PI * radius;
  const centre = RING_SIZE / 2;

  return (
    <View
      style={styles.ring}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={t('study.attendance.overallScore')}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(value * 100) }}
    >
      <Svg width={RING_SIZE} height={RING_SIZE} style={StyleSheet.absoluteFill}>
        <Circle
          cx={centre}
          cy={centre}
          r={radius}
          stroke={withOpacity(colors.onBrand, 0.2)}
          strokeWidth={RING_STROKE}
          fill="none"
        />
        <Circle
          cx={centre}
          cy={centre}
          r={radius}
          stroke={colors.onBrand}
          strokeWidth={RING_STROKE}
          strokeLinecap={value > 0 && value < 1 ? 'round' : 'butt'}
          strokeDasharray={`${circumference * value} ${circumference}`}
          fill="none"
          // The arc starts at the top and runs clockwise.
          transform={`rotate(-90 ${centre} ${centre})`}
        />
      </Svg>
      <Text style={styles.rate}>{stats?.attendanceRate ?? '75%'}</Text>
      <Text style={styles.rateLabel}>{t('study.attendance.overallScore')}</Text>
    </View>
  );
}

type StatProps = {
  readonly label: string;
  /** Absent before any statistics have been loaded. */
  readonly value: bigint | undefined;
  /**
   * Opacity of the white figure: the figures step down from present to leaves, each still
   * legible as large text on the card; the small labels stay near-white to be read at all.
   */
  readonly opacity: number;
};

function Stat({ label, value, opacity }: StatProps) {
  const { colors } = useStyleTheme();
  const styles = useStyles();
  return (
    <View style={styles.stat}>
      <Text style={[styles.statValue, { color: withOpacity(colors.onBrand, opacity) }]}>
        {String(value ?? 0n)}
      </Text>
      <Text style={styles.statLabel}>{label}</Text>
    </View>
  );
}

type SubjectProgressProps = { readonly courseName: string; readonly tally: SubjectTally };

function SubjectProgress({ courseName, tally }: SubjectProgressProps) {
  const { colors } = useStyleTheme();
  const styles = useStyles();
  return (
    <View style={styles.subject}>
      <View style={styles.subjectRow}>
        <Text style={styles.subjectName}>{courseName}</Text>
        <Text style={styles.subjectPercent}>{wholePercent(tally)}</Text>
      </View>
      <ProgressBar
        progress={tally.present / tally.total}
        color={colors.primary}
        style={styles.bar}
        accessibilityLabel={courseName}
      />
      <StandingLine standing={attendanceStanding(BigInt(tally.present), BigInt(tally.total))} />
    </View>
  );
}

type StandingLineProps = {
  readonly standing: AttendanceStanding | null;
  /** On the summary card's glass, where the line is white like the rest of the card. */
  readonly onCard?: boolean;
};

/** What it takes to reach, or keep, the required attendance; nothing when there is nothing to say. */
function StandingLine({ standing, onCard = false }: StandingLineProps) {
  const styles = useStyles();
  if (standing === null) return null;
  const tone = onCard
    ? styles.standingOnCard
    : standing.kind === 'short'
      ? styles.standingShort
      : styles.standingSpare;
  return <Text style={[styles.standing, tone]}>{standingText(standing)}</Text>;
}

const useStyles = makeStyles(({ font, colors }) => ({
  // The error sits on the page's pale lower half, below the blue band.
  failed: { flex: 1, marginTop: 120, backgroundColor: colors.background },
  page: { flex: 1, backgroundColor: colors.background },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { flexGrow: 1, paddingHorizontal: 24 },
  // The brand's deep end rather than the primary: white on the card's white-on-primary glass
  // reads at under 4:1, too faint for its small labels.
  band: { backgroundColor: colors.gradientEnd },
  cardBand: { marginHorizontal: -24, paddingHorizontal: 24, paddingTop: 16, paddingBottom: 24 },
  ring: {
    alignSelf: 'center',
    width: RING_SIZE,
    height: RING_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rate: { fontFamily: font(700), fontSize: 30, color: colors.onBrand },
  rateLabel: { fontFamily: font(500), fontSize: 12, color: withOpacity(colors.onBrand, 0.9) },
  counters: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 28 },
  // Longer labels (Hindi, Tamil) share the row and wrap, centred, rather than push it wider.
  stat: { flexShrink: 1, alignItems: 'center', paddingHorizontal: 4 },
  statValue: { fontFamily: font(700), fontSize: 22 },
  statLabel: {
    fontFamily: font(700),
    fontSize: 10,
    letterSpacing: 1.2,
    textAlign: 'center',
    color: withOpacity(colors.onBrand, 0.9),
  },
  heading: {
    marginTop: 32,
    marginBottom: 16,
    fontFamily: font(700),
    fontSize: 18,
    color: colors.dark,
  },
  subject: {
    marginBottom: 16,
    padding: 20,
    borderRadius: 20,
    backgroundColor: colors.surface,
  },
  subjectRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  subjectName: { flex: 1, fontFamily: font(700), fontSize: 15, color: colors.dark },
  subjectPercent: { fontFamily: font(700), fontSize: 14, color: colors.primary },
  bar: { height: 8, borderRadius: 4, backgroundColor: withOpacity(colors.muted, 0.15) },
  standing: { marginTop: 10, fontFamily: font(600), fontSize: 13 },
  // The pending hue's text shade: the bright amber itself is too faint on white for small text.
  standingShort: { color: colors.pendingText },
  standingSpare: { color: colors.mutedText },
  standingOnCard: { marginTop: 16, textAlign: 'center', color: colors.onBrand },
  empty: {
    marginTop: 40,
    textAlign: 'center',
    fontFamily: font(500),
    fontSize: 14,
    color: colors.mutedText,
  },
}));
