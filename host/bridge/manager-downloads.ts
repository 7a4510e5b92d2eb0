// The `downloads` group served by the host's download manager: its dialog, window, notices,
// log and the page's events joined through the download wiring.
import type { DownloadItem, DownloadRemovedEvent } from '../../common/bridge/downloads';
import { logEndpoint } from '../diagnostics/log-endpoint';
import { createHostDownloads, type DownloadDesktop, type HostDownloadsOptions } from '../downloads/download-wiring';
import type { Shell, ShellWindow } from '../shell/shell';
import type { HostLog } from '../window/host-log';
import type { BridgeEvents } from './bridge-events';
import type { DownloadsBridgeSide } from './download-handlers';

export interface ManagerDownloadsOptions {
  shell: Pick<Shell, 'platform' | 'showSaveDialog' | 'downloadsFolder'>;
  mainWindow: () => ShellWindow | null;
  /** Desktop notices and file reveal (Linux: notify-send and xdg-open). */
  desktop: DownloadDesktop;
  log: HostLog;
}

/** No taskbar progress, overlay or dock badge on this shell: they are kept nowhere. */
const NO_TASKBAR: HostDownloadsOptions['taskbar'] = {
  setTaskbarProgress: () => {},
  setOverlayBadge: () => {},
  setDockBadge: () => {},
};

export function managerDownloads(options: ManagerDownloadsOptions): (events: BridgeEvents) => DownloadsBridgeSide {
  return (events) => {
    const { shell, log } = options;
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
      taskbar: NO_TASKBAR,
      sendToPage,
      logger: {
        info: (message, details) => log.logDiagnostic('info', message, details),
        warn: (message, details) => log.logDiagnostic('warn', message, details),
        error: (message, details) => log.logDiagnostic('error', message, details),
        warnDirect: (message, details) => log.writeDirect('warn', message, details),
      },
      logEndpoint: (url) => logEndpoint(url),
    });
    return { handlers: downloads.handlers, parallelLimit: () => downloads.manager.parallelLimit };
  };
}
