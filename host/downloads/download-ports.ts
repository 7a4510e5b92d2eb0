// What the downloads need from the rest of the host: the shell's dialog, Downloads folder
// and dock, the live main window (events to the page, taskbar records, focus), the
// desktop's notices and file reveal, the log and the clock. The host passes its own; tests
// pass recording fakes and a clock they drive by hand.
import type { Shell, ShellWindow } from '../shell/shell';
import type { HostLog } from '../window/host-log';

export type DownloadsShell = Pick<Shell, 'platform' | 'showSaveDialog' | 'downloadsFolder' | 'setDockBadgeCount'>;

export type DownloadsWindow = Pick<
  ShellWindow,
  'isDestroyed' | 'send' | 'setTaskbarProgress' | 'setOverlayBadge' | 'restore' | 'show' | 'focus'
>;

export interface DownloadNotificationRequest {
  title: string;
  /** Shown only where the platform has a subtitle line. */
  subtitle: string;
  body: string;
  /** Play the system's notification sound. */
  sound: boolean;
}

/** Desktop notices and file reveal (Linux: notify-send and xdg-open). */
export interface DownloadDesktop {
  notificationsSupported(): boolean;
  /** Resolves once the notice is shown; `onClick` runs when the user clicks it. Never awaited for the click. */
  showNotification(request: DownloadNotificationRequest, onClick: () => void): Promise<void> | void;
  /** Shows the file in the system's file manager. */
  revealFile(filePath: string): Promise<void> | void;
}

/** `logDiagnostic` lines are redacted; `writeDirect` lines are written as they are. */
export type DownloadLog = Pick<HostLog, 'logDiagnostic' | 'writeDirect'>;

export type TimerHandle = unknown;

export interface DownloadClock {
  now(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}

export interface DownloadPorts {
  shell: DownloadsShell;
  /** The live main window, or null while there is none (events and taskbar records wait for one). */
  window(): DownloadsWindow | null;
  desktop: DownloadDesktop;
  log: DownloadLog;
  clock: DownloadClock;
  /** The endpoint text log lines use for a link (path and query). */
  logEndpoint(url: string): string;
}

export const systemClock: DownloadClock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as NodeJS.Timeout),
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as NodeJS.Timeout),
};
