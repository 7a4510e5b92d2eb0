// Opens the bank's payment page in the system browser. Only an absolute http or https
// address is opened: the host answers normally for any other scheme and opens nothing, and
// the checkout would then wait for a return that never comes.
import type { BridgeLookup } from '../../core/bridge/desktop-bridge';
import { showNotice } from '../../core/notices';
import { isExternalWebUrl } from '../../core/records/external-url';

export const OPEN_FAILED_NOTICE = {
  title: 'خطا',
  message: 'امکان باز کردن درگاه پرداخت وجود ندارد',
  color: 'red',
} as const;

export interface PaymentUrlOpener {
  getBridgeOperation: BridgeLookup;
  openWindow: (url: string, target: string, features: string) => unknown;
  log: (label: string, failure: unknown) => void;
  notify?: typeof showNotice;
}

export const pageOpener = (getBridgeOperation: BridgeLookup): PaymentUrlOpener => ({
  getBridgeOperation,
  openWindow: (url, target, features) => window.open(url, target, features),
  log: (label, failure) => console.error(label, failure instanceof Error ? failure.message : failure),
});

/** True when the page was handed to the browser. */
export async function openPaymentUrl(address: unknown, opener: PaymentUrlOpener): Promise<boolean> {
  const notify = opener.notify ?? showNotice;
  const url = typeof address === 'string' ? address.trim() : '';
  if (!isExternalWebUrl(url)) {
    notify(OPEN_FAILED_NOTICE);
    return false;
  }
  const openExternal = opener.getBridgeOperation('system', 'openExternal');
  if (openExternal) {
    try {
      await openExternal(url);
      return true;
    } catch (failure) {
      opener.log('Payment URL open error:', failure);
    }
  }
  try {
    // With noopener the browser gives back null even when the window opened.
    opener.openWindow(url, '_blank', 'noopener,noreferrer');
    return true;
  } catch (failure) {
    opener.log('Payment URL fallback open error:', failure);
    notify(OPEN_FAILED_NOTICE);
    return false;
  }
}
