// Starting downloads from the title page: one link, in the app's download manager or in the
// system browser, and a season's links of one quality as a group. Everything the steps touch
// (bridge, settings, notices, clipboard, confirmation, clock, randomness, new windows) is
// handed in, so each path can be tested on its own.
import type { DownloadItem, DownloadRunResult } from '../../../../common/bridge/downloads';
import type { BridgeLookup } from '../../../core/bridge/desktop-bridge';
import { readableMessage, type Notice } from '../../../core/notices';
import { rejectionNotice, runAnswerNotice } from '../../downloads/download-notices';
import { displayText, isRecord, rowLabelOf, type UnknownRecord } from '../../title-record';
import type { QualityGroup } from './download-grouping';

export const DEFAULT_DOWNLOAD_TITLE = 'VosparFilm';
export const DEFAULT_FILE_NAME = 'download.bin';
const ID_RANDOM_LENGTH = 7;
const RADIX_36 = 36;

export const DOWNLOAD_TEXTS = {
  noLinkTitle: 'لینک در دسترس نیست',
  noLinkMessage: 'برای این کیفیت لینک دانلودی ثبت نشده است.',
  startedTitle: 'دانلود شروع شد',
  startedInApp: 'دانلود شروع شد وضعیت دانلود از بخش دانلودها مشاهده کنید.',
  startedInBrowser: 'لینک دانلود در مرورگر باز شد.',
  noDownloaderTitle: 'دانلودر در دسترس نیست',
  noDownloaderMessage: 'امکان دانلود داخلی در این نسخه فعال نشده است.',
  canceledMessage: 'مسیر ذخیره انتخاب نشد.',
  badLinkTitle: 'خطا در باز کردن لینک',
  badScheme: 'پروتکل لینک دانلود معتبر نیست.',
  badLink: 'لینک دانلود معتبر نیست.',
  copiedTitle: 'لینک‌ها کپی شدند',
  copyFailedTitle: 'خطا در کپی',
  copyFailedMessage: 'امکان کپی لینک‌ها وجود ندارد.',
  noFolderTitle: 'مسیر دانلود انتخاب نشده',
  noFolderMessage: 'برای دانلود گروهی یک پوشه مقصد انتخاب کنید.',
  groupStartedTitle: 'دانلود گروهی شروع شد',
} as const;

export const copiedMessage = (count: number) => `${count} لینک دانلود در کلیپ‌بورد قرار گرفت.`;
export const groupConfirmText = (count: number, quality: string) =>
  `آیا ${count} قسمت با کیفیت ${quality} به دانلودها اضافه شود؟`;
export const groupStartedMessage = (count: number) => `${count} قسمت به صف دانلودها اضافه شد.`;

/** What the tab knows of a download before it starts. */
export interface DownloadRequest {
  url: string;
  title: string;
  rowTitle: string;
  episodeTitle?: string;
  quality: string;
  fileName: string;
  savePath?: string;
  maxParallelDownloads?: number;
}

function fileNameOf(link: UnknownRecord): string {
  return displayText(link.filename) || displayText(link.file_name);
}

function titleOf(record: unknown): string {
  return (isRecord(record) && displayText(record.name)) || DEFAULT_DOWNLOAD_TITLE;
}

/** The request of one film link: its row label names the row. */
export function filmLinkRequest(record: unknown, row: UnknownRecord, link: UnknownRecord): DownloadRequest {
  return {
    url: displayText(link.link),
    title: titleOf(record),
    rowTitle: rowLabelOf(row),
    quality: displayText(link.quality),
    fileName: fileNameOf(link),
  };
}

/** The request of one episode link: the season's name and the episode's title name it. */
export function episodeLinkRequest(
  record: unknown,
  season: UnknownRecord,
  episode: UnknownRecord,
  link: UnknownRecord,
): DownloadRequest {
  return {
    url: displayText(link.link),
    title: titleOf(record),
    rowTitle: displayText(season.seasonName),
    episodeTitle: displayText(episode.title),
    quality: displayText(link.quality),
    fileName: fileNameOf(link),
  };
}

export interface DownloadSettings {
  useInAppDownloader: boolean;
  defaultDownloadPath: string;
  maxParallelDownloads: number;
}

export interface DownloadEnvironment {
  bridge: BridgeLookup;
  /** Read at call time, so a method switched on the downloads screen applies at once. */
  settings: () => DownloadSettings;
  notify: (notice: Notice) => void;
  writeClipboard: (text: string) => Promise<void>;
  confirm: (text: string) => boolean;
  openWindow: (url: string) => void;
  now: () => number;
  random: () => number;
}

