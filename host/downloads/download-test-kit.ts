// A download manager wired to recording fakes of the shell, the main window (the page's
// events and the taskbar), the desktop and the log, on a fake clock, with a scratch folder;
// for tests that run real transfers over loopback.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { DOWNLOAD_REMOVED_EVENT, DOWNLOAD_UPDATE_EVENT } from '../../common/bridge/desktop-bridge';
import type { DownloadItem, DownloadRemovedEvent } from '../../common/bridge/downloads';
import { createDownloadManager, downloadHandlers, type DownloadManager } from './download-manager';
import type {
  DownloadDesktop,
  DownloadLog,
  DownloadNotificationRequest,
  DownloadsShell,
  DownloadsWindow,
} from './download-ports';
import type { OverlayBadge, Platform, SaveDialogOptions, SaveDialogResult } from '../shell/shell';
import { FakeDownloadClock } from './fake-download-clock';
import { startRangeServer, type RangeServer } from './range-server';

/** What the downloads asked of the shell, the main window and the desktop. */
export interface RecordingShell {
  /** Whether a main window exists. */
  window: boolean;
  /**
   * Consumed from the front, one per dialog call, so a test pushes its answers in the order the
   * dialogs will open, before starting the run.
   */
  saveDialogAnswers: SaveDialogResult[];
  saveDialogCalls: SaveDialogOptions[];
  taskbar: (number | null)[];
  overlays: OverlayBadge[];
  dockCounts: number[];
  notifications: DownloadNotificationRequest[];
  notificationClicks: (() => void)[];
  reveals: string[];
  /** Times a click brought the main window forward. */
  focusCount: number;
}

/**
 * The part of the manager's ports that touches the desktop; createDownloadKit adds the clock, the
 * log and the timeouts.
 */
export interface RecordingPorts {
  shell: DownloadsShell;
  window(): DownloadsWindow | null;
  desktop: DownloadDesktop;
}

export function createRecordingShell(
  platform: Platform = 'linux',
  downloads = '/tmp',
  page: { update(item: DownloadItem): void; removed(event: DownloadRemovedEvent): void } = {
    update() {},
    removed() {},
  },
): { recording: RecordingShell; ports: RecordingPorts } {
  const recording: RecordingShell = {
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
  };
  // A single window object serves every call of window(), so what it records ends up in one list
  // whichever caller sent it.
  const mainWindow: DownloadsWindow = {
    isDestroyed: () => false,
    // The channel decides the type of the payload, which makes the casts below hold; a message on
    // another channel is dropped.
    send: (channel, payload) => {
      if (channel === DOWNLOAD_UPDATE_EVENT) page.update(payload as DownloadItem);
      if (channel === DOWNLOAD_REMOVED_EVENT) page.removed(payload as DownloadRemovedEvent);
    },
    // `void` discards the new length that push returns, so the fake answers nothing.
    setTaskbarProgress: (progress) => void recording.taskbar.push(progress),
    setOverlayBadge: (badge) => void recording.overlays.push(badge),
    // Bringing the window forward starts with restoring it.
    restore: async () => {
      recording.focusCount += 1;
    },
    show: async () => {},
    focus: async () => {},
  };
  const ports: RecordingPorts = {
    shell: {
      platform,
      showSaveDialog: async (options) => {
        recording.saveDialogCalls.push(options);
        // With no answer left the dialog counts as canceled: the run drops its entry and returns
        // `{ canceled: true }` without sending a request.
        return recording.saveDialogAnswers.shift() ?? { status: 'canceled' };
      },
      downloadsFolder: () => downloads,
      setDockBadgeCount: (count) => void recording.dockCounts.push(count),
    },
    // Reads the flag at each call, so a test can set `window` to false in mid-run and the next
    // caller gets null.
    window: () => (recording.window ? mainWindow : null),
    desktop: {
      notificationsSupported: () => true,
      showNotification: (request, onClick) => {
        recording.notifications.push(request);
        // The click handler is stored, not run; a test calls it to play the user's click.
        recording.notificationClicks.push(onClick);
      },
      revealFile: (filePath) => void recording.reveals.push(filePath),
    },
  };
  return { recording, ports };
}

