// In-process shell for tests: records every call in order, answers from a script, and
// lets a test raise any platform event (a page message, a console line, a crash, a
// closed window, a second start, full screen, activation).
import { EventHub } from '../event-hub';
import type { BridgeAnswer } from '../../../common/bridge/desktop-bridge';
import { matchesUrlPattern } from '../url-pattern';
import type {
  Bounds,
  ErrorDialogOptions,
  FolderDialogOptions,
  FolderDialogResult,
  PageCallHandler,
  PausedResponse,
  ResponseRewrite,
  DisplayInfo,
  Listener,
  OverlayBadge,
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
import type {
  ContextMenuBuilder,
  ContextMenuItem,
  EditableState,
  MenuTemplate,
  UrlSchemeRegistration,
} from '../app-menu-data';

export interface ShellCall {
  target: 'shell' | `window:${number}`;
  name: string;
  args: unknown[];
}

export interface MemoryShellScript {
  platform?: Platform;
  /** False: another instance holds the lock. */
  lockAvailable?: boolean;
  display?: DisplayInfo;
  saveDialog?: (options: SaveDialogOptions) => SaveDialogResult | Promise<SaveDialogResult>;
  openExternal?: (url: string) => void | Promise<void>;
  folderDialog?: (options: FolderDialogOptions) => FolderDialogResult | Promise<FolderDialogResult>;
  errorDialog?: (options: ErrorDialogOptions) => void | Promise<void>;
  clearHttpCache?: () => void | Promise<void>;
  clearStorageForOrigin?: (origin: string, kinds: readonly string[]) => void | Promise<void>;
  forceDirectNetwork?: () => Promise<void>;
  createWindow?: (options: WindowOptions) => void | Promise<void>;
  downloadsFolder?: string;
  /** Window operations block until this resolves (none by default). */
  whenReady?: Promise<void>;
  registerUrlScheme?: (registration: UrlSchemeRegistration) => void | Promise<void>;
}

export const MEMORY_DEFAULT_DISPLAY: DisplayInfo = {
  bounds: { x: 0, y: 0, width: 1920, height: 1080 },
  workArea: { x: 0, y: 0, width: 1920, height: 1040 },
};

export class MemoryWindow implements ShellWindow {
  private readonly events = new EventHub<WindowEvents>();
  private destroyed = false;
  private visible = false;
  // Separate flags, as on Windows: a maximised window that enters full screen still
  // reports maximised until it is restored.
  private minimized = false;
  private maximized = false;
  private fullScreen = false;
  private bounds: Bounds;
  private resizable = true;
  private maximizable = true;
  private aspectRatio = 0;
  private progress: number | null = null;
  private badge: OverlayBadge = { ...NO_OVERLAY_BADGE };
  readonly loadedUrls: string[] = [];
  /** Host → page events as the page would receive them. */
  readonly sent: Array<{ channel: string; args: unknown[] }> = [];

  constructor(
    readonly id: number,
    readonly options: WindowOptions,
    private readonly shell: MemoryShell,
  ) {
    this.bounds = { x: 100, y: 100, width: options.width, height: options.height };
  }

  private record(name: string, ...args: unknown[]): boolean {
    this.shell.calls.push({ target: `window:${this.id}`, name, args });
    return !this.destroyed;
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  async loadURL(url: string): Promise<void> {
    if (this.record('loadURL', url)) this.loadedUrls.push(url);
  }
  async setBackgroundColor(color: string): Promise<void> {
    this.record('setBackgroundColor', color);
  }
  async show(): Promise<void> {
    if (!this.record('show')) return;
    this.visible = true;
    this.minimized = false;
  }
  async minimize(): Promise<void> {
    if (!this.record('minimize')) return;
    this.visible = true;
    this.minimized = true;
  }
  async maximize(): Promise<void> {
    if (!this.record('maximize')) return;
    this.visible = true;
    this.minimized = false;
    this.maximized = true;
  }
  async unmaximize(): Promise<void> {
    if (this.record('unmaximize')) this.maximized = false;
  }
  async restore(): Promise<void> {
    if (this.record('restore')) this.minimized = false;
  }
  async focus(): Promise<void> {
    this.record('focus');
  }
  async close(): Promise<void> {
    if (!this.record('close')) return;
    this.raiseClosed();
  }
  async isVisible(): Promise<boolean> {
    return this.visible && !this.destroyed;
  }
  async isMinimized(): Promise<boolean> {
    return this.minimized;
  }
  async isMaximized(): Promise<boolean> {
    return this.maximized;
  }
  async isFullScreen(): Promise<boolean> {
    return this.fullScreen;
  }
  async getBounds(): Promise<Bounds> {
    return { ...this.bounds };
  }
  async setBounds(bounds: Partial<Bounds>): Promise<void> {
    if (this.record('setBounds', { ...bounds })) this.bounds = { ...this.bounds, ...bounds };
  }
  async getContentBounds(): Promise<Bounds> {
    return { ...this.bounds };
  }
  async setContentBounds(bounds: Bounds): Promise<void> {
    if (this.record('setContentBounds', { ...bounds })) this.bounds = { ...bounds };
  }
  async getDisplayMatching(_bounds?: Bounds): Promise<DisplayInfo> {
    return this.shell.display;
  }
  setResizable(resizable: boolean): void {
    if (this.record('setResizable', resizable)) this.resizable = resizable;
  }
  isResizable(): boolean {
    return this.resizable;
  }
  setMaximizable(maximizable: boolean): void {
    if (this.record('setMaximizable', maximizable)) this.maximizable = maximizable;
  }
  isMaximizable(): boolean {
    return this.maximizable;
  }
  setAspectRatio(ratio: number): void {
    if (this.record('setAspectRatio', ratio)) this.aspectRatio = ratio;
  }
  getAspectRatio(): number {
    return this.aspectRatio;
  }
  setTaskbarProgress(progress: number | null): void {
    if (this.record('setTaskbarProgress', progress)) this.progress = progress;
  }
  taskbarProgress(): number | null {
    return this.progress;
  }
  setOverlayBadge(badge: OverlayBadge): void {
    if (this.record('setOverlayBadge', { ...badge })) this.badge = { ...badge };
  }
  overlayBadge(): OverlayBadge {
    return { ...this.badge };
  }
  send(channel: string, ...args: unknown[]): void {
    if (this.destroyed) return;
    this.sent.push({ channel, args: structuredClone(args) });
  }
  on<E extends WindowEventName>(event: E, listener: Listener<WindowEvents[E]>): () => void {
    return this.events.on(event, listener);
  }
  reloadCount = 0;
  contextMenuBuilders: ContextMenuBuilder[] = [];
  async reload(): Promise<void> {
    if (!this.record('reload')) return;
    this.reloadCount += 1;
  }
  async setFullScreen(fullScreen: boolean): Promise<void> {
    if (!this.record('setFullScreen', fullScreen)) return;
    if (fullScreen) this.enterFullScreen();
    else this.leaveFullScreen();
  }
  setUpContextMenu(build: ContextMenuBuilder): void {
    if (this.record('setUpContextMenu')) this.contextMenuBuilders.push(build);
  }

  // ---- raised by tests ----
  /** A right-click over an element in this state: the menu's entries (none: no menu shows). */
  rightClick(state: EditableState): ContextMenuItem[] {
    const build = this.contextMenuBuilders.at(0);
    return build === undefined || this.destroyed ? [] : build(state);
  }
  /** The page left a key of the installed menu alone. */
  pressAccelerator(id: string): void {
    this.raise('menu-accelerator', { id });
  }
  raise<E extends WindowEventName>(event: E, payload: WindowEvents[E]): void {
    if (!this.destroyed) this.events.emit(event, payload);
  }
  raiseReadyToShow(): void {
    this.raise('ready-to-show', undefined);
  }
  raiseFinishLoad(): void {
    this.raise('did-finish-load', undefined);
  }
  raisePageMessage(channel: string, ...args: unknown[]): void {
    this.raise('page-message', { channel, args });
  }
  /** A bridge call of the app's own document in this window, answered as the binding answers. */
  async callBridge(group: string, operation: string, ...args: unknown[]): Promise<BridgeAnswer> {
    const handler = this.shell.pageCallHandler;
    if (this.destroyed || !handler) return { ok: false, error: { name: 'Error', message: 'No bridge', stack: '' } };
    return handler({ group, operation, args: structuredClone(args) });
  }
  /** The user or the platform put the window into full screen. */
  enterFullScreen(): void {
    if (this.destroyed || this.fullScreen) return;
    this.fullScreen = true;
    this.events.emit('enter-full-screen', undefined);
  }
  leaveFullScreen(): void {
    if (this.destroyed || !this.fullScreen) return;
    this.fullScreen = false;
    this.events.emit('leave-full-screen', undefined);
  }
  /** The user dragged the window to these bounds. */
  userResize(bounds: Bounds): void {
    if (this.destroyed) return;
    this.bounds = { ...bounds };
    this.events.emit('resized', { ...bounds });
  }
  /** The window manager (or a crash of the browser) closed the window. */
  raiseClosed(): void {
    if (this.destroyed) return;
    this.events.emit('close', undefined);
    this.destroyed = true;
    this.visible = false;
    this.shell.windowClosed(this);
    this.events.emit('closed', undefined);
    this.events.clear();
  }
}

export class MemoryShell implements Shell {
  readonly platform: Platform;
  readonly calls: ShellCall[] = [];
  readonly windows: MemoryWindow[] = [];
  readonly networkHooks: PageNetworkHooks[] = [];
  readonly display: DisplayInfo;
  pageCallHandler: PageCallHandler | null = null;
  private readonly events = new EventHub<ShellEvents>();
  private readonly secondInstanceListeners: Array<Listener<string[]>> = [];
  private nextWindowId = 1;
  private dockBadge = 0;
  lockReleased = false;
  quitCount = 0;

  constructor(private readonly script: MemoryShellScript = {}) {
    this.platform = script.platform ?? 'linux';
    this.display = script.display ?? MEMORY_DEFAULT_DISPLAY;
  }

  private record(name: string, ...args: unknown[]): void {
    this.calls.push({ target: 'shell', name, args });
  }

  /** Names of the shell-level calls, in order. */
  callNames(): string[] {
    return this.calls.filter((call) => call.target === 'shell').map((call) => call.name);
  }

  get liveWindow(): MemoryWindow | undefined {
    return this.windows.find((window) => !window.isDestroyed());
  }

  async requestSingleInstanceLock(args: string[]): Promise<SingleInstanceResult> {
    this.record('requestSingleInstanceLock', [...args]);
    if (this.script.lockAvailable === false) return { acquired: false };
    return {
      acquired: true,
      lock: {
        onSecondInstance: (listener) => {
          this.secondInstanceListeners.push(listener);
        },
        release: async () => {
          this.record('releaseSingleInstanceLock');
          this.lockReleased = true;
        },
      },
    };
  }

  async whenReady(): Promise<void> {
    this.record('whenReady');
    await this.script.whenReady;
  }

  installPageNetworkHooks(hooks: PageNetworkHooks): void {
    this.record('installPageNetworkHooks', hooks);
    this.networkHooks.push(hooks);
  }

  async forceDirectNetwork(): Promise<void> {
    this.record('forceDirectNetwork');
    await this.script.forceDirectNetwork?.();
  }

  setAppUserModelId(id: string): void {
    this.record('setAppUserModelId', id);
  }

  async createWindow(options: WindowOptions): Promise<MemoryWindow> {
    this.record('createWindow', { ...options });
    await this.script.createWindow?.(options);
    const window = new MemoryWindow(this.nextWindowId++, options, this);
    this.windows.push(window);
    return window;
  }

  async openExternal(url: string): Promise<void> {
    this.record('openExternal', url);
    await this.script.openExternal?.(url);
  }

  applicationMenu: MenuTemplate | null = null;
  setApplicationMenu(template: MenuTemplate): void {
    this.record('setApplicationMenu', structuredClone(template));
    this.applicationMenu = structuredClone(template);
  }

  async registerUrlScheme(registration: UrlSchemeRegistration): Promise<void> {
    this.record('registerUrlScheme', structuredClone(registration));
    await this.script.registerUrlScheme?.(registration);
  }

  handlePageCalls(handler: PageCallHandler): void {
    this.record('handlePageCalls');
    this.pageCallHandler = handler;
  }

  async showFolderDialog(options: FolderDialogOptions): Promise<FolderDialogResult> {
    this.record('showFolderDialog', structuredClone(options));
    return this.script.folderDialog ? this.script.folderDialog(options) : { status: 'canceled' };
  }

  async showErrorDialog(options: ErrorDialogOptions): Promise<void> {
    this.record('showErrorDialog', { ...options });
    await this.script.errorDialog?.(options);
  }

  async clearHttpCache(): Promise<void> {
    this.record('clearHttpCache');
    await this.script.clearHttpCache?.();
  }

  async clearStorageForOrigin(origin: string, kinds: readonly string[]): Promise<void> {
    this.record('clearStorageForOrigin', origin, [...kinds]);
    await this.script.clearStorageForOrigin?.(origin, kinds);
  }

  /** Runs the installed hooks on a response, as the browser would; null leaves it unchanged. */
  runResponseHooks(response: PausedResponse): ResponseRewrite | null {
    for (const hooks of this.networkHooks) {
      if (!hooks.urlPatterns.some((pattern) => matchesUrlPattern(pattern, response.url))) continue;
      if (
        hooks.resourceTypes &&
        response.resourceType !== undefined &&
        !hooks.resourceTypes.includes(response.resourceType)
      )
        continue;
      return hooks.onResponse(structuredClone(response));
    }
    return null;
  }

  async showSaveDialog(options: SaveDialogOptions): Promise<SaveDialogResult> {
    this.record('showSaveDialog', structuredClone(options));
    return this.script.saveDialog ? this.script.saveDialog(options) : { status: 'canceled' };
  }

  downloadsFolder(): string {
    return this.script.downloadsFolder ?? '/home/user/Downloads';
  }

  setDockBadgeCount(count: number): void {
    this.record('setDockBadgeCount', count);
    this.dockBadge = count;
  }

  dockBadgeCount(): number {
    return this.dockBadge;
  }

  on<E extends keyof ShellEvents>(event: E, listener: Listener<ShellEvents[E]>): () => void {
    return this.events.on(event, listener);
  }

  async quit(): Promise<void> {
    this.record('quit');
    this.quitCount += 1;
    for (const window of this.windows) window.raiseClosed();
  }

  // ---- raised by tests ----
  raiseSecondInstance(args: string[]): void {
    for (const listener of this.secondInstanceListeners) listener([...args]);
  }
  raiseActivate(): void {
    this.events.emit('activate', undefined);
  }
  raiseOpenUrl(url: string): { defaultPrevented: boolean } {
    const outcome = { defaultPrevented: false };
    this.events.emit('open-url', { url, preventDefault: () => (outcome.defaultPrevented = true) });
    return outcome;
  }

  /** Called by a closing window. */
  windowClosed(_window: MemoryWindow): void {}
}
