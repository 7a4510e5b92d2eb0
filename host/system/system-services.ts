// The bridge's `system` services over the shell: a web address to the system browser, the
// folder dialog for the default download folder, and the clearing of the page's cache and
// stored data. The page reloads itself afterwards; the host does not.
import type { HostActionResult } from '../../common/bridge/diagnostics';
import type { DirectoryChoiceResult } from '../../common/bridge/system';
import type { Shell } from '../shell/shell';

export const DIRECTORY_DIALOG_TITLE = 'انتخاب مسیر پیش‌فرض دانلود';
export const DIRECTORY_DIALOG_BUTTON = 'انتخاب پوشه';
export const CLEAR_APP_CACHE_FAILED_MESSAGE = 'پاکسازی کش با خطا مواجه شد.';
/** The stored data of the app's origin that `clearAppCache` removes, after the HTTP cache. */
export const CLEARED_STORAGE_KINDS = [
  'appcache',
  'service_workers',
  'cache_storage',
  'shader_cache',
  'indexeddb',
  'local_storage',
  'file_systems',
  'websql',
] as const;
const WEB_SCHEMES = new Set(['http:', 'https:']);

export interface SystemServices {
  openExternal(url: unknown): Promise<void>;
  chooseDownloadDirectory(defaultPath?: unknown): Promise<DirectoryChoiceResult>;
  clearAppCache(): Promise<HostActionResult>;
}

export interface SystemServicesOptions {
  shell: Pick<
    Shell,
    'openExternal' | 'showFolderDialog' | 'downloadsFolder' | 'clearHttpCache' | 'clearStorageForOrigin'
  >;
  /** The origin whose stored data `clearAppCache` removes. */
  appOrigin: string;
}

function trimmed(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** The trimmed text when it is an http or https address, else null (nothing is opened). */
export function webAddressToOpen(url: unknown): string | null {
  const text = trimmed(url);
  if (text === '') return null;
  try {
    return WEB_SCHEMES.has(new URL(text).protocol) ? text : null;
  } catch {
    return null;
  }
}

export function createSystemServices({ shell, appOrigin }: SystemServicesOptions): SystemServices {
  return {
    async openExternal(url) {
      const address = webAddressToOpen(url);
      // A refusal of the system rejects: this is one of the requests that may fail.
      if (address !== null) await shell.openExternal(address);
    },

    async chooseDownloadDirectory(defaultPath) {
      const start = trimmed(defaultPath) || shell.downloadsFolder();
      const outcome = await shell.showFolderDialog({
        title: DIRECTORY_DIALOG_TITLE,
        buttonLabel: DIRECTORY_DIALOG_BUTTON,
        defaultPath: start,
      });
      if (outcome.status === 'failed') throw new Error(outcome.message);
      if (outcome.status === 'canceled') return { canceled: true, filePaths: [] };
      return { canceled: false, filePaths: [outcome.folderPath] };
    },

    async clearAppCache() {
      try {
        await shell.clearHttpCache();
        await shell.clearStorageForOrigin(appOrigin, CLEARED_STORAGE_KINDS);
        return { success: true };
      } catch (error) {
        const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
        return { success: false, message: message || CLEAR_APP_CACHE_FAILED_MESSAGE };
      }
    },
  };
}
