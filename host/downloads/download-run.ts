// One run of a download: settle its name and path, check the link, wait for a slot, then
// transfer in attempts that continue from the bytes on disk, retrying passing failures.
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import axios from 'axios';
import type { DownloadItem, DownloadRunResult } from '../../common/bridge/downloads';
import {
  describeDownloadError,
  downloadRetryDelay,
  isPauseMarker,
  isRetryableDownloadError,
  pauseMarker,
} from './download-errors';
import { createFileIfMissing, DownloadFileWriter, emptyFile, fileSize, syncFile } from './download-file';
import {
  createDownloadEntry,
  rebuildDownloadItem,
  runResult,
  type DownloadEntry,
  type SlotWakeUp,
} from './download-item';
import { buildDownloadFileName, makeUniquePath, needsBuiltName, type PathReservations } from './download-naming';
import { showDownloadNotification } from './download-notification';
import type { DownloadPorts } from './download-ports';
import { IdleWatch, readBoundedBody, readHeader, refusedStatusError, requestDownload } from './download-request';
import { normalizeDownloadUrl } from './download-url';

/** A failure of attempt 7 is final. */
export const MAX_RETRIED_ATTEMPT = 6;
export const PROGRESS_TICK_MS = 1000;
export const MIN_SPEED_INTERVAL_S = 0.2;
export const SAVE_DIALOG_TITLE = 'ذخیره فایل';
export const SAVE_DIALOG_BUTTON = 'ذخیره';
export const SHORT_BODY_MESSAGE = 'Download ended before all bytes were received.';
export const LONG_BODY_MESSAGE = 'Download received more bytes than the declared total.';
export const RANGE_RESTART_MESSAGE = 'Range not satisfiable after restart';
export const SAVE_DIALOG_FAILURE_LOG = 'Download save dialog failed';
const PASSING_FAILURE_CODE = 'ECONNRESET';

function passingFailure(message: string): Error {
  return Object.assign(new Error(message), { code: PASSING_FAILURE_CODE });
}

/** What a run needs of the manager's table, queue and slots; the manager passes it in. */
export interface DownloadRunHost {
  readonly ports: DownloadPorts;
  readonly entries: Map<string, DownloadEntry>;
  readonly reservations: PathReservations;
  /** Idle limit of a transfer. */
  readonly requestTimeoutMs: number;
  /** Takes the run's requested limit (or keeps the one in force) and answers the limit in force. */
  adoptParallelLimit(requested: unknown): number;
  /** Runs `work` in the turn of path settlements: each checks and reserves before the next looks. */
  settleInTurn<T>(work: () => Promise<T>): Promise<T>;
  /** Refreshes the taskbar records and sends the page a snapshot of the item. */
  emitUpdate(item: DownloadItem): void;
  /** Drops the entry (when the table still holds this one) and frees the path it holds. */
  dropEntry(entry: DownloadEntry): void;
  /** Takes a slot at once when one is free, else queues the entry and waits for a wake-up. */
  waitForSlot(entry: DownloadEntry): Promise<SlotWakeUp>;
  /** Gives the slot back when the transfer phase ends. */
  releaseSlot(entry: DownloadEntry): void;
  /** Wakes queued entries while slots are free. */
  pumpQueue(): void;
}

/** The total after the last "/" of a `Content-Range`; 0 when it has none. */
export function contentRangeTotal(header: string): number {
  const match = /\/\s*(\d+)\s*$/.exec(header);
  return match ? Number(match[1]) : 0;
}

/** The first byte of a `Content-Range` ("bytes 500-999/1000", unit in any case); null when unreadable. */
export function contentRangeStart(header: string): number | null {
  const match = /^\s*bytes\s+(\d+)\s*-/i.exec(header);
  return match ? Number(match[1]) : null;
}

/**
 * An item that had a run keeps the path that run settled: a file found there is its own
 * partial file (the path was free and reserved when the run took it), even when a crash came
 * before the first progress update counted its bytes.
 */
function isContinuing(source: Partial<DownloadItem>): boolean {
  return (
    source.status === 'downloading' ||
    source.status === 'paused' ||
    source.status === 'error' ||
    (typeof source.downloadedBytes === 'number' && source.downloadedBytes > 0)
  );
}

