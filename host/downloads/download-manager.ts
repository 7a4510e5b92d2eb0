// The host's table of downloads, its first-in first-out queue under the parallel limit, and
// the handlers of the bridge group `downloads`. Every change reaches the page as an update
// (a snapshot taken when it is sent) or a removal event.
import { stat, unlink } from 'node:fs/promises';
import { DOWNLOAD_REMOVED_EVENT, DOWNLOAD_UPDATE_EVENT } from '../../common/bridge/desktop-bridge';
import {
  clampParallelLimit,
  MIN_PARALLEL_DOWNLOADS,
  type DownloadItem,
  type DownloadRemoveRequest,
  type DownloadRunResult,
} from '../../common/bridge/downloads';
import { describeDownloadError, pauseMarker } from './download-errors';
import { snapshotDownloadItem, type DownloadEntry, type SlotWakeUp } from './download-item';
import { PathReservations } from './download-naming';
import type { DownloadPorts } from './download-ports';
import { DOWNLOAD_REQUEST_TIMEOUT_MS } from './download-request';
import { runDownload, type DownloadRunHost } from './download-run';
import { updateTaskbarProgress } from './taskbar-progress';

export const INITIAL_PARALLEL_LIMIT = MIN_PARALLEL_DOWNLOADS;
export const PAUSED_BY_USER_REASON = 'Paused by user';
export const REMOVED_BY_USER_REASON = 'Removed by user';
export const DOWNLOAD_REMOVED_MESSAGE = 'Download removed';
export const REHYDRATE_FAILURE_LOG = 'Failed to rehydrate download';

export interface DownloadManagerDeps extends DownloadPorts {
  /** Idle limit of a transfer; shortened by tests. */
  requestTimeoutMs?: number;
}

/**
 * Keeps the entry beside the result, so a later start can read its pause and removal flags even
 * after the table has dropped it.
 */
interface LiveRun {
  entry: DownloadEntry;
  result: Promise<DownloadRunResult>;
}

export interface DownloadManager {
  readonly downloadEntries: Map<string, DownloadEntry>;
  /**
   * Holds ids and not entries, so whoever takes one must look it up and expect it to be gone or
   * already started.
   */
  readonly downloadQueue: string[];
  parallelLimit: number;
  overlayBadgeKey: string;
  readonly reservations: PathReservations;
  /** The one run per id that is waiting, transferring or winding down. */
  readonly liveRuns: Map<string, LiveRun>;
  /** The turn of path settlements: each checks and reserves before the next looks. */
  pathSettling: Promise<unknown>;
  readonly deps: DownloadManagerDeps;
  readonly requestTimeoutMs: number;
}

export function createDownloadManager(deps: DownloadManagerDeps): DownloadManager {
  return {
    downloadEntries: new Map(),
    downloadQueue: [],
    parallelLimit: INITIAL_PARALLEL_LIMIT,
    overlayBadgeKey: '',
    reservations: new PathReservations(),
    liveRuns: new Map(),
    pathSettling: Promise.resolve(),
    deps,
    requestTimeoutMs: deps.requestTimeoutMs ?? DOWNLOAD_REQUEST_TIMEOUT_MS,
  };
}

function idOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Counted from the flags each time, so there is no counter to keep in step. A removed entry no
 * longer takes a slot, even while its run winds down.
 */
export function runningCount(manager: DownloadManager): number {
  let count = 0;
  for (const entry of manager.downloadEntries.values()) if (entry.started && !entry.removed) count += 1;
  return count;
}

export function refreshTaskbar(manager: DownloadManager): void {
  updateTaskbarProgress(manager.downloadEntries.values(), manager.deps, manager);
}

/** Events reach the page only while a main window exists. */
export function emitDownloadUpdate(manager: DownloadManager, item: DownloadItem): void {
  // Comes before the window check, so the taskbar stays current even when no page can be told.
  refreshTaskbar(manager);
  manager.deps.window()?.send(DOWNLOAD_UPDATE_EVENT, snapshotDownloadItem(item));
}

/**
 * Removes each occurrence, searching again after every splice because the indexes have shifted.
 */
function leaveQueue(manager: DownloadManager, id: string): void {
  const queue = manager.downloadQueue;
  for (let index = queue.indexOf(id); index !== -1; index = queue.indexOf(id)) queue.splice(index, 1);
}

