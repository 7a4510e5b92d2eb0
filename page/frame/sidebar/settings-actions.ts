// The settings modal's host actions, as functions over an injected bridge, store and
// notifier, so every answer of the host maps to one outcome.
import type { Persistor } from 'redux-persist';
import { clampParallelLimit } from '../../../common/bridge/downloads';
import type { DirectoryChoiceResult } from '../../../common/bridge/system';
import type { BridgeLookup } from '../../core/bridge/desktop-bridge';
import { setDefaultDownloadPath, setInAppDownloader, setMaxParallelDownloads } from '../../core/store/action-creators';
import type { StoreAction } from '../../core/store/state-types';

/**
 * Red marks a missing host operation or a failure, green a finished action, and blue a changed
 * download method or parallel limit.
 */
export type NoticeColor = 'red' | 'green' | 'blue';

export interface Notice {
  title: string;
  message: string;
  color: NoticeColor;
}

export type { BridgeLookup } from '../../core/bridge/desktop-bridge';

/**
 * What every handler here needs. Results reach the user only through `dispatch` and `notify`, so
 * the handlers run without React.
 */
export interface SettingsDeps {
  /**
   * Asked anew inside each handler that needs the host; a falsy result means this host does not
   * offer the operation.
   */
  bridge: BridgeLookup;
  dispatch: (action: StoreAction) => unknown;
  notify: (notice: Notice) => void;
}

export interface CacheClearDeps extends SettingsDeps {
  /**
   * Only these four calls are needed: `pause` and `flush` before the host is asked, then `purge`
   * after a success or `persist` to resume after a failure.
   */
  persistor: Pick<Persistor, 'pause' | 'persist' | 'flush' | 'purge'>;
  /** Empties the persistent and the per-session storage; failures are ignored. */
  clearStorages: () => void;
  /**
   * Called last, and only after the host reported success, because persistence is still paused at
   * that point.
   */
  reload: () => void;
}

export interface DiagnosticsDeps extends SettingsDeps {
  confirm: (question: string) => boolean;
}

const NO_ACCESS = 'عدم دسترسی';
const ERROR_TITLE = 'خطا';
const SAVED_TITLE = 'ذخیره شد';
const DONE_TITLE = 'انجام شد';

export const SETTINGS_TEXTS = {
  chooseUnavailable: 'امکان انتخاب مسیر در این نسخه فعال نیست.',
  chooseSaved: 'مسیر پیش‌فرض دانلود با موفقیت ثبت شد.',
  chooseFailed: 'انتخاب مسیر انجام نشد.',
  pathRemovedTitle: 'حذف شد',
  pathRemoved: 'مسیر پیش‌فرض دانلود پاک شد.',
  cacheUnavailable: 'پاکسازی کش در این نسخه فعال نیست.',
  cacheFailed: 'پاکسازی کش انجام نشد.',
  cacheDone: 'کش برنامه پاک شد. برنامه ری‌استارت می‌شود.',
  readUnavailable: 'گزارش خطا در این نسخه فعال نیست.',
  readFailed: 'خواندن گزارش خطا انجام نشد.',
  readEmpty: 'هنوز گزارشی ثبت نشده است.',
  exportUnavailable: 'خروجی گزارش خطا در این نسخه فعال نیست.',
  exportFailed: 'ذخیره گزارش خطا انجام نشد.',
  exportDoneTitle: 'آماده ارسال',
  exportDone: 'فایل گزارش ذخیره شد؛ آن را برای پشتیبانی ارسال کنید.',
  clearUnavailable: 'پاکسازی گزارش خطا در این نسخه فعال نیست.',
  clearQuestion: 'آیا از پاکسازی کامل گزارش خطا مطمئن هستید؟',
  clearFailed: 'پاکسازی گزارش خطا انجام نشد.',
  clearDone: 'گزارش خطا پاک شد.',
  inAppMethod: 'روش دانلود روی دانلود داخل برنامه تنظیم شد.',
  browserMethod: 'روش دانلود روی باز شدن در مرورگر تنظیم شد.',
} as const;

/** The part of a host's answer that carries its own failure text. */
interface HostAnswer {
  message?: unknown;
}

