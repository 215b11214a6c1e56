import { type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { RefreshFailedNotice } from '@/components/LoadStatus';
import { useScreenLoad } from '@/components/useScreenLoad';
import { ErrorState } from '@/components/ErrorState';
import { useFloatingBarSpace } from '@/components/floatingBar';
import { MaterialIcons, type IconName } from '@/components/Icons';
import { useMessenger } from '@/components/Messenger';
import { PhotoAvatar } from '@/components/PhotoAvatar';
import type { ProfileModel } from '@/models/ProfileModel';
import { useRootNavigation } from '@/navigation/types';
import { copyToClipboard } from '@/platform/clipboard';
import { LinearGradient } from '@/platform/LinearGradient';
import { useAppProvider, useAuthProvider, useFeeReminders } from '@/providers/StoreProvider';
import { NotificationService } from '@/services/NotificationService';
import { AppColors, cardStyle, poppins, withOpacity } from '@/utils/appTheme';
import { useMounted } from '@/utils/useMounted';

// The blue band frames the header only and scrolls with it, so the section headings below always
// sit on the page colour, scrolled or not.
const BAND_COLORS = [AppColors.primary, AppColors.primary] as const;

/** The "Profile" tab: the admission record as the server keeps it, and the account's actions. */
export function ProfileScreen() {
  const appProvider = useAppProvider();
  const authProvider = useAuthProvider();
  const navigation = useRootNavigation();
  const { showSnackBar } = useMessenger();
  const mounted = useMounted();
  const insets = useSafeAreaInsets();
  const barSpace = useFloatingBarSpace();

  const profileScreenLoad = useScreenLoad('profile', (store, token) => store.fetchProfile(token));
  const profileLoad = profileScreenLoad.state;
  const _refreshProfile = profileScreenLoad.reload;

  const _copyFcmToken = async () => {
    const token = await NotificationService.getToken();
    // Without a messaging token (the messaging service is unreachable) there is nothing to copy.
    if (token === null) return;
    await copyToClipboard(token);
    if (mounted.current) showSnackBar({ message: 'FCM Token copied!' });
  };

  // Sign-out always ends on the phone, whatever the server answers; the gate then shows the
  // login screen.
  const _logout = () => void authProvider.logout();

  const logoutButton = <_LogoutButton onPress={_logout} />;
  const { profile } = appProvider;

  return (
    <View style={styles.page}>
      {profile === null ? (
        // Nothing to show yet: the sign-out stays within reach whatever the load does.
        <View style={[styles.placeholder, { paddingBottom: barSpace }]}>
          {profileLoad.failed && !profileLoad.isLoading ? (
            <>
              {/* Keeps the grey message below the blue of the page's top, where it can be read. */}
              <View style={styles.errorSpacer} />
              <ErrorState
                title="Failed to load profile"
                message={profileLoad.error ?? ''}
                onRetry={_refreshProfile}
              />
            </>
          ) : (
            <View style={styles.loading}>
              <ActivityIndicator color={AppColors.primary} />
            </View>
          )}
          {logoutButton}
        </View>
      ) : (
        <ScrollView
          testID="profile-scroll"
          contentContainerStyle={[styles.content, { paddingBottom: barSpace }]}
        >
          <View style={[styles.band, { paddingTop: insets.top + 16 }]}>
            <LinearGradient colors={BAND_COLORS} style={StyleSheet.absoluteFill} />
            <View style={styles.headerRow}>
              <View style={styles.headerSide} />
              <Text accessibilityRole="header" style={styles.headerTitle}>
                My Profile
              </Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Edit Profile"
                onPress={() => navigation.push('EditProfile')}
                style={styles.headerSide}
              >
                <MaterialIcons name="edit-note" size={28} color={AppColors.white} />
              </Pressable>
            </View>

            <ProfileHeader profile={profile} />
          </View>

          <RefreshFailedNotice load={profileLoad} onRetry={_refreshProfile} />

          {_buildInfoSection('General Information', [
            <_InfoTile
              key="father"
              icon="person-outline"
              label="Father's Name"
              value={profile.fatherName ?? 'N/A'}
            />,
            <_InfoTile key="email" icon="email" label="Email Address" value={profile.email} />,
            <_InfoTile key="mobile" icon="phone" label="Contact Number" value={profile.mobile} />,
            <_InfoTile
              key="address"
              icon="location-on"
              label="Residential Address"
              value={profile.address ?? 'N/A'}
            />,
          ])}

          {_buildInfoSection('Academic Records', [
            <_InfoTile
              key="admitted"
              icon="calendar-today"
              label="Date of Admission"
              value={profile.admissionDate ?? 'N/A'}
            />,
            <_InfoTile
              key="status"
              icon="verified-user"
              label="Current Status"
              value={profile.status}
            />,
          ])}

          <View style={[styles.card, styles.actions]}>
            {_buildActionButton('password', 'Change Account Password', () =>
              navigation.push('ChangePassword'),
            )}
            <View style={styles.divider} />
            {_buildActionButton(
              'content-copy',
              'Copy Device FCM Token',
              () => void _copyFcmToken(),
            )}
            <View style={styles.divider} />
            <FeeRemindersSwitch />
          </View>

          {logoutButton}
        </ScrollView>
      )}
    </View>
  );
}

function _LogoutButton({ onPress }: { readonly onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.logout}>
      <MaterialIcons name="logout" size={20} color={AppColors.error} />
      <Text style={styles.logoutLabel}>LOGOUT FROM APP</Text>
    </Pressable>
  );
}

