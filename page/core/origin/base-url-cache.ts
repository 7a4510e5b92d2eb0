// The cached site origin, kept across runs so that a start does not have to read the
// dynamic-URL file every time.
import { trimTrailingSlashes } from '../../../common/app-config';
import { DYNAMIC_BASE_URL_CACHE_KEY } from '../../../common/storage-keys';
import { apiEnvironment } from '../api/api-environment';
import { isRecord } from '../records/value-readers';
import { safeLocalStorage, type SafeStorage } from '../storage/safe-storage';

/** 12 hours. */
export const BASE_URL_CACHE_TTL_MS = 720 * 60 * 1000;
const ALLOWED_SCHEMES = ['http:', 'https:'];

export interface BaseUrlCache {
  baseUrl: string;
  lastDynamicBaseUrl: string | null;
  updatedAt: number;
}

/**
 * The value without surrounding blanks and trailing slashes when it is an absolute http or
 * https address; the text itself is kept (a path after the host stays), never re-formatted.
 */
export function validateBaseUrl(value: unknown): string | undefined {
  const trimmed = trimTrailingSlashes(value);
  if (trimmed === '') return undefined;
  try {
    const url = new URL(trimmed);
    return ALLOWED_SCHEMES.includes(url.protocol) ? trimmed : undefined;
  } catch {
    return undefined;
  }
}

export function readBaseUrlCache(storage: SafeStorage = safeLocalStorage): BaseUrlCache | undefined {
  const text = storage.get(DYNAMIC_BASE_URL_CACHE_KEY);
  if (text === null) return undefined;
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(stored)) return undefined;
  const baseUrl = validateBaseUrl(stored.baseUrl);
  if (!baseUrl) return undefined;
  return {
    baseUrl,
    lastDynamicBaseUrl: validateBaseUrl(stored.lastDynamicBaseUrl) ?? null,
    updatedAt: stored.updatedAt === undefined || stored.updatedAt === null ? 0 : Number(stored.updatedAt),
  };
}

/** Stale when the time is unreadable, not above 0, or 12 hours or more ago. A future time is fresh. */
export function isBaseUrlCacheStale(updatedAt: unknown, now: number = apiEnvironment().now()): boolean {
  const time = updatedAt === undefined || updatedAt === null ? 0 : Number(updatedAt);
  if (!Number.isFinite(time) || time <= 0) return true;
  return now - time >= BASE_URL_CACHE_TTL_MS;
}

export function writeBaseUrlCache(
  origin: string,
  lastDynamic: string | null | undefined,
  now: number = apiEnvironment().now(),
  storage: SafeStorage = safeLocalStorage,
): void {
  const entry: BaseUrlCache = { baseUrl: origin, lastDynamicBaseUrl: lastDynamic ?? null, updatedAt: now };
  storage.set(DYNAMIC_BASE_URL_CACHE_KEY, JSON.stringify(entry));
}

export function clearBaseUrlCache(storage: SafeStorage = safeLocalStorage): void {
  storage.remove(DYNAMIC_BASE_URL_CACHE_KEY);
}
