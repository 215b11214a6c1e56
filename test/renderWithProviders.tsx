import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { AppShell, type AppShellProps } from '@/components/AppShell';
import { RootNavigator } from '@/navigation/RootNavigator';
import type { RootRouteName, RootStackParamList } from '@/navigation/types';
import { AppProvider } from '@/providers/AppProvider';
import { AuthProvider } from '@/providers/AuthProvider';
import { StoreProvider } from '@/providers/StoreProvider';

const frame = { x: 0, y: 0, width: 390, height: 844 };

type AppProvidersProps = Omit<AppShellProps, 'title'> & {
  readonly createAuthProvider: () => AuthProvider;
  readonly createAppProvider: () => AppProvider;
};

/** The two stores above the shell, as the running app has them, made by the test. */
function AppProviders({ createAuthProvider, createAppProvider, ...shell }: AppProvidersProps) {
  return (
    <StoreProvider factories={{ createAuthProvider, createAppProvider }}>
      <AppShell {...shell} />
    </StoreProvider>
  );
}

type Stores = {
  /** Stores made by the test; fresh ones by the default constructors otherwise. */
  readonly authProvider?: AuthProvider;
  readonly appProvider?: AppProvider;
  /**
   * The height of the status bar over the page, as on an edge-to-edge Android phone; none by
   * default, as in the browser.
   */
  readonly topInset?: number;
};

function renderApp(
  gate: () => ReactElement | null,
  stores: Stores,
  initialRoute?: { name: string; params?: object },
) {
  const authProvider = stores.authProvider ?? new AuthProvider();
  const appProvider = stores.appProvider ?? new AppProvider();
  const result = render(
    <AppProviders
      createAuthProvider={() => authProvider}
      createAppProvider={() => appProvider}
      safeAreaMetrics={{
        frame,
        insets: { top: stores.topInset ?? 0, left: 0, right: 0, bottom: 0 },
      }}
      initialNavigationState={
        initialRoute && { index: 1, routes: [{ name: 'Gate' }, initialRoute] }
      }
    >
      <RootNavigator gate={gate} />
    </AppProviders>,
  );
  return { ...result, authProvider, appProvider };
}

/**
 * Renders `ui` as the first page of the real navigation stack, inside every provider of the app;
 * pushes from it open the real pages.
 */
export function renderWithProviders(ui: ReactElement, stores: Stores = {}) {
  return renderApp(() => ui, stores);
}

/** Opens one page of the stack with its parameters, above an empty first page. */
export function renderRoute<Name extends RootRouteName>(
  name: Name,
  params: RootStackParamList[Name],
  stores: Stores = {},
) {
  return renderApp(() => null, stores, { name, params });
}
