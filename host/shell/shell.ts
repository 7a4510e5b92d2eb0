// The one interface between the host's logic and the platform. Everything the host
// asks of the window, the page, the system's dialogs and browser, and the
// single-instance lock goes through a `Shell`. Two backends implement it: `chromium/`
// (the installed Chromium in app mode) and `memory/` (an in-process stand-in for tests).
// Later additions go here first and then into both backends.

import type { BridgeAnswer } from '../../common/bridge/desktop-bridge';
import type { ContextMenuBuilder, MenuTemplate, UrlSchemeRegistration } from './app-menu-data';

export type Platform = 'linux' | 'win32' | 'darwin';

export interface Bounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface DisplayInfo {
  /** The whole display. */
  bounds: Bounds;
  /** The display without panels and docks. */
  workArea: Bounds;
}

export interface WindowOptions {
  width: number;
  height: number;
  minWidth: number;
  minHeight: number;
  title: string;
  /** `#rrggbb` */
  backgroundColor: string;
  /** Absolute path of the window icon. */
  iconPath: string;
  /** No system frame: the page draws its own title bar (kept as data where the platform has none). */
  frameless: boolean;
  /** macOS: hide the title bar and inset the window buttons. */
  titleBarStyle?: 'hiddenInset';
  /** Web security of the page (off only in unpackaged runs). */
  webSecurity: boolean;
}

/** Console message levels of the page, as the platform reports them. */
export type ConsoleLevel = 'debug' | 'info' | 'warning' | 'error';

export interface ConsoleMessageEvent {
  level: ConsoleLevel;
  message: string;
  line: number;
  /** URL of the script that wrote the message. */
  sourceId: string;
}

/** An exception the page never caught (a thrown error, a script that failed to parse, a rejected promise). */
export interface PageErrorEvent {
  message: string;
  /** 0 when the platform does not say. */
  line: number;
  /** URL of the script, "" when the platform does not say. */
  sourceId: string;
}

export interface LoadFailedEvent {
  code: number | string;
  description: string;
  url: string;
}

export interface PageGoneEvent {
  reason: string;
  exitCode: number;
}

/** A one-way message of the page that passed the sender check. */
export interface PageMessageEvent {
  channel: string;
  args: unknown[];
}

export interface WindowEvents {
  'ready-to-show': void;
  /** The first `load` of the page's main frame in this window (never the blank document, never a reload). */
  'did-finish-load': void;
  /** A key of the installed menu was pressed in the page and the page left it alone. */
  'menu-accelerator': { id: string };
  'enter-full-screen': void;
  'leave-full-screen': void;
  /** The page put one of its elements into full screen. */
  'enter-html-full-screen': void;
  'leave-html-full-screen': void;
  /** The bounds changed; `bounds` is the new outer rectangle. */
  resized: Bounds;
  /** The window is about to close. */
  close: void;
  /** The window is gone (closed by the page, the window manager, or the browser ended). */
  closed: void;
  'did-fail-load': LoadFailedEvent;
  'render-process-gone': PageGoneEvent;
  'console-message': ConsoleMessageEvent;
  'page-error': PageErrorEvent;
  /** The page asked for a new window; the shell has already refused it. */
  'new-window-requested': { url: string };
  /** A document other than the app's own asked for a new window; nothing was opened. */
  'new-window-refused': { origin: string };
  'page-message': PageMessageEvent;
}

export type WindowEventName = keyof WindowEvents;

/** Windows: the small image over the window's taskbar button. */
export interface OverlayBadge {
  /** An image data URL, or null for no badge. */
  icon: string | null;
  /** Read out by screen readers; empty with no badge. */
  description: string;
}

export const NO_OVERLAY_BADGE: OverlayBadge = { icon: null, description: '' };
export type Listener<T> = (payload: T) => void;

export interface ShellWindow {
  readonly id: number;
  /** True once the window has closed; every operation is then a no-op. */
  isDestroyed(): boolean;

  /** Navigates the page (after the bridge, hooks and background colour are in place). */
  loadURL(url: string): Promise<void>;
  setBackgroundColor(color: string): Promise<void>;

  show(): Promise<void>;
  minimize(): Promise<void>;
  maximize(): Promise<void>;
  /** Leaves the maximised state. */
  unmaximize(): Promise<void>;
  /** Leaves the minimised state. */
  restore(): Promise<void>;
  focus(): Promise<void>;
  close(): Promise<void>;

  isVisible(): Promise<boolean>;
  isMinimized(): Promise<boolean>;
  isMaximized(): Promise<boolean>;
  isFullScreen(): Promise<boolean>;

  getBounds(): Promise<Bounds>;
  setBounds(bounds: Partial<Bounds>): Promise<void>;
  getContentBounds(): Promise<Bounds>;
  setContentBounds(bounds: Bounds): Promise<void>;
  /** The display that best matches the given bounds (the window's when none are given). */
  getDisplayMatching(bounds?: Bounds): Promise<DisplayInfo>;

  setResizable(resizable: boolean): void;
  isResizable(): boolean;
  setMaximizable(maximizable: boolean): void;
  isMaximizable(): boolean;
  /** Width / height held while resizing; 0 drops it. */
  setAspectRatio(ratio: number): void;
  getAspectRatio(): number;

  /** Taskbar (macOS: dock icon) progress, 0..1, or null for none; kept as data where the platform shows none. */
  setTaskbarProgress(progress: number | null): void;
  taskbarProgress(): number | null;
  /** Windows: the overlay badge of the taskbar button; kept as data elsewhere. */
  setOverlayBadge(badge: OverlayBadge): void;
  overlayBadge(): OverlayBadge;

  /** Host → page: queued in order, copied now, dropped while no live page can take it. */
  send(channel: string, ...args: unknown[]): void;

