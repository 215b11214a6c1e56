import { NavigationContainer, type InitialState } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { MessengerProvider } from '@/components/Messenger';
import { StoreProvider } from '@/providers/StoreProvider';
import type { AppProvider } from '@/providers/AppProvider';
import type { AuthProvider } from '@/providers/AuthProvider';

type AppProvidersProps = {
  readonly children: ReactNode;
  /** Stores made by the caller instead of the default constructors (tests). */
  readonly createAuthProvider?: () => AuthProvider;
  readonly createAppProvider?: () => AppProvider;
  /** Where navigation starts (tests open a page directly). */
  readonly initialNavigationState?: InitialState;
  readonly safeAreaMetrics?: Metrics;
};

/**
 * Everything the screens rely on, in one place: safe areas, the two stores, the theme, the
 * messenger (above the navigator, so its bars survive navigation) and the navigation container.
 */
export function AppProviders({
  children,
  createAuthProvider,
  createAppProvider,
  initialNavigationState,
  safeAreaMetrics,
}: AppProvidersProps) {
  return (
    <SafeAreaProvider initialMetrics={safeAreaMetrics}>
      <StoreProvider factories={{ createAuthProvider, createAppProvider }}>
        <PaperProvider theme={MD3LightTheme}>
          <MessengerProvider>
            <NavigationContainer initialState={initialNavigationState}>
              {children}
            </NavigationContainer>
          </MessengerProvider>
        </PaperProvider>
      </StoreProvider>
    </SafeAreaProvider>
  );
}
