// Which site origin the API clients use in this run. A fresh cached origin that answers
// the probe is used at once; otherwise the dynamic-URL file names the current one; a cached
// origin is kept over the built-in one whenever there is one, and the built-in origin is
// the last resort only when nothing was ever cached.
import type { CreateAxiosDefaults } from 'axios';
import { appConfig, trimTrailingSlashes } from '../../../common/app-config';
import { DEBUG_BASE_URL_KEY } from '../../../common/storage-keys';
import { apiEnvironment } from '../api/api-environment';
import { createHttpInstance } from '../api/http-instance';
import { summarizeFailure } from '../auth/failure-summary';
import { isRecord } from '../records/value-readers';
import { safeLocalStorage, type SafeStorage } from '../storage/safe-storage';
import { applyBaseUrl as applyToClients } from './apply-base-url';
import { clearBaseUrlCache, isBaseUrlCacheStale, readBaseUrlCache, writeBaseUrlCache } from './base-url-cache';
import {
  DYNAMIC_URL_TIMEOUT_MS,
  DYNAMIC_URL_TIMEOUT_WITH_CACHE_MS,
  fetchDynamicBaseUrl,
  probeBaseUrl,
  type CreateInstance,
} from './origin-requests';

/**
 * Labels for how a run ended. 'cache-unhealthy' only marks the state between a failed cache probe
 * and the later steps: a healthy file origin, the second probe of the cache or the unreachable
 * branch replaces it before the status is recorded.
 */
export type BaseUrlSource =
  | 'cache-offline'
  | 'cache-fresh'
  | 'cache-stale-ok'
  | 'cache-unhealthy'
  | 'dynamic-url'
  | 'dynamic-url-unchanged'
  | 'cache-recovered'
  | 'cache-unreachable'
  | 'fallback'
  | 'fallback-unreachable';

export interface BaseUrlStatus {
  selected: string;
  source: BaseUrlSource | string;
  dynamicUrl: string;
  dynamicCandidate: string | null;
  cachedCandidate: string | null;
  healthy: boolean;
  offline: boolean;
  /**
   * Taken from the last thrown failure, so it can be set while healthy is true: a refused cache
   * followed by a healthy file origin still reports the refusal.
   */
  errorCode: string | null;
  errorMessage: string | null;
  updatedAt: number;
}

export const OFFLINE_ERROR_CODE = 'OFFLINE';
export const OFFLINE_ERROR_MESSAGE =
  'The system reports no network connection; the cached origin is used without a probe.';
const DEBUG_ON = '1';
const LOG_INIT = '[base-url:init]';
const LOG_TIMING = '[base-url:init:timing]';
const LOG_FILE_FAILED = '[base-url:init] dynamic URL fetch failed';

export interface BaseUrlResolverOptions {
  builtInOrigin?: string;
  dynamicUrl?: string;
  storage?: SafeStorage;
  now?: () => number;
  isOnline?: () => boolean;
  createInstance?: CreateInstance;
  applyBaseUrl?: (origin: string) => void;
  console?: Pick<Console, 'info' | 'warn'>;
}

export interface BaseUrlResolver {
  initBaseUrl(): Promise<string>;
  getBaseUrlStatus(): BaseUrlStatus;
  takePrefetchedConfig(): Record<string, unknown> | undefined;
}

/**
 * The first value that is a non-blank string, trimmed; numbers and other types are skipped, so a
 * numeric code is not reported.
 */
function firstTrimmed(...values: unknown[]): string | null {
  for (const value of values) {
    if (typeof value === 'string' && value.trim() !== '') return value.trim();
  }
  return null;
}

/**
 * Looks in three places in order, since the code may sit on the failure, on the answer attached to
 * it or on its cause; null when none holds text.
 */
function failureCode(failure: unknown): string | null {
  if (!isRecord(failure)) return null;
  const answer = isRecord(failure.response) ? failure.response : {};
  const inner = isRecord(failure.cause) ? failure.cause : {};
  return firstTrimmed(failure.code, answer.errorCode, inner.code);
}

function failureMessage(failure: unknown): string | null {
  if (!isRecord(failure)) return firstTrimmed(failure);
  const answer = isRecord(failure.response) ? failure.response : {};
  return firstTrimmed(failure.message, answer.errorMessage, answer.statusText);
}

