// The one main window: its creation and wiring, the window-control messages of the
// page, the full-screen preparation of Windows, and the video aspect lock. Plain logic
// over the shell; platform and timers are injected.
import { appConfig } from '../../common/app-config';
import {
  VIDEO_ROUTE_CLOSED_CHANNEL,
  VIDEO_ROUTE_OPENED_CHANNEL,
  WINDOW_CLOSE_CHANNEL,
  WINDOW_MAXIMIZE_CHANNEL,
  WINDOW_MINIMIZE_CHANNEL,
} from '../../common/window-channels';
import type { Bounds, ConsoleLevel, Platform, Shell, ShellWindow } from '../shell/shell';
import { fitBoundsToAspect, VIDEO_ASPECT_RATIO } from './fit-bounds-to-aspect';
import type { HostLog } from './host-log';
import type { PageMessageRouter } from './page-message-router';
import { isWebUrl } from './web-url';

export const MAIN_WINDOW_WIDTH = 1300;
export const MAIN_WINDOW_HEIGHT = 728;
export const WINDOW_BACKGROUND_COLOR = '#000000';
/** The second fill of the display after entering full screen on Windows. */
export const FULL_SCREEN_REFILL_DELAY_MS = 120;

/** The menu builder bound to one window; its contents come with the menu. */
export interface AppMenuLike {
  buildMenu(): void;
}

/** The places where later features plug into the window's life; empty until they do. */
export interface WindowHooks {
  createAppMenu(window: ShellWindow): AppMenuLike;
  /** Sends a deep-link route held until the page could take it. */
  sendHeldRoute(window: ShellWindow): void;
  refreshTaskbarProgress(window: ShellWindow): void;
  /** Clears the taskbar progress and, on Windows, the overlay badge. */
  clearTaskbarProgress(window: ShellWindow): void;
  /** Installs the developer-tools extension of the page's view layer; rejects when it cannot. */
  installDevtoolsExtension(refresh: boolean): Promise<void>;
}

export const NEW_WINDOW_REFUSED_LOG = 'New window request from another document refused';
export const DEVTOOLS_EXTENSION_UNAVAILABLE = 'No developer-tools extension can be fetched by this host';

export const emptyWindowHooks: WindowHooks = {
  createAppMenu: () => ({ buildMenu() {} }),
  sendHeldRoute() {},
  refreshTaskbarProgress() {},
  clearTaskbarProgress() {},
  installDevtoolsExtension: async () => {
    throw new Error(DEVTOOLS_EXTENSION_UNAVAILABLE);
  },
};

export interface WindowControllerOptions {
  shell: Shell;
  log: HostLog;
  platform: Platform;
  /** The page to load: the development server or the packaged page. */
  pageUrl: string;
  iconPath: string;
  packaged: boolean;
  developerMode: boolean;
  startMinimized: boolean;
  upgradeExtensions: boolean;
  messages: PageMessageRouter;
  hooks?: Partial<WindowHooks>;
  setTimeout?: (callback: () => void, ms: number) => unknown;
  /** Every window has closed. */
  onAllWindowsClosed?: () => void;
}

const CONSOLE_LOG_LEVEL: Partial<Record<ConsoleLevel, 'warn' | 'error'>> = { warning: 'warn', error: 'error' };

function sameBounds(a: Bounds, b: Bounds): boolean {
  return a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
}

export class WindowController {
  mainWindow: ShellWindow | null = null;
  appMenu: AppMenuLike | null = null;
  wasMaximizedBeforeFullScreen = false;
  videoRouteActive = false;
  readonly developerMode: boolean;
  private readonly hooks: WindowHooks;
  private readonly setTimer: (callback: () => void, ms: number) => unknown;