/**
 * Prefers the host's own text, but only a string with something besides whitespace. `{ message: '
 * ' }`, a numeric message or a missing answer gives the fallback; an accepted message is passed on
 * untrimmed.
 */
function hostMessageOr(answer: HostAnswer | null | undefined, fallback: string): string {
  const message = answer?.message;
  return typeof message === 'string' && message.trim() !== '' ? message : fallback;
}

function noAccess(deps: SettingsDeps, message: string): void {
  deps.notify({ title: NO_ACCESS, message, color: 'red' });
}

/**
 * A call that threw arrives here as an undefined answer and so shows the fallback text.
 */
function failed(deps: SettingsDeps, answer: HostAnswer | null | undefined, fallback: string): void {
  deps.notify({ title: ERROR_TITLE, message: hostMessageOr(answer, fallback), color: 'red' });
}

/**
 * Changes the store only; no host operation is called. Choosing the method that is already set
 * dispatches and notifies again.
 */
export function handleChooseDownloadMethod(deps: SettingsDeps, inApp: boolean): void {
  deps.dispatch(setInAppDownloader(inApp));
  deps.notify({
    title: SAVED_TITLE,
    message: inApp ? SETTINGS_TEXTS.inAppMethod : SETTINGS_TEXTS.browserMethod,
    color: 'blue',
  });
}

/** The host's answer, or undefined when the call itself failed. */
async function askHost<T>(call: () => Promise<T>): Promise<T | undefined> {
  try {
    // The `await` must stay: returning the bare promise would let a rejection pass by this `catch`
    // and reach the caller.
    return await call();
  } catch {
    return undefined;
  }
}

export function handleRemoveDownloadPath(deps: SettingsDeps): void {
  deps.dispatch(setDefaultDownloadPath(''));
  deps.notify({ title: SETTINGS_TEXTS.pathRemovedTitle, message: SETTINGS_TEXTS.pathRemoved, color: 'green' });
}

/**
 * Three quiet exits and two loud ones: a cancelled dialog, an empty answer and an answer without a
 * usable path change nothing and say nothing, while a missing operation or a thrown call shows a
 * red notice.
 */
export async function handleChooseDownloadPath(deps: SettingsDeps, currentPath: string): Promise<void> {
  const choose = deps.bridge('system', 'chooseDownloadDirectory');
  if (!choose) {
    noAccess(deps, SETTINGS_TEXTS.chooseUnavailable);
    return;
  }
  // Does not go through `askHost`, which would turn a thrown call into undefined and make it look
  // like the silent empty answer below.
  let answer: DirectoryChoiceResult | undefined;
  try {
    answer = await choose(currentPath);
  } catch {
    failed(deps, undefined, SETTINGS_TEXTS.chooseFailed);
    return;
  }
  if (!answer || answer.canceled === true) return;
  // Takes the first non-empty string and ignores the rest: `['', 'D:/Films', 'E:/']` gives
  // `D:/Films`. The array check covers a host that answers with another shape.
  const first = Array.isArray(answer.filePaths)
    ? answer.filePaths.find((path) => typeof path === 'string' && path !== '')
    : undefined;
  if (typeof first !== 'string') return;
  deps.dispatch(setDefaultDownloadPath(first));
  deps.notify({ title: SAVED_TITLE, message: SETTINGS_TEXTS.chooseSaved, color: 'green' });
}

/**
 * Works without the host operation too: the limit is then only stored. The clamped limit is what
 * both the host and the store receive.
 */
export async function handleSetMaxParallel(deps: SettingsDeps, value: unknown): Promise<void> {
  const limit = clampParallelLimit(value);
  let applied = limit;
  const setMaxParallel = deps.bridge('downloads', 'setMaxParallel');
  if (setMaxParallel) {
    try {
      const answer: unknown = await setMaxParallel(limit);
      // Only a finite number replaces the limit in the notice. If the limit is 4 and the host
      // answers 3, the notice says 3 while the store keeps 4; any other answer leaves 4 in both.
      if (typeof answer === 'number' && Number.isFinite(answer)) applied = answer;
    } catch {
      // The store's setting still goes to the host through the downloads synchronisation.
    }
  }
  deps.dispatch(setMaxParallelDownloads(limit));
  deps.notify({ title: SAVED_TITLE, message: `تعداد دانلود همزمان روی ${applied} تنظیم شد.`, color: 'blue' });
}

