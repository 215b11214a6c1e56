import { type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { RefreshFailedNotice } from '@/components/LoadStatus';
import { useScreenLoad } from '@/components/useScreenLoad';
import { ErrorState } from '@/components/ErrorState';
import { useFloatingBarSpace } from '@/components/floatingBar';
import { MaterialIcons, type IconName } from '@/components/Icons';
import { ChoiceMenu } from '@/components/ChoiceMenu';
import { LanguageChoiceName, LanguageMenu } from '@/components/LanguageMenu';
import { useMessenger } from '@/components/Messenger';
import { PhotoAvatar } from '@/components/PhotoAvatar';
import { makeStyles, useStyleTheme } from '@/components/themedStyles';
import type { ProfileModel } from '@/models/ProfileModel';
import { useRootNavigation } from '@/navigation/types';
import { copyToClipboard } from '@/platform/clipboard';
import { LinearGradient } from '@/platform/LinearGradient';
import { useAppProvider, useAuthProvider, useFeeReminders } from '@/providers/StoreProvider';
import { THEME_CHOICES, useThemeSetting, type ThemeChoice } from '@/providers/ThemeSetting';
import { NotificationService } from '@/services/NotificationService';
import { cardStyle, withOpacity, type Palette } from '@/utils/appTheme';
import { useMounted } from '@/utils/useMounted';

/** The "Profile" tab: the admission record as the server keeps it, and the account's actions. */
export function ProfileScreen() {
  const { colors } = useStyleTheme();
  const { t } = useTranslation();
  const styles = useStyles();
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
    if (mounted.current) showSnackBar({ message: t('study.profile.tokenCopied') });
  };

  // Sign-out always ends on the phone, whatever the server answers; the gate then shows the
  // login screen.
  const _logout = () => void authProvider.logout();

  const logoutButton = <LogoutButton onPress={_logout} />;
  const changePasswordButton = _buildActionButton(
    styles,
    colors,
    'password',
    t('study.profile.changePassword'),
    () => navigation.push('ChangePassword'),
  );
  const copyTokenButton = _buildActionButton(
    styles,
    colors,
    'content-copy',
    t('study.profile.copyToken'),
    () => void _copyFcmToken(),
  );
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
                title={t('study.profile.loadFailed')}
                message={profileLoad.error ?? ''}
                onRetry={_refreshProfile}
              />
            </>
          ) : (
            <View style={styles.loading}>
              <ActivityIndicator color={colors.primary} />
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
            {/* The blue band frames the header only and scrolls with it, so the section headings
                below always sit on the page colour, scrolled or not. */}
            <LinearGradient
              colors={[colors.gradientStart, colors.gradientStart]}
              style={StyleSheet.absoluteFill}
            />
            <View style={styles.headerRow}>
              <View style={styles.headerSide} />
              <Text accessibilityRole="header" style={styles.headerTitle}>
                {t('study.profile.title')}
              </Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('study.profile.edit')}
                onPress={() => navigation.push('EditProfile')}
                style={styles.headerSide}
              >
                <MaterialIcons name="edit-note" size={28} color={colors.onBrand} />
              </Pressable>
            </View>

            <ProfileHeader profile={profile} />
          </View>

          <RefreshFailedNotice load={profileLoad} onRetry={_refreshProfile} />

          {_buildInfoSection(styles, t('study.profile.general'), [
            <InfoTile
              key="father"
              icon="person-outline"
              label={t('study.profile.fatherName')}
              value={profile.fatherName ?? t('study.profile.notAvailable')}
            />,
            <InfoTile
              key="email"
              icon="email"
              label={t('study.profile.email')}
              value={profile.email}
            />,
            <InfoTile
              key="mobile"
              icon="phone"
              label={t('study.profile.mobile')}
              value={profile.mobile}
            />,
            <InfoTile
              key="address"
              icon="location-on"
              label={t('study.profile.address')}
              value={profile.address ?? t('study.profile.notAvailable')}
            />,
          ])}

          {_buildInfoSection(styles, t('study.profile.academic'), [
            <InfoTile
              key="admitted"
              icon="calendar-today"
              label={t('study.profile.admissionDate')}
              value={profile.admissionDate ?? t('study.profile.notAvailable')}
            />,
            <InfoTile
              key="status"
              icon="verified-user"
              label={t('study.profile.status')}
              value={profile.status}
            />,
          ])}

          <View style={[styles.card, styles.actions]}>
            {changePasswordButton}
            <View style={styles.divider} />
            {copyTokenButton}
            <View style={styles.divider} />
            <FeeRemindersSwitch />
            <View style={styles.divider} />
            <LanguageRow />
            <View style={styles.divider} />
            <ThemeRow />
          </View>

          {logoutButton}
        </ScrollView>
      )}
    </View>
  );
}