function wake(entry: DownloadEntry, value: SlotWakeUp): void {
  const deferred = entry.deferredStart;
  // Cleared before the wake-up, so a wait is answered once and a later wake finds nothing to do.
  entry.deferredStart = null;
  deferred?.wake(value);
}

/** Drops the entry (when the table still holds this one) and frees the path it holds. */
export function dropEntry(manager: DownloadManager, entry: DownloadEntry): void {
  const { id } = entry.item;
  // A run that ends late may find a newer entry under its id; comparing the objects keeps that one
  // in the table.
  if (manager.downloadEntries.get(id) === entry) manager.downloadEntries.delete(id);
  if (entry.reservedPath) manager.reservations.release(entry.reservedPath, id);
  // A second call must not release again, since a newer run of the same id may hold the path by
  // then.
  entry.reservedPath = null;
}

export function pumpDownloadQueue(manager: DownloadManager): void {
  // Negative after the limit was lowered: a limit of 1 with three running gives -2, and the loop
  // grants nothing.
  let free = manager.parallelLimit - runningCount(manager);
  while (manager.downloadQueue.length > 0 && free > 0) {
    const id = manager.downloadQueue.shift() as string;
    const entry = manager.downloadEntries.get(id);
    // A stale id is dropped without using up a free slot.
    if (!entry || entry.removed || entry.started || !entry.deferredStart) continue;
    // Set before the wake-up because the waiting run resumes only later; until then the slot must
    // already count as taken.
    entry.started = true;
    free -= 1;
    wake(entry, { kind: 'grant' });
  }
}

/** Takes a slot at once when one is free, else queues the id and waits for a wake-up. */
export function waitForSlot(manager: DownloadManager, entry: DownloadEntry): Promise<SlotWakeUp> {
  // Tested before the pause, because a removal sets `pauseRequested` as well.
  if (entry.removed) return Promise.resolve({ kind: 'removal' });
  if (entry.pauseRequested) return Promise.resolve({ kind: 'pause' });
  if (runningCount(manager) < manager.parallelLimit) {
    entry.started = true;
    return Promise.resolve({ kind: 'grant' });
  }
  const { id } = entry.item;
  if (!manager.downloadQueue.includes(id)) manager.downloadQueue.push(id);
  let resolveWait!: (value: SlotWakeUp) => void;
  // The executor runs synchronously, so `resolveWait` is set before it is stored in the entry
  // below.
  const promise = new Promise<SlotWakeUp>((resolve) => {
    resolveWait = resolve;
  });
  entry.deferredStart = { promise, wake: resolveWait };
  return promise;
}

/** Gives the slot back when a run's transfer phase ends. */
export function releaseSlot(manager: DownloadManager, entry: DownloadEntry): void {
  // Must come before the pump, which would otherwise still count this slot as taken. The wake-up
  // in between ends a wait that is still open, so no caller is left hanging.
  entry.started = false;
  leaveQueue(manager, entry.item.id);
  wake(entry, { kind: 'removal' });
  pumpDownloadQueue(manager);
}

function cancelRequests(entry: DownloadEntry, reason: string): void {
  // axios drops an abort signal's reason, so the entry keeps it.
  entry.cancelReason = reason;
  // Abort listeners run synchronously, so the reason is stored before this call.
  entry.cancelSource?.abort(reason);
}

function stopStreams(entry: DownloadEntry, error: Error): void {
  const { responseStream, writer } = entry;
  // Detached first, so that no further chunk is written to a destroyed writer.
  if (responseStream && writer) responseStream.unpipe(writer);
  responseStream?.destroy(error);
  writer?.destroy(error);
}

/**
 * Pauses in one of two ways. A started entry is only interrupted: its run ends by itself, reports
 * the pause and gives the slot back. One still waiting has no transfer to do that, so its item is
 * changed and announced here and its wait is ended.
 */