/**
 * Clears the app cache. Persistence is paused and flushed before the host is asked, so a
 * write queued meanwhile (a download update arrives every second) cannot put the stored
 * state back after the storages are emptied.
 */
export async function handleClearAppCache(deps: CacheClearDeps): Promise<void> {
  // Looked up before anything is paused, so an unavailable operation leaves persistence running.
  const clear = deps.bridge('system', 'clearAppCache');
  if (!clear) {
    noAccess(deps, SETTINGS_TEXTS.cacheUnavailable);
    return;
  }
  deps.persistor.pause();
  try {
    await deps.persistor.flush();
  } catch {
    // A failed flush leaves nothing more to write.
  }
  const answer = await askHost(clear);
  // Demands a literal `true`, so a failed call (undefined) and an answer without `success` both
  // count as failures. Persistence must then resume, or later changes would be lost at the next
  // start.
  if (answer?.success !== true) {
    deps.persistor.persist();
    failed(deps, answer, SETTINGS_TEXTS.cacheFailed);
    return;
  }
  try {
    await deps.persistor.purge();
  } catch {
    // The storages are emptied below anyway.
  }
  // Persistence stays paused from here to the reload. A state change in between stays in memory
  // and cannot refill the emptied storages.
  deps.clearStorages();
  deps.notify({ title: DONE_TITLE, message: SETTINGS_TEXTS.cacheDone, color: 'green' });
  deps.reload();
}

/** The log text to show, or undefined when nothing changes. */
export async function handleReadDiagnostics(deps: SettingsDeps): Promise<string | undefined> {
  const read = deps.bridge('diagnostics', 'read');
  if (!read) {
    noAccess(deps, SETTINGS_TEXTS.readUnavailable);
    return undefined;
  }
  const answer = await askHost(read);
  if (answer?.success !== true) {
    failed(deps, answer, SETTINGS_TEXTS.readFailed);
    return undefined;
  }
  const content = typeof answer.content === 'string' ? answer.content : '';
  return content === '' ? SETTINGS_TEXTS.readEmpty : content;
}

export async function handleExportDiagnostics(deps: SettingsDeps): Promise<void> {
  const save = deps.bridge('diagnostics', 'export');
  if (!save) {
    noAccess(deps, SETTINGS_TEXTS.exportUnavailable);
    return;
  }
  const answer = await askHost(save);
  // Checked before `success`, since a cancelled save is no error and must not show the red notice
  // even when `success` is false or missing.
  if (answer?.canceled === true) return;
  if (answer?.success !== true) {
    failed(deps, answer, SETTINGS_TEXTS.exportFailed);
    return;
  }
  deps.notify({ title: SETTINGS_TEXTS.exportDoneTitle, message: SETTINGS_TEXTS.exportDone, color: 'green' });
}

/**
 * Tells the caller how far the clearing got; only `cleared` means the log is gone, so only then
 * may a displayed copy be dropped.
 */
export type ClearDiagnosticsOutcome = 'unavailable' | 'declined' | 'failed' | 'cleared';

/** Asks first; `onBusy` runs only after a yes, so a declined question never shows busy. */
export async function handleClearDiagnostics(
  deps: DiagnosticsDeps,
  onBusy: () => void = () => {},
): Promise<ClearDiagnosticsOutcome> {
  const clear = deps.bridge('diagnostics', 'clear');
  if (!clear) {
    noAccess(deps, SETTINGS_TEXTS.clearUnavailable);
    return 'unavailable';
  }
  let confirmed: boolean;
  // Only an explicit `true` goes on to the deletion; a dialog that throws counts as a no.
  try {
    confirmed = deps.confirm(SETTINGS_TEXTS.clearQuestion) === true;
  } catch {
    confirmed = false;
  }
  if (!confirmed) return 'declined';
  onBusy();
  const answer = await askHost(clear);
  if (answer?.success !== true) {
    failed(deps, answer, SETTINGS_TEXTS.clearFailed);
    return 'failed';
  }
  deps.notify({ title: DONE_TITLE, message: SETTINGS_TEXTS.clearDone, color: 'green' });
  return 'cleared';
}