  constructor(private readonly options: WindowControllerOptions) {
    this.developerMode = options.developerMode;
    this.hooks = { ...emptyWindowHooks, ...options.hooks };
    this.setTimer = options.setTimeout ?? ((callback, ms) => setTimeout(callback, ms));
    const { messages } = options;
    messages.handle(WINDOW_MINIMIZE_CHANNEL, () => this.minimizeMainWindow());
    messages.handle(WINDOW_MAXIMIZE_CHANNEL, () => this.toggleMaximizeMainWindow());
    messages.handle(WINDOW_CLOSE_CHANNEL, () => this.closeMainWindow());
    messages.handle(VIDEO_ROUTE_OPENED_CHANNEL, () => {
      this.videoRouteActive = true;
      return this.applyVideoAspectLock();
    });
    messages.handle(VIDEO_ROUTE_CLOSED_CHANNEL, () => {
      this.videoRouteActive = false;
      this.liveWindow()?.setAspectRatio(0);
    });
  }

  /** The main window when it exists and has not been destroyed. */
  liveWindow(): ShellWindow | null {
    const window = this.mainWindow;
    return window && !window.isDestroyed() ? window : null;
  }

  async createMainWindow(): Promise<ShellWindow> {
    const { shell, log, platform } = this.options;
    const window = await shell.createWindow({
      width: MAIN_WINDOW_WIDTH,
      height: MAIN_WINDOW_HEIGHT,
      minWidth: MAIN_WINDOW_WIDTH,
      minHeight: MAIN_WINDOW_HEIGHT,
      title: appConfig.branding.productName,
      frameless: true,
      ...(platform === 'darwin' ? { titleBarStyle: 'hiddenInset' as const } : {}),
      backgroundColor: WINDOW_BACKGROUND_COLOR,
      iconPath: this.options.iconPath,
      webSecurity: this.options.packaged,
    });
    this.mainWindow = window;
    this.videoRouteActive = false;
    this.wasMaximizedBeforeFullScreen = false;

    await window.setBackgroundColor(WINDOW_BACKGROUND_COLOR);
    // Load failures arrive as `did-fail-load`; the listeners below are in place before
    // any event of this load can be delivered.
    void window.loadURL(this.options.pageUrl).catch(() => {});

    window.on('did-fail-load', ({ code, description }) => {
      log.logDiagnostic('error', 'Renderer failed to load', { code, description });
    });
    window.on('render-process-gone', ({ reason, exitCode }) => {
      log.logDiagnostic('error', 'Renderer process exited unexpectedly', { reason, exitCode });
    });
    window.on('console-message', ({ level, message, line, sourceId }) => {
      const logLevel = CONSOLE_LOG_LEVEL[level];
      if (logLevel) log.logDiagnostic(logLevel, 'Renderer console message', { message, line, sourceId });
    });
    // The error behind a window that stays black: logged like the page's own console errors.
    window.on('page-error', ({ message, line, sourceId }) => {
      log.logDiagnostic('error', 'Renderer console message', { message, line, sourceId });
    });
    window.on('ready-to-show', () => {
      void (this.options.startMinimized ? window.minimize() : window.show());
    });
    window.on('did-finish-load', () => {
      void (async () => {
        if (!(await window.isVisible())) await window.show();
        this.hooks.sendHeldRoute(window);
      })();
    });
    window.on('close', () => this.hooks.clearTaskbarProgress(window));
    window.on('closed', () => {
      if (this.mainWindow === window) this.mainWindow = null;
      this.options.onAllWindowsClosed?.();
    });
    for (const event of ['enter-full-screen', 'enter-html-full-screen'] as const) {
      window.on(event, () => void this.onEnterFullScreen());
    }
    for (const event of ['leave-full-screen', 'leave-html-full-screen'] as const) {
      window.on(event, () => void this.onLeaveFullScreen());
    }
    window.on('resized', (bounds) => void this.onResized(bounds));
    window.on('page-message', ({ channel, args }) => this.options.messages.dispatch(channel, args));

    this.appMenu = this.hooks.createAppMenu(window);
    this.appMenu.buildMenu();
    this.hooks.refreshTaskbarProgress(window);

    window.on('new-window-requested', ({ url }) => this.openInSystemBrowser(url));
    window.on('new-window-refused', ({ origin }) => log.logDiagnostic('warn', NEW_WINDOW_REFUSED_LOG, { origin }));

    if (this.developerMode) {
      try {
        await this.hooks.installDevtoolsExtension(this.options.upgradeExtensions);
      } catch (error) {
        log.writeDirect('warn', 'Devtools extension installation skipped', error);
      }
    }
    return window;
  }

