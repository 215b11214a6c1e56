import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';

/**
 * Where the phone's connection stands:
 * - `none`: the phone has no network at all (airplane mode, Wi-Fi and mobile data off or out of
 *   range);
 * - `unconfirmed`: it has a network, but Android has not confirmed that it reaches the internet,
 *   or has not said yet;
 * - `internet`: Android has checked that the network reaches the internet.
 */
export type Connection = 'none' | 'unconfirmed' | 'internet';

/** Stops the calls of a `watchConnection` listener. */
export type StopWatching = () => void;

/**
 * On Android, netinfo's `isInternetReachable` is Android's own validation of the network (its
 * probe of a Google address answered), not a test of the institute's server: on networks that
 * block or divert that probe it stays false while the server answers. So a false reachability is
 * only "unconfirmed". And `isConnected` is false for the type "unknown" too, which Android
 * reports before its first reading and for transports netinfo has no name for (USB tethering,
 * for one): only the type "none" means that there is no network.
 */
function connectionOf(state: Pick<NetInfoState, 'type' | 'isInternetReachable'>): Connection {
  if (state.type === NetInfoStateType.none) return 'none';
  return state.isInternetReachable === true ? 'internet' : 'unconfirmed';
}

/**
 * Calls `listener` with where the phone's connection stands, first as soon as that is known, then
 * at every change.
 */
export function watchConnection(listener: (connection: Connection) => void): StopWatching {
  // The library hands the same state over several times (its first reading reaches a new
  // listener twice or three times, and a change of network type alone is a new state), so only a
  // change of where the connection stands is passed on.
  let last: Connection | null = null;
  return NetInfo.addEventListener((state) => {
    const connection = connectionOf(state);
    if (connection === last) return;
    last = connection;
    listener(connection);
  });
}