interface SettledPath {
  savePath: string;
  fromDialog: boolean;
}

/**
 * Settles a path and reserves it in one step: the settlements of all runs take turns, so two
 * runs never see the same path free before either has reserved it.
 */
function settleReserved(
  manager: DownloadRunHost,
  entry: DownloadEntry,
  choose: () => Promise<string>,
): Promise<string> {
  const { id } = entry.item;
  return manager.settleInTurn(async () => {
    const savePath = await choose();
    if (entry.reservedPath && entry.reservedPath !== savePath) manager.reservations.release(entry.reservedPath, id);
    manager.reservations.reserve(savePath, id);
    entry.reservedPath = savePath;
    // Inside the turn, so runs reach the queue in the order they were started. A failure
    // shows later, when the file is opened.
    await mkdir(path.dirname(savePath), { recursive: true }).catch(() => undefined);
    return savePath;
  });
}

function reserveUniquePath(manager: DownloadRunHost, entry: DownloadEntry, target: string): Promise<string> {
  return settleReserved(manager, entry, () => makeUniquePath(target, manager.reservations.othersThan(entry.item.id)));
}

async function settlePath(
  manager: DownloadRunHost,
  entry: DownloadEntry,
  source: Partial<DownloadItem>,
  continuing: boolean,
): Promise<SettledPath | null> {
  const id = entry.item.id;
  const given = typeof source.savePath === 'string' ? source.savePath.trim() : '';
  const builtName = buildDownloadFileName(source);
  if (given) {
    if (continuing)
      return { savePath: await settleReserved(manager, entry, async () => path.resolve(given)), fromDialog: false };
    let target = path.resolve(given);
    if (needsBuiltName(path.basename(target))) target = path.join(path.dirname(target), builtName);
    return { savePath: await reserveUniquePath(manager, entry, target), fromDialog: false };
  }
  const { shell, log } = manager.ports;
  const choice = await shell.showSaveDialog({
    title: SAVE_DIALOG_TITLE,
    buttonLabel: SAVE_DIALOG_BUTTON,
    defaultPath: path.join(shell.downloadsFolder(), builtName),
    confirmOverwrite: true,
  });
  if (choice.status === 'failed') log.logDiagnostic('warn', SAVE_DIALOG_FAILURE_LOG, { message: choice.message });
  if (choice.status !== 'chosen' || !choice.filePath) return null;
  const chosen = path.resolve(choice.filePath);
  // The user agreed to replace a file, not another live download's.
  const savePath = await settleReserved(manager, entry, async () =>
    manager.reservations.othersThan(id).has(chosen)
      ? makeUniquePath(chosen, manager.reservations.othersThan(id))
      : chosen,
  );
  return { savePath, fromDialog: !continuing };
}

/** `start` and `resume`: answers when the run ends; fails only when the link is refused. */
export async function runDownload(manager: DownloadRunHost, source: Partial<DownloadItem>): Promise<DownloadRunResult> {
  const { clock } = manager.ports;
  const id = typeof source.id === 'string' ? source.id : '';
  const limit = manager.adoptParallelLimit(source.maxParallelDownloads);
  const record = rebuildDownloadItem({ ...source, id }, limit, clock.now());
  let entry = manager.entries.get(id);
  if (entry) {
    entry.lastSpeedAt = clock.now();
    entry.lastSpeedBytes = record.downloadedBytes;
  } else {
    entry = createDownloadEntry(record, clock.now());
    manager.entries.set(id, entry);
  }
  entry.removed = false;
  entry.pauseRequested = false;
  entry.started = false;
  const continuing = isContinuing(source);

  const settled = await settlePath(manager, entry, source, continuing);
  if (!settled) {
    manager.dropEntry(entry);
    return { canceled: true };
  }
  if (entry.removed) {
    manager.dropEntry(entry);
    return runResult(record);
  }

  record.savePath = settled.savePath;
  record.fileName = path.basename(settled.savePath);
  record.status = 'queued';
  record.updatedAt = clock.now();

  const normalized = normalizeDownloadUrl(source.url);
  if (!normalized.ok) {
    manager.dropEntry(entry);
    throw new Error(normalized.message);
  }
  if (entry.removed) return runResult(record);

  entry.cancelSource = new AbortController();
  entry.cancelReason = null;
  entry.item = record;
  entry.lastSpeedAt = clock.now();
  entry.lastSpeedBytes = record.downloadedBytes;
  manager.emitUpdate(record);

  const wakeUp = await manager.waitForSlot(entry);
  if (wakeUp.kind === 'removal' || entry.removed) {
    manager.dropEntry(entry);
    return runResult(record);
  }
  if (wakeUp.kind === 'pause') {
    entry.started = false;
    record.status = 'paused';
    record.speed = 0;
    record.updatedAt = clock.now();
    manager.emitUpdate(record);
    manager.pumpQueue();
    return runResult(record);
  }

  entry.started = true;
  // Sent by the attempt once the file is open, so a stored "downloading" names a file on disk.
  record.status = 'downloading';
  record.updatedAt = clock.now();
  try {
    return await runAttempts(manager, entry, normalized.url, settled.fromDialog);
  } finally {
    manager.releaseSlot(entry);
  }
}

