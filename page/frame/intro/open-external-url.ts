// Opens a web address in the system browser: through the host when it offers to, else as a
// new window without opener, which the host turns into the system browser.
import { getBridgeOperation } from '../../core/bridge/desktop-bridge';
import { isExternalWebUrl } from '../../core/records/external-url';

const NEW_WINDOW_FEATURES = 'noopener,noreferrer';

export async function openExternalUrl(address: unknown): Promise<void> {
  const url = typeof address === 'string' ? address.trim() : '';
  if (url === '' || !isExternalWebUrl(url)) return;
  const openInHost = getBridgeOperation('system', 'openExternal');
  if (openInHost) {
    try {
      await openInHost(url);
      return;
    } catch {
      // The host could not hand it over: the new-window road still reaches the browser.
    }
  }
  try {
    window.open(url, '_blank', NEW_WINDOW_FEATURES);
  } catch {
    // Nothing more to try.
  }
}