  /** Reloads the page (no second `did-finish-load`). */
  reload(): Promise<void>;
  /** Moves the window into or out of full screen. */
  setFullScreen(fullScreen: boolean): Promise<void>;
  /** Wires the right-click menu; the builder decides its entries at each right-click. */
  setUpContextMenu(build: ContextMenuBuilder): void;

  on<E extends WindowEventName>(event: E, listener: Listener<WindowEvents[E]>): () => void;
}

export interface SaveDialogFilter {
  name: string;
  extensions: string[];
}

export interface SaveDialogOptions {
  title: string;
  /** Folder and proposed file name. */
  defaultPath: string;
  buttonLabel?: string;
  filters?: SaveDialogFilter[];
  /** Ask before replacing an existing file; asked unless set to false. */
  confirmOverwrite?: boolean;
}

export type SaveDialogResult =
  { status: 'chosen'; filePath: string } | { status: 'canceled' } | { status: 'failed'; message: string };

export interface HeaderEntry {
  name: string;
  value: string;
}

/** A response of the page's network context, paused when its headers arrived. */
export interface PausedResponse {
  url: string;
  method: string;
  /** The headers the request was sent with. */
  requestHeaders: HeaderEntry[];
  status: number;
  statusText: string;
  headers: HeaderEntry[];
  /** The browser's resource type of the request (DevTools names: "Fetch", "Image", ...), when known. */
  resourceType?: string;
}

/** What a response hook makes of a paused response: new status line and headers, the body untouched. */
export interface ResponseRewrite {
  status: number;
  statusText: string;
  headers: HeaderEntry[];
}

/** Hooks on the page's network context, applied to every request whose URL matches a pattern. */
export interface PageNetworkHooks {
  /** URL patterns ("*" matches any run of characters). */
  urlPatterns: string[];
  /**
   * The resource types (DevTools names) whose responses the hook sees; the browser pauses no
   * other request for it. Omitted, every request of the patterns.
   */
  resourceTypes?: readonly string[];
  /** Null leaves the response unchanged. Never sees or changes the body, which streams through. */
  onResponse(response: PausedResponse): ResponseRewrite | null;
}

/** A call of the page through the bridge, already past the sender check. */
export interface PageCall {
  group: unknown;
  operation: unknown;
  args: unknown;
}

/** Answers a page call; never throws. */
export type PageCallHandler = (call: PageCall) => Promise<BridgeAnswer>;

export interface FolderDialogOptions {
  title: string;
  buttonLabel: string;
  /** The folder the dialog opens in. */
  defaultPath: string;
}

export type FolderDialogResult =
  { status: 'chosen'; folderPath: string } | { status: 'canceled' } | { status: 'failed'; message: string };

export interface ErrorDialogOptions {
  title: string;
  message: string;
}

export interface SingleInstanceLock {
  /** Later starts' arguments, each as a list of texts. */
  onSecondInstance(listener: Listener<string[]>): void;
  release(): Promise<void>;
}

export type SingleInstanceResult = { acquired: true; lock: SingleInstanceLock } | { acquired: false };

export interface ShellEvents {
  /** macOS: the application was activated (dock click). */
  activate: void;
  /** macOS: the system asked the application to open a URL. */
  'open-url': { url: string; preventDefault(): void };
}

export interface Shell {
  readonly platform: Platform;

  /** Takes the per-user lock, or hands `args` to the instance that holds it. */
  requestSingleInstanceLock(args: string[]): Promise<SingleInstanceResult>;
  /** Resolves when the platform is ready for windows. */
  whenReady(): Promise<void>;

  /** Installed before the first navigation of every window created afterwards. */
  installPageNetworkHooks(hooks: PageNetworkHooks): void;
  /** Direct network access (no proxy) for the page. */
  forceDirectNetwork(): Promise<void>;
  /** Windows: the application user-model id. */
  setAppUserModelId(id: string): void;

  createWindow(options: WindowOptions): Promise<ShellWindow>;

  /** Serves the page's bridge calls (requests and one-way calls) from every window. */
  handlePageCalls(handler: PageCallHandler): void;

  /** Opens a URL in the system browser; rejects when the system refuses it. */
  openExternal(url: string): Promise<void>;
  showSaveDialog(options: SaveDialogOptions): Promise<SaveDialogResult>;
  /** The system's folder dialog: folders only, and the user may create one. */
  showFolderDialog(options: FolderDialogOptions): Promise<FolderDialogResult>;
  /** The system's error dialog, for when there is no window to tell the user in; resolves once it is closed, rejects when it cannot be shown. */
  showErrorDialog(options: ErrorDialogOptions): Promise<void>;
  /** Empties the HTTP cache of the page's network context; rejects on failure. */
  clearHttpCache(): Promise<void>;
  /** Removes the page's stored data of these kinds for the origin; rejects on failure. */
  clearStorageForOrigin(origin: string, kinds: readonly string[]): Promise<void>;
  /** The user's Downloads folder. */
  downloadsFolder(): string;
  /** macOS: the application's dock badge count, 0 for none; kept as data elsewhere. */
  setDockBadgeCount(count: number): void;
  dockBadgeCount(): number;

  on<E extends keyof ShellEvents>(event: E, listener: Listener<ShellEvents[E]>): () => void;

  /** Installs the application menu (kept as data where the platform has no menu bar). */
  setApplicationMenu(template: MenuTemplate): void;
  /** Makes the host the system's handler of a URL scheme; rejects when the system refuses. */
  registerUrlScheme(registration: UrlSchemeRegistration): Promise<void>;

  /** Closes every window and the browser, and waits until it has ended. */
  quit(): Promise<void>;
}
