// Records of the `downloads` bridge group, shared by the host's download manager and the page.

export type DownloadStatus = 'queued' | 'downloading' | 'paused' | 'completed' | 'error';

export const DOWNLOAD_STATUSES: readonly DownloadStatus[] = ['queued', 'downloading', 'paused', 'completed', 'error'];

/** One download, sent in both directions and persisted by the page. */
export interface DownloadItem {
  /** "dl_", the creation time in ms, "_", up to 7 random base-36 characters. */
  id: string;
  /** The link as the title page has it; the host never writes its normalised form back. */
  url: string;
  title: string;
  /** A film's version row, or a series' season name. */
  rowTitle: string;
  episodeTitle: string;
  quality: string;
  /** Page: the service's file name for the link; host: the base name of `savePath`. */
  fileName: string;
  /** Page: folder joined with a name, or empty to have the host ask; host: the final absolute path. */
  savePath: string;
  status: DownloadStatus;
  downloadedBytes: number;
  /** 0 until a response has told it. */
  totalBytes: number;
  /** Bytes per second over the last progress tick; 0 when not transferring. */
  speed: number;
  createdAt: number;
  updatedAt: number;
  acceptRanges: boolean;
  /** English technical details when `status` is "error"; null otherwise. */
  error: string | null;
  /** 1 to 8: the page sends its setting, the host writes the limit in force. */
  maxParallelDownloads: number;
}

/** The answer of `start` and `resume`: `canceled` only when the save dialog was cancelled. */
export type DownloadRunResult = { canceled: true } | { canceled: false; item: DownloadItem };

export interface DownloadRemoveRequest {
  id: string;
  savePath: string;
  deleteFile: boolean;
}

/** The payload of the removal event. */
export interface DownloadRemovedEvent {
  id: string;
}

/** The bounds of the parallel-download limit, on both sides of the bridge. */
export const MIN_PARALLEL_DOWNLOADS = 1;
export const MAX_PARALLEL_DOWNLOADS = 8;

/** Rounds down and clamps to 1..8; anything that is not a finite number gives 1. */
export function clampParallelLimit(value: unknown): number {
  const number = Number(value);
  if (!Number.isFinite(number)) return MIN_PARALLEL_DOWNLOADS;
  return Math.min(MAX_PARALLEL_DOWNLOADS, Math.max(MIN_PARALLEL_DOWNLOADS, Math.floor(number)));
}
