// The shell on the installed Chromium: a persistent context in app mode, driven over
// the DevTools protocol through a pipe (never a port). The window opens on a blank
// document; the bridge, the binding, the network hooks and the background colour are
// installed first, and only then does the page load.
import os from 'node:os';
import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { resolveDownloadsFolder } from '../downloads-folder';
import { EventHub } from '../event-hub';
import type {
  ErrorDialogOptions,
  FolderDialogOptions,
  FolderDialogResult,
  Listener,
  PageCallHandler,
  PageNetworkHooks,
  Platform,
  SaveDialogOptions,
  SaveDialogResult,
  Shell,
  ShellEvents,
  ShellWindow,
  SingleInstanceResult,
  WindowOptions,
} from '../shell';
import { requestSingleInstanceLock } from '../single-instance';
import {
  folderDialogOutcome,
  openInSystemBrowser,
  runProcess,
  saveDialogOutcome,
  showSystemErrorDialog,
  zenityFolderArgs,
  zenitySaveArgs,
} from '../system-tools';
import type { MenuTemplate, UrlSchemeRegistration } from '../app-menu-data';
import { registerLinuxUrlScheme } from '../url-scheme-registration';
import { buildBridgeScript, HOST_BINDING_NAME, PAGE_DIALOG_PATH, type MenuScriptOptions } from './bridge-script';
import { ChromiumWindow } from './chromium-window';
import { findBrowserExecutable } from './find-browser';
import { createPageBinding } from './page-binding';
import { installPageFetch } from './page-fetch';
import { waitForProfileRelease } from './profile-lock';
import { applyProfilePreferences } from './profile-preferences';
import { originOf } from './sender-check';

/**
 * The document the app window opens on (Chromium ignores app mode for about:blank): empty,
 * but with the window's title and background, so that nothing of another colour or name
 * shows before the page.
 */
export function launchDocument(title: string, backgroundColor: string): string {
  const background = /^#[0-9a-f]{6}$/i.test(backgroundColor) ? backgroundColor : '#000000';
  const html =
    `<!doctype html><meta charset=utf-8><meta name=color-scheme content=dark><title>${escapeHtml(title)}</title>` +
    `<style>html{background:${background}}</style>`;
  return `data:text/html,${encodeURIComponent(html)}`;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}
export const CHROMIUM_ARGS = [
  '--no-proxy-server',
  '--no-first-run',
  '--no-default-browser-check',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
] as const;
export const BROWSER_GTK_THEME = 'Adwaita:dark';
/** Far beyond any screen: where the window waits before it is shown. */
export const OFF_SCREEN_POSITION = -32000;
/** Playwright's own defaults that the app window must not have. */
export const DROPPED_DEFAULT_ARGS = ['--enable-automation', 'about:blank'];
export interface ChromiumShellOptions {
  platform: Platform;
  env: Record<string, string | undefined>;
  /** The fixed per-user browser profile. */
  profileDir: string;
  singleInstanceSocket: string;
  /** Origin of the app's own page: the intercepted private origin, or the development server's. */
  appOrigin: string;
  /** Built page files served for `appOrigin`; null when a development server serves it. */
  pageRoot: string | null;
  /** Title of the system dialogs that answer the page's alert, confirm and prompt. */
  dialogTitle: string;
  /** Called with failures that have nowhere else to go (never thrown). */
  onInternalError?: (error: unknown) => void;
  /** The menu's keys and the right-click rule, carried by the bridge script from the first load. */
  menu?: MenuScriptOptions;
}

export class ChromiumShell implements Shell {
  readonly platform: Platform;
  private context: BrowserContext | null = null;
  private readonly windows = new Set<ChromiumWindow>();
  private readonly events: EventHub<ShellEvents>;
  private readonly networkHooks: PageNetworkHooks[] = [];
  private quitting: Promise<void> | null = null;
  private pageCallHandler: PageCallHandler | null = null;
  private openingPage = false;
  /** True when the browser reports crashes with their status and exit code. */
  private crashDetails = false;
  /** Kept as data: there is no dock to show it on. */
  private dockBadge = 0;
  /** Kept as data: Chromium has no native menu bar; the bridge script carries the keys. */
  private menuTemplate: MenuTemplate | null = null;

  constructor(private readonly options: ChromiumShellOptions) {
    this.platform = options.platform;
    this.events = new EventHub<ShellEvents>(options.onInternalError);
  }