export interface LogLine {
  /**
   * 'warn-direct' marks lines that came through writeDirect, to tell them from ordinary
   * diagnostics.
   */
  level: 'info' | 'warn' | 'error' | 'warn-direct';
  message: string;
  details?: unknown;
}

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
  platform?: Platform;
  requestTimeoutMs?: number;
  autoFireTimeouts?: boolean;
  logEndpoint?: (url: string) => string;
  /** Replaces the recording log, e.g. with the diagnostics log. */
  log?: DownloadLog;
}

/**
 * Builds the fakes first, then the manager over them, so everything the manager sends lands in the
 * arrays returned here. When `options.log` is given, `logs` stays empty.
 */
export async function createDownloadKit(options: DownloadKitOptions = {}): Promise<DownloadKit> {
  // mkdtemp adds random characters to the prefix, so kits of tests running side by side never
  // share a folder.
  const dir = await mkdtemp(path.join(tmpdir(), 'downloads-'));
  const clock = new FakeDownloadClock(options.autoFireTimeouts ?? true);
  const updates: DownloadItem[] = [];
  const removals: string[] = [];
  const logs: LogLine[] = [];
  // The scratch folder also serves as the downloads folder, so a dialog's default path lies inside
  // it, such as Film.mp4 for an untouched makeItem.
  const { recording: shell, ports } = createRecordingShell(options.platform, dir, {
    update: (item) => void updates.push(item),
    removed: ({ id }) => void removals.push(id),
  });
  const recordingLog: DownloadLog = {
    logDiagnostic: (level, message, details) => void logs.push({ level, message, details }),
    writeDirect: (_level, message, details) => void logs.push({ level: 'warn-direct', message, details }),
  };
  const manager = createDownloadManager({
    ...ports,
    clock,
    log: options.log ?? recordingLog,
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
    lastUpdate: (id) => updates.filter((item) => item.id === id).at(-1),
    // `force` keeps a folder that is already gone from failing the clean-up.
    dispose: () => rm(dir, { recursive: true, force: true }),
  };
}

let nextItem = 1;

/**
 * The defaults describe a fresh download: 'queued' with 0 bytes is not a continuing run, so a
 * given savePath that is already taken gets a unique name. To resume from bytes on disk, override
 * the status, for example with 'paused'.
 */
export function makeItem(overrides: Partial<DownloadItem> = {}): DownloadItem {
  // Two items made in the same millisecond share the time part; the counter keeps their ids apart.
  // It is written in base 36, so the tenth item ends in "_a".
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
export async function waitFor(
  condition: () => boolean | Promise<boolean>,
  timeoutMs = 5000,
  what = 'condition',
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  // The condition is tried before the deadline, so one that already holds returns without
  // sleeping, and a late success still counts.
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** Stands for what the file's hooks hold, once they have made it. */
function heldByHooks<T extends object>(read: () => T | undefined, what: string): T {
  // Looks the value up at every access instead of once, so a constant taken at the top of a test
  // file reaches the kit of the current test.
  const current = () => {
    const value = read();
    // Reached when a test file touches the value while its tests are still being collected, for
    // instance in an `it.each` table.
    if (!value) throw new Error(`The ${what} is used before the hooks have made it.`);
    return value;
  };
  // Only property reads and writes are forwarded. Other operations, such as Object.keys or `in`,
  // see the empty target.
  return new Proxy({} as T, {
    get: (_target, key) => Reflect.get(current(), key),
    set: (_target, key, value) => Reflect.set(current(), key, value),
  });
}

/** One range server for the test file, its request record emptied before each test. */
export function useRangeServer(): RangeServer {
  let server: RangeServer | undefined;
  beforeAll(async () => {
    server = await startRangeServer();
  });
  afterAll(async () => {
    // The server is undefined when its start failed; `?.` keeps a second error from covering the
    // first.
    await server?.stop();
  });
  beforeEach(() => {
    // Empties the array in place, because the server's own record must stay the same array. Files
    // and scripted answers are not reset here, so tests use a path of their own.
    if (server) server.requests.length = 0;
  });
  return heldByHooks(() => server, 'range server');
}

/** A fresh kit for each test, its folder removed after it. */
export function useDownloadKit(options: DownloadKitOptions = {}): DownloadKit {
  let kit: DownloadKit | undefined;
  beforeEach(async () => {
    kit = await createDownloadKit(options);
  });
  afterEach(async () => {
    // Runs after a failed test too, so its folder does not stay behind.
    await kit?.dispose();
  });
  return heldByHooks(() => kit, 'download kit');
}
