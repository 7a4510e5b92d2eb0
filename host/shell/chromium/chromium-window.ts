// One app window of the chromium backend: a page of the persistent context and its
// DevTools session. Window states go through the browser's window bounds; what Chromium
// cannot show on Linux (taskbar progress, overlay badge) is kept as data.
import type { CDPSession, Dialog, Page } from 'playwright-core';
import { EventHub } from '../event-hub';
import type {
  Bounds,
  ConsoleLevel,
  DisplayInfo,
  Listener,
  OverlayBadge,
  Platform,
  ShellWindow,
  WindowEventName,
  WindowEvents,
  WindowOptions,
} from '../shell';
import { NO_OVERLAY_BADGE } from '../shell';
import type { ContextMenuBuilder } from '../app-menu-data';
import {
  pageDialogOutcome,
  runProcess,
  zenityPageDialogArgs,
  type PageDialogAnswer,
  type PageDialogKind,
} from '../system-tools';
import { HostEventQueue } from './host-event-queue';
import { deliverHostEvent, type PageEnvelopeTarget } from './page-binding';
import { pageErrorEvent } from './page-error';
import { originOf } from './sender-check';

const CONSOLE_LEVELS: Record<string, ConsoleLevel> = {
  warning: 'warning',
  error: 'error',
  assert: 'error',
  debug: 'debug',
};

type WindowState = 'normal' | 'minimized' | 'maximized' | 'fullscreen';

interface CdpBounds {
  left?: number;
  top?: number;
  width?: number;
  height?: number;
  windowState?: WindowState;
}

/** What a window needs of its shell's options. */
export interface ChromiumWindowOptions {
  platform: Platform;
  /** Origin of the app's own page. */
  appOrigin: string;
  /** Title of the system dialogs that answer the page's alert, confirm and prompt. */
  dialogTitle: string;
  onInternalError?: (error: unknown) => void;
}

interface OpenedTarget {
  targetId: string;
  openerId?: string;
  /** The frame that opened the target; a page's main frame has the page's target id. */
  openerFrameId?: string;
}

let nextWindowId = 1;

export class ChromiumWindow implements ShellWindow, PageEnvelopeTarget {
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
  /** False while the window still waits off the screen where it was made. */
  private placed = false;
  private loadedOnce = false;
  private navigated = false;
  private readonly queue: HostEventQueue;
  private windowId: number | null = null;
  /** New windows this page opened that were already judged. */
  private readonly openedTargets = new Set<string>();
  targetId = '';

