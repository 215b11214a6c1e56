import NetInfo from '@react-native-community/netinfo';
import type { NetInfoState } from '@react-native-community/netinfo';

/** Stops the calls of a `watchConnection` listener. */
export type StopWatching = () => void;

/**
 * Whether the phone can reach the network: not when it has no connection at all, nor when Android
 * says the connection it has does not reach the internet (a Wi-Fi that wants a sign-in page).
 * While Android has not said yet, the phone counts as online.
 */
function isOnline(state: Pick<NetInfoState, 'isConnected' | 'isInternetReachable'>): boolean {
  return state.isConnected !== false && state.isInternetReachable !== false;
}

/**
 * Calls `listener` with whether the phone is online, first as soon as that is known, then at
 * every change of the connection.
 */
export function watchConnection(listener: (online: boolean) => void): StopWatching {
  // The library hands the same state over several times (its first reading reaches a new
  // listener twice or three times, and a change of network type alone is a new state), so only a
  // change between online and offline is passed on.
  let last: boolean | null = null;
  return NetInfo.addEventListener((state) => {
    const online = isOnline(state);
    if (online === last) return;
    last = online;
    listener(online);
  });
}
