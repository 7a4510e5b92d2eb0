// The host's start-up steps and its ready sequence, in their fixed order, over the
// shell. The steps that belong to later features are named hooks, empty until then.
import { appConfig } from '../common/app-config';
import { findAppLinkInArgs } from './deep-links/app-link';
import { readHostSettings, type Environment } from './host-environment';
import type { Platform, Shell, ShellWindow } from './shell/shell';
import type { HostLog } from './window/host-log';
import { PageMessageRouter } from './window/page-message-router';
import { WindowController, type WindowHooks } from './window/window-controller';

export interface StartUpHooks {
  /** Registers the handlers of the page's messages and requests. */
  registerBridgeHandlers(messages: PageMessageRouter, controller: WindowController): void;
  /** Development aids of `developerMode` (Chromium's own developer tools are enough). */
  loadDevelopmentAids(): void;
  /** A link of the application's scheme, from a second start, the system or the command line. */
  handleDeepLink(link: string): void;
  /** Makes the host the system's handler of the application's scheme. */
  registerAppProtocol(): void;
  /** Cross-origin response hooks on the page's network context. */
  installCorsHeaders(shell: Shell): void;
}

/** The exit code of a start whose window could not open. */
export const STARTUP_FAILURE_EXIT_CODE = 1;
export const BROWSER_ENDED_EARLY_MESSAGE = 'The browser ended before the window was ready';
/** Told to the user when no window could open: the browser and its setting are the usual cause. */
export const STARTUP_FAILURE_DIALOG_MESSAGE =
  'پنجرهٔ برنامه باز نشد: مرورگر Chromium یا Chrome پیدا نشد یا اجرا نشد.\n' +
  'Chromium را نصب کنید، یا مسیر مرورگر را در تنظیم LUMIVAST_BROWSER بگذارید و برنامه را دوباره باز کنید.';
/** How much of the failure's own message the dialog shows under the explanation. */
const DIALOG_DETAIL_CHARS = 300;

function dialogDetail(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  return (message.split('\n').find((line) => line.trim() !== '') ?? '').trim().slice(0, DIALOG_DETAIL_CHARS);
}

export const emptyStartUpHooks: StartUpHooks = {
  registerBridgeHandlers() {},
  loadDevelopmentAids() {},
  handleDeepLink() {},
  registerAppProtocol() {},
  installCorsHeaders() {},
};

/** The part of `process` the host hooks into. */
export interface ProcessHooks {
  on(event: 'uncaughtException', listener: (error: unknown) => void): unknown;
  on(event: 'unhandledRejection', listener: (reason: unknown) => void): unknown;
}

export interface StartHostOptions {
  shell: Shell;
  log: HostLog;
  /** Prepared already: the host's entry imports environment-first.ts before anything else. */
  env: Environment;
  /** The host's own arguments, after the runtime and the script. */
  args: string[];
  /** `process.platform` as logged; the shell's platform decides behaviour. */
  processPlatform: string;
  packaged: boolean;
  /** The page to load when no development server is set. */
  packagedPageUrl: string;
  iconPath: string;
  processHooks: ProcessHooks;
  exit: (code: number) => void;
  hooks?: Partial<StartUpHooks>;
  windowHooks?: Partial<WindowHooks>;
  setTimeout?: (callback: () => void, ms: number) => unknown;
}

export interface RunningHost {
  controller: WindowController;
  messages: PageMessageRouter;
  /** Settles when the ready sequence has run (or the start ended early). */
  ready: Promise<void>;
  /** Closes the window and the browser, frees the lock, exits. */
  quit(): Promise<void>;
}

