import { useIsFocused } from '@react-navigation/native';
import { createContext, useContext, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Text, View } from 'react-native';

import { MaterialIcons } from '@/components/Icons';
import { useMessenger } from '@/components/Messenger';
import { makeStyles, useStyleTheme } from '@/components/themedStyles';
import { uses24HourClock } from '@/platform/clock';
import { watchConnection, type Connection } from '@/platform/network';
import { onRequestOutcome, type RequestOutcome } from '@/services/requestOutcomes';
import { updatedWhen } from '@/utils/updatedText';

/**
 * Whether the page's content is the one the student sees, as far as the page itself cannot
 * tell: the tab shell says false for the tabs it keeps hidden. Pages of the stack are shown
 * whenever they are on top, so the default is true.
 */
export const TabVisibleContext = createContext(true);

/**
 * What the app knows of its way to the server: where the phone's connection stands, and whether
 * the latest request found no way to the server.
 */
type ConnectionView = {
  /** Null until the platform has said. */
  readonly connection: Connection | null;
  /**
   * Null when the latest request was answered, or when Android confirmed the internet after it
   * failed. Otherwise whether it failed on the network the phone has now, or before the phone
   * got it (while it had none, or on a network it has left since).
   */
  readonly failure: null | 'on this network' | 'before this network';
};

const FIRST_CONNECTION_VIEW: ConnectionView = { connection: null, failure: null };

/**
 * "You're offline" is said when the phone has no network at all, or when Android cannot confirm
 * the internet and the latest request found no way to the server. Android's doubt alone proves
 * nothing: its probe is blocked on some campus and mobile networks where the server answers. A
 * request that is answered takes the notice away.
 */
function offlineNoticeShown({ connection, failure }: ConnectionView): boolean {
  return connection === 'none' || (connection !== 'internet' && failure !== null);
}

function afterRequest(view: ConnectionView, outcome: RequestOutcome): ConnectionView {
  if (outcome === 'answered') return { ...view, failure: null };
  return {
    ...view,
    failure: view.connection === 'none' ? 'before this network' : 'on this network',
  };
}

/**
 * The view after the platform's news, and whether the connection has come back: the phone had
 * no network and now has one, or Android now confirms the internet after a request on this
 * network found no way to the server. A failure from before the network keeps the notice up
 * until an answer or Android's confirmation, but it does not ask for a second reload when
 * Android confirms the network whose coming already brought one.
 */
function afterConnectionChange(
  view: ConnectionView,
  connection: Connection,
): { readonly view: ConnectionView; readonly returned: boolean } {
  const returned =
    (view.connection === 'none' && connection !== 'none') ||
    (connection === 'internet' &&
      view.connection !== 'internet' &&
      view.failure === 'on this network');
  let failure = view.failure;
  if (connection === 'internet') failure = null;
  else if (connection === 'none' && failure !== null) failure = 'before this network';
  return { view: { connection, failure }, returned };
}

/**
 * Follows the phone's connection and the outcome of every request: calls `listener` with the
 * view at each change, and with whether the change brought the connection back.
 */
function watchConnectionView(
  listener: (view: ConnectionView, returned: boolean) => void,
): () => void {
  let view = FIRST_CONNECTION_VIEW;
  const stopConnection = watchConnection((connection) => {
    const next = afterConnectionChange(view, connection);
    view = next.view;
    listener(view, next.returned);
  });
  const stopRequests = onRequestOutcome((outcome) => {
    view = afterRequest(view, outcome);
    listener(view, false);
  });
  return () => {
    stopConnection();
    stopRequests();
  };
}

/**
 * Calls `reload` once each time the connection comes back (see `afterConnectionChange`), while
 * the screen is the one on show (the page on top of the stack, and in the tab shell the selected
 * tab). Screens that are not on show keep what they hold until the student opens them again.
 */
export function useReloadOnReconnect(reload: () => void): void {
  const focused = useIsFocused();
  const tabVisible = useContext(TabVisibleContext);
  const shown = focused && tabVisible;
  const latest = useRef({ reload, shown });
  useEffect(() => {
    latest.current = { reload, shown };
  });

  useEffect(
    () =>
      watchConnectionView((_view, returned) => {
        if (returned && latest.current.shown) latest.current.reload();
      }),
    [],
  );
}

/**
 * For actions that need the server: a check to run before anything is sent. While the phone has
 * no network at all it tells the student so and answers true, and the action stops there; the
 * form that started it keeps what was typed. A network Android has not confirmed, after a request
 * that found no way to the server, shows the notice but does not refuse: the student's next
 * attempt is the request that may prove the way open again (on a sign-in page, nothing else
 * would send one).
 */
export function useOfflineRefusal(): () => boolean {
  const { t } = useTranslation();
  const { showSnackBar } = useMessenger();
  const offline = useRef(false);
  useEffect(
    () =>
      watchConnectionView((view) => {
        offline.current = view.connection === 'none';
      }),
    [],
  );
  return () => {
    if (!offline.current) return false;
    showSnackBar({ message: t('ui.offline.refused') });
    return true;
  };
}

/**
 * A slim notice that the phone is cut off from the server, shown only while that is so; with
 * data kept on the phone, it also says how recent the data shown is.
 */
export function OfflineBanner({
  bottom,
  updatedAt = null,
}: {
  readonly bottom: number;
  /** When the newest data kept on the phone arrived (`AppProvider.lastUpdatedAt`). */
  readonly updatedAt?: number | null;
}) {
  const { colors } = useStyleTheme();
  const { t } = useTranslation();
  const styles = useStyles();
  const [shown, setShown] = useState(false);
  useEffect(() => watchConnectionView((view) => setShown(offlineNoticeShown(view))), []);
  if (!shown) return null;
  const text =
    updatedAt === null
      ? t('ui.offline.notice')
      : t('ui.offline.noticeWithKeptData', {
          when: updatedWhen(updatedAt, new Date(), uses24HourClock()),
        });
  return (
    <View
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      pointerEvents="none"
      style={[styles.banner, { bottom }]}
    >
      <MaterialIcons name="cloud-off" size={16} color={colors.onInverse} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const useStyles = makeStyles(({ font, colors }) => ({
  banner: {
    position: 'absolute',
    alignSelf: 'center',
    // A longer language's notice wraps inside the screen rather than running past its edges.
    maxWidth: '90%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: colors.inverseSurface,
  },
  text: { flexShrink: 1, fontFamily: font(500), fontSize: 13, color: colors.onInverse },
}));
