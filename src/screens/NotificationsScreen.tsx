/*
 * Draws the student's notifications as a list over a gradient, with a button in the bar that marks
 * them all read. The load hook supplies the state and the reload for the list body, while the rows
 * themselves come from the app store, so a change shows when the store changes. Each row derives
 * its icon and target page from the notification's data, and a tap may both report it read and
 * open that page. The token is read once by the screen and handed down to the rows; while it is
 * null, nothing is marked.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { PageStatusBar } from '@/components/PageStatusBar';
import { useScreenLoad } from '@/components/useScreenLoad';
import { AppBar } from '@/components/AppBar';
import { useOfflineRefusal } from '@/components/connection';
import { ListLoadBody } from '@/components/LoadStatus';
import { MaterialCommunityIcons, type CommunityIconName } from '@/components/Icons';
import { makeStyles, useStyleTheme } from '@/components/themedStyles';
import { lenientText } from '@/models/json';
import type { NotificationModel } from '@/models/NotificationModel';
import { useRootNavigation, type RootRouteName } from '@/navigation/types';
import { LinearGradient } from '@/platform/LinearGradient';
import { useAppProvider, useAuthProvider } from '@/providers/StoreProvider';
import { withOpacity } from '@/utils/appTheme';
import { _formatDate } from '@/utils/formatting';

type Kind = {
  readonly icon: CommunityIconName;
  /**
   * Null means a tap opens no page. Extract ties the names to RootRouteName: a route renamed there
   * drops out of this union, and its entry below then fails the type check.
   */
  readonly target: Extract<RootRouteName, 'Payments' | 'Leaves' | 'Attendance'> | null;
};

/** What a notification is about, by the "type" of its data: the icon and the page a tap opens. */
const KINDS: Readonly<Record<string, Kind>> = {
  fee_reminder: { icon: 'credit-card-outline', target: 'Payments' },
  leave_status: { icon: 'clipboard-check-outline', target: 'Leaves' },
  attendance: { icon: 'calendar-month-outline', target: 'Attendance' },
};

/**
 * Used for a missing type and for one KINDS does not list. A tap on such an item can still mark it
 * read, but leads nowhere.
 */
const GENERAL: Kind = { icon: 'bell-ring-outline', target: null };

/**
 * For example, "leave_status" gives the clipboard icon and Leaves, while an unlisted "exam" or no
 * type at all ends in GENERAL, so a new type from the server still gets a row.
 */
function kindOf(notification: NotificationModel): Kind {
  const type = lenientText(notification.data, 'type', null);
  // The own-property test matters because the type comes from outside: a plain lookup of
  // "toString" would find the function every object inherits and return it as a Kind.
  return (type !== null && Object.hasOwn(KINDS, type) ? KINDS[type] : undefined) ?? GENERAL;
}

/** The student's in-app notifications, newest as the server orders them. */
export function NotificationsScreen() {
  const { colors } = useStyleTheme();
  const { t } = useTranslation();
  const styles = useStyles();
  const appProvider = useAppProvider();
  const authProvider = useAuthProvider(false);
  const insets = useSafeAreaInsets();
  const token = authProvider.token;
  const refusedOffline = useOfflineRefusal();

  // Not awaited: the list stays on screen and follows the store while the reload runs.
  const alerts = useScreenLoad('notifications', (store, current) =>
    store.fetchNotifications(current),
  );
  // One reload serves both the retry after a failed load and the pull gesture.
  const _refresh = alerts.reload;

  const markAllRead = () => {
    // The checks run from left to right, so without a token the connection is not asked about. The
    // refusal is called at the press, not during the render, and so judges the connection of that
    // moment.
    if (token !== null && !refusedOffline()) void appProvider.markAllAsRead(token);
  };

  // The gradient comes before the bar and the list so that they paint over it. Its paired stops
  // hold the start colour down to 30% of the height, blend to the background by 45% and stay flat
  // below. The list keys join id and index, so two entries with one id still get different keys.
  // The bottom padding adds the safe area: an inset of 34 gives 74.
  return (
    <View style={styles.page}>
      <PageStatusBar ground="brand" />
      <LinearGradient
        colors={[colors.gradientStart, colors.gradientStart, colors.background, colors.background]}
        locations={[0, 0.3, 0.45, 1]}
        style={StyleSheet.absoluteFill}
      />
      <AppBar
        title={t('portal.notifications.title')}
        color={colors.onBrand}
        actions={
          // Not the kit's text button, whose label keeps to one line: a longer language's words
          // wrap here, and the centred title keeps its room.
          <TouchableRipple
            accessibilityRole="button"
            borderless
            style={styles.markAllButton}
            onPress={markAllRead}
          >
            <Text style={styles.markAll}>{t('portal.notifications.markAllRead')}</Text>
          </TouchableRipple>
        }
      />

      <ListLoadBody
        load={alerts.state}
        canLoad={alerts.canLoad}
        onRetry={_refresh}
        loadingLabel={t('portal.notifications.loading')}
        empty={
          <View style={styles.centred}>
            <MaterialCommunityIcons
              name="bell-off-outline"
              size={80}
              color={withOpacity(colors.muted, 0.4)}
            />
            <Text style={styles.emptyText}>{t('portal.notifications.empty')}</Text>
          </View>
        }
        testID="notifications-list"
        data={appProvider.notifications}
        keyExtractor={(notification, index) => `${notification.id}-${index}`}
        renderItem={({ item }) => <NotificationItem notification={item} token={token} />}
        contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + 40 }]}
        onPullToReload={_refresh}
        pullTint={colors.onBrand}
      />
    </View>
  );
}