export type DownloadGate = (request?: DownloadRequest) => Promise<boolean>;

export function downloadPendingKey(request: Partial<DownloadRequest>): string {
  return [request.url, request.quality, request.rowTitle, request.episodeTitle].map((part) => part ?? '').join('|');
}

export function groupPendingKey(seasonIndex: number, group: Pick<QualityGroup, 'key' | 'quality'>): string {
  return `${seasonIndex}:${group.key || group.quality}`;
}

export function newDownloadId(now: number, random: number): string {
  return `dl_${now}_${random.toString(RADIX_36).slice(2, 2 + ID_RANDOM_LENGTH)}`;
}

function lastPathSegment(url: string): string {
  try {
    const segments = new URL(url).pathname.split('/');
    return decodeURIComponent(segments[segments.length - 1] ?? '');
  } catch {
    return '';
  }
}

/** A name of dots alone ("..") would name a folder, the download folder's parent among them. */
function isDotsOnly(name: string): boolean {
  return /^\.+$/.test(name);
}

export function buildSavePath(folder: unknown, url: unknown, fileName: unknown): string {
  const base = typeof folder === 'string' ? folder.trim() : '';
  if (base === '') return '';
  let name = typeof fileName === 'string' ? fileName.trim() : '';
  if (name === '' && typeof url === 'string') name = lastPathSegment(url.trim());
  name = name.replace(/[/\\]/g, '').trim();
  if (name === '' || isDotsOnly(name)) name = DEFAULT_FILE_NAME;
  return `${base.replace(/[/\\]+$/, '')}/${name}`;
}

/** `encodeURI` that keeps escapes already present; throws `URIError` on a lone surrogate. */
export function encodeDownloadUrl(url: string): string {
  return encodeURI(url).replace(/%25([0-9a-fA-F]{2})/g, '%$1');
}

export type BrowserUrlResult = { ok: true; url: string } | { ok: false; message: string } | { ok: false; empty: true };

