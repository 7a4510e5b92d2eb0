// The shell on the installed Chromium: a persistent context in app mode, driven over
// the DevTools protocol through a pipe (never a port). The window opens on a blank
// document; the bridge, the binding, the network hooks and the background colour are
// installed first, and only then does the page load.
import os from 'node:os';
import { chromium, type BrowserContext, type CDPSession, type Dialog, type Page } from 'playwright-core';
import { resolveDownloadsFolder } from '../downloads-folder';
import { EventHub } from '../event-hub';
import type { BridgeAnswer } from '../../../common/bridge/desktop-bridge';
import type {
  Bounds,
  ConsoleLevel,
  DisplayInfo,
  FolderDialogOptions,
  FolderDialogResult,
  Listener,
  OverlayBadge,
  PageCallHandler,
  PageNetworkHooks,
  Platform,
  SaveDialogOptions,
  SaveDialogResult,
  Shell,
  ShellEvents,
  ShellWindow,
  SingleInstanceResult,
  WindowEventName,
  WindowEvents,
  WindowOptions,
} from '../shell';
import { NO_OVERLAY_BADGE } from '../shell';
import { requestSingleInstanceLock } from '../single-instance';
import {
  folderDialogOutcome,
  openInSystemBrowser,
  pageDialogOutcome,
  runProcess,
  saveDialogOutcome,
  zenityPageDialogArgs,
  zenityFolderArgs,
  zenitySaveArgs,
  type PageDialogKind,
} from '../system-tools';
import { buildBridgeScript, HOST_BINDING_NAME, HOST_EVENT_DISPATCHER, type BridgeEnvelope } from '../../bridge/bridge-script';
import { findBrowserExecutable } from './find-browser';
import { HostEventQueue } from './host-event-queue';
import { installPageFetch } from './page-fetch';
import { waitForProfileRelease } from './profile-lock';
import { applyProfilePreferences } from './profile-preferences';
import { isAppSender, originOf } from './sender-check';

/** The blank document the app window opens on (Chromium ignores app mode for about:blank). */
export const BLANK_APP_DOCUMENT = 'data:text/html,<!doctype html><meta charset=utf-8>';
export const CHROMIUM_ARGS = [
  '--no-proxy-server',
  '--no-first-run',
  '--no-default-browser-check',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
] as const;
/** Playwright's own defaults that the app window must not have. */
export const DROPPED_DEFAULT_ARGS = ['--enable-automation', 'about:blank'];
const CONSOLE_LEVELS: Record<string, ConsoleLevel> = {
  warning: 'warning',
  error: 'error',
  assert: 'error',
  debug: 'debug',
};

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
}

type WindowState = 'normal' | 'minimized' | 'maximized' | 'fullscreen';

interface CdpBounds {
  left?: number;
  top?: number;
  width?: number;
  height?: number;
  windowState?: WindowState;
}

let nextWindowId = 1;

class ChromiumWindow implements ShellWindow {
  readonly id = nextWindowId++;
  private readonly events: EventHub<WindowEvents>;
  private destroyed = false;
  private visible = false;
  private resizable = true;
  private maximizable = true;
  private aspectRatio = 0;
  // Kept as data: this browser has no taskbar progress or overlay badge to show them with.
  private progress: number | null = null;
  private badge: OverlayBadge = { ...NO_OVERLAY_BADGE };
  private lastState: WindowState = 'normal';
  private shownOnce = false;
  private loadedOnce = false;
  private navigated = false;
  private readonly queue: HostEventQueue;
  private windowId: number | null = null;
  targetId = '';

  constructor(
    readonly page: Page,
    private readonly cdp: CDPSession,
    private readonly options: WindowOptions,
    private readonly shellOptions: ChromiumShellOptions,
    private readonly onGone: (window: ChromiumWindow) => void,
  ) {
    const report = shellOptions.onInternalError ?? (() => {});
    this.events = new EventHub<WindowEvents>(report);
    this.queue = new HostEventQueue(
      () => !this.destroyed && !page.isClosed(),
      async (channel, args) => {
        // Only the app's own document gets events: a document of another origin in the main
        // frame could define a function of the dispatcher's name to read them.
        const appOrigin = originOf(shellOptions.appOrigin) ?? shellOptions.appOrigin;
        await page.evaluate(
          ([dispatcher, name, payload, origin]) => {
            const scope = globalThis as unknown as Record<string, unknown> & { location: { origin: string } };
            if (scope.location.origin !== origin) return;
            const dispatch = scope[dispatcher as string];
            if (typeof dispatch === 'function') dispatch(name, payload);
          },
          [HOST_EVENT_DISPATCHER, channel, args, appOrigin] as const,
        );
      },
      report,
    );
  }