/**
 * Creates a resolver with its own status, prefetched configuration and running promise. The
 * built-in origin and the file address are read through functions at each use, and the default
 * clock and network check ask apiEnvironment() each time, so a resolver created at import time
 * does not fix their values.
 */
export function createBaseUrlResolver(options: BaseUrlResolverOptions = {}): BaseUrlResolver {
  const builtInOrigin = () => trimTrailingSlashes(options.builtInOrigin ?? appConfig.api.baseUrl);
  const dynamicUrl = () => options.dynamicUrl ?? appConfig.api.dynamicUrl;
  const storage = options.storage ?? safeLocalStorage;
  const now = options.now ?? (() => apiEnvironment().now());
  const isOnline = options.isOnline ?? (() => apiEnvironment().isOnline());
  const createInstance: CreateInstance = options.createInstance ?? ((o?: CreateAxiosDefaults) => createHttpInstance(o));
  const apply = options.applyBaseUrl ?? applyToClients;
  const out = options.console ?? console;

  let status: BaseUrlStatus = {
    selected: builtInOrigin(),
    source: 'fallback',
    dynamicUrl: dynamicUrl(),
    dynamicCandidate: null,
    cachedCandidate: null,
    healthy: false,
    offline: false,
    errorCode: null,
    errorMessage: null,
    updatedAt: 0,
  };
  let prefetched: Record<string, unknown> | undefined;
  let running: Promise<string> | undefined;

  const debugOn = () => storage.get(DEBUG_BASE_URL_KEY) === DEBUG_ON;

  function recordBaseUrlStatus(next: Omit<BaseUrlStatus, 'updatedAt' | 'dynamicUrl'>): void {
    status = { ...next, dynamicUrl: dynamicUrl(), updatedAt: now() };
  }

  function logTiming(startedAt: number): void {
    if (debugOn())
      out.info(LOG_TIMING, { durationMs: now() - startedAt, selected: status.selected, source: status.source });
  }

  function logSelection(): void {
    if (!debugOn()) return;
    const { selected, source, dynamicUrl: file, dynamicCandidate, cachedCandidate } = status;
    out.info(LOG_INIT, { selected, source, dynamicUrl: file, dynamicCandidate, cachedCandidate });
  }

  // One run, in the order cache probe, file, file origin, cache again, built-in origin, skipping
  // what an earlier step made needless. status is written only once the outcome is known, so
  // getBaseUrlStatus gives the previous result while a run is going on.
  async function resolve(): Promise<string> {
    const startedAt = now();
    const cache = readBaseUrlCache(storage);
    const cached = cache?.baseUrl;
    const lastDynamic = cache?.lastDynamicBaseUrl ?? null;
    const stale = cache ? isBaseUrlCacheStale(cache.updatedAt, now()) : true;
    const builtIn = builtInOrigin();

    const run = { selected: builtIn, source: 'fallback' as string, healthy: false, failure: undefined as unknown };
    let candidate: string | undefined;

    // Probes one origin and, on success, makes it the selection, hands it to the clients and
    // stores the body for takePrefetchedConfig. On failure it leaves the current selection alone,
    // so a bad file origin cannot displace a healthy stale cache. A thrown failure is kept for the
    // status; an answer without a usable body returns false and records no error.
    const probeCandidate = async (origin: string | undefined, label: BaseUrlSource): Promise<boolean> => {
      if (!origin) return false;
      try {
        const body = await probeBaseUrl(origin, createInstance);
        if (!body) return false;
        run.selected = origin;
        run.source = label;
        run.healthy = true;
        prefetched = body;
        apply(origin);
        return true;
      } catch (failure) {
        run.failure = failure;
        return false;
      }
    };

    // Offline with a cache: the cached origin, at once and without any request.
    if (cached && !isOnline()) {
      apply(cached);
      recordBaseUrlStatus({
        selected: cached,
        source: 'cache-offline',
        dynamicCandidate: null,
        cachedCandidate: cached,
        healthy: false,
        offline: true,
        errorCode: OFFLINE_ERROR_CODE,
        errorMessage: OFFLINE_ERROR_MESSAGE,
      });
      logTiming(startedAt);
      return cached;
    }

    if (cached) {
      // The clients use the cached origin while the rest of the run goes on.
      apply(cached);
      run.selected = cached;
      const healthy = await probeCandidate(cached, stale ? 'cache-stale-ok' : 'cache-fresh');
      // Only a fresh cache ends the run here. A stale one that answers stays selected, but the
      // file is still read in case the origin has moved.
      if (healthy && !stale) {
        recordBaseUrlStatus({
          selected: cached,
          source: 'cache-fresh',
          dynamicCandidate: null,
          cachedCandidate: cached,
          healthy: true,
          offline: !isOnline(),
          errorCode: null,
          errorMessage: null,
        });
        logSelection();
        logTiming(startedAt);
        return cached;
      }
      if (!healthy) run.source = 'cache-unhealthy';
    }

    try {
      candidate = await fetchDynamicBaseUrl(cached ? DYNAMIC_URL_TIMEOUT_WITH_CACHE_MS : DYNAMIC_URL_TIMEOUT_MS, {
        address: dynamicUrl(),
        now: now(),
        createInstance,
      });
    } catch (failure) {
      run.failure = failure;
      if (debugOn()) out.warn(LOG_FILE_FAILED, summarizeFailure(failure));
    }

    if (candidate) {
      // Compared with what the file named last time, not with the cached origin. If a recovery
      // stored origin A with B as the last file origin, a healthy B is 'dynamic-url-unchanged'
      // although the clients move from A to B.
      const label = candidate === lastDynamic ? 'dynamic-url-unchanged' : 'dynamic-url';
      if (await probeCandidate(candidate, label)) writeBaseUrlCache(candidate, candidate, now(), storage);
    }

    if (!run.healthy && cached) {
      // Only renewed when the file named an origin: a cache without one stays stale, so the
      // next run reads the file again.
      if ((await probeCandidate(cached, 'cache-recovered')) && candidate)
        writeBaseUrlCache(cached, candidate, now(), storage);
    }

    if (!run.healthy && cached) {
      apply(cached);
      run.selected = cached;
      // The network is asked again because it may have dropped since the check at the start; the
      // error fields then come from the failed requests, not from the offline constants.
      run.source = isOnline() ? 'cache-unreachable' : 'cache-offline';
    }

    // Operand order matters: the built-in origin is probed only with no healthy origin and no
    // cache. A successful probe has already set the selection and the clients, so the block
    // handles just the failure. Success is not cached, so the next run turns to the file again.
    if (!run.healthy && !cached && !(await probeCandidate(builtIn, 'fallback'))) {
      apply(builtIn);
      run.selected = builtIn;
      run.source = 'fallback-unreachable';
    }

    recordBaseUrlStatus({
      selected: run.selected,
      source: run.source,
      dynamicCandidate: candidate ?? null,
      cachedCandidate: cached ?? null,
      healthy: run.healthy,
      offline: !isOnline(),
      errorCode: run.failure === undefined ? null : failureCode(run.failure),
      errorMessage: run.failure === undefined ? null : failureMessage(run.failure),
    });

    // The file named another origin but the run ended on the built-in one, so a stored entry, even
    // one whose origin was refused on reading, is removed.
    if (run.selected === builtIn && candidate && candidate !== builtIn) clearBaseUrlCache(storage);

    logSelection();
    logTiming(startedAt);
    return run.selected;
  }

  return {
    initBaseUrl() {
      // A failure in the run is turned into the last recorded selection, the built-in origin
      // before any run, so callers never see a rejection. finally clears running, so that the next
      // call starts anew instead of getting the old result.
      if (!running) {
        running = resolve()
          .catch(() => status.selected)
          .finally(() => {
            running = undefined;
          });
      }
      return running;
    },
    // A copy, so a caller's change does not reach the resolver's state.
    getBaseUrlStatus: () => ({ ...status }),
    takePrefetchedConfig() {
      const body = prefetched;
      prefetched = undefined;
      return body;
    },
  };
}

const pageResolver = createBaseUrlResolver();

/** The origin of this run; never fails. Concurrent calls share one resolution. */
export const initBaseUrl = (): Promise<string> => pageResolver.initBaseUrl();
export const getBaseUrlStatus = (): BaseUrlStatus => pageResolver.getBaseUrlStatus();
/** The configuration body of the last healthy probe, once; later calls get nothing until the next probe. */
export const takePrefetchedConfig = (): Record<string, unknown> | undefined => pageResolver.takePrefetchedConfig();