  /** Restores a minimised main window, then focuses it. */
  async focusMainWindow(): Promise<void> {
    const window = this.liveWindow();
    if (!window) return;
    if (await window.isMinimized()) await window.restore();
    await window.focus();
  }

  async minimizeMainWindow(): Promise<void> {
    await this.liveWindow()?.minimize();
  }

  async toggleMaximizeMainWindow(): Promise<void> {
    const window = this.liveWindow();
    if (!window) return;
    if (await window.isMaximized()) await window.unmaximize();
    else await window.maximize();
  }

  async closeMainWindow(): Promise<void> {
    await this.liveWindow()?.close();
  }

  /** New windows are always refused; only web addresses go to the system browser. */
  private openInSystemBrowser(url: string): void {
    if (!isWebUrl(url)) return;
    this.options.shell.openExternal(url.trim()).catch(() => {});
  }

  private async onEnterFullScreen(): Promise<void> {
    this.liveWindow()?.setAspectRatio(0);
    await this.prepareFullScreen();
  }

  private async onLeaveFullScreen(): Promise<void> {
    await this.undoFullScreenPreparation();
    await this.applyVideoAspectLock();
  }

  /** Windows only: a maximised window is restored first, then the display is filled, twice. */
  async prepareFullScreen(): Promise<void> {
    const window = this.liveWindow();
    if (!window || this.options.platform !== 'win32') return;
    if (await window.isMaximized()) {
      this.wasMaximizedBeforeFullScreen = true;
      await window.unmaximize();
    }
    window.setResizable(false);
    await this.fillDisplayInFullScreen();
    this.setTimer(() => void this.fillDisplayInFullScreen(), FULL_SCREEN_REFILL_DELAY_MS);
  }

  async undoFullScreenPreparation(): Promise<void> {
    const window = this.liveWindow();
    if (!window || this.options.platform !== 'win32') return;
    window.setResizable(true);
    window.setMaximizable(true);
    if (this.wasMaximizedBeforeFullScreen) {
      this.wasMaximizedBeforeFullScreen = false;
      await window.maximize();
    }
  }

  async fillDisplayInFullScreen(): Promise<void> {
    const window = this.liveWindow();
    if (!window || !(await window.isFullScreen())) return;
    const display = await window.getDisplayMatching(await window.getBounds());
    const content = await window.getContentBounds();
    if (!sameBounds(content, display.bounds)) await window.setContentBounds({ ...display.bounds });
  }

  /** Holds the window to 16:9 while a video route is open. */
  async applyVideoAspectLock(): Promise<void> {
    const window = this.liveWindow();
    if (!window || !this.videoRouteActive) return;
    if (await window.isFullScreen()) {
      window.setAspectRatio(0);
      return;
    }
    window.setAspectRatio(VIDEO_ASPECT_RATIO);
    if (await window.isMaximized()) return;
    await this.fitWindow(window, await window.getBounds());
  }

  private async onResized(bounds: Bounds): Promise<void> {
    const window = this.liveWindow();
    if (!window || !this.videoRouteActive) return;
    if ((await window.isFullScreen()) || (await window.isMaximized())) return;
    await this.fitWindow(window, bounds);
  }

  private async fitWindow(window: ShellWindow, bounds: Bounds): Promise<void> {
    const display = await window.getDisplayMatching(bounds);
    const fitted = fitBoundsToAspect(bounds, display.workArea);
    if (!sameBounds(fitted, bounds)) await window.setBounds(fitted);
  }
}
