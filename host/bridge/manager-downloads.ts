// The `downloads` group served by the host's download manager: its dialog, window, notices,
// taskbar records, log and the page's events joined through the download wiring.
import type { DownloadItem, DownloadRemovedEvent } from '../../common/bridge/downloads';
import { logEndpoint } from '../diagnostics/log-endpoint';
import { refreshTaskbar, type DownloadManager } from '../downloads/download-manager';
import { createHostDownloads, type DownloadDesktop, type HostDownloadsOptions } from '../downloads/download-wiring';
import { clearTaskbarProgress } from '../downloads/taskbar-progress';
import type { Shell, ShellWindow } from '../shell/shell';
import type { HostLog } from '../window/host-log';
import type { WindowHooks } from '../window/window-controller';
import type { BridgeEvents } from './bridge-events';
import type { DownloadsBridgeSide } from './download-handlers';

/**
 * Builds a function that, given the page events, creates the host downloads and returns the
 * handlers and limit the bridge needs. The window hooks attached to it keep the taskbar in step
 * with the same downloads. Both halves share one variable holding the manager, which is empty
 * until the function is called, so the hooks must cope with running first. Progress, events and
 * log lines leave the downloads through the small adapters built here.
 */
export interface ManagerDownloadsOptions {
  shell: Pick<Shell, 'platform' | 'showSaveDialog' | 'downloadsFolder' | 'setDockBadgeCount'>;
  mainWindow: () => ShellWindow | null;
  /** Desktop notices and file reveal (Linux: notify-send and xdg-open). */
  desktop: DownloadDesktop;
  log: HostLog;
}

/** The bridge side of the manager, and the main window's taskbar steps that read the same entries. */
export interface ManagerDownloads {
  (events: BridgeEvents): DownloadsBridgeSide;
  /** Refreshed when a window is made, cleared when it begins to close. */
  readonly windowHooks: Pick<WindowHooks, 'refreshTaskbarProgress' | 'clearTaskbarProgress'>;
}

export function managerDownloads(options: ManagerDownloadsOptions): ManagerDownloads {
  // A later call of `side` replaces this, so the hooks follow the last manager created.
  let manager: DownloadManager | null = null;
  // Asked again at each use, because the window can go away while a download runs. A destroyed
  // window counts as null, and the optional calls below then do nothing.
  const liveWindow = () => {
    const window = options.mainWindow();
    return window && !window.isDestroyed() ? window : null;
  };
  const taskbar: HostDownloadsOptions['taskbar'] = {
    setTaskbarProgress: (progress) => liveWindow()?.setTaskbarProgress(progress),
    setOverlayBadge: (badge) => liveWindow()?.setOverlayBadge(badge),
    // Goes through the shell and not a window, so the count is still set when no window is alive.
    setDockBadge: (count) => options.shell.setDockBadgeCount(count),
  };
  const side = (events: BridgeEvents): DownloadsBridgeSide => {
    const { shell, log } = options;
    // One function takes both event names, so the name decides the payload's type and the casts
    // follow it. The boolean saying whether the event was sent is dropped.
    const sendToPage = ((event: 'update' | 'removed', payload: DownloadItem | DownloadRemovedEvent) => {
      if (event === 'update') events.downloadUpdated(payload as DownloadItem);
      else events.downloadRemoved(payload as DownloadRemovedEvent);
    }) as HostDownloadsOptions['sendToPage'];
    const downloads = createHostDownloads({
      platform: shell.platform,
      showSaveDialog: (dialog) => shell.showSaveDialog(dialog),
      downloadsFolder: () => shell.downloadsFolder(),
      mainWindow: options.mainWindow,
      desktop: options.desktop,
      taskbar,
      sendToPage,
      logger: {
        info: (message, details) => log.logDiagnostic('info', message, details),
        warn: (message, details) => log.logDiagnostic('warn', message, details),
        error: (message, details) => log.logDiagnostic('error', message, details),
        warnDirect: (message, details) => log.writeDirect('warn', message, details),
      },
      logEndpoint: (url) => logEndpoint(url),
    });
    manager = downloads.manager;
    // Read at each call, so a failed `setMaxParallel` answers the limit of that moment and not the
    // one at creation.
    return { handlers: downloads.handlers, parallelLimit: () => downloads.manager.parallelLimit };
  };
  const windowHooks: ManagerDownloads['windowHooks'] = {
    refreshTaskbarProgress: () => {
      if (manager) refreshTaskbar(manager);
    },
    // A window can close before any manager exists; a fresh object then takes the manager's place,
    // so the clearing still runs.
    clearTaskbarProgress: (window) => clearTaskbarProgress(window, options.shell.platform, manager ?? { overlayBadgeKey: '' }),
  };
  // `Object.assign` returns `side` itself with the hooks added, which makes the result both
  // callable and a holder of `windowHooks`.
  return Object.assign(side, { windowHooks });
}