export function pauseDownload(manager: DownloadManager, id: unknown): boolean {
  const entry = manager.downloadEntries.get(idOf(id));
  if (!entry) return false;
  // Set in both cases: `waitForSlot` refuses a slot because of it, and `startDownload` waits for
  // the run instead of joining it.
  entry.pauseRequested = true;
  if (entry.started && !entry.removed) {
    stopStreams(entry, pauseMarker());
    cancelRequests(entry, PAUSED_BY_USER_REASON);
    return true;
  }
  const { item } = entry;
  item.status = 'paused';
  item.speed = 0;
  item.updatedAt = manager.deps.clock.now();
  emitDownloadUpdate(manager, item);
  leaveQueue(manager, item.id);
  wake(entry, { kind: 'pause' });
  pumpDownloadQueue(manager);
  return true;
}

export async function removeDownloadEntry(
  manager: DownloadManager,
  request: Partial<DownloadRemoveRequest> | null | undefined,
): Promise<true> {
  const id = idOf(request?.id);
  const entry = manager.downloadEntries.get(id);
  if (entry) {
    // The flags come first, so whatever the wake-up and the aborts set off already sees the entry
    // as removed.
    entry.removed = true;
    entry.pauseRequested = true;
    leaveQueue(manager, id);
    wake(entry, { kind: 'removal' });
    cancelRequests(entry, REMOVED_BY_USER_REASON);
    // Taken now, because the wait below must be for this writer even if the run changes the field
    // while it ends.
    const writer = entry.writer;
    stopStreams(entry, new Error(DOWNLOAD_REMOVED_MESSAGE));
    if (entry.progressTimer !== null) manager.deps.clock.clearInterval(entry.progressTimer);
    entry.progressTimer = null;
    dropEntry(manager, entry);
    refreshTaskbar(manager);
    // Runs after the entry has left the table, so the freed slot can go to the next in the queue
    // without waiting for the file to close.
    pumpDownloadQueue(manager);
    // The file is deleted only after its writer has closed; a writer without `whenClosed` is not
    // waited for.
    if (writer && 'whenClosed' in writer) await (writer as { whenClosed(): Promise<void> }).whenClosed();
  }
  const savePath = typeof request?.savePath === 'string' ? request.savePath : '';
  if (request?.deleteFile === true && savePath) {
    try {
      // Only a regular file is deleted; a directory at that path stays.
      if ((await stat(savePath)).isFile()) await unlink(savePath);
    } catch {
      // A file that cannot be deleted stays where it is.
    }
  }
  manager.deps.window()?.send(DOWNLOAD_REMOVED_EVENT, { id });
  return true;
}

/** The queue and slot operations a run works with. */
function runHostOf(manager: DownloadManager): DownloadRunHost {
  return {
    ports: manager.deps,
    entries: manager.downloadEntries,
    reservations: manager.reservations,
    requestTimeoutMs: manager.requestTimeoutMs,
    adoptParallelLimit: (requested) => {
      // Null or undefined keeps the current limit, while any other value, 0 included, goes through
      // the clamp.
      manager.parallelLimit = clampParallelLimit(requested ?? manager.parallelLimit);
      return manager.parallelLimit;
    },
    settleInTurn: (work) => {
      // Each piece of work starts when the one before has settled. The stored tail swallows
      // failures, so a rejected settlement does not block the next, while its own caller still
      // gets the error.
      const settled = manager.pathSettling.then(work);
      manager.pathSettling = settled.catch(() => undefined);
      return settled;
    },
    emitUpdate: (item) => emitDownloadUpdate(manager, item),
    dropEntry: (entry) => dropEntry(manager, entry),
    waitForSlot: (entry) => waitForSlot(manager, entry),
    releaseSlot: (entry) => releaseSlot(manager, entry),
    pumpQueue: () => pumpDownloadQueue(manager),
  };
}

/** Starts a run, keeping one per id: a live run is joined, one winding down is waited for. */
export async function startDownload(
  manager: DownloadManager,
  source: Partial<DownloadItem>,
): Promise<DownloadRunResult> {
  const id = idOf(source?.id);
  // Looks again after each wait, because another caller waiting for the same run may have started
  // a new one meanwhile.
  for (let live = manager.liveRuns.get(id); live; live = manager.liveRuns.get(id)) {
    if (!live.entry.pauseRequested && !live.entry.removed) return live.result;
    // A failure of the old run belongs to its own caller and must not stop this start.
    await live.result.catch(() => undefined);
  }
  const result = runDownload(runHostOf(manager), source ?? {});
  // Looked up with no await in between, so a run is registered only if it has put its entry in the
  // table by the time the call returns.
  const entry = manager.downloadEntries.get(id);
  if (entry) {
    const live: LiveRun = { entry, result };
    manager.liveRuns.set(id, live);
    const forget = () => {
      // Removes only its own record, so a newer run under the same id stays registered.
      if (manager.liveRuns.get(id) === live) manager.liveRuns.delete(id);
    };
    // Attached before any later caller can wait on the result, so the record is gone when that
    // caller looks again. Passing it for both outcomes also keeps this side chain from raising an
    // unhandled rejection.
    result.then(forget, forget);
  }
  return result;
}

