/*
 * Draws the page of enrollments: a top bar with a refresh action, a tile that opens the course
 * list, and a card for each enrollment that opens its detail page. The outer component starts the
 * load through useScreenLoad and hands the same reload to the bar and to the list's retry. The
 * inner list reads the enrollments and their load state from the store, under the same key
 * 'enrollments' that the load was given. A press on a card travels back up through onOpen, so the
 * outer component alone decides where to navigate.
 */
import { Pressable, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { Appbar } from 'react-native-paper';

import { useScreenLoad } from '@/components/useScreenLoad';
import { AppBar } from '@/components/AppBar';
import { ListLoadBody } from '@/components/LoadStatus';
import { useFloatingBarSpace } from '@/components/floatingBar';
import { MaterialIcons, type IconName } from '@/components/Icons';
import { StatusPill } from '@/components/StatusPill';
import { makeStyles, useStyleTheme } from '@/components/themedStyles';
import type { EnrollmentModel } from '@/models/EnrollmentModel';
import { useRootNavigation } from '@/navigation/types';
import { useAppProvider } from '@/providers/StoreProvider';
import { cardStyle, iconButtonTarget, withOpacity } from '@/utils/appTheme';

/** The student's enrollments, each opening its course portal, and the way to a new course. */
export function EnrollmentsScreen() {
  const { colors } = useStyleTheme();
  const { t } = useTranslation();
  const styles = useStyles();
  const navigation = useRootNavigation();

  // Starts a load and returns at once; the list follows the store.
  const { reload: _refresh, canLoad } = useScreenLoad('enrollments', (store, token) =>
    store.fetchEnrollments(token),
  );

  // The top bar and the tile stand outside the list, so they stay in place and usable while the
  // list is loading, empty or failed.
  return (
    <View style={styles.page}>
      <AppBar
        title={t('portal.enrollments.title')}
        actions={
          <Appbar.Action
            icon="refresh"
            color={colors.dark}
            accessibilityLabel={t('portal.enrollments.refresh')}
            style={iconButtonTarget}
            onPress={_refresh}
          />
        }
      />
      <Pressable
        accessibilityRole="button"
        onPress={() => navigation.push('Courses')}
        android_ripple={{ color: withOpacity(colors.primary, 0.15) }}
        style={styles.enrollTile}
      >
        <MaterialIcons name="add-circle-outline" size={24} color={colors.primary} />
        <Text style={styles.enrollText}>{t('portal.enrollments.enrollNew')}</Text>
      </Pressable>
      <EnrollmentList
        onRetry={_refresh}
        canLoad={canLoad}
        onOpen={(enrollment) =>
          navigation.push('EnrollmentDetail', { enrollmentId: enrollment.id })
        }
      />
    </View>
  );
}

/** The part below the top bar: it alone follows the store. */
function EnrollmentList({
  onOpen,
  onRetry,
  canLoad,
}: {
  /**
   * Receives the whole model, though the caller passes just its id on to the detail page, which
   * gets it as enrollmentId.
   */
  readonly onOpen: (enrollment: EnrollmentModel) => void;
  /**
   * The same function as the top bar's refresh, so a retry and a refresh start the load in one
   * way.
   */
  readonly onRetry: () => void;
  /**
   * Comes from useScreenLoad and goes on to ListLoadBody untouched; nothing here is decided by it.
   */
  readonly canLoad: boolean;
}) {
  const { colors } = useStyleTheme();
  const { t } = useTranslation();
  const styles = useStyles();
  const appProvider = useAppProvider();
  const { enrollments } = appProvider;
  // Becomes the bottom padding of the list's content, so the last card can be scrolled clear of
  // the bar.
  const barSpace = useFloatingBarSpace();
  // The row key joins id and position: two rows with the id 7 at positions 0 and 3 get the keys
  // 7-0 and 7-3, so a repeated id causes no clash. In return, a row that moves to another position
  // counts as a new row.
  return (
    <ListLoadBody
      load={appProvider.loadState('enrollments')}
      canLoad={canLoad}
      onRetry={onRetry}
      empty={
        <View style={styles.centre}>
          <MaterialIcons name="school" size={80} color={withOpacity(colors.muted, 0.3)} />
          <Text style={styles.emptyText}>{t('portal.enrollments.empty')}</Text>
        </View>
      }
      data={enrollments}
      keyExtractor={(enrollment, index) => `${enrollment.id}-${index}`}
      renderItem={({ item }) => <EnrollmentCard enrollment={item} onPress={() => onOpen(item)} />}
      // The room is read at render time: the main layout imports this screen in turn.
      contentContainerStyle={[styles.list, { paddingBottom: barSpace }]}
      alwaysBounceVertical
    />
  );
}

/**
 * The whole card is one button. The bottom row with its arrow has no press handler of its own and
 * is just a visible hint. The time slot is shown as the model holds it, while the instructor's
 * name is set into a translated sentence.
 */
function EnrollmentCard({
  enrollment,
  onPress,
}: {
  readonly enrollment: EnrollmentModel;
  readonly onPress: () => void;
}) {
  const { colors } = useStyleTheme();
  const { t } = useTranslation();
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      android_ripple={{ color: withOpacity(colors.primary, 0.1) }}
      style={styles.card}
    >
      <View style={styles.titleRow}>
        <Text style={styles.courseName}>{enrollment.courseName}</Text>
        <_StatusBadge status={enrollment.status} />
      </View>
      <InfoRow
        icon="person-outline"
        text={t('portal.enrollments.instructor', { name: enrollment.instructorName })}
      />
      <InfoRow icon="access-time" text={enrollment.timeSlot} />
      <View style={styles.divider} />
      <View style={styles.portalRow}>
        <Text style={styles.portalText}>{t('portal.enrollments.openPortal')}</Text>
        <MaterialIcons name="arrow-forward" size={20} color={colors.primary} />
      </View>
    </Pressable>
  );
}

