// The page's own download environment: the bridge accessor, the store's settings read at
// call time, the page's notices, clipboard, blocking confirmation and new windows.
import { getBridgeOperation } from '../../../core/bridge/desktop-bridge';
import { showNotice } from '../../../core/notices';
import type { RootState } from '../../../core/store/state-types';
import type { DownloadEnvironment, DownloadSettings } from './download-actions';

/** The slice's settings, with the defaults of missing values. */
export function readDownloadSettings(state: RootState): DownloadSettings {
  const downloads = state.downloads as Partial<RootState['downloads']> | undefined;
  return {
    useInAppDownloader: downloads?.useInAppDownloader ?? true,
    defaultDownloadPath: typeof downloads?.defaultDownloadPath === 'string' ? downloads.defaultDownloadPath : '',
    maxParallelDownloads: downloads?.maxParallelDownloads ?? 1,
  };
}

export function pageDownloadEnvironment(getState: () => RootState): DownloadEnvironment {
  return {
    bridge: getBridgeOperation,
    settings: () => readDownloadSettings(getState()),
    notify: showNotice,
    writeClipboard: (text) => navigator.clipboard.writeText(text),
    confirm: (text) => window.confirm(text),
    // Under the host the bridge turns this into the system browser; with "noopener" the
    // answer is null even when it worked, so the request itself counts as opened.
    openWindow: (url) => void window.open(url, '_blank', 'noopener,noreferrer'),
    now: () => Date.now(),
    random: () => Math.random(),
  };
}
