// Joins the download manager to the host: the shell's dialog and Downloads folder, the main
// window, the desktop's notices and reveal, the taskbar records, the diagnostics log and the
// page's events. The handlers it returns serve the bridge group `downloads`.
import type { DownloadItem, DownloadRemovedEvent } from '../../common/bridge/downloads';
import type { SaveDialogOptions, SaveDialogResult, ShellWindow } from '../shell/shell';
import { createDownloadManager, downloadHandlers, type DownloadHandlers, type DownloadManager } from './download-manager';
import {
  systemClock,
  type DownloadClock,
  type DownloadLogger,
  type DownloadNotificationRequest,
  type DownloadOverlayBadge,
  type DownloadPlatform,
  type DownloadSaveDialogResult,
  type DownloadShell,
} from './download-ports';

/**
 * Log text for a dialog that could not be shown; the dialog's own message goes beside it as a
 * detail.
 */
export const SAVE_DIALOG_FAILURE_LOG = 'Download save dialog failed';

export interface DownloadDesktop {
  notificationsSupported(): boolean;
  showNotification(notice: { title: string; body: string; sound: boolean; subtitle?: string }, onClick: () => void): Promise<void> | void;
  revealFile(filePath: string): Promise<void> | void;
}

export interface DownloadTaskbar {
  setTaskbarProgress(progress: number | null): void;
  setOverlayBadge(badge: DownloadOverlayBadge): void;
  setDockBadge(count: number): void;
}

export interface HostDownloadsOptions {
  platform: DownloadPlatform;
  showSaveDialog(options: SaveDialogOptions): Promise<SaveDialogResult>;
  downloadsFolder(): string;
  /** The live main window, or null. */
  mainWindow(): ShellWindow | null;
  desktop: DownloadDesktop;
  taskbar: DownloadTaskbar;
  /** Sends the page one event of the `downloads` group (update or removal). */
  sendToPage(event: 'update', item: DownloadItem): void;
  /**
   * The two overloads tie each event name to its payload, so an update cannot be sent with a
   * removal's data.
   */
  sendToPage(event: 'removed', payload: DownloadRemovedEvent): void;
  logger: DownloadLogger;
  logEndpoint(url: string): string;
  /**
   * When left out, `systemClock` is used.
   */
  clock?: DownloadClock;
}

export interface HostDownloads {
  manager: DownloadManager;
  handlers: DownloadHandlers;
}

/**
 * Asks for the window afresh on every call, so a replaced window is picked up, and treats a
 * destroyed one as none. Callers must not keep the result for later use.
 */
function liveWindow(options: HostDownloadsOptions): ShellWindow | null {
  const window = options.mainWindow();
  return window && !window.isDestroyed() ? window : null;
}

/**
 * Adapts the host's functions to the ports of the download manager, then builds one manager on
 * them. Most members only forward; the save dialog, the window check and the focus steps add
 * behaviour of their own.
 */
export function createHostDownloads(options: HostDownloadsOptions): HostDownloads {
  const shell: DownloadShell = {
    platform: options.platform,
    hasMainWindow: () => liveWindow(options) !== null,
    // Turns three outcomes into two. A chosen path is passed on; a cancel and a failure both come
    // back as `canceled: true`, so the log warning is the only thing that tells a failure apart.
    async showSaveDialog(dialog): Promise<DownloadSaveDialogResult> {
      // The shell's save dialog always asks before replacing a file.
      const answer = await options.showSaveDialog({ title: dialog.title, defaultPath: dialog.defaultPath, buttonLabel: dialog.buttonLabel });
      if (answer.status === 'chosen') return { canceled: false, filePath: answer.filePath };
      if (answer.status === 'failed') options.logger.warn(SAVE_DIALOG_FAILURE_LOG, { message: answer.message });
      return { canceled: true };
    },
    // Forwarded at call time rather than read once, so a folder that changes while the host runs
    // is seen by the next caller.
    downloadsFolder: () => options.downloadsFolder(),
    setTaskbarProgress: (progress) => options.taskbar.setTaskbarProgress(progress),
    setOverlayBadge: (badge) => options.taskbar.setOverlayBadge(badge),
    setDockBadge: (count) => options.taskbar.setDockBadge(count),
    notificationsSupported: () => options.desktop.notificationsSupported(),
    showNotification: (request: DownloadNotificationRequest, onClick) => options.desktop.showNotification(request, onClick),
    // Does nothing without a live window. Otherwise restore, show and focus run strictly one after
    // another, and a rejected step skips those after it. The rejection is swallowed and the
    // promise is not awaited, so the caller returns at once and learns nothing of the outcome.
    focusMainWindow: () => {
      const window = liveWindow(options);
      if (!window) return;
      void window
        .restore()
        .then(() => window.show())
        .then(() => window.focus())
        .catch(() => undefined);
    },
    revealFile: (filePath) => options.desktop.revealFile(filePath),
  };
  const manager = createDownloadManager({
    shell,
    clock: options.clock ?? systemClock,
    events: {
      sendUpdate: (item) => options.sendToPage('update', item),
      sendRemoved: (payload) => options.sendToPage('removed', payload),
    },
    logger: options.logger,
    logEndpoint: options.logEndpoint,
  });
  // The handlers act on the same manager that is returned, so calls from the page and direct use
  // by the host share one state.
  return { manager, handlers: downloadHandlers(manager) };
}
