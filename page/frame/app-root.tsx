// The providers around the routes, outermost first. The root error boundary sits outside
// every other provider, so its panel can never depend on them. DownloadsBridgeSync sits
// inside the persistence gate: it hands the restored downloads to the host.
import { ModalsProvider } from '@mantine/modals';
import { Notifications } from '@mantine/notifications';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import type { Persistor } from 'redux-persist';
import { PersistGate } from 'redux-persist/integration/react';
import { AppErrorBoundary } from '../core/errors';
import { AppRoutes } from './routes/app-routes';
import type { AppRouter } from './routes/app-router-context';
import type { AppStore } from '../core/store/create-store';
import { DownloadsBridgeSync } from '../core/store/downloads-bridge-sync';
import { AppThemeProvider } from '../core/theme/app-theme-provider';
import { modalStylesFromPalette } from '../core/theme/modal-styles';
import { useActivePalette } from '../core/theme/use-active-palette';

function PaletteModalsProvider({ children }: { children: ReactNode }) {
  const { palette } = useActivePalette();
  return (
    <ModalsProvider modalProps={{ centered: true, ...modalStylesFromPalette(palette.colors) }}>
      {children}
    </ModalsProvider>
  );
}

export interface AppRootProps {
  store: AppStore;
  persistor: Persistor;
  queryClient: QueryClient;
  /** For tests: the kit without transitions, and a router of their own. */
  env?: 'default' | 'test';
  router?: AppRouter;
}

export function AppRoot({ store, persistor, queryClient, env, router }: AppRootProps) {
  return (
    <AppErrorBoundary scope="root">
      <Provider store={store}>
        <PersistGate loading={null} persistor={persistor}>
          <QueryClientProvider client={queryClient}>
            <AppThemeProvider env={env}>
              <PaletteModalsProvider>
                <Notifications />
                <DownloadsBridgeSync />
                <AppRoutes router={router} />
              </PaletteModalsProvider>
            </AppThemeProvider>
          </QueryClientProvider>
        </PersistGate>
      </Provider>
    </AppErrorBoundary>
  );
}