function isCancelled(entry: DownloadEntry, failure: unknown): boolean {
  return (
    Boolean(entry.cancelSource?.signal.aborted) ||
    axios.isCancel(failure) ||
    isPauseMarker(failure) ||
    entry.pauseRequested
  );
}

function wait(manager: DownloadRunHost, ms: number): Promise<void> {
  return new Promise((resolve) => manager.ports.clock.setTimeout(resolve, ms));
}

async function runAttempts(
  manager: DownloadRunHost,
  entry: DownloadEntry,
  url: string,
  emptyFirst: boolean,
): Promise<DownloadRunResult> {
  const { clock } = manager.ports;
  const item = entry.item;
  for (let attempt = 1; ; attempt += 1) {
    let failure: unknown;
    try {
      return await runAttempt(manager, entry, url, emptyFirst && attempt === 1);
    } catch (error) {
      failure = error;
    }
    item.speed = 0;
    item.updatedAt = clock.now();
    if (entry.removed) return runResult(item);
    if (isCancelled(entry, failure)) {
      item.status = 'paused';
      manager.emitUpdate(item);
      return runResult(item);
    }
    if (attempt <= MAX_RETRIED_ATTEMPT && isRetryableDownloadError(failure)) {
      item.status = 'downloading';
      manager.emitUpdate(item);
      await wait(manager, downloadRetryDelay(attempt));
      if (entry.removed) return runResult(item);
      continue;
    }
    item.status = 'error';
    item.error = describeDownloadError(failure, url);
    manager.emitUpdate(item);
    manager.dropEntry(entry);
    return runResult(item);
  }
}

function complete(manager: DownloadRunHost, entry: DownloadEntry): DownloadRunResult {
  const { item } = entry;
  item.status = 'completed';
  item.speed = 0;
  item.updatedAt = manager.ports.clock.now();
  manager.emitUpdate(item);
  showDownloadNotification(item, manager.ports);
  manager.dropEntry(entry);
  return runResult(item);
}