  private isAppUrl(url: string): boolean {
    return originOf(url) === originOf(this.shellOptions.appOrigin);
  }

  /** Wires the page's events; called before the first navigation. */
  async attach(): Promise<void> {
    const { page, cdp } = this;
    const { windowId } = (await cdp.send('Browser.getWindowForTarget')) as { windowId: number };
    this.windowId = windowId;
    const { targetInfo } = (await cdp.send('Target.getTargetInfo')) as { targetInfo: { targetId: string } };
    this.targetId = targetInfo.targetId;
    page.on('domcontentloaded', () => {
      // The first document after the blank one: the app page, or the error page of a
      // failed load, which the user must see rather than a window that never shows.
      if (this.shownOnce || !this.navigated) return;
      this.shownOnce = true;
      this.events.emit('ready-to-show', undefined);
    });
    page.on('load', () => {
      if (this.loadedOnce || !this.isAppUrl(page.url())) return;
      this.loadedOnce = true;
      this.events.emit('did-finish-load', undefined);
    });
    page.on('requestfailed', (request) => {
      if (!request.isNavigationRequest() || request.frame() !== page.mainFrame()) return;
      const errorText = request.failure()?.errorText ?? 'unknown';
      this.events.emit('did-fail-load', { code: errorText.replace(/^net::/, ''), description: errorText, url: request.url() });
    });
    page.on('console', (message) => {
      const location = message.location();
      this.events.emit('console-message', {
        level: CONSOLE_LEVELS[message.type()] ?? 'info',
        message: message.text(),
        // The protocol counts lines from 0; the log, like every editor, from 1.
        line: location.url ? location.lineNumber + 1 : 0,
        sourceId: location.url,
      });
    });
    page.on('dialog', (dialog) => void this.answerDialog(dialog));
    page.on('close', () => this.markClosed());
    await cdp.send('Page.enable');
    cdp.on('Page.windowOpen', (event: { url: string }) => {
      this.events.emit('new-window-requested', { url: event.url });
    });
  }

  /** A DevTools command on this window's page. */
  sendCdp(method: string, params?: Record<string, unknown>): Promise<unknown> {
    return this.cdp.send(method as 'Network.clearBrowserCache', params as never);
  }

  /** Called by the shell for the browser-wide crash report of this page's target. */
  pageGone(reason: string, exitCode: number): void {
    this.events.emit('render-process-gone', { reason, exitCode });
  }

  /** A call through the binding that passed the sender check. */
  fromPage(envelope: BridgeEnvelope): void {
    if (this.destroyed || typeof envelope !== 'object' || envelope === null) return;
    switch (envelope.kind) {
      case 'message':
        if (typeof envelope.channel === 'string') {
          this.events.emit('page-message', { channel: envelope.channel, args: Array.isArray(envelope.args) ? envelope.args : [] });
        }
        return;
      case 'window-open':
        if (typeof envelope.url === 'string') this.events.emit('new-window-requested', { url: envelope.url });
        return;
      case 'resize':
        void this.afterResize().catch(() => {});
        return;
      case 'fullscreen':
        this.events.emit(envelope.active ? 'enter-html-full-screen' : 'leave-html-full-screen', undefined);
        void this.afterResize().catch(() => {});
        return;
    }
  }

  private async answerDialog(dialog: Dialog): Promise<void> {
    const kind = dialog.type() as PageDialogKind;
    try {
      if (kind === 'beforeunload') {
        await dialog.accept();
        return;
      }
      if (this.shellOptions.platform !== 'linux') {
        await dialog.dismiss();
        return;
      }
      const outcome = await runProcess('zenity', zenityPageDialogArgs(kind, this.shellOptions.dialogTitle, dialog.message(), dialog.defaultValue()));
      const answer = pageDialogOutcome(kind, outcome);
      if (answer.accept) await dialog.accept(answer.text);
      else await dialog.dismiss();
    } catch {
      // The page or its dialog went away meanwhile.
    }
  }

  private async afterResize(): Promise<void> {
    if (this.destroyed) return;
    const current = await this.cdpBounds();
    const state = current.windowState ?? 'normal';
    const before = this.lastState;
    this.lastState = state;
    if (state === 'fullscreen' && before !== 'fullscreen') this.events.emit('enter-full-screen', undefined);
    if (state !== 'fullscreen' && before === 'fullscreen') this.events.emit('leave-full-screen', undefined);
    if (state !== 'normal') return;
    let bounds = toBounds(current);
    // Chromium has no minimum size: a smaller window is set back after the resize.
    if (bounds.width < this.options.minWidth || bounds.height < this.options.minHeight) {
      bounds = { ...bounds, width: Math.max(bounds.width, this.options.minWidth), height: Math.max(bounds.height, this.options.minHeight) };
      await this.setWindowBounds({ left: bounds.x, top: bounds.y, width: bounds.width, height: bounds.height });
    }
    this.events.emit('resized', bounds);
  }