type NotificationItemProps = {
  readonly notification: NotificationModel;
  readonly token: string | null;
};

/**
 * The row keeps no read state of its own: isRead decides colours, fonts and dot on each render, so
 * its look changes only when the notification it is given does.
 */
function NotificationItem({ notification, token }: NotificationItemProps) {
  const { colors } = useStyleTheme();
  const styles = useStyles();
  const appProvider = useAppProvider(false);
  const navigation = useRootNavigation();
  const refusedOffline = useOfflineRefusal();
  const { icon, target } = kindOf(notification);
  const read = notification.isRead;

  // Marking and opening are independent. An unread "attendance" item is marked and opens
  // Attendance, a read one only opens it, and an unread general one is only marked.
  const onPress = () => {
    // The page opens at once; the item turns read when the server confirms.
    if (!read && token !== null && !refusedOffline()) {
      // Not awaited, so a slow or failing request does not hold back the navigation below.
      void appProvider.markAsRead(token, notification.id);
    }
    // This stands outside the check above, so the page also opens offline or without a token. Push
    // stacks it over this list, and going back returns here.
    if (target !== null) navigation.push(target);
  };

  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.item, read ? styles.itemRead : styles.itemUnread]}
    >
      <View
        style={[
          styles.iconCircle,
          { backgroundColor: withOpacity(colors.primary, read ? 0.05 : 0.1) },
        ]}
      >
        <MaterialCommunityIcons
          name={icon}
          size={24}
          color={read ? withOpacity(colors.primary, 0.5) : colors.primary}
        />
      </View>
      <View style={styles.body}>
        <View style={styles.titleRow}>
          <Text style={[styles.title, read ? styles.titleRead : styles.titleUnread]}>
            {notification.title}
          </Text>
          {!read && <View testID="unread-dot" style={styles.dot} />}
        </View>
        <Text style={[styles.message, read ? styles.messageRead : styles.messageUnread]}>
          {notification.message}
        </Text>
        <Text style={styles.time}>{_formatDate(notification.createdAt)}</Text>
      </View>
    </Pressable>
  );
}

/**
 * Some sizes depend on each other: the circle's radius of 24 is half its 48, and the dot's 4 half
 * its 8, so a change of size needs both. In the row, flex 1 on the body lets long text wrap beside
 * the icon, and on the title it pushes the dot to the right edge. The message's line height comes
 * to 18.2.
 */
const useStyles = makeStyles(({ font, colors }) => ({
  page: { flex: 1, backgroundColor: colors.background },
  markAll: { fontFamily: font(600), fontSize: 13, color: colors.onBrand, textAlign: 'center' },
  // With the bar's own 4 of padding, the button keeps 16 from the screen's edge; at most 120 wide,
  // so the centred title keeps the middle of the bar.
  markAllButton: {
    marginRight: 12,
    maxWidth: 120,
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderRadius: 24,
  },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { marginTop: 16, fontFamily: font(500), fontSize: 15, color: colors.mutedText },
  list: { paddingHorizontal: 20, paddingTop: 12 },
  item: {
    flexDirection: 'row',
    marginBottom: 12,
    padding: 16,
    borderRadius: 20,
  },
  itemUnread: {
    backgroundColor: colors.surface,
    boxShadow: [
      { offsetX: 0, offsetY: 4, blurRadius: 12, color: withOpacity(colors.outline, 0.05) },
    ],
  },
  itemRead: { backgroundColor: colors.readSurface },
  iconCircle: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flex: 1, marginLeft: 14 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, fontSize: 15 },
  titleUnread: { fontFamily: font(700), color: colors.dark },
  titleRead: { fontFamily: font(500), color: colors.mutedText },
  dot: {
    width: 8,
    height: 8,
    marginLeft: 8,
    borderRadius: 4,
    backgroundColor: colors.pending,
  },
  message: {
    marginTop: 4,
    fontFamily: font(400),
    fontSize: 13,
    lineHeight: 13 * 1.4,
  },
  messageUnread: { color: colors.mutedTextStrong },
  messageRead: { color: colors.mutedText },
  time: {
    marginTop: 8,
    fontFamily: font(400),
    fontSize: 11,
    color: colors.mutedText,
  },
}));