  requestSingleInstanceLock(args: string[]): Promise<SingleInstanceResult> {
    return requestSingleInstanceLock({ socketPath: this.options.singleInstanceSocket, platform: this.platform, args });
  }

  async whenReady(): Promise<void> {}

  installPageNetworkHooks(hooks: PageNetworkHooks): void {
    this.networkHooks.push(hooks);
  }

  async forceDirectNetwork(): Promise<void> {
    // Chromium starts with --no-proxy-server, and the host's environment holds no proxy.
  }

  setAppUserModelId(_id: string): void {}

  async createWindow(windowOptions: WindowOptions): Promise<ShellWindow> {
    let page: Page;
    let context = this.context;
    if (context === null) {
      context = await this.launch(windowOptions);
      this.context = context;
      // The app window is the first page of the fresh browser.
      page = context.pages()[0] ?? (await this.openPage(context));
    } else {
      page = await this.openPage(context);
    }
    const cdp = await context.newCDPSession(page);
    const window = new ChromiumWindow(page, cdp, windowOptions, this.options, (gone) => {
      this.windows.delete(gone);
    });
    if (!this.crashDetails) page.on('crash', () => window.pageGone('crashed', -1));
    this.windows.add(window);
    await window.attach();
    await this.setUpPageFetch(cdp, window);
    await window.setBackgroundColor(windowOptions.backgroundColor);
    return window;
  }

  private async launch(windowOptions: WindowOptions): Promise<BrowserContext> {
    const executablePath = findBrowserExecutable(this.options.env);
    if (!executablePath)
      throw new Error('No Chromium or Chrome was found (set LUMIVAST_BROWSER or put chromium on PATH)');
    const args = [
      `--app=${launchDocument(windowOptions.title, windowOptions.backgroundColor)}`,
      `--window-size=${windowOptions.width},${windowOptions.height}`,
      // Hidden creation is impossible: the window asks to wait off the screen until it is
      // ready to show. A window manager that places it anyway shows the launch document.
      `--window-position=${OFF_SCREEN_POSITION},${OFF_SCREEN_POSITION}`,
      ...CHROMIUM_ARGS,
      ...(windowOptions.webSecurity ? [] : ['--disable-web-security']),
    ];
    // A browser of a killed host may still hold the profile; past the bound, Chromium's own
    // check decides.
    await waitForProfileRelease(this.options.profileDir);
    applyProfilePreferences(this.options.profileDir);
    const context = await chromium.launchPersistentContext(this.options.profileDir, {
      executablePath,
      headless: false,
      viewport: null,
      chromiumSandbox: process.getuid?.() !== 0,
      ignoreDefaultArgs: DROPPED_DEFAULT_ARGS,
      args,
      // The frame the browser shows before its first paint takes the toolkit's background.
      env: { ...this.options.env, GTK_THEME: BROWSER_GTK_THEME },
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
    });
    // The private origin has no socket, so Chromium counts it as public and would ask the
    // user before each request to a loopback address (the stand-in site, a development
    // server). The app's own origin is allowed; no other origin is.
    await context
      .grantPermissions(['local-network-access'], { origin: this.options.appOrigin })
      .catch((error: unknown) => {
        this.options.onInternalError?.(error);
      });
    await context.exposeBinding(
      HOST_BINDING_NAME,
      createPageBinding({
        appOrigin: this.options.appOrigin,
        windowOf: (page) => [...this.windows].find((candidate) => candidate.page === page),
        callHandler: () => this.pageCallHandler,
        onInternalError: this.options.onInternalError,
      }),
    );
    await context.addInitScript({
      content: buildBridgeScript({ appOrigin: this.options.appOrigin, menu: this.options.menu }),
    });
    // Every extra page is refused at once; the window's own CDP session reports its URL.
    context.on('page', (page) => {
      if (this.openingPage || [...this.windows].some((window) => window.page === page)) return;
      void page.close().catch(() => {});
    });
    context.on('close', () => {
      for (const window of [...this.windows]) window.browserGone();
      this.context = null;
    });
    await this.watchCrashes(context);
    return context;
  }

  private async openPage(context: BrowserContext): Promise<Page> {
    this.openingPage = true;
    try {
      return await context.newPage();
    } finally {
      this.openingPage = false;
    }
  }