export async function startHost(options: StartHostOptions): Promise<RunningHost | null> {
  const { shell, log, env } = options;
  const platform: Platform = shell.platform;
  const hooks: StartUpHooks = { ...emptyStartUpHooks, ...options.hooks };

  // 1. The environment was prepared when the entry loaded: nothing here sees a proxy setting.
  const settings = readHostSettings(env);
  const logUnhandledRejection = (reason: unknown) =>
    log.logDiagnostic('error', 'Unhandled main-process rejection', reason);

  let quitting: Promise<void> | null = null;
  let releaseLock: () => Promise<void> = async () => {};
  const quit = () => {
    quitting ??= (async () => {
      try {
        await shell.quit();
      } finally {
        await releaseLock().catch(() => {});
        options.exit(0);
      }
    })();
    return quitting;
  };

  // A window that cannot open (no browser, a failed launch, a browser that ends before the
  // window is ready) ends the start: a host without a window would keep the lock, and every
  // later start would hand its arguments to it and exit.
  let firstWindowReady = false;
  let failingStart: Promise<void> | null = null;
  const failStartUp = (error: unknown) => {
    failingStart ??= (async () => {
      log.logDiagnostic('error', 'Application startup failed', error);
      await shell.quit().catch(() => {});
      await releaseLock().catch(() => {});
      const detail = dialogDetail(error);
      await shell
        .showErrorDialog({
          title: appConfig.branding.productName,
          message: detail ? `${STARTUP_FAILURE_DIALOG_MESSAGE}\n\n${detail}` : STARTUP_FAILURE_DIALOG_MESSAGE,
        })
        .catch(() => {});
      options.exit(STARTUP_FAILURE_EXIT_CODE);
    })();
    return failingStart;
  };

  const messages = new PageMessageRouter((_channel, error) => logUnhandledRejection(error));
  const controller = new WindowController({
    shell,
    log,
    platform,
    pageUrl: settings.devServerUrl ?? options.packagedPageUrl,
    iconPath: options.iconPath,
    packaged: options.packaged,
    developerMode: settings.developerMode,
    startMinimized: settings.startMinimized,
    upgradeExtensions: settings.upgradeExtensions,
    messages,
    hooks: options.windowHooks,
    setTimeout: options.setTimeout,
    // 4. The quit rule: when all windows have closed, quit, except on macOS.
    onAllWindowsClosed: () => {
      if (failingStart) return;
      if (!firstWindowReady) void failStartUp(new Error(BROWSER_ENDED_EARLY_MESSAGE));
      else if (platform !== 'darwin') void quit();
    },
  });

  // 2. Handlers of the page's messages and requests.
  hooks.registerBridgeHandlers(messages, controller);
  // 3. Development aids.
  if (settings.developerMode) hooks.loadDevelopmentAids();

  // 5. One instance per user, taken before any browser starts.
  const lock = await shell.requestSingleInstanceLock(options.args);
  if (!lock.acquired) {
    options.exit(0);
    return null;
  }
  releaseLock = () => lock.lock.release();
  lock.lock.onSecondInstance((args) => {
    const link = findAppLinkInArgs(args);
    if (link !== null) hooks.handleDeepLink(link);
    else void controller.focusMainWindow().catch(logUnhandledRejection);
  });

  // 6. macOS hands links over as open-URL events, possibly before the window exists.
  if (platform === 'darwin') {
    shell.on('open-url', (event) => {
      event.preventDefault();
      hooks.handleDeepLink(event.url);
    });
  }

  const createWindow = (): Promise<ShellWindow | null> =>
    controller.createMainWindow().catch((reason: unknown) => {
      // It completes on its own; its failure ends as an unhandled rejection would.
      logUnhandledRejection(reason);
      return null;
    });

  const readySequence = async () => {
    log.setLevel('info');
    log.logDiagnostic('info', 'Application started', {
      version: appConfig.app.version,
      platform: options.processPlatform,
      packaged: options.packaged,
    });
    if (platform === 'win32') shell.setAppUserModelId(appConfig.branding.appId);
    shell.forceDirectNetwork().catch((error: unknown) => {
      log.writeDirect('warn', 'Failed to force direct proxy mode', error);
    });
    hooks.registerAppProtocol();
    hooks.installCorsHeaders(shell);
    void controller.createMainWindow().then(
      async (window) => {
        const markReady = () => {
          firstWindowReady = true;
        };
        window.on('ready-to-show', markReady);
        window.on('did-finish-load', markReady);
        // It may have been shown while its creation was finishing.
        if (await window.isVisible()) markReady();
        const link = findAppLinkInArgs(options.args);
        if (link !== null) hooks.handleDeepLink(link);
      },
      (error: unknown) => failStartUp(error),
    );
    if (platform === 'darwin') {
      shell.on('activate', () => {
        if (!controller.liveWindow()) void createWindow();
      });
    }
  };

  // 7. The ready sequence runs when the platform is ready; step 8 does not wait for it.
  const ready = shell
    .whenReady()
    .then(readySequence)
    .catch((error: unknown) => log.logDiagnostic('error', 'Application startup failed', error));

  // 8. Process-wide hooks: log and keep running.
  options.processHooks.on('uncaughtException', (error) =>
    log.logDiagnostic('error', 'Uncaught main-process exception', error),
  );
  options.processHooks.on('unhandledRejection', logUnhandledRejection);

  return { controller, messages, ready, quit };
}