/**
 * Paused, failed and completed items are left for the user to resume. Without a path the run would
 * have to ask through the save dialog.
 */
function isRehydratable(item: Partial<DownloadItem>): boolean {
  return Boolean(item.id && item.url && item.savePath) && (item.status === 'queued' || item.status === 'downloading');
}

export function rehydrateDownloads(manager: DownloadManager, items: unknown): true {
  const list = (Array.isArray(items) ? items : []).filter(
    (item): item is Partial<DownloadItem> => typeof item === 'object' && item !== null,
  );
  // Searches the whole list, items that will not run included; a limit of 0 counts as none.
  const withLimit = list.find((item) => Boolean(item.maxParallelDownloads));
  const limit = withLimit ? clampParallelLimit(withLimit.maxParallelDownloads) : INITIAL_PARALLEL_LIMIT;
  manager.parallelLimit = limit;
  const refreshed = new Set<string>();
  for (const item of list) {
    const id = idOf(item.id);
    const held = manager.downloadEntries.get(id);
    if (held) {
      // The page's copy may be stale after a reload: it gets the host's own.
      if (!refreshed.has(id)) emitDownloadUpdate(manager, held.item);
      refreshed.add(id);
      continue;
    }
    if (!isRehydratable(item)) continue;
    const url = idOf(item.url);
    // Not awaited: the runs go on after the answer, and a failure ends in the log. Each item
    // carries the chosen limit, so its start does not bring back an older one.
    startDownload(manager, { ...item, maxParallelDownloads: limit }).catch((error: unknown) => {
      manager.deps.log.logDiagnostic('error', REHYDRATE_FAILURE_LOG, {
        id,
        endpoint: manager.deps.logEndpoint(url),
        error: describeDownloadError(error, url),
      });
    });
  }
  return true;
}

export function applyMaxParallel(manager: DownloadManager, value: unknown): number {
  const limit = clampParallelLimit(value);
  manager.parallelLimit = limit;
  for (const entry of manager.downloadEntries.values()) {
    entry.item.maxParallelDownloads = limit;
    // Only queued items are announced; the others carry the new limit in their next update.
    if (entry.item.status === 'queued') emitDownloadUpdate(manager, entry.item);
  }
  pumpDownloadQueue(manager);
  return limit;
}

/** The page's argument as a record to read fields from; anything else reads as empty. */
function asRecord<T>(value: unknown): Partial<T> {
  return typeof value === 'object' && value !== null ? (value as Partial<T>) : {};
}

/** Arguments come from the page: each handler checks what it reads. */
export interface DownloadHandlers {
  start(item: unknown): Promise<DownloadRunResult>;
  resume(item: unknown): Promise<DownloadRunResult>;
  pause(id: unknown): Promise<boolean>;
  remove(request: unknown): Promise<true>;
  rehydrate(items: unknown): Promise<true>;
  setMaxParallel(value: unknown): Promise<number>;
}

/** The handlers of the bridge group `downloads`. */
export function downloadHandlers(manager: DownloadManager): DownloadHandlers {
  return {
    start: (item) => startDownload(manager, asRecord<DownloadItem>(item)),
    // Same call as `start`: what makes it a continuation is the item the page sends, not the
    // handler.
    resume: (item) => startDownload(manager, asRecord<DownloadItem>(item)),
    // The pause itself is synchronous; `async` gives the page a promise and turns a throw into a
    // rejection.
    pause: async (id) => pauseDownload(manager, id),
    remove: (request) => removeDownloadEntry(manager, asRecord<DownloadRemoveRequest>(request)),
    rehydrate: async (items) => rehydrateDownloads(manager, items),
    setMaxParallel: async (value) => applyMaxParallel(manager, value),
  };
}