/** The address the browser opens, or why it cannot be opened. */
export function normalizeBrowserUrl(raw: unknown): BrowserUrlResult {
  let text = typeof raw === 'string' ? raw.trim() : '';
  if (text === '') return { ok: false, empty: true };
  if (text.startsWith('//')) text = `https:${text}`;
  else if (/^www\./i.test(text)) text = `https://${text}`;
  let parsed: URL;
  try {
    parsed = new URL(encodeDownloadUrl(text));
  } catch (error) {
    return {
      ok: false,
      message: readableMessage(error instanceof Error ? error.message : undefined, DOWNLOAD_TEXTS.badLink),
    };
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:')
    return { ok: false, message: DOWNLOAD_TEXTS.badScheme };
  return { ok: true, url: parsed.toString() };
}

export function openDownloadInBrowser(env: DownloadEnvironment, url: unknown): boolean {
  const result = normalizeBrowserUrl(url);
  if (!result.ok) {
    if ('message' in result) env.notify({ color: 'red', title: DOWNLOAD_TEXTS.badLinkTitle, message: result.message });
    return false;
  }
  env.openWindow(result.url);
  return true;
}

function buildItem(env: DownloadEnvironment, request: DownloadRequest): DownloadItem {
  const createdAt = env.now();
  return {
    id: newDownloadId(createdAt, env.random()),
    url: request.url,
    title: request.title,
    rowTitle: request.rowTitle,
    episodeTitle: request.episodeTitle ?? '',
    quality: request.quality,
    fileName: request.fileName,
    savePath: request.savePath ?? '',
    status: 'queued',
    downloadedBytes: 0,
    totalBytes: 0,
    speed: 0,
    createdAt,
    updatedAt: createdAt,
    acceptRanges: false,
    error: null,
    maxParallelDownloads: request.maxParallelDownloads ?? env.settings().maxParallelDownloads,
  };
}

/**
 * Hands the item to the host and does not wait for the run. Its answer arrives when the run
 * ends, perhaps long after the tab has gone; its notice then shows wherever the user is.
 */
export function startInAppDownload(env: DownloadEnvironment, request: DownloadRequest): { started: boolean } {
  const start = env.bridge('downloads', 'start');
  if (!start) {
    env.notify({ color: 'red', title: DOWNLOAD_TEXTS.noDownloaderTitle, message: DOWNLOAD_TEXTS.noDownloaderMessage });
    return { started: false };
  }
  try {
    const pending: Promise<DownloadRunResult> = Promise.resolve(start(buildItem(env, request)));
    pending.then(
      (answer) => {
        const notice = runAnswerNotice(answer, DOWNLOAD_TEXTS.canceledMessage);
        if (notice) env.notify(notice);
      },
      (error: unknown) => env.notify(rejectionNotice(error)),
    );
    return { started: true };
  } catch (error) {
    env.notify(rejectionNotice(error));
    return { started: false };
  }
}

/** Keys of starts under way; the set is read synchronously, so two quick clicks start once. */
export interface PendingKeys {
  has(key: string): boolean;
  add(key: string): void;
  delete(key: string): void;
}

export async function startSingleDownload(
  env: DownloadEnvironment,
  gate: DownloadGate,
  pending: PendingKeys,
  request: DownloadRequest,
): Promise<void> {
  const key = downloadPendingKey(request);
  if (pending.has(key)) return;
  pending.add(key);
  try {
    if (!(await gate(request))) return;
    const url = request.url.trim();
    if (url === '') {
      env.notify({ color: 'orange', title: DOWNLOAD_TEXTS.noLinkTitle, message: DOWNLOAD_TEXTS.noLinkMessage });
      return;
    }
    const settings = env.settings();
    if (settings.useInAppDownloader) {
      const savePath = buildSavePath(settings.defaultDownloadPath, request.url, request.fileName);
      const { started } = startInAppDownload(env, {
        ...request,
        savePath,
        maxParallelDownloads: settings.maxParallelDownloads,
      });
      if (started)
        env.notify({ color: 'green', title: DOWNLOAD_TEXTS.startedTitle, message: DOWNLOAD_TEXTS.startedInApp });
      return;
    }
    if (openDownloadInBrowser(env, request.url)) {
      env.notify({ color: 'blue', title: DOWNLOAD_TEXTS.startedTitle, message: DOWNLOAD_TEXTS.startedInBrowser });
    }
  } finally {
    pending.delete(key);
  }
}

export async function copyAllLinks(env: DownloadEnvironment, group: QualityGroup): Promise<void> {
  const links = group.items
    .map(({ link }) => (typeof link.link === 'string' ? link.link.trim() : ''))
    .filter((link) => link !== '');
  if (links.length === 0) return;
  try {
    await env.writeClipboard(links.join('\n'));
    env.notify({ color: 'green', title: DOWNLOAD_TEXTS.copiedTitle, message: copiedMessage(links.length) });
  } catch {
    env.notify({ color: 'red', title: DOWNLOAD_TEXTS.copyFailedTitle, message: DOWNLOAD_TEXTS.copyFailedMessage });
  }
}

/**
 * Queues a season's links of one quality into one folder. The key is marked before the gate,
 * the confirmation and the folder dialog, so a second click meanwhile cannot queue it twice.
 */
export async function startGroupDownload(
  env: DownloadEnvironment,
  gate: DownloadGate,
  pending: PendingKeys,
  key: string,
  group: QualityGroup,
  requests: DownloadRequest[],
): Promise<void> {
  if (pending.has(key)) return;
  pending.add(key);
  try {
    const usable = requests.filter((request) => request.url.trim() !== '');
    if (usable.length === 0) return;
    if (!(await gate(usable[0]))) return;
    if (!env.confirm(groupConfirmText(usable.length, group.quality))) return;
    const settings = env.settings();
    let folder = settings.defaultDownloadPath.trim();
    const choose = env.bridge('system', 'chooseDownloadDirectory');
    if (folder === '' && choose) {
      const choice = await choose();
      if (!isRecord(choice) || choice.canceled === true) return;
      const first = Array.isArray(choice.filePaths) ? choice.filePaths[0] : undefined;
      folder = typeof first === 'string' ? first.trim() : '';
    }
    if (folder === '') {
      env.notify({ color: 'red', title: DOWNLOAD_TEXTS.noFolderTitle, message: DOWNLOAD_TEXTS.noFolderMessage });
      return;
    }
    let started = 0;
    for (const request of usable) {
      const savePath = buildSavePath(folder, request.url, request.fileName);
      if (
        startInAppDownload(env, { ...request, savePath, maxParallelDownloads: settings.maxParallelDownloads }).started
      )
        started += 1;
    }
    if (started > 0)
      env.notify({ color: 'green', title: DOWNLOAD_TEXTS.groupStartedTitle, message: groupStartedMessage(started) });
  } finally {
    pending.delete(key);
  }
}