function LogoutButton({ onPress }: { readonly onPress: () => void }) {
  const { colors } = useStyleTheme();
  const { t } = useTranslation();
  const styles = useStyles();
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.logout}>
      <MaterialIcons name="logout" size={20} color={colors.error} />
      <Text style={styles.logoutLabel}>{t('study.profile.logout')}</Text>
    </Pressable>
  );
}

function ProfileHeader({ profile }: { readonly profile: ProfileModel }) {
  const { colors } = useStyleTheme();
  const { t } = useTranslation();
  const styles = useStyles();
  return (
    <View style={styles.identity}>
      <View style={styles.avatarRing}>
        <PhotoAvatar
          uri={profile.photoUrl}
          radius={64}
          backgroundColor={withOpacity(colors.glass, 0.2)}
          iconColor={colors.onBrand}
          accessibilityLabel={t('study.profile.photo')}
        />
      </View>
      <Text style={styles.name}>{profile.studentName}</Text>
      <View style={styles.admissionPill}>
        <Text style={styles.admissionText}>
          {t('study.profile.admissionNo', { number: profile.admissionNo })}
        </Text>
      </View>
    </View>
  );
}

function _buildInfoSection(styles: Styles, title: string, tiles: readonly ReactNode[]) {
  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" style={styles.sectionTitle}>
        {title}
      </Text>
      <View style={[styles.card, styles.tiles]}>{tiles}</View>
    </View>
  );
}

/**
 * The value is a plain string, so a nullable field has to be settled by the caller: father's name,
 * address and admission date fall back to 'N/A'. That fallback replaces null and undefined only;
 * an empty text would be shown as it is.
 */
type InfoTileProps = {
  readonly icon: IconName;
  readonly label: string;
  readonly value: string;
};

function InfoTile({ icon, label, value }: InfoTileProps) {
  const { colors } = useStyleTheme();
  const styles = useStyles();
  return (
    <View style={styles.tile}>
      <View style={styles.tileIcon}>
        <MaterialIcons name={icon} size={22} color={colors.primary} />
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
  const { colors } = useStyleTheme();
  const { t } = useTranslation();
  const styles = useStyles();
  const feeReminders = useFeeReminders();
  const toggle = () => void feeReminders.setEnabled(!feeReminders.enabled);
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={t('study.profile.feeReminders')}
      aria-checked={feeReminders.enabled}
      onPress={toggle}
      style={styles.action}
    >
      <View style={styles.actionIcon}>
        <MaterialIcons name="notifications-active" size={22} color={colors.primary} />
      </View>
      <Text style={styles.actionTitle}>{t('study.profile.feeReminders')}</Text>
      {/* Drawn, not a control of its own: the whole row is the switch. */}
      <View style={[styles.track, feeReminders.enabled && styles.trackOn]}>
        <View style={[styles.thumb, feeReminders.enabled && styles.thumbOn]} />
      </View>
    </Pressable>
  );
}

/** A setting's row: its title with the current choice under it, opening the list of choices. */
function SettingRow({
  icon,
  title,
  onPress,
  children,
}: {
  readonly icon: IconName;
  readonly title: string;
  readonly onPress: () => void;
  /** The current choice's name. */
  readonly children: ReactNode;
}) {
  const { colors } = useStyleTheme();
  const styles = useStyles();
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.action}>
      <View style={styles.actionIcon}>
        <MaterialIcons name={icon} size={22} color={colors.primary} />
      </View>
      <View style={styles.actionTexts}>
        <Text style={styles.stackedTitle}>{title}</Text>
        {children}
      </View>
      <MaterialIcons name="chevron-right" size={24} color={colors.muted} />
    </Pressable>
  );
}

/** The app's language: the current choice, opening the list of choices. */
function LanguageRow() {
  const { t } = useTranslation();
  const styles = useStyles();
  return (
    <LanguageMenu>
      {({ open, choice }) => (
        <SettingRow icon="translate" title={t('study.language.title')} onPress={open}>
          <LanguageChoiceName choice={choice} weight={500} style={styles.actionValue} />
        </SettingRow>
      )}
    </LanguageMenu>
  );
}