async function runAttempt(
  manager: DownloadRunHost,
  entry: DownloadEntry,
  url: string,
  emptyFirst: boolean,
): Promise<DownloadRunResult> {
  const { clock } = manager.ports;
  const { item } = entry;
  const filePath = item.savePath;
  // A dialog choice onto an existing file: the user agreed to replace it, and no download
  // may complete from another file's bytes.
  if (emptyFirst) await emptyFile(filePath);
  await createFileIfMissing(filePath);
  for (let rangeRestarted = false; ; rangeRestarted = true) {
    // Read only after the previous attempt's file has closed, so no late write lands after it.
    const offset = await fileSize(filePath);
    item.downloadedBytes = offset;
    item.speed = 0;
    item.error = null;
    item.updatedAt = clock.now();
    entry.lastSpeedAt = clock.now();
    entry.lastSpeedBytes = offset;
    manager.emitUpdate(item);

    const attemptAbort = new AbortController();
    const idle = new IdleWatch(manager.requestTimeoutMs, () => attemptAbort.abort());
    const response = await requestDownload({
      url,
      offset,
      signal: (entry.cancelSource as AbortController).signal,
      attemptSignal: attemptAbort.signal,
      idle,
    }).catch((error: unknown) => {
      idle.stop();
      throw error;
    });

    if (response.status === 416) {
      if (offset === 0) {
        // Nothing was asked for a range: this is a refusal, never a finished file.
        const data = await readBoundedBody(response, idle);
        idle.stop();
        throw refusedStatusError(response, data);
      }
      const total = contentRangeTotal(readHeader(response, 'content-range'));
      response.body.destroy();
      idle.stop();
      if (total > 0 && total === offset) {
        await syncFile(filePath);
        item.fileName = path.basename(filePath);
        item.downloadedBytes = total;
        item.totalBytes = total;
        item.acceptRanges = true;
        return complete(manager, entry);
      }
      if (rangeRestarted) throw new Error(RANGE_RESTART_MESSAGE);
      await emptyFile(filePath);
      item.downloadedBytes = 0;
      entry.lastSpeedBytes = 0;
      manager.emitUpdate(item);
      continue;
    }

    const contentRange = readHeader(response, 'content-range');
    let start = offset > 0 && response.status !== 206 ? 0 : offset;
    if (response.status === 206) {
      const rangeStart = contentRangeStart(contentRange);
      if (rangeStart === 0) {
        start = 0;
      } else if (rangeStart !== offset) {
        response.body.destroy();
        idle.stop();
        await emptyFile(filePath);
        throw passingFailure(`Range answer started at byte ${rangeStart ?? 'unknown'} instead of ${offset}.`);
      }
    }
    const contentLength = Number.parseInt(readHeader(response, 'content-length'), 10);
    item.acceptRanges = /^bytes$/i.test(readHeader(response, 'accept-ranges').trim()) || response.status === 206;
    item.fileName = path.basename(filePath);
    item.downloadedBytes = start;
    item.totalBytes = contentRange
      ? contentRangeTotal(contentRange)
      : (Number.isFinite(contentLength) && contentLength > 0 ? contentLength : 0) + start;
    item.updatedAt = clock.now();
    entry.lastSpeedBytes = start;

    const writer = new DownloadFileWriter(filePath, start > 0 ? 'append' : 'overwrite');
    const body = response.body;
    idle.stream = body;
    entry.writer = writer;
    entry.responseStream = body;
    entry.progressTimer = clock.setInterval(() => {
      const now = clock.now();
      const seconds = Math.max((now - entry.lastSpeedAt) / 1000, MIN_SPEED_INTERVAL_S);
      item.speed = (item.downloadedBytes - entry.lastSpeedBytes) / seconds;
      item.updatedAt = now;
      entry.lastSpeedAt = now;
      entry.lastSpeedBytes = item.downloadedBytes;
      manager.emitUpdate(item);
    }, PROGRESS_TICK_MS);
    try {
      const transfer = pipeline(body, writer);
      body.on('data', (chunk: Buffer) => {
        idle.reset();
        item.downloadedBytes += chunk.length;
        item.updatedAt = clock.now();
      });
      await transfer;
    } catch (error) {
      // The idle limit aborts the request too; the failure is the time-out, not a cancel.
      throw idle.fired && !entry.cancelSource?.signal.aborted ? idle.fired : error;
    } finally {
      idle.stop();
      if (entry.progressTimer !== null) clock.clearInterval(entry.progressTimer);
      entry.progressTimer = null;
      if (!writer.destroyed) writer.destroy();
      if (!body.destroyed) body.destroy();
      await writer.whenClosed();
      entry.writer = null;
      entry.responseStream = null;
    }

    if (entry.pauseRequested) throw pauseMarker();
    const size = await fileSize(filePath);
    item.downloadedBytes = size;
    if (item.totalBytes > 0 && size < item.totalBytes) throw passingFailure(SHORT_BODY_MESSAGE);
    if (item.totalBytes > 0 && size > item.totalBytes) {
      await emptyFile(filePath);
      throw passingFailure(LONG_BODY_MESSAGE);
    }
    return complete(manager, entry);
  }
}
