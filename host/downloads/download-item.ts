// The download record as the host keeps it: the rebuilt copy a run drives, and the plain
// snapshots that events carry (fields the page added are not kept).
import type { Readable, Writable } from 'node:stream';
import type { DownloadItem, DownloadRunResult, DownloadStatus } from '../../common/bridge/downloads';
import { DOWNLOAD_STATUSES } from '../../common/bridge/downloads';
import type { TimerHandle } from './download-ports';

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function byteCount(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}

export function readStatus(value: unknown): DownloadStatus | undefined {
  return DOWNLOAD_STATUSES.find((status) => status === value);
}

/** The copy a run works on, rebuilt from the page's item. */
export function rebuildDownloadItem(source: Partial<DownloadItem>, limit: number, now: number): DownloadItem {
  const createdAt = source.createdAt;
  return {
    id: text(source.id),
    url: text(source.url),
    title: text(source.title),
    rowTitle: text(source.rowTitle),
    episodeTitle: text(source.episodeTitle),
    quality: text(source.quality),
    fileName: text(source.fileName),
    savePath: text(source.savePath),
    status: 'queued',
    downloadedBytes: byteCount(source.downloadedBytes),
    totalBytes: byteCount(source.totalBytes),
    speed: 0,
    createdAt: typeof createdAt === 'number' && Number.isFinite(createdAt) ? createdAt : now,
    updatedAt: now,
    acceptRanges: source.acceptRanges === true,
    error: null,
    maxParallelDownloads: limit,
  };
}

/** A copy taken at send time, holding only the record's own fields. */
export function snapshotDownloadItem(item: DownloadItem): DownloadItem {
  return {
    id: item.id,
    url: item.url,
    title: item.title,
    rowTitle: item.rowTitle,
    episodeTitle: item.episodeTitle,
    quality: item.quality,
    fileName: item.fileName,
    savePath: item.savePath,
    status: item.status,
    downloadedBytes: item.downloadedBytes,
    totalBytes: item.totalBytes,
    speed: item.speed,
    createdAt: item.createdAt,
    updatedAt: item.updatedAt,
    acceptRanges: item.acceptRanges,
    error: item.error,
    maxParallelDownloads: item.maxParallelDownloads,
  };
}

export type SlotWakeUp = { kind: 'removal' } | { kind: 'grant' } | { kind: 'pause' };

export interface DeferredStart {
  promise: Promise<SlotWakeUp>;
  wake(value: SlotWakeUp): void;
}

export function createDeferredStart(): DeferredStart {
  let wake!: (value: SlotWakeUp) => void;
  const promise = new Promise<SlotWakeUp>((resolve) => {
    wake = resolve;
  });
  return { promise, wake };
}

/** The host's runtime state of one download; never sent. */
export interface DownloadEntry {
  item: DownloadItem;
  lastSpeedAt: number;
  lastSpeedBytes: number;
  removed: boolean;
  pauseRequested: boolean;
  started: boolean;
  /** Cancels the run's HTTP requests; shared by all its attempts. */
  cancelSource: AbortController | null;
  /** Why the requests were cancelled ("Paused by user", "Removed by user"). */
  cancelReason: string | null;
  deferredStart: DeferredStart | null;
  writer: Writable | null;
  responseStream: Readable | null;
  progressTimer: TimerHandle | null;
  /** The path this entry holds against other downloads. */
  reservedPath: string | null;
}

export function createDownloadEntry(item: DownloadItem, now: number): DownloadEntry {
  return {
    item,
    lastSpeedAt: now,
    lastSpeedBytes: item.downloadedBytes,
    removed: false,
    pauseRequested: false,
    started: false,
    cancelSource: null,
    cancelReason: null,
    deferredStart: null,
    writer: null,
    responseStream: null,
    progressTimer: null,
    reservedPath: null,
  };
}

export function runResult(item: DownloadItem): DownloadRunResult {
  return { canceled: false, item: snapshotDownloadItem(item) };
}