/**
 * The circle's radius of 14 is half its side of 28; change one with the other, or the shape is no
 * longer round.
 */
function InfoRow({ icon, text }: { readonly icon: IconName; readonly text: string }) {
  const { colors } = useStyleTheme();
  const styles = useStyles();
  return (
    <View style={styles.infoRow}>
      <View style={styles.infoCircle}>
        <MaterialIcons name={icon} size={16} color={colors.primary} />
      </View>
      <Text style={styles.infoText}>{text}</Text>
    </View>
  );
}

/**
 * Fixes the pill's kind; the status goes through as the model holds it, with no trimming or change
 * of case on the way.
 */
function _StatusBadge({ status }: { readonly status: string }) {
  return <StatusPill kind="enrollment" status={status} />;
}

/**
 * Hidden overflow on the tile and the card keeps the press ripple within their bounds. In the card
 * style, cardStyle is spread first so that the padding, gap and overflow named after it win. The
 * flex: 1 on the course name and the info text gives them the width left in their row, so a long
 * text wraps instead of pushing the status pill out.
 */
const useStyles = makeStyles(({ font, colors }) => ({
  page: { flex: 1, backgroundColor: colors.background },
  enrollTile: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    minHeight: 56,
    marginHorizontal: 20,
    marginBottom: 12,
    borderRadius: 20,
    backgroundColor: withOpacity(colors.primary, 0.08),
    overflow: 'hidden',
  },
  enrollText: {
    fontFamily: font(700),
    fontSize: 14,
    letterSpacing: 0.5,
    color: colors.primaryText,
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  emptyText: {
    fontFamily: font(500),
    fontSize: 15,
    color: colors.mutedText,
    textAlign: 'center',
    marginTop: 16,
  },
  list: { paddingHorizontal: 20, gap: 16 },
  card: { ...cardStyle(colors), padding: 20, gap: 10, overflow: 'hidden' },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  courseName: { flex: 1, fontFamily: font(700), fontSize: 18, color: colors.dark },
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  infoCircle: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(colors.primary, 0.1),
  },
  infoText: { flex: 1, fontFamily: font(500), fontSize: 14, color: colors.mutedText },
  divider: { height: 1, backgroundColor: withOpacity(colors.outline, 0.05), marginVertical: 4 },
  portalRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  portalText: { fontFamily: font(600), fontSize: 14, color: colors.primary },
}));