/** The app's look: the phone's, light or dark; a pick is shown at once and kept. */
function ThemeRow() {
  const { t } = useTranslation();
  const styles = useStyles();
  const setting = useThemeSetting();
  const name = (choice: ThemeChoice) => t(`study.theme.${choice}`);
  return (
    <ChoiceMenu
      title={t('study.theme.title')}
      cancel={t('ui.dialog.cancel')}
      choices={THEME_CHOICES}
      chosen={setting.choice}
      renderName={(choice, style) => <Text style={style}>{name(choice)}</Text>}
      onChoose={(choice) => void setting.choose(choice)}
    >
      {({ open, choice }) => (
        <SettingRow icon="dark-mode" title={t('study.theme.title')} onPress={open}>
          <Text style={styles.actionValue}>{name(choice)}</Text>
        </SettingRow>
      )}
    </ChoiceMenu>
  );
}

function _buildActionButton(
  styles: Styles,
  colors: Palette,
  icon: IconName,
  title: string,
  onPress: () => void,
) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.action}>
      <View style={styles.actionIcon}>
        <MaterialIcons name={icon} size={22} color={colors.primary} />
      </View>
      <Text style={styles.actionTitle}>{title}</Text>
      <MaterialIcons name="chevron-right" size={24} color={colors.muted} />
    </Pressable>
  );
}

const useStyles = makeStyles(({ font, colors }) => ({
  page: { flex: 1, backgroundColor: colors.background },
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
    fontFamily: font(700),
    fontSize: 20,
    color: colors.onBrand,
  },
  identity: { alignItems: 'center', marginTop: 16 },
  avatarRing: {
    padding: 4,
    borderRadius: 72,
    backgroundColor: withOpacity(colors.glass, 0.2),
  },
  name: {
    marginTop: 16,
    textAlign: 'center',
    fontFamily: font(700),
    fontSize: 24,
    color: colors.onBrand,
  },
  admissionPill: {
    marginTop: 8,
    paddingHorizontal: 16,
    paddingVertical: 6,
    borderRadius: 20,
    // A deeper brand tint rather than a white one: white on white-on-blue washes out.
    backgroundColor: withOpacity(colors.gradientEnd, 0.6),
  },
  admissionText: { fontFamily: font(500), fontSize: 13, color: colors.onBrand },
  section: { marginTop: 28 },
  sectionTitle: {
    marginBottom: 12,
    fontFamily: font(700),
    fontSize: 16,
    color: colors.dark,
  },
  card: { ...cardStyle(colors), borderRadius: 24 },
  tiles: { paddingVertical: 8, paddingHorizontal: 16 },
  tile: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  tileIcon: {
    width: 44,
    height: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(colors.primary, 0.08),
  },
  tileText: { flex: 1, marginLeft: 16 },
  tileLabel: { fontFamily: font(400), fontSize: 12, color: colors.mutedText },
  tileValue: { fontFamily: font(700), fontSize: 15, color: colors.dark },
  actions: { marginTop: 28, paddingHorizontal: 8 },
  divider: {
    height: StyleSheet.hairlineWidth,
    marginHorizontal: 16,
    backgroundColor: withOpacity(colors.outline, 0.08),
  },
  track: {
    width: 40,
    height: 22,
    borderRadius: 11,
    padding: 2,
    backgroundColor: colors.muted,
  },
  trackOn: { backgroundColor: colors.primary },
  thumb: { width: 18, height: 18, borderRadius: 9, backgroundColor: colors.white },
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
    backgroundColor: withOpacity(colors.primary, 0.1),
  },
  actionTitle: {
    flex: 1,
    marginLeft: 16,
    fontFamily: font(600),
    fontSize: 15,
    color: colors.dark,
  },
  // The language row's title with the current choice under it, so a long name wraps on its own.
  actionTexts: { flex: 1, marginLeft: 16, paddingVertical: 8 },
  stackedTitle: { fontFamily: font(600), fontSize: 15, color: colors.dark },
  actionValue: { fontSize: 13, color: colors.mutedText },
  logout: {
    marginTop: 28,
    minHeight: 58,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: withOpacity(colors.error, 0.2),
    backgroundColor: withOpacity(colors.error, 0.1),
  },
  logoutLabel: {
    fontFamily: font(700),
    fontSize: 15,
    letterSpacing: 0.5,
    color: colors.errorText,
  },
}));

type Styles = ReturnType<typeof useStyles>;
