// A console trace of API attempts, switched on by hand in the page's storage (the exact
// text "1" under the debug key). Read on every call so it can be flipped in a running page.
import { DEBUG_HTTP_KEY } from '../../../common/storage-keys';
import { safeLocalStorage } from '../storage/safe-storage';

const DEBUG_ON_VALUE = '1';
const LOG_LABEL = '[http]';
const WARNING_FROM_STATUS = 400;

export function logHttpAttempt(
  method: unknown,
  url: unknown,
  status: number,
  duration: number,
  problem: string | null,
  attempt: number,
): void {
  if (safeLocalStorage.get(DEBUG_HTTP_KEY) !== DEBUG_ON_VALUE) return;
  const record = { method, url, status, durationMs: duration, problem, attempt };
  if (status >= WARNING_FROM_STATUS || problem) console.warn(LOG_LABEL, record);
  else console.info(LOG_LABEL, record);
}
