// The start-up screen's error text: the failure's own message first, else what the origin
// resolution recorded, else a general text for the offline and the online case.
import type { BaseUrlStatus } from '../../core/origin/init-base-url';

/**
 * Compared as substrings of lower-cased text, so an entry must be in lower case; one with a
 * capital would never match.
 */
export const NETWORK_FAILURE_KEYWORDS: readonly string[] = [
  'timeout',
  'network',
  'connection',
  'dns',
  'enotfound',
  'eai_again',
  'offline',
  'socket',
  'network_error',
  '503',
  '504',
  '502',
  '429',
];

const DNS_WORDS: readonly string[] = ['enotfound', 'eai_again', 'getaddrinfo', 'dns'];

export const STARTUP_ERROR_TEXTS = {
  dns: 'مشکل DNS یا دسترسی به سرور شناسایی شد. لطفاً اینترنت یا DNS سیستم را بررسی و دوباره تلاش کنید.',
  offline: 'اتصال اینترنت در دسترس نیست. اگر قبلاً برنامه را اجرا کرده باشید، داده‌های ذخیره‌شده استفاده می‌شود.',
  generic: 'ارتباط با سرور یا سیستم برقرار نشد. لطفاً دوباره تلاش کنید.',
  /** Follows the text when the failure reads as a network failure. */
  networkSuffix: ' (با بازتلاش خودکار برطرف نشد)',
} as const;

export type StartupOriginStatus =
  Partial<Pick<BaseUrlStatus, 'errorCode' | 'errorMessage' | 'offline'>> | null | undefined;

/**
 * Reads one field from a thrown value of unknown shape. A numeric code of 502 becomes '502', which
 * the keywords can match; a thrown string, a null or a NaN field gives ''.
 */
function member(value: unknown, name: 'message' | 'code'): string {
  if (value === null || typeof value !== 'object') return '';
  const text = (value as Record<string, unknown>)[name];
  if (typeof text === 'string') return text.trim();
  if (typeof text === 'number' && Number.isFinite(text)) return String(text);
  return '';
}

function statusText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

export function describeStartupError(failure: unknown, status: StartupOriginStatus): string {
  const own = member(failure, 'message');
  // Returned as it stands, so DNS wording in the failure's own message is not replaced; only the
  // recorded status text is checked against DNS_WORDS.
  if (own !== '') return own;
  const recorded = statusText(status?.errorMessage) || statusText(status?.errorCode);
  if (recorded !== '') {
    const lower = recorded.toLowerCase();
    return DNS_WORDS.some((word) => lower.includes(word)) ? STARTUP_ERROR_TEXTS.dns : recorded;
  }
  return status?.offline ? STARTUP_ERROR_TEXTS.offline : STARTUP_ERROR_TEXTS.generic;
}

/**
 * Looks at all the sources at once, whereas describeStartupError stops at the first, so the suffix
 * can follow from a status text that is not itself shown.
 */
export function isStartupNetworkFailure(failure: unknown, status: StartupOriginStatus): boolean {
  // The offline flag is turned into a word so that the 'offline' keyword finds it like any other
  // text.
  const parts = [
    member(failure, 'message'),
    member(failure, 'code'),
    statusText(status?.errorMessage),
    statusText(status?.errorCode),
    status?.offline ? 'offline' : '',
  ].filter((part) => part !== '');
  // The space keeps the end of one part and the start of the next from forming a keyword together.
  const text = parts.join(' ').toLowerCase();
  return NETWORK_FAILURE_KEYWORDS.some((keyword) => text.includes(keyword));
}

/** The whole error line of a failed run. */
export function startupErrorLine(failure: unknown, status: StartupOriginStatus): string {
  const text = describeStartupError(failure, status);
  return isStartupNetworkFailure(failure, status) ? text + STARTUP_ERROR_TEXTS.networkSuffix : text;
}
