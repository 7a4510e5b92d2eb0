// What the download manager needs from the platform, the page and the log. The shell and the
// bridge provide these; tests provide recording stand-ins and a clock they drive by hand.
import type { DownloadItem, DownloadRemovedEvent } from '../../common/bridge/downloads';

export type DownloadPlatform = 'win32' | 'darwin' | 'linux' | (string & {});

export interface DownloadSaveDialogOptions {
  title: string;
  buttonLabel: string;
  /** The built name in the user's Downloads folder. */
  defaultPath: string;
  /** Ask before replacing an existing file (zenity `--confirm-overwrite`). */
  confirmOverwrite: true;
}

export interface DownloadSaveDialogResult {
  canceled: boolean;
  filePath?: string;
}

export interface DownloadOverlayBadge {
  /** An image data URL, or null to clear the badge. */
  icon: string | null;
  description: string;
}

export interface DownloadNotificationRequest {
  title: string;
  /** Shown only where the platform has a subtitle line. */
  subtitle: string;
  body: string;
  /** Play the system's notification sound. */
  sound: boolean;
}

export interface DownloadShell {
  platform: DownloadPlatform;
  hasMainWindow(): boolean;
  showSaveDialog(options: DownloadSaveDialogOptions): Promise<DownloadSaveDialogResult>;
  downloadsFolder(): string;
  /** A fraction 0..1, or null to remove the progress. Called only while a main window exists. */
  setTaskbarProgress(progress: number | null): void;
  /** Windows only; called only while a main window exists. */
  setOverlayBadge(badge: DownloadOverlayBadge): void;
  /** macOS only; 0 shows no badge. */
  setDockBadge(count: number): void;
  notificationsSupported(): boolean;
  /** Resolves once the notice is shown; `onClick` runs when the user clicks it. Never awaited for the click. */
  showNotification(request: DownloadNotificationRequest, onClick: () => void): Promise<void> | void;
  /** Shows and focuses the main window when one exists. */
  focusMainWindow(): void;
  /** Shows the file in the system's file manager. */
  revealFile(filePath: string): Promise<void> | void;
}

/** Events to the page; sent only while a main window exists. */
export interface DownloadEvents {
  sendUpdate(item: DownloadItem): void;
  sendRemoved(event: DownloadRemovedEvent): void;
}

export type TimerHandle = unknown;

export interface DownloadClock {
  now(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}

export interface DownloadLogger {
  /** Redacted lines. */
  info(message: string, details?: unknown): void;
  warn(message: string, details?: unknown): void;
  error(message: string, details?: unknown): void;
  /** Written to the log file as it is, without redaction. */
  warnDirect(message: string, details?: unknown): void;
}

export const systemClock: DownloadClock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as NodeJS.Timeout),
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as NodeJS.Timeout),
};
