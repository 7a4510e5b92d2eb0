// The downloads, behind one seam: the host hands over its shell, the live main window, the
// desktop's notices, its log and (in tests) a clock, and gets the handlers of the bridge
// group `downloads`, the limit in force and the main window's taskbar steps.
import type { BridgeHandlerTable } from '../../common/bridge/desktop-bridge';
import { logEndpoint } from '../diagnostics/log-endpoint';
import type { ShellWindow } from '../shell/shell';
import type { WindowHooks } from '../window/window-controller';
import { createDownloadManager, downloadHandlers, refreshTaskbar } from './download-manager';
import {
  systemClock,
  type DownloadClock,
  type DownloadDesktop,
  type DownloadLog,
  type DownloadsShell,
  type DownloadsWindow,
} from './download-ports';
import { clearTaskbarProgress } from './taskbar-progress';

export type { DownloadClock, DownloadDesktop, DownloadLog, DownloadsShell, DownloadsWindow } from './download-ports';

export interface DownloadsOptions {
  shell: DownloadsShell;
  /** The main window, or null; a closed one counts as none. */
  window(): DownloadsWindow | null;
  desktop: DownloadDesktop;
  log: DownloadLog;
  clock?: DownloadClock;
}

export interface Downloads {
  handlers: BridgeHandlerTable['downloads'];
  /** The limit in force, answered when `setMaxParallel` fails inside. */
  parallelLimit(): number;
  /** Refreshed when a window is made, cleared when it begins to close. */
  windowHooks: Pick<WindowHooks, 'refreshTaskbarProgress' | 'clearTaskbarProgress'>;
}

export function createDownloads(options: DownloadsOptions): Downloads {
  const manager = createDownloadManager({
    shell: options.shell,
    window: () => {
      const window = options.window();
      return window && !window.isDestroyed() ? window : null;
    },
    desktop: options.desktop,
    log: options.log,
    clock: options.clock ?? systemClock,
    logEndpoint: (url) => logEndpoint(url),
  });
  return {
    handlers: downloadHandlers(manager),
    parallelLimit: () => manager.parallelLimit,
    windowHooks: {
      refreshTaskbarProgress: () => refreshTaskbar(manager),
      clearTaskbarProgress: (window: ShellWindow) => clearTaskbarProgress(window, options.shell.platform, manager),
    },
  };
}
