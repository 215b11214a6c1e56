import { useState } from 'react';

import { useReloadOnReconnect } from '@/components/connection';
import type { AppProvider, LoadKey, LoadState } from '@/providers/AppProvider';
import { useAppProvider, useAuthProvider } from '@/providers/StoreProvider';
import { useAfterFirstFrame } from '@/utils/useAfterFirstFrame';
import { useMounted } from '@/utils/useMounted';

export type ScreenLoad = {
  /** Loads again with the signed-in token; settles once the load has ended, at once signed out. */
  readonly refresh: () => Promise<void>;
  /** Loads again without waiting: retry buttons, and pulls whose spinner closes at once. */
  readonly reload: () => void;
  /** Where the load the screen shows stands. */
  readonly state: LoadState;
  /** False while signed out: nothing will load, so an empty screen is final. */
  readonly canLoad: boolean;
  /** A pull-to-refresh whose spinner stays until the load has ended. */
  readonly pull: { readonly refreshing: boolean; readonly onRefresh: () => void };
};

/**
 * How a screen loads what it shows: once right after its first frame, again each time the
 * connection comes back while it is on show, and on the student's pull or retry. `load` asks the
 * portal store with the token of the moment; `key` names the load whose state the screen shows.
 */
export function useScreenLoad(
  key: LoadKey,
  load: (appProvider: AppProvider, token: string) => Promise<unknown>,
): ScreenLoad {
  const appProvider = useAppProvider();
  const authProvider = useAuthProvider();
  const mounted = useMounted();
  const [refreshing, setRefreshing] = useState(false);

  const refresh = async () => {
    const token = authProvider.token;
    if (token === null) return;
    await load(appProvider, token);
  };
  const reload = () => void refresh();

  useReloadOnReconnect(reload);
  useAfterFirstFrame(reload);

  const onRefresh = () => {
    setRefreshing(true);
    void refresh().finally(() => {
      if (mounted.current) setRefreshing(false);
    });
  };

  return {
    refresh,
    reload,
    state: appProvider.loadState(key),
    canLoad: authProvider.token !== null,
    pull: { refreshing, onRefresh },
  };
}
