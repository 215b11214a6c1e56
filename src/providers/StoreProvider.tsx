/*
 * Hands the sign-in, portal and fee reminder stores to components through a React context. The
 * provider puts one lazy holder in the context; each exported hook takes it from there, and
 * reading a getter builds that store if nothing has used it yet. The hook then subscribes its
 * caller to the store's notifications. A hook called outside the provider throws.
 */
import {
  createContext,
  useCallback,
  useContext,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { AppProvider } from '@/providers/AppProvider';
import { AuthProvider } from '@/providers/AuthProvider';
import type { ChangeNotifier } from '@/providers/ChangeNotifier';
import { FeeReminders } from '@/providers/FeeReminders';

type StoreFactories = {
  readonly createAuthProvider: () => AuthProvider;
  readonly createAppProvider: () => AppProvider;
};

/** Each store is made at its first use and kept for the whole run. */
class LazyStores {
  private auth: AuthProvider | undefined;
  private app: AppProvider | undefined;
  private reminders: FeeReminders | undefined;

  constructor(private readonly factories: StoreFactories) {}

  get authProvider(): AuthProvider {
    this.auth ??= this.factories.createAuthProvider();
    return this.auth;
  }

  get appProvider(): AppProvider {
    // The link to the sign-in is made once, together with the store. Reading `authProvider` here
    // also builds the sign-in store when nothing has asked for it yet.
    if (this.app === undefined) {
      this.app = this.factories.createAppProvider();
      // The portal data belongs to one sign-in: it is emptied whenever the sign-in changes.
      this.app.followSignIn(this.authProvider);
    }
    return this.app;
  }

  get feeReminders(): FeeReminders {
    if (this.reminders === undefined) {
      this.reminders = new FeeReminders();
      // Not awaited: the first caller gets the store while the restore may still be running.
      void this.reminders.restore();
    }
    return this.reminders;
  }
}

const StoreContext = createContext<LazyStores | null>(null);

type StoreProviderProps = {
  readonly children: ReactNode;
  /** Tests hand in stores of their own; the app uses the default constructors. */
  readonly factories?: Partial<StoreFactories>;
};

export function StoreProvider({ children, factories }: StoreProviderProps) {
  // The initialiser runs only on mount, so a later change of `factories` has no effect.
  const [stores] = useState(
    () =>
      new LazyStores({
        createAuthProvider: factories?.createAuthProvider ?? (() => new AuthProvider()),
        createAppProvider: factories?.createAppProvider ?? (() => new AppProvider()),
      }),
  );
  return <StoreContext.Provider value={stores}>{children}</StoreContext.Provider>;
}

function useStores(): LazyStores {
  const stores = useContext(StoreContext);
  if (stores === null) throw new Error('The stores are used outside their StoreProvider.');
  return stores;
}

/** Rebuilds the caller on every notification of the store unless `listen` is false. */
function useNotifier<T extends ChangeNotifier>(store: T, listen: boolean): T {
  const subscribe = useCallback(
    (onChange: () => void) => (listen ? store.addListener(onChange) : () => undefined),
    [store, listen],
  );
  // The store object stays the same between changes, so the version number is what tells React to
  // draw again. The constant 0 never does.
  useSyncExternalStore(subscribe, () => (listen ? store.version : 0));
  return store;
}

export function useAuthProvider(listen = true): AuthProvider {
  return useNotifier(useStores().authProvider, listen);
}

export function useAppProvider(listen = true): AppProvider {
  return useNotifier(useStores().appProvider, listen);
}

export function useFeeReminders(listen = true): FeeReminders {
  return useNotifier(useStores().feeReminders, listen);
}
