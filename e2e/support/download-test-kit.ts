// A download manager wired to recording stand-ins of the shell, the page and the log, on a
// fake clock, with a scratch folder; for tests that run real transfers over loopback.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { DownloadItem } from '../../common/bridge/downloads';
import { createDownloadManager, downloadHandlers, type DownloadManager } from '../../host/downloads/download-manager';
import type {
  DownloadNotificationRequest,
  DownloadOverlayBadge,
  DownloadPlatform,
  DownloadSaveDialogOptions,
  DownloadSaveDialogResult,
  DownloadShell,
} from '../../host/downloads/download-ports';
import { FakeDownloadClock } from './fake-download-clock';

/**
 * Mixes what a test sets with what it reads: `window` and `saveDialogAnswers` steer the shell's
 * replies, while the other added fields record the calls made to it, in order.
 */
export interface RecordingShell extends DownloadShell {
  window: boolean;
  /**
   * Taken from the front, one for each dialog; once the list is empty, a dialog counts as
   * canceled.
   */
  saveDialogAnswers: DownloadSaveDialogResult[];
  saveDialogCalls: DownloadSaveDialogOptions[];
  taskbar: (number | null)[];
  overlays: DownloadOverlayBadge[];
  dockCounts: number[];
  notifications: DownloadNotificationRequest[];
  /**
   * Click callbacks at the same index as their entry in `notifications`; a test calls one to act
   * as the user's click.
   */
  notificationClicks: (() => void)[];
  reveals: string[];
  focusCount: number;
}

/**
 * The methods read and write through `shell` itself, so a test that sets `window = false` later
 * changes the very next `hasMainWindow()` answer.
 */
export function createRecordingShell(platform: DownloadPlatform = 'linux', downloads = '/tmp'): RecordingShell {
  const shell: RecordingShell = {
    platform,
    window: true,
    saveDialogAnswers: [],
    saveDialogCalls: [],
    taskbar: [],
    overlays: [],
    dockCounts: [],
    notifications: [],
    notificationClicks: [],
    reveals: [],
    focusCount: 0,
    hasMainWindow: () => shell.window,
    showSaveDialog: async (options) => {
      shell.saveDialogCalls.push(options);
      return shell.saveDialogAnswers.shift() ?? { canceled: true };
    },
    downloadsFolder: () => downloads,
    setTaskbarProgress: (progress) => void shell.taskbar.push(progress),
    setOverlayBadge: (badge) => void shell.overlays.push(badge),
    setDockBadge: (count) => void shell.dockCounts.push(count),
    notificationsSupported: () => true,
    showNotification: (request, onClick) => {
      shell.notifications.push(request);
      shell.notificationClicks.push(onClick);
    },
    focusMainWindow: () => {
      shell.focusCount += 1;
    },
    revealFile: (filePath) => void shell.reveals.push(filePath),
  };
  return shell;
}

export interface LogLine {
  level: 'info' | 'warn' | 'error' | 'warn-direct';
  message: string;
  details?: unknown;
}

/**
 * The arrays are the live ones that the callbacks push to, so they keep growing after the kit is
 * returned.
 */
export interface DownloadKit {
  manager: DownloadManager;
  handlers: ReturnType<typeof downloadHandlers>;
  shell: RecordingShell;
  clock: FakeDownloadClock;
  updates: DownloadItem[];
  removals: string[];
  logs: LogLine[];
  dir: string;
  /** Updates sent for one id. */
  updatesFor(id: string): DownloadItem[];
  lastUpdate(id: string): DownloadItem | undefined;
  dispose(): Promise<void>;
}

export interface DownloadKitOptions {
  platform?: DownloadPlatform;
  requestTimeoutMs?: number;
  /**
   * Handed to the fake clock's constructor; true when left out.
   */
  autoFireTimeouts?: boolean;
  logEndpoint?: (url: string) => string;
  /** Replaces the recording logger's redaction-free lines, e.g. with the diagnostics log. */
  logger?: DownloadKit['manager']['deps']['logger'];
}

/**
 * The scratch folder is made first because the shell reports it as the downloads folder. The
 * caller owns the kit and must call `dispose` to remove that folder.
 */
export async function createDownloadKit(options: DownloadKitOptions = {}): Promise<DownloadKit> {
  const dir = await mkdtemp(path.join(tmpdir(), 'downloads-'));
  const shell = createRecordingShell(options.platform, dir);
  const clock = new FakeDownloadClock(options.autoFireTimeouts ?? true);
  const updates: DownloadItem[] = [];
  const removals: string[] = [];
  const logs: LogLine[] = [];
  // Fixes the level first and gives back a logger method, so four loggers fill one list and keep
  // the order across levels.
  const record = (level: LogLine['level']) => (message: string, details?: unknown) => void logs.push({ level, message, details });
  const manager = createDownloadManager({
    shell,
    clock,
    events: { sendUpdate: (item) => void updates.push(item), sendRemoved: ({ id }) => void removals.push(id) },
    logger: options.logger ?? { info: record('info'), warn: record('warn'), error: record('error'), warnDirect: record('warn-direct') },
    logEndpoint: options.logEndpoint ?? ((url) => url),
    requestTimeoutMs: options.requestTimeoutMs,
  });
  return {
    manager,
    handlers: downloadHandlers(manager),
    shell,
    clock,
    updates,
    removals,
    logs,
    dir,
    updatesFor: (id) => updates.filter((item) => item.id === id),
    // Undefined while no update for this id has been sent.
    lastUpdate: (id) => updates.filter((item) => item.id === id).at(-1),
    // Removes only the folder and does not touch the manager, so transfers that write there should
    // have ended first.
    dispose: () => rm(dir, { recursive: true, force: true }),
  };
}

/**
 * Shared by all calls in this module, so ids made within the same millisecond still differ.
 */
let nextItem = 1;

export function makeItem(overrides: Partial<DownloadItem> = {}): DownloadItem {
  // The counter is written in base 36: the first generated id ends in `_1`, the 36th in `_10`. A
  // given id leaves the counter unchanged.
  const id = overrides.id ?? `dl_${Date.now()}_${(nextItem++).toString(36)}`;
  return {
    id,
    url: '',
    title: 'Film',
    rowTitle: '',
    episodeTitle: '',
    quality: '',
    fileName: '',
    savePath: '',
    status: 'queued',
    downloadedBytes: 0,
    totalBytes: 0,
    speed: 0,
    createdAt: 1_600_000_000_000,
    updatedAt: 1_600_000_000_000,
    acceptRanges: false,
    error: null,
    maxParallelDownloads: 1,
    ...overrides,
  };
}

/** Polls until the condition holds (real time), failing after `timeoutMs`. */
export async function waitFor(condition: () => boolean | Promise<boolean>, timeoutMs = 5000, what = 'condition'): Promise<void> {
  // Uses the system clock rather than the kit's fake one, since loopback transfers and file writes
  // take real time.
  const deadline = Date.now() + timeoutMs;
  // The condition runs before the deadline is looked at, so it is tried at least once even with a
  // timeout of 0. An error it throws ends the wait at once.
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
