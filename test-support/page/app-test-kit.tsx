// Test equipment: the whole provider tree of the page around a router the test controls,
// over a store in memory, and a stand-in for the host's route and message groups.
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import type { RouteObject } from 'react-router';
import { AppRoot } from '../../page/frame/app-root';
import { createQueryClient } from '../../page/core/query/query-client';
import type { SafeStorage } from '../../page/core/storage/safe-storage';
import { createAppStore } from '../../page/core/store/create-store';
import { createPersistStorage } from '../../page/core/store/persistence';
import { installBrowserStubs } from './browser-stubs';
import { installTestBridge } from '../fake-desktop-bridge';
import { createAppRouter } from '../../page/frame/routes/app-routes';

export function memorySafeStorage(seed: Record<string, string> = {}): SafeStorage & { items: Map<string, string> } {
  const items = new Map(Object.entries(seed));
  return {
    items,
    get: (key) => items.get(key) ?? null,
    set: (key, value) => {
      items.set(key, String(value));
      return true;
    },
    remove: (key) => items.delete(key) || true,
  };
}

type RouteListener = (route: unknown) => void;

export interface RouteBridgeStandIn {
  messages: unknown[][];
  opened: string[];
  emitMenu(route: unknown): void;
  emitDeepLink(route: unknown): void;
  listenerCount(): { menu: number; links: number };
  uninstall(): void;
}

/** The host's `messaging`, `system`, `appMenu` and `appDeepLink` groups, recording their use. */
export function installRouteBridge(): RouteBridgeStandIn {
  const menu = new Set<RouteListener>();
  const links = new Set<RouteListener>();
  const messages: unknown[][] = [];
  const opened: string[] = [];
  const subscribe = (set: Set<RouteListener>) => (listener: RouteListener) => {
    // A fresh wrapper per subscription, so a doubled subscription would show as two.
    const wrapper: RouteListener = (route) => listener(route);
    set.add(wrapper);
    return () => set.delete(wrapper);
  };
  const uninstall = installTestBridge({
    messaging: { sendMessage: (channel: string, ...args: unknown[]) => messages.push([channel, ...args]) },
    system: { openExternal: async (url: string) => void opened.push(url) },
    appMenu: { onNavigate: subscribe(menu) },
    appDeepLink: { onRoute: subscribe(links) },
  });
  return {
    messages,
    opened,
    emitMenu: (route) => act(() => [...menu].forEach((listener) => listener(route))),
    emitDeepLink: (route) => act(() => [...links].forEach((listener) => listener(route))),
    listenerCount: () => ({ menu: menu.size, links: links.size }),
    uninstall,
  };
}

export interface RenderAppOptions {
  entries?: string[];
  /** Router children in place of the route table. */
  screens?: RouteObject[];
  storage?: SafeStorage;
  /** Under StrictMode, whose doubled effects the long-lived parts must survive. */
  strict?: boolean;
}

export async function renderApp(options: RenderAppOptions = {}) {
  installBrowserStubs();
  const { store, persistor } = createAppStore({
    storage: createPersistStorage(options.storage ?? memorySafeStorage()),
  });
  const router = createAppRouter(options.entries, options.screens);
  const queryClient = createQueryClient();
  const app = <AppRoot store={store} persistor={persistor} queryClient={queryClient} env="test" router={router} />;
  const view = render(options.strict ? <StrictMode>{app}</StrictMode> : app);
  // The persistence gate renders once the stored state is back.
  await act(async () => {});
  return { ...view, store, persistor, router };
}
