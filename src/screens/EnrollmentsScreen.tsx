import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useScreenLoad } from '@/components/useScreenLoad';
import { AppBar } from '@/components/AppBar';
import { ListLoadBody } from '@/components/LoadStatus';
import { useFloatingBarSpace } from '@/components/floatingBar';
import { MaterialIcons, type IconName } from '@/components/Icons';
import { StatusPill } from '@/components/StatusPill';
import type { EnrollmentModel } from '@/models/EnrollmentModel';
import { useRootNavigation } from '@/navigation/types';
import { useAppProvider } from '@/providers/StoreProvider';
import { AppColors, cardStyle, iconButtonTarget, poppins, withOpacity } from '@/utils/appTheme';

/** The student's enrollments, each opening its course portal, and the way to a new course. */
export function EnrollmentsScreen() {
  const navigation = useRootNavigation();

  // Starts a load and returns at once; the list follows the store.
  const { reload: _refresh, canLoad } = useScreenLoad('enrollments', (store, token) =>
    store.fetchEnrollments(token),
  );

  return (
    <View style={styles.page}>
      <AppBar
        title="My Active Courses"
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
      <Pressable
        accessibilityRole="button"
        onPress={() => navigation.push('Courses')}
        android_ripple={{ color: withOpacity(AppColors.primary, 0.15) }}
        style={styles.enrollTile}
      >
        <MaterialIcons name="add-circle-outline" size={24} color={AppColors.primary} />
        <Text style={styles.enrollText}>ENROLL IN NEW COURSE</Text>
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
  readonly onOpen: (enrollment: EnrollmentModel) => void;
  readonly onRetry: () => void;
  readonly canLoad: boolean;
}) {
  const appProvider = useAppProvider();
  const { enrollments } = appProvider;
  const barSpace = useFloatingBarSpace();
  return (
    <ListLoadBody
      load={appProvider.loadState('enrollments')}
      canLoad={canLoad}
      onRetry={onRetry}
      empty={
        <View style={styles.centre}>
          <MaterialIcons name="school" size={80} color={withOpacity(AppColors.muted, 0.3)} />
          <Text style={styles.emptyText}>{"You haven't enrolled in any courses yet."}</Text>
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

function EnrollmentCard({
  enrollment,
  onPress,
}: {
  readonly enrollment: EnrollmentModel;
  readonly onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      android_ripple={{ color: withOpacity(AppColors.primary, 0.1) }}
      style={[cardStyle, styles.card]}
    >
      <View style={styles.titleRow}>
        <Text style={styles.courseName}>{enrollment.courseName}</Text>
        <_StatusBadge status={enrollment.status} />
      </View>
      <InfoRow icon="person-outline" text={`Prof. ${enrollment.instructorName}`} />
      <InfoRow icon="access-time" text={enrollment.timeSlot} />
      <View style={styles.divider} />
      <View style={styles.portalRow}>
        <Text style={styles.portalText}>View Course Portal</Text>
        <MaterialIcons name="arrow-forward" size={20} color={AppColors.primary} />
      </View>
    </Pressable>
  );
}

function InfoRow({ icon, text }: { readonly icon: IconName; readonly text: string }) {
  return (
    <View style={styles.infoRow}>
      <View style={styles.infoCircle}>
        <MaterialIcons name={icon} size={16} color={AppColors.primary} />
      </View>
      <Text style={styles.infoText}>{text}</Text>
    </View>
  );
}

function _StatusBadge({ status }: { readonly status: string }) {
  return <StatusPill kind="enrollment" status={status} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  enrollTile: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    minHeight: 56,
    marginHorizontal: 20,
    marginBottom: 12,
    borderRadius: 20,
    backgroundColor: withOpacity(AppColors.primary, 0.08),
    overflow: 'hidden',
  },
  enrollText: {
    fontFamily: poppins(700),
    fontSize: 14,
    letterSpacing: 0.5,
    color: AppColors.primaryText,
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  emptyText: {
    fontFamily: poppins(500),
    fontSize: 15,
    color: AppColors.mutedText,
    textAlign: 'center',
    marginTop: 16,
  },
  list: { paddingHorizontal: 20, gap: 16 },
  card: { padding: 20, gap: 10, overflow: 'hidden' },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  courseName: { flex: 1, fontFamily: poppins(700), fontSize: 18, color: AppColors.dark },
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  infoCircle: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(AppColors.primary, 0.1),
  },
  infoText: { flex: 1, fontFamily: poppins(500), fontSize: 14, color: AppColors.mutedText },
  divider: { height: 1, backgroundColor: withOpacity(AppColors.black, 0.05), marginVertical: 4 },
  portalRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  portalText: { fontFamily: poppins(600), fontSize: 14, color: AppColors.primary },
});
