import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import { Portal, Snackbar } from 'react-native-paper';

import { useSplashCovers } from '@/components/splashCover';
import { makeStyles, useStyleTheme } from '@/components/themedStyles';
import { readableTextOn } from '@/utils/appTheme';

export type SnackBarRequest = {
  readonly message: string;
  /** The bar's colour; the toolkit's default dark bar when not given. */
  readonly backgroundColor?: string;
  /** A floating bar sits above the content with margins; otherwise it spans the bottom edge. */
  readonly floating?: boolean;
  /** Corner radius of a floating bar, when it differs from the usual one. */
  readonly borderRadius?: number;
};

type Messenger = {
  readonly showSnackBar: (request: SnackBarRequest) => void;
  /** Room to keep free under the bars (the floating tab bar's), 0 for none. */
  readonly setBottomClearance: (space: number) => void;
};

/** A bar, and the sign-in (bearer token, none signed out) it was asked for in. */
type QueuedSnackBar = SnackBarRequest & { readonly key: number; readonly session: string | null };

export const SNACK_BAR_DURATION_MS = 4000;

const MessengerContext = createContext<Messenger | null>(null);

type MessengerProviderProps = {
  readonly children: ReactNode;
  /**
   * The student's sign-in as it is at the call (the bearer token, none when signed out); the
   * provider is rendered again whenever it changes.
   */
  readonly readSession?: () => string | null;
};

const SIGNED_OUT = () => null;

/**
 * One messenger above the navigator: its bars outlive the screen that asked for them and are
 * shown one after another, each for four seconds. A bar asked for while the splash still covers
 * the app waits: its four seconds start when the student can see it. A bar belongs to the sign-in
 * it was asked for in: a sign-in, sign-out or expiry drops the bars of the session before, so a
 * failed sign-in's red bar does not follow the student onto the dashboard.
 */
export function MessengerProvider({ children, readSession = SIGNED_OUT }: MessengerProviderProps) {
  const styles = useStyles();
  const { colors } = useStyleTheme();
  const [queue, setQueue] = useState<readonly QueuedSnackBar[]>([]);
  // Read at each request as well as at each render: a screen asks for its bar ("Welcome to
  // Korvane!") right after the sign-in store changed, before this provider is drawn again.
  const showSnackBar = useCallback(
    (request: SnackBarRequest) => {
      const session = readSession();
      setQueue((current) => [
        ...current.filter((bar) => bar.session === session),
        { ...request, key: Date.now() + Math.random(), session },
      ]);
    },
    [readSession],
  );
  const session = readSession();
  // The bars of an ended sign-in go for good, so a later sign-in of the same token, or the next
  // signed-out spell, does not bring them back.
  const [queuedFor, setQueuedFor] = useState(session);
  if (queuedFor !== session) {
    setQueuedFor(session);
    setQueue((current) => current.filter((bar) => bar.session === session));
  }
  const dismiss = useCallback(() => setQueue((current) => current.slice(1)), []);
  const [bottomClearance, setBottomClearance] = useState(0);
  const messenger = useMemo(() => ({ showSnackBar, setBottomClearance }), [showSnackBar]);
  const covered = useSplashCovers();
  const live = queue.filter((bar) => bar.session === session);
  const current = covered ? undefined : live[0];

  return (
    <MessengerContext.Provider value={messenger}>
      {children}
      {/* Each bar gets a portal of its own, mounted when it shows, so that it is drawn above a
          sheet or dialog that was already open (the portal host stacks in mounting order). */}
      {current !== undefined && (
        <Portal key={current.key}>
          <Snackbar
            testID="snack-bar"
            visible
            theme={
              current.backgroundColor === undefined
                ? undefined
                : { colors: { inverseOnSurface: readableTextOn(current.backgroundColor, colors) } }
            }
            duration={SNACK_BAR_DURATION_MS}
            onDismiss={dismiss}
            wrapperStyle={[
              current.floating ? styles.floatingWrapper : styles.fixedWrapper,
              bottomClearance > 0 && {
                paddingBottom: bottomClearance + (current.floating ? FLOATING_GAP : 0),
              },
            ]}
            style={[
              current.floating ? styles.floating : styles.fixed,
              current.backgroundColor !== undefined && { backgroundColor: current.backgroundColor },
              current.floating === true &&
                current.borderRadius !== undefined && { borderRadius: current.borderRadius },
            ]}
          >
            {current.message}
          </Snackbar>
        </Portal>
      )}
    </MessengerContext.Provider>
  );
}

function useMessengerContext(): Messenger {
  const messenger = useContext(MessengerContext);
  if (messenger === null) throw new Error('useMessenger is used outside its MessengerProvider.');
  return messenger;
}

export function useMessenger(): Pick<Messenger, 'showSnackBar'> {
  return useMessengerContext();
}

/**
 * While `active`, snack bars keep `space` free above the bottom edge: the floating tab bar's
 * room, so that a bar shown over the tabs sits above it instead of covering it.
 */
export function useSnackBarClearance(space: number, active: boolean): void {
  const { setBottomClearance } = useMessengerContext();
  useEffect(() => {
    if (!active) return;
    setBottomClearance(space);
    return () => setBottomClearance(0);
  }, [active, setBottomClearance, space]);
}

/** The gap between a floating bar and what lies under it. */
const FLOATING_GAP = 8;

const useStyles = makeStyles(() => ({
  floatingWrapper: { paddingBottom: FLOATING_GAP },
  fixedWrapper: { padding: 0 },
  floating: { borderRadius: 8 },
  fixed: { margin: 0, borderRadius: 0 },
}));
