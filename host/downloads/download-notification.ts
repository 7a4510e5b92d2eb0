// The system notice of a finished download. Its click shows the window and the file.
import type { DownloadItem } from '../../common/bridge/downloads';
import type { DownloadNotificationRequest, DownloadPorts } from './download-ports';

export const NOTIFICATION_DEFAULT_TITLE = 'دانلود کامل شد';
export const NOTIFICATION_SUBTITLE = 'دانلود کامل شد';
export const NOTIFICATION_DEFAULT_BODY = 'دانلود با موفقیت به پایان رسید.';
export const NOTIFICATION_QUALITY_PREFIX = 'کیفیت ';
export const NOTIFICATION_BODY_SEPARATOR = ' - ';
export const NOTIFICATION_FAILURE_LOG = 'Failed to show download notification';

type NoticeFields = Pick<DownloadItem, 'title' | 'rowTitle' | 'episodeTitle' | 'quality'>;

/**
 * Anything but a string becomes empty, so callers need only one test for a missing label.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

export function downloadNotificationTexts(item: Partial<NoticeFields>): DownloadNotificationRequest {
  const quality = text(item.quality);
  const parts = [
    text(item.rowTitle),
    text(item.episodeTitle),
    quality ? `${NOTIFICATION_QUALITY_PREFIX}${quality}` : '',
  ];
  // Empty parts go before joining, so no stray separator appears: no row title, "E01" and "720p"
  // give "E01 - کیفیت 720p".
  const body = parts.filter((part) => part !== '').join(NOTIFICATION_BODY_SEPARATOR);
  return {
    title: text(item.title) || NOTIFICATION_DEFAULT_TITLE,
    subtitle: NOTIFICATION_SUBTITLE,
    body: body || NOTIFICATION_DEFAULT_BODY,
    sound: true,
  };
}

/**
 * Never throws: an exception from the desktop port is caught here and a rejected promise gets its
 * own handler, both ending in the same warning. A failed notice therefore cannot disturb the
 * caller.
 */
export function showDownloadNotification(
  item: DownloadItem,
  ports: Pick<DownloadPorts, 'desktop' | 'window' | 'log'>,
): void {
  const { desktop } = ports;
  const logFailure = (error: unknown) => ports.log.writeDirect('warn', NOTIFICATION_FAILURE_LOG, error);
  try {
    if (!desktop.notificationsSupported()) return;
    // Read now rather than in the handler, so a later click reveals the path the item had when the
    // notice was shown.
    const savePath = item.savePath;
    const onClick = () => {
      try {
        const window = ports.window();
        if (window) {
          // Each step waits for the one before. The chain is not awaited, so the file is revealed
          // without waiting for the window, and a rejected step is dropped.
          void window
            .restore()
            .then(() => window.show())
            .then(() => window.focus())
            .catch(() => undefined);
        }
        // revealFile may return nothing or a promise; Promise.resolve gives both a catch. An empty
        // path reveals nothing.
        if (savePath) void Promise.resolve(desktop.revealFile(savePath)).catch(() => undefined);
      } catch {
        // A click that cannot be followed changes nothing about the finished download.
      }
    };
    const shown = desktop.showNotification(downloadNotificationTexts(item), onClick);
    // The port may return nothing, in which case there is no promise to watch.
    if (shown) shown.catch(logFailure);
  } catch (error) {
    logFailure(error);
  }
}