  constructor(
    readonly page: Page,
    private readonly cdp: CDPSession,
    private readonly options: WindowOptions,
    private readonly shellOptions: ChromiumWindowOptions,
    private readonly onGone: (window: ChromiumWindow) => void,
  ) {
    const report = shellOptions.onInternalError ?? (() => {});
    this.events = new EventHub<WindowEvents>(report);
    this.queue = new HostEventQueue(
      () => !this.destroyed && !page.isClosed(),
      (channel, args) => deliverHostEvent(page, shellOptions.appOrigin, channel, args),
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
      if (!this.isAppUrl(page.url())) return;
      // Nothing before the app page (the launch document, a page it left) stays reachable.
      void this.cdp.send('Page.resetNavigationHistory').catch(() => {});
      if (this.loadedOnce) return;
      this.loadedOnce = true;
      this.events.emit('did-finish-load', undefined);
    });
    page.on('requestfailed', (request) => {
      if (!request.isNavigationRequest() || request.frame() !== page.mainFrame()) return;
      const errorText = request.failure()?.errorText ?? 'unknown';
      this.events.emit('did-fail-load', {
        code: errorText.replace(/^net::/, ''),
        description: errorText,
        url: request.url(),
      });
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
    page.on('pageerror', (error) => this.events.emit('page-error', pageErrorEvent(error)));
    page.on('dialog', (dialog) => void this.answerDialog(dialog));
    page.on('close', () => this.markClosed());
    await cdp.send('Page.enable');
    cdp.on('Page.windowOpen', (event: { url: string }) => void this.windowOpened(event.url));
  }

  /**
   * A new window the browser made (and the shell closes): honoured only when the app's own
   * top-level document opened it. Other frames' requests come on this session too when they
   * share its process, so the opener frame is read from the new target.
   */
  private async windowOpened(url: string): Promise<void> {
    let fromApp = false;
    try {
      const { targetInfos } = (await this.cdp.send('Target.getTargets')) as { targetInfos: OpenedTarget[] };
      const opened = targetInfos.filter(
        (target) => target.openerId === this.targetId && !this.openedTargets.has(target.targetId),
      );
      for (const target of opened) this.openedTargets.add(target.targetId);
      fromApp =
        opened.length > 0 &&
        opened.every((target) => target.openerFrameId === this.targetId) &&
        this.isAppUrl(this.page.mainFrame().url());
    } catch (error) {
      this.shellOptions.onInternalError?.(error);
    }
    if (this.destroyed) return;
    if (fromApp) this.events.emit('new-window-requested', { url });
    else this.events.emit('new-window-refused', { origin: originOf(url) ?? 'null' });
  }

  /** A DevTools command on this window's page. */
  sendCdp(method: string, params?: Record<string, unknown>): Promise<unknown> {
    return this.cdp.send(method as 'Network.clearBrowserCache', params as never);
  }

  /** Called by the shell for the browser-wide crash report of this page's target. */
  pageGone(reason: string, exitCode: number): void {
    this.events.emit('render-process-gone', { reason, exitCode });
  }

  pageMessage(channel: string, args: unknown[]): void {
    if (!this.destroyed) this.events.emit('page-message', { channel, args });
  }

  windowOpenRequested(url: string): void {
    if (!this.destroyed) this.events.emit('new-window-requested', { url });
  }

  resized(): void {
    if (!this.destroyed) void this.afterResize().catch(() => {});
  }

  fullScreenChanged(active: boolean): void {
    if (this.destroyed) return;
    this.events.emit(active ? 'enter-html-full-screen' : 'leave-html-full-screen', undefined);
    void this.afterResize().catch(() => {});
  }

  /** A page dialog, asked with the system's dialog. */
  async askDialog(
    kind: Exclude<PageDialogKind, 'beforeunload'>,
    message: string,
    defaultValue: string,
  ): Promise<PageDialogAnswer> {
    if (this.shellOptions.platform !== 'linux') return { accept: false };
    const outcome = await runProcess(
      'zenity',
      zenityPageDialogArgs(kind, this.shellOptions.dialogTitle, message, defaultValue),
    );
    return pageDialogOutcome(kind, outcome);
  }

  /** A dialog the browser opened itself: one of another document, or one the host could not take. */
  private async answerDialog(dialog: Dialog): Promise<void> {
    const kind = dialog.type() as PageDialogKind;
    try {
      if (kind === 'beforeunload') {
        await dialog.accept();
        return;
      }
      const answer = await this.askDialog(kind, dialog.message(), dialog.defaultValue());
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
      bounds = {
        ...bounds,
        width: Math.max(bounds.width, this.options.minWidth),
        height: Math.max(bounds.height, this.options.minHeight),
      };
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
    const { bounds } = (await this.cdp.send('Browser.getWindowBounds', { windowId: this.windowId ?? 0 })) as {
      bounds: CdpBounds;
    };
    return bounds;
  }

  private async setWindowBounds(bounds: CdpBounds): Promise<void> {
    await this.cdp.send('Browser.setWindowBounds', { windowId: this.windowId ?? 0, bounds });
  }

  private async setState(windowState: WindowState): Promise<void> {
    if (this.destroyed) return;
    const current = (await this.cdpBounds()).windowState ?? 'normal';
    // Chromium moves between maximised, minimised and full screen only through normal.
    if (current !== 'normal' && windowState !== 'normal' && current !== windowState)
      await this.setWindowBounds({ windowState: 'normal' });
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
    await this.cdp.send('Emulation.setDefaultBackgroundColorOverride', {
      color: { r: r ?? 0, g: g ?? 0, b: b ?? 0, a: 1 },
    });
  }

  async show(): Promise<void> {
    if (this.destroyed) return;
    if (!this.placed) await this.placeOnScreen();
    this.visible = true;
    if ((await this.cdpBounds()).windowState === 'minimized') await this.setState('normal');
    await this.page.bringToFront();
  }

  async minimize(): Promise<void> {
    if (this.destroyed) return;
    if (!this.placed) await this.placeOnScreen();
    this.visible = true;
    await this.setState('minimized');
  }

  async maximize(): Promise<void> {
    if (this.destroyed) return;
    if (!this.placed) await this.placeOnScreen();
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

  /**
   * Brings the window from where it waited off the screen to the middle of the work area;
   * one that the window manager already placed on the screen stays where it is.
   */
  private async placeOnScreen(): Promise<void> {
    this.placed = true;
    const current = await this.cdpBounds();
    const { workArea } = await this.getDisplayMatching();
    const width = current.width ?? this.options.width;
    const height = current.height ?? this.options.height;
    const left = current.left ?? 0;
    const top = current.top ?? 0;
    const onScreen =
      left + width > workArea.x &&
      left < workArea.x + workArea.width &&
      top + height > workArea.y &&
      top < workArea.y + workArea.height;
    if (onScreen) return;
    await this.setWindowBounds({
      left: workArea.x + Math.max(0, Math.round((workArea.width - width) / 2)),
      top: workArea.y + Math.max(0, Math.round((workArea.height - height) / 2)),
    });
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
    if (bounds.x !== undefined && bounds.y !== undefined) this.placed = true;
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

  // ---- the application menu's side of the window ----
  /** Kept as data: the bridge script decides the right-click menu in the page. */
  private contextMenu: ContextMenuBuilder | null = null;

  menuAccelerator(id: string): void {
    if (!this.destroyed) this.events.emit('menu-accelerator', { id });
  }

  async reload(): Promise<void> {
    if (this.destroyed) return;
    await this.page.reload({ waitUntil: 'commit', timeout: 0 });
  }

  async setFullScreen(fullScreen: boolean): Promise<void> {
    if (this.destroyed || (await this.isFullScreen()) === fullScreen) return;
    await this.setState(fullScreen ? 'fullscreen' : 'normal');
    this.events.emit(fullScreen ? 'enter-full-screen' : 'leave-full-screen', undefined);
  }

  setUpContextMenu(build: ContextMenuBuilder): void {
    this.contextMenu ??= build;
  }
}

function toBounds(bounds: CdpBounds): Bounds {
  return { x: bounds.left ?? 0, y: bounds.top ?? 0, width: bounds.width ?? 0, height: bounds.height ?? 0 };
}