  private async watchCrashes(context: BrowserContext): Promise<void> {
    const browser = context.browser();
    if (!browser) return;
    try {
      const session = await browser.newBrowserCDPSession();
      session.on('Target.targetCrashed', (event: { targetId: string; status: string; errorCode: number }) => {
        for (const window of this.windows) {
          if (window.targetId === event.targetId) window.pageGone(event.status, event.errorCode);
        }
      });
      await session.send('Target.setDiscoverTargets', { discover: true });
      this.crashDetails = true;
    } catch (error) {
      this.options.onInternalError?.(error);
    }
  }

  /** The private origin's files and the response hooks, over one Fetch client. */
  private async setUpPageFetch(cdp: CDPSession, window: ChromiumWindow): Promise<void> {
    const servedOrigin = this.options.pageRoot !== null ? originOf(this.options.appOrigin) : null;
    if (this.options.pageRoot !== null && !servedOrigin) throw new Error(`Not an origin: ${this.options.appOrigin}`);
    const appOrigin = originOf(this.options.appOrigin);
    await installPageFetch(cdp as unknown as Parameters<typeof installPageFetch>[0], {
      servedOrigin,
      pageRoot: this.options.pageRoot,
      hooks: this.networkHooks,
      dialogs: appOrigin
        ? {
            url: `${appOrigin}${PAGE_DIALOG_PATH}`,
            // The main frame's id is its page's target id.
            frameId: window.targetId,
            origin: appOrigin,
            answer: (kind, message, defaultValue) => window.askDialog(kind, message, defaultValue),
          }
        : undefined,
      onError: this.options.onInternalError,
    });
  }

  handlePageCalls(handler: PageCallHandler): void {
    this.pageCallHandler = handler;
  }

  async showFolderDialog(options: FolderDialogOptions): Promise<FolderDialogResult> {
    if (this.platform !== 'linux') return { status: 'failed', message: 'No folder dialog on this platform' };
    return folderDialogOutcome(await runProcess('zenity', zenityFolderArgs(options)));
  }

  private anyWindow(): ChromiumWindow {
    const window = [...this.windows].find((candidate) => !candidate.isDestroyed());
    if (!window) throw new Error('No window is open');
    return window;
  }

  async clearHttpCache(): Promise<void> {
    await this.anyWindow().sendCdp('Network.clearBrowserCache');
  }

  async clearStorageForOrigin(origin: string, kinds: readonly string[]): Promise<void> {
    await this.anyWindow().sendCdp('Storage.clearDataForOrigin', { origin, storageTypes: kinds.join(',') });
  }

  async openExternal(url: string): Promise<void> {
    await openInSystemBrowser(this.platform, url);
  }

  showErrorDialog(options: ErrorDialogOptions): Promise<void> {
    return showSystemErrorDialog(this.platform, options);
  }

  async showSaveDialog(options: SaveDialogOptions): Promise<SaveDialogResult> {
    if (this.platform !== 'linux') return { status: 'failed', message: 'No save dialog on this platform' };
    return saveDialogOutcome(await runProcess('zenity', zenitySaveArgs(options)));
  }

  downloadsFolder(): string {
    return resolveDownloadsFolder({ platform: this.platform, env: this.options.env, homedir: os.homedir() });
  }

  setDockBadgeCount(count: number): void {
    this.dockBadge = count;
  }

  dockBadgeCount(): number {
    return this.dockBadge;
  }

  on<E extends keyof ShellEvents>(event: E, listener: Listener<ShellEvents[E]>): () => void {
    return this.events.on(event, listener);
  }

  setApplicationMenu(template: MenuTemplate): void {
    this.menuTemplate = structuredClone(template);
  }

  applicationMenu(): MenuTemplate | null {
    return this.menuTemplate;
  }

  async registerUrlScheme(registration: UrlSchemeRegistration): Promise<void> {
    // The Windows and macOS forms are kept as data: this backend runs on Linux.
    if (registration.platform === 'linux') await registerLinuxUrlScheme(registration);
  }

  quit(): Promise<void> {
    this.quitting ??= (async () => {
      const context = this.context;
      this.context = null;
      // Closing the last page leaves an automated Chromium running: close the whole
      // context, which waits for the browser process to end.
      if (context) await context.close().catch((error: unknown) => this.options.onInternalError?.(error));
      for (const window of [...this.windows]) window.browserGone();
    })();
    return this.quitting;
  }
}