function ProfileHeader({ profile }: { readonly profile: ProfileModel }) {
  return (
    <View style={styles.identity}>
      <View style={styles.avatarRing}>
        <PhotoAvatar
          uri={profile.photoUrl}
          radius={64}
          backgroundColor={withOpacity(AppColors.white, 0.2)}
          iconColor={AppColors.white}
          accessibilityLabel="Profile photo"
        />
      </View>
      <Text style={styles.name}>{profile.studentName}</Text>
      <View style={styles.admissionPill}>
        <Text style={styles.admissionText}>{`Adm No: ${profile.admissionNo}`}</Text>
      </View>
    </View>
  );
}

function _buildInfoSection(title: string, tiles: readonly ReactNode[]) {
  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" style={styles.sectionTitle}>
        {title}
      </Text>
      <View style={[styles.card, styles.tiles]}>{tiles}</View>
    </View>
  );
}

type InfoTileProps = {
  readonly icon: IconName;
  readonly label: string;
  readonly value: string;
};

function _InfoTile({ icon, label, value }: InfoTileProps) {
  return (
    <View style={styles.tile}>
      <View style={styles.tileIcon}>
        <MaterialIcons name={icon} size={22} color={AppColors.primary} />
      </View>
      <View style={styles.tileText}>
        <Text style={styles.tileLabel}>{label}</Text>
        <Text style={styles.tileValue}>{value}</Text>
      </View>
    </View>
  );
}

/** Local reminders before each due date; off also cancels the ones planned. */
function FeeRemindersSwitch() {
  const feeReminders = useFeeReminders();
  const toggle = () => void feeReminders.setEnabled(!feeReminders.enabled);
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel="Fee reminders"
      aria-checked={feeReminders.enabled}
      onPress={toggle}
      style={styles.action}
    >
      <View style={styles.actionIcon}>
        <MaterialIcons name="notifications-active" size={22} color={AppColors.primary} />
      </View>
      <Text style={styles.actionTitle}>Fee reminders</Text>
      {/* Drawn, not a control of its own: the whole row is the switch. */}
      <View style={[styles.track, feeReminders.enabled && styles.trackOn]}>
        <View style={[styles.thumb, feeReminders.enabled && styles.thumbOn]} />
      </View>
    </Pressable>
  );
}

function _buildActionButton(icon: IconName, title: string, onPress: () => void) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.action}>
      <View style={styles.actionIcon}>
        <MaterialIcons name={icon} size={22} color={AppColors.primary} />
      </View>
      <Text style={styles.actionTitle}>{title}</Text>
      <MaterialIcons name="chevron-right" size={24} color={AppColors.muted} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  placeholder: { flex: 1, paddingHorizontal: 24 },
  errorSpacer: { flex: 1.3 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingHorizontal: 24 },
  band: {
    marginHorizontal: -24,
    paddingHorizontal: 24,
    paddingBottom: 28,
    overflow: 'hidden',
    borderBottomLeftRadius: 32,
    borderBottomRightRadius: 32,
  },
  headerRow: { flexDirection: 'row', alignItems: 'center' },
  headerSide: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  headerTitle: {
    flex: 1,
    textAlign: 'center',
    fontFamily: poppins(700),
    fontSize: 20,
    color: AppColors.white,
  },
  identity: { alignItems: 'center', marginTop: 16 },
  avatarRing: {
    padding: 4,
    borderRadius: 72,
    backgroundColor: withOpacity(AppColors.white, 0.2),
  },
  name: {
    marginTop: 16,
    textAlign: 'center',
    fontFamily: poppins(700),
    fontSize: 24,
    color: AppColors.white,
  },
  admissionPill: {
    marginTop: 8,
    paddingHorizontal: 16,
    paddingVertical: 6,
    borderRadius: 20,
    // A deeper brand tint rather than a white one: white on white-on-blue washes out.
    backgroundColor: withOpacity(AppColors.gradientEnd, 0.6),
  },
  admissionText: { fontFamily: poppins(500), fontSize: 13, color: AppColors.white },
  section: { marginTop: 28 },
  sectionTitle: {
    marginBottom: 12,
    fontFamily: poppins(700),
    fontSize: 16,
    color: AppColors.dark,
  },
  card: { ...cardStyle, borderRadius: 24 },
  tiles: { paddingVertical: 8, paddingHorizontal: 16 },
  tile: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  tileIcon: {
    width: 44,
    height: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(AppColors.primary, 0.08),
  },
  tileText: { flex: 1, marginLeft: 16 },
  tileLabel: { fontFamily: poppins(400), fontSize: 12, color: AppColors.mutedText },
  tileValue: { fontFamily: poppins(700), fontSize: 15, color: AppColors.dark },
  actions: { marginTop: 28, paddingHorizontal: 8 },
  divider: {
    height: StyleSheet.hairlineWidth,
    marginHorizontal: 16,
    backgroundColor: withOpacity(AppColors.black, 0.08),
  },
  track: {
    width: 40,
    height: 22,
    borderRadius: 11,
    padding: 2,
    backgroundColor: AppColors.muted,
  },
  trackOn: { backgroundColor: AppColors.primary },
  thumb: { width: 18, height: 18, borderRadius: 9, backgroundColor: AppColors.white },
  thumbOn: { alignSelf: 'flex-end' },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 64,
    paddingHorizontal: 8,
  },
  actionIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(AppColors.primary, 0.1),
  },
  actionTitle: {
    flex: 1,
    marginLeft: 16,
    fontFamily: poppins(600),
    fontSize: 15,
    color: AppColors.dark,
  },
  logout: {
    marginTop: 28,
    minHeight: 58,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: withOpacity(AppColors.error, 0.2),
    backgroundColor: withOpacity(AppColors.error, 0.1),
  },
  logoutLabel: {
    fontFamily: poppins(700),
    fontSize: 15,
    letterSpacing: 0.5,
    color: AppColors.errorText,
  },
});
