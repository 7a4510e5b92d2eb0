// The application menu and the deep links, plugged into the start-up and window hooks:
// one `AppMenu` per main window, one `DeepLinkRouter` for the run, the scheme registration,
// and the page's sign-in state handed to the current window's menu.
import { buildAppUrls, appConfig } from '../../common/app-config';
import type { BridgeEvents } from '../bridge/bridge-events';
import { DeepLinkRouter } from '../deep-links/deep-link-router';
import { registerAppProtocol, type AppProtocolOptions } from '../deep-links/register-app-protocol';
import type { StartUpHooks } from '../host-start-up';
import type { Platform, Shell, ShellWindow } from '../shell/shell';
import type { HostLog } from '../window/host-log';
import type { WindowController, WindowHooks } from '../window/window-controller';
import { menuKeyScript } from './accelerators';
import { AppMenu } from './app-menu';
import { buildMenuTemplate } from './menu-templates';

export interface MenuAndLinkHooksOptions {
  shell: Pick<Shell, 'setApplicationMenu' | 'registerUrlScheme'>;
  platform: Platform;
  developerMode: boolean;
  log: Pick<HostLog, 'logDiagnostic'>;
  /** Known once the bridge is registered and the controller made. */
  events(): Pick<BridgeEvents, 'menuNavigate' | 'deepLinkRoute'> | null;
  controller(): Pick<WindowController, 'liveWindow' | 'focusMainWindow'> | null;
  openExternal(url: string): Promise<void>;
  protocol: Omit<AppProtocolOptions, 'platform'>;
  now?: () => number;
}

export interface MenuAndLinkHooks {
  router: DeepLinkRouter;
  startUpHooks: Pick<StartUpHooks, 'handleDeepLink' | 'registerAppProtocol'>;
  windowHooks: Pick<WindowHooks, 'createAppMenu' | 'sendHeldRoute'>;
  onSignInState(signedIn: boolean): void;
  currentMenu(): AppMenu | null;
}

/** The menu's keys for the bridge script, fixed for the run. */
export function menuKeysForRun(platform: Platform, developerMode: boolean) {
  const template = buildMenuTemplate({
    platform,
    developerMode,
    signedIn: false,
    urls: buildAppUrls(appConfig.api.baseUrl),
  });
  return menuKeyScript(platform, developerMode, template);
}

export function createMenuAndLinkHooks(options: MenuAndLinkHooksOptions): MenuAndLinkHooks {
  const { log } = options;
  const liveWindow = () => options.controller()?.liveWindow() ?? null;
  const router = new DeepLinkRouter({
    liveWindow,
    deepLinkRoute: (route) => options.events()?.deepLinkRoute(route) ?? false,
    focusMainWindow: () => options.controller()?.focusMainWindow() ?? Promise.resolve(),
    now: options.now ?? Date.now,
    onError: (error) => log.logDiagnostic('error', 'Unhandled main-process rejection', error),
  });
  let menu: AppMenu | null = null;
  return {
    router,
    startUpHooks: {
      handleDeepLink: (link) => router.handleDeepLink(link),
      registerAppProtocol: () =>
        void registerAppProtocol(options.shell, log, { ...options.protocol, platform: options.platform }),
    },
    windowHooks: {
      createAppMenu: (window: ShellWindow) => {
        menu = new AppMenu({
          mainWindow: window,
          shell: options.shell,
          platform: options.platform,
          developerMode: options.developerMode,
          // Menu routes go only to the window of this menu.
          menuNavigate: (route) => liveWindow() === window && (options.events()?.menuNavigate(route) ?? false),
          openExternal: options.openExternal,
          log,
        });
        return menu;
      },
      sendHeldRoute: (window) => router.sendHeldRoute(window),
    },
    onSignInState: (signedIn) => menu?.setAuthState(signedIn),
    currentMenu: () => menu,
  };
}