  private markClosed(): void {
    if (this.destroyed) return;
    this.events.emit('close', undefined);
    this.destroyed = true;
    this.visible = false;
    this.onGone(this);
    this.events.emit('closed', undefined);
    this.events.clear();
  }

  /** The browser itself is gone. */
  browserGone(): void {
    this.markClosed();
  }

  private async cdpBounds(): Promise<CdpBounds> {
    const { bounds } = (await this.cdp.send('Browser.getWindowBounds', { windowId: this.windowId ?? 0 })) as { bounds: CdpBounds };
    return bounds;
  }

  private async setWindowBounds(bounds: CdpBounds): Promise<void> {
    await this.cdp.send('Browser.setWindowBounds', { windowId: this.windowId ?? 0, bounds });
  }

  private async setState(windowState: WindowState): Promise<void> {
    if (this.destroyed) return;
    const current = (await this.cdpBounds()).windowState ?? 'normal';
    // Chromium moves between maximised, minimised and full screen only through normal.
    if (current !== 'normal' && windowState !== 'normal' && current !== windowState) await this.setWindowBounds({ windowState: 'normal' });
    if (current !== windowState) await this.setWindowBounds({ windowState });
    this.lastState = windowState;
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  async loadURL(url: string): Promise<void> {
    if (this.destroyed) return;
    this.navigated = true;
    await this.page.goto(url, { waitUntil: 'commit', timeout: 0 });
  }

  async setBackgroundColor(color: string): Promise<void> {
    if (this.destroyed) return;
    const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
    if (!match) return;
    const [r, g, b] = [match[1], match[2], match[3]].map((hex) => Number.parseInt(hex ?? '0', 16));
    await this.cdp.send('Emulation.setDefaultBackgroundColorOverride', { color: { r: r ?? 0, g: g ?? 0, b: b ?? 0, a: 1 } });
  }

  async show(): Promise<void> {
    if (this.destroyed) return;
    this.visible = true;
    if ((await this.cdpBounds()).windowState === 'minimized') await this.setState('normal');
    await this.page.bringToFront();
  }

  async minimize(): Promise<void> {
    if (this.destroyed) return;
    this.visible = true;
    await this.setState('minimized');
  }

  async maximize(): Promise<void> {
    if (this.destroyed) return;
    this.visible = true;
    await this.setState('maximized');
  }

  async unmaximize(): Promise<void> {
    if (!this.destroyed && (await this.isMaximized())) await this.setState('normal');
  }

  async restore(): Promise<void> {
    if (!this.destroyed && (await this.isMinimized())) await this.setState('normal');
  }

  async focus(): Promise<void> {
    if (this.destroyed) return;
    await this.page.bringToFront();
  }

  async close(): Promise<void> {
    if (this.destroyed) return;
    await this.page.close({ runBeforeUnload: false }).catch(() => {});
    this.markClosed();
  }

  async isVisible(): Promise<boolean> {
    return this.visible && !this.destroyed;
  }

  private async stateIs(state: WindowState): Promise<boolean> {
    if (this.destroyed) return false;
    return (await this.cdpBounds()).windowState === state;
  }

  isMinimized(): Promise<boolean> {
    return this.stateIs('minimized');
  }

  isMaximized(): Promise<boolean> {
    return this.stateIs('maximized');
  }

  isFullScreen(): Promise<boolean> {
    return this.stateIs('fullscreen');
  }

  async getBounds(): Promise<Bounds> {
    return toBounds(await this.cdpBounds());
  }

  async setBounds(bounds: Partial<Bounds>): Promise<void> {
    if (this.destroyed) return;
    if ((await this.cdpBounds()).windowState !== 'normal') await this.setState('normal');
    await this.setWindowBounds({ left: bounds.x, top: bounds.y, width: bounds.width, height: bounds.height });
  }

  getContentBounds(): Promise<Bounds> {
    // The system frame is the window manager's; Chromium reports the outer rectangle.
    return this.getBounds();
  }

  setContentBounds(bounds: Bounds): Promise<void> {
    return this.setBounds(bounds);
  }

  async getDisplayMatching(): Promise<DisplayInfo> {
    const screen = await this.page.evaluate(() => {
      // Runs in the page.
      const s = (globalThis as unknown as { screen: Record<string, number | undefined> }).screen;
      return {
        x: s.left ?? 0,
        y: s.top ?? 0,
        width: s.width ?? 0,
        height: s.height ?? 0,
        availX: s.availLeft ?? 0,
        availY: s.availTop ?? 0,
        availWidth: s.availWidth ?? 0,
        availHeight: s.availHeight ?? 0,
      };
    });
    return {
      bounds: { x: screen.x, y: screen.y, width: screen.width, height: screen.height },
      workArea: { x: screen.availX, y: screen.availY, width: screen.availWidth, height: screen.availHeight },
    };
  }

  setResizable(resizable: boolean): void {
    this.resizable = resizable;
  }

  isResizable(): boolean {
    return this.resizable;
  }

  setMaximizable(maximizable: boolean): void {
    this.maximizable = maximizable;
  }

  isMaximizable(): boolean {
    return this.maximizable;
  }

  setAspectRatio(ratio: number): void {
    this.aspectRatio = ratio;
  }

  getAspectRatio(): number {
    return this.aspectRatio;
  }

  setTaskbarProgress(progress: number | null): void {
    if (!this.destroyed) this.progress = progress;
  }

  taskbarProgress(): number | null {
    return this.progress;
  }

  setOverlayBadge(badge: OverlayBadge): void {
    if (!this.destroyed) this.badge = { ...badge };
  }

  overlayBadge(): OverlayBadge {
    return { ...this.badge };
  }

  send(channel: string, ...args: unknown[]): void {
    this.queue.send(channel, args);
  }

  on<E extends WindowEventName>(event: E, listener: Listener<WindowEvents[E]>): () => void {
    return this.events.on(event, listener);
  }
}

function toBounds(bounds: CdpBounds): Bounds {
  return { x: bounds.left ?? 0, y: bounds.top ?? 0, width: bounds.width ?? 0, height: bounds.height ?? 0 };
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
    // Hidden creation is impossible: the window waits minimised until it is ready to show.
    await cdp.send('Browser.getWindowForTarget').then(({ windowId }) =>
      cdp.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'minimized' } }),
    );
    await window.attach();
    await this.setUpPageFetch(cdp);
    await window.setBackgroundColor(windowOptions.backgroundColor);
    return window;
  }

  private async launch(windowOptions: WindowOptions): Promise<BrowserContext> {
    const executablePath = findBrowserExecutable(this.options.env);
    if (!executablePath) throw new Error('No Chromium or Chrome was found (set LUMIVAST_BROWSER or put chromium on PATH)');
    const args = [
      `--app=${BLANK_APP_DOCUMENT}`,
      `--window-size=${windowOptions.width},${windowOptions.height}`,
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
      env: this.options.env,
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
    });
    // The private origin has no socket, so Chromium counts it as public and would ask the
    // user before each request to a loopback address (the stand-in site, a development
    // server). The app's own origin is allowed; no other origin is.
    await context.grantPermissions(['local-network-access'], { origin: this.options.appOrigin }).catch((error: unknown) => {
      this.options.onInternalError?.(error);
    });
    // The binding never throws: a call's failure is a tagged answer the bridge script reads.
    await context.exposeBinding(HOST_BINDING_NAME, async (source, envelope: unknown): Promise<BridgeAnswer | null> => {
      try {
        const window = [...this.windows].find((candidate) => candidate.page === source.page);
        if (!window) return null;
        const frameUrl = source.frame.url();
        if (!isAppSender({ isMainFrame: source.frame === source.page.mainFrame(), frameUrl }, this.options.appOrigin)) return null;
        const call = envelope as BridgeEnvelope;
        if (typeof call === 'object' && call !== null && call.kind === 'call') {
          if (!this.pageCallHandler) return null;
          return await this.pageCallHandler({ group: call.group, operation: call.operation, args: call.args });
        }
        window.fromPage(call);
        return null;
      } catch (error) {
        this.options.onInternalError?.(error);
        return { ok: false, error: { name: 'Error', message: 'The host could not take the call', stack: '' } };
      }
    });
    await context.addInitScript({ content: buildBridgeScript({ appOrigin: this.options.appOrigin }) });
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
  private async setUpPageFetch(cdp: CDPSession): Promise<void> {
    const servedOrigin = this.options.pageRoot !== null ? originOf(this.options.appOrigin) : null;
    if (this.options.pageRoot !== null && !servedOrigin) throw new Error(`Not an origin: ${this.options.appOrigin}`);
    await installPageFetch(cdp as unknown as Parameters<typeof installPageFetch>[0], {
      servedOrigin,
      pageRoot: this.options.pageRoot,
      hooks: this.networkHooks,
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
