/*
 * Runs the base-URL resolver against scripted origins and a scripted dynamic-URL file, with real
 * axios instances whose adapter answers from a Scenario instead of the network. setup builds a
 * fresh resolver, storage and recorders, so no state passes from one test to another. A table
 * covers the decision order by comparing the selected origin, its source, the exact request
 * sequence and the stored cache entry; the single tests after it cover status fields, request
 * options, the prefetched configuration, shared runs, error fields and debug output. The clock
 * stands still at NOW, so ages and written times are exact.
 */
import axios, {
  AxiosError,
  type AxiosResponse,
  type CreateAxiosDefaults,
  type InternalAxiosRequestConfig,
} from 'axios';
import { describe, expect, it, vi } from 'vitest';
import type { SafeStorage } from '../storage/safe-storage';
import { createBaseUrlResolver, OFFLINE_ERROR_CODE } from './init-base-url';

const CACHE = 'https://cache.example.ir';
const NEW = 'https://new.example.ir';
const BUILT = 'https://built.example.ir';
const FILE = 'https://storage.example.ir/lumivast/base-url.txt';
/**
 * Written out rather than imported, so a changed key in storage-keys makes the rows that start
 * from a stored cache fail.
 */
const CACHE_KEY = 'lumivast.dynamic_base_url_cache.v1';
const NOW = 1_800_000_000_000;
const HOUR = 3600_000;

/**
 * Outcomes of one probe. 'html', 'empty' and 'empty-record' all come with status 200, so they show
 * that the status alone does not make an origin healthy, while 'redirect-record' shows that a 302
 * with a filled record does. 'down' is a thrown connection failure rather than an answer, and is
 * the outcome that sets an error code.
 */
type Probe = 'healthy' | 'html' | 'empty' | 'empty-record' | 'status500' | 'redirect-record' | 'down';
type FileAnswer = { text: string } | { status: number } | 'down';

/**
 * In-memory SafeStorage that also exposes its map, so a test can tell a missing entry from a
 * stored one without going through the resolver.
 */
function memoryStorage(initial: Record<string, string> = {}): SafeStorage & { map: Map<string, string> } {
  const map = new Map(Object.entries(initial));
  return {
    map,
    get: (key) => map.get(key) ?? null,
    set: (key, value) => (map.set(key, value), true),
    remove: (key) => map.delete(key) || true,
  };
}

/**
 * Ages are relative to NOW: HOUR is fresh, 13 * HOUR is past the 12-hour limit, and -5 * HOUR puts
 * the time five hours ahead.
 */
function cacheEntry(baseUrl: string, ageMs: number, lastDynamicBaseUrl: string | null = null): string {
  return JSON.stringify({ baseUrl, lastDynamicBaseUrl, updatedAt: NOW - ageMs });
}

/**
 * The return type never lets TypeScript narrow the file answer after the 'down' check, so the
 * 'status' in file test compiles. Thrown inside the async adapter, the failure becomes a rejected
 * request.
 */
function refused(config: InternalAxiosRequestConfig): never {
  throw new AxiosError('connect ECONNREFUSED', 'ECONNREFUSED', config);
}

function answer(config: InternalAxiosRequestConfig, status: number, data: unknown): AxiosResponse {
  return { status, data, statusText: '', headers: {}, config, request: null };
}

interface Scenario {
  cache?: string;
  /**
   * A function is asked on every check, so the network can change during a run.
   */
  online?: boolean | (() => boolean);
  /**
   * Keyed by origin without a trailing slash. An origin left out is 'down'; a list gives one
   * outcome per probe in turn and repeats its last one.
   */
  probes?: Record<string, Probe | Probe[]>;
  /**
   * Left out, the file answers 404.
   */
  file?: FileAnswer;
  dynamicUrl?: string;
}

/**
 * Builds a resolver with every option supplied by the test. requests keeps each request in order,
 * failed ones included, applied keeps each origin handed to the clients, and logs holds the debug
 * output.
 */
function setup(scenario: Scenario) {
  const requests: Array<{
    url: string;
    timeout?: number;
    params?: Record<string, unknown>;
    headers: Record<string, unknown>;
    responseType?: string;
  }> = [];
  const probeCalls = new Map<string, number>();
  const storage = memoryStorage(scenario.cache ? { [CACHE_KEY]: scenario.cache } : {});
  const applied: string[] = [];
  const logs = { info: vi.fn(), warn: vi.fn() };

  const adapter = async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    const url = config.url ?? '';
    requests.push({
      url,
      timeout: config.timeout,
      params: config.params,
      headers: { ...(config.headers as object) },
      responseType: config.responseType,
    });
    if (url === FILE) {
      const file = scenario.file ?? { status: 404 };
      if (file === 'down') refused(config);
      if ('status' in file) return answer(config, file.status, 'not found');
      return answer(config, 200, file.text);
    }
    const origin = url.replace('/wp-json/mobile/v2/config', '');
    const planned = scenario.probes?.[origin] ?? 'down';
    const count = probeCalls.get(origin) ?? 0;
    probeCalls.set(origin, count + 1);
    // With ['down', 'healthy'] the first probe has count 0 and fails, the second has count 1 and
    // answers, and a third would have count 2, capped to index 1, and answer again.
    const outcome = Array.isArray(planned) ? planned[Math.min(count, planned.length - 1)]! : planned;
    switch (outcome) {
      case 'healthy':
        return answer(config, 200, { app_name: `config of ${origin}` });
      case 'redirect-record':
        return answer(config, 302, { app_name: `config of ${origin}` });
      case 'html':
        return answer(config, 200, '<html><body>ورود به شبکه</body></html>');
      case 'empty':
        return answer(config, 200, '');
      case 'empty-record':
        return answer(config, 200, {});
      case 'status500':
        return answer(config, 500, { message: 'خطا' });
      default:
        return refused(config);
    }
  };

  const online = scenario.online ?? true;
  const resolver = createBaseUrlResolver({
    builtInOrigin: `${BUILT}/`,
    dynamicUrl: scenario.dynamicUrl ?? FILE,
    storage,
    now: () => NOW,
    isOnline: typeof online === 'function' ? online : () => online,
    // The resolver's own options come first, so the scripted adapter wins over them. A custom
    // adapter resolves with whatever status it returns, so a 500 arrives as an answer and not as a
    // thrown failure, which is why 'status500' leaves the error code null.
    createInstance: (options?: CreateAxiosDefaults) =>
      axios.create({ ...options, validateStatus: () => true, adapter }),
    applyBaseUrl: (origin) => applied.push(origin),
    console: logs,
  });

  const requested = () =>
    requests.map((r) => (r.url === FILE ? 'file' : `probe ${r.url.replace('/wp-json/mobile/v2/config', '')}`));
  const storedCache = () => {
    const text = storage.map.get(CACHE_KEY);
    return text === undefined ? undefined : JSON.parse(text);
  };
  return { resolver, requests, requested, storage, storedCache, applied, logs };
}

interface Expected {
  selected: string;
  source: string;
  healthy: boolean;
  requests: string[];
  /** 'kept' = the stored entry unchanged; 'none' = no entry; else the entry written now. */
  cache: 'kept' | 'none' | { baseUrl: string; lastDynamicBaseUrl: string | null };
  /** The code of the last transport failure on the way, even when an origin answered after it. */
  errorCode: string | null;
}

/**
 * Each row is a name, a scenario and its outcome. Two rows repay a trace. When nothing answers,
 * CACHE is missing from probes and so down: it is probed, the file names NEW, NEW is down, CACHE
 * is probed again, and BUILT is not asked. With the ftp entry, validateBaseUrl refuses the stored
 * origin, so the run has no cache; NEW answers an empty record, BUILT is healthy, and since the
 * file named an origin other than the selected built-in one, the stored entry is removed.
 */
const ROWS: Array<[string, Scenario, Expected]> = [
  [
    'fresh healthy cache: one probe, no file',
    { cache: cacheEntry(CACHE, HOUR), probes: { [CACHE]: 'healthy' } },
    {
      selected: CACHE,
      source: 'cache-fresh',
      healthy: true,
      requests: [`probe ${CACHE}`],
      cache: 'kept',
      errorCode: null,
    },
  ],
  [
    'a cache time in the future counts as fresh',
    { cache: cacheEntry(CACHE, -5 * HOUR), probes: { [CACHE]: 'healthy' } },
    {
      selected: CACHE,
      source: 'cache-fresh',
      healthy: true,
      requests: [`probe ${CACHE}`],
      cache: 'kept',
      errorCode: null,
    },
  ],
  [
    'offline with a cache: no request at all',
    { cache: cacheEntry(CACHE, 20 * HOUR), online: false },
    {
      selected: CACHE,
      source: 'cache-offline',
      healthy: false,
      requests: [],
      cache: 'kept',
      errorCode: OFFLINE_ERROR_CODE,
    },
  ],
  [
    'offline without a cache still reads the file and probes the built-in origin',
    { online: false, file: 'down' },
    {
      selected: BUILT,
      source: 'fallback-unreachable',
      healthy: false,
      requests: ['file', `probe ${BUILT}`],
      cache: 'none',
      errorCode: 'ECONNREFUSED',
    },
  ],
  [
    'stale healthy cache, file unreachable: kept, not renewed',
    { cache: cacheEntry(CACHE, 13 * HOUR), probes: { [CACHE]: 'healthy' }, file: 'down' },
    {
      selected: CACHE,
      source: 'cache-stale-ok',
      healthy: true,
      requests: [`probe ${CACHE}`, 'file'],
      cache: 'kept',
      errorCode: 'ECONNREFUSED',
    },
  ],
  [
    'stale healthy cache replaced by a healthy file origin',
    { cache: cacheEntry(CACHE, 13 * HOUR), probes: { [CACHE]: 'healthy', [NEW]: 'healthy' }, file: { text: NEW } },
    {
      selected: NEW,
      source: 'dynamic-url',
      healthy: true,
      requests: [`probe ${CACHE}`, 'file', `probe ${NEW}`],
      cache: { baseUrl: NEW, lastDynamicBaseUrl: NEW },
      errorCode: null,
    },
  ],
  [
    'stale healthy cache kept when the file origin is unhealthy',
    { cache: cacheEntry(CACHE, 13 * HOUR), probes: { [CACHE]: 'healthy', [NEW]: 'status500' }, file: { text: NEW } },
    {
      selected: CACHE,
      source: 'cache-stale-ok',
      healthy: true,
      requests: [`probe ${CACHE}`, 'file', `probe ${NEW}`],
      cache: 'kept',
      errorCode: null,
    },
  ],
  [
    'unhealthy cache, file names a new healthy origin',
    { cache: cacheEntry(CACHE, HOUR), probes: { [CACHE]: 'down', [NEW]: 'healthy' }, file: { text: NEW } },
    {
      selected: NEW,
      source: 'dynamic-url',
      healthy: true,
      requests: [`probe ${CACHE}`, 'file', `probe ${NEW}`],
      cache: { baseUrl: NEW, lastDynamicBaseUrl: NEW },
      errorCode: 'ECONNREFUSED',
    },
  ],
  [
    'the same file origin as last time is labelled unchanged',
    { cache: cacheEntry(NEW, 13 * HOUR, NEW), probes: { [NEW]: ['html', 'healthy'] }, file: { text: NEW } },
    {
      selected: NEW,
      source: 'dynamic-url-unchanged',
      healthy: true,
      requests: [`probe ${NEW}`, 'file', `probe ${NEW}`],
      cache: { baseUrl: NEW, lastDynamicBaseUrl: NEW },
      errorCode: null,
    },
  ],
  [
    'unhealthy cache, file unreachable, cache recovers: no write',
    { cache: cacheEntry(CACHE, 13 * HOUR), probes: { [CACHE]: ['down', 'healthy'] }, file: 'down' },
    {
      selected: CACHE,
      source: 'cache-recovered',
      healthy: true,
      requests: [`probe ${CACHE}`, 'file', `probe ${CACHE}`],
      cache: 'kept',
      errorCode: 'ECONNREFUSED',
    },
  ],
  [
    'unhealthy cache, unhealthy file origin, cache recovers: renewed with the candidate',
    {
      cache: cacheEntry(CACHE, HOUR),
      probes: { [CACHE]: ['status500', 'healthy'], [NEW]: 'empty' },
      file: { text: NEW },
    },
    {
      selected: CACHE,
      source: 'cache-recovered',
      healthy: true,
      requests: [`probe ${CACHE}`, 'file', `probe ${NEW}`, `probe ${CACHE}`],
      cache: { baseUrl: CACHE, lastDynamicBaseUrl: NEW },
      errorCode: null,
    },
  ],
  [
    'nothing answers with a cache: the cache, never the built-in origin',
    { cache: cacheEntry(CACHE, HOUR), probes: { [NEW]: 'down' }, file: { text: NEW } },
    {
      selected: CACHE,
      source: 'cache-unreachable',
      healthy: false,
      requests: [`probe ${CACHE}`, 'file', `probe ${NEW}`, `probe ${CACHE}`],
      cache: 'kept',
      errorCode: 'ECONNREFUSED',
    },
  ],
  [
    'no cache, file names a healthy origin',
    { probes: { [NEW]: 'healthy' }, file: { text: `\n\n   ${NEW}/  \n${CACHE}\n` } },
    {
      selected: NEW,
      source: 'dynamic-url',
      healthy: true,
      requests: ['file', `probe ${NEW}`],
      cache: { baseUrl: NEW, lastDynamicBaseUrl: NEW },
      errorCode: null,
    },
  ],
  [
    'no cache, a 3xx answer with a record is healthy',
    { probes: { [NEW]: 'redirect-record' }, file: { text: NEW } },
    {
      selected: NEW,
      source: 'dynamic-url',
      healthy: true,
      requests: ['file', `probe ${NEW}`],
      cache: { baseUrl: NEW, lastDynamicBaseUrl: NEW },
      errorCode: null,
    },
  ],
  [
    'no cache, unhealthy file origin, built-in healthy: the cache entry goes',
    {
      cache: cacheEntry('ftp://old.example.ir', HOUR),
      probes: { [NEW]: 'empty-record', [BUILT]: 'healthy' },
      file: { text: NEW },
    },
    {
      selected: BUILT,
      source: 'fallback',
      healthy: true,
      requests: ['file', `probe ${NEW}`, `probe ${BUILT}`],
      cache: 'none',
      errorCode: null,
    },
  ],
  [
    'no cache, garbage file, built-in down',
    { file: { text: 'سلام\nhttps://x' } },
    {
      selected: BUILT,
      source: 'fallback-unreachable',
      healthy: false,
      requests: ['file', `probe ${BUILT}`],
      cache: 'none',
      errorCode: 'ECONNREFUSED',
    },
  ],
  [
    'no cache, a non-http file line counts as no candidate',
    { probes: { [BUILT]: 'healthy' }, file: { text: 'javascript:alert(1)' } },
    {
      selected: BUILT,
      source: 'fallback',
      healthy: true,
      requests: ['file', `probe ${BUILT}`],
      cache: 'none',
      errorCode: null,
    },
  ],
  [
    'no cache, file 404, built-in answers an HTML page',
    { probes: { [BUILT]: 'html' }, file: { status: 404 } },
    {
      selected: BUILT,
      source: 'fallback-unreachable',
      healthy: false,
      requests: ['file', `probe ${BUILT}`],
      cache: 'none',
      errorCode: null,
    },
  ],
  [
    'no file address configured: no file request',
    { dynamicUrl: '  ', probes: { [BUILT]: 'healthy' } },
    {
      selected: BUILT,
      source: 'fallback',
      healthy: true,
      requests: [`probe ${BUILT}`],
      cache: 'none',
      errorCode: null,
    },
  ],
];

describe('initBaseUrl', () => {
  it.each(ROWS)('%s', async (_name, scenario, expected) => {
    const { resolver, requested, storedCache, applied } = setup(scenario);
    const before = scenario.cache;
    await expect(resolver.initBaseUrl()).resolves.toBe(expected.selected);
    const status = resolver.getBaseUrlStatus();
    expect(status).toMatchObject({
      selected: expected.selected,
      source: expected.source,
      healthy: expected.healthy,
      dynamicUrl: scenario.dynamicUrl ?? FILE,
    });
    expect(status.errorCode).toBe(expected.errorCode);
    // Compared as an ordered list: a probe too many or a file read before the cache probe fails
    // the row.
    expect(requested()).toEqual(expected.requests);
    // Only the last application counts, because a cached origin is applied first and another one
    // may follow.
    expect(applied.at(-1)).toBe(expected.selected);
    // The whole entry is compared, updatedAt included, so a cache 13 hours old must still be 13
    // hours old afterwards. 'kept' appears only in rows that give a cache, which makes the
    // non-null assertion hold.
    if (expected.cache === 'kept') expect(storedCache()).toEqual(JSON.parse(before!));
    else if (expected.cache === 'none') expect(storedCache()).toBeUndefined();
    else expect(storedCache()).toEqual({ ...expected.cache, updatedAt: NOW });
  });

  // The offline branch returns before any probe, so the list holds the cached origin exactly once
  // and the file has named no candidate.
  it('applies the cached origin before anything else and records the offline case fully', async () => {
    const { resolver, applied } = setup({ cache: cacheEntry(CACHE, HOUR), online: false });
    await resolver.initBaseUrl();
    expect(applied).toEqual([CACHE]);
    expect(resolver.getBaseUrlStatus()).toMatchObject({
      dynamicCandidate: null,
      cachedCandidate: CACHE,
      offline: true,
      errorCode: 'OFFLINE',
      errorMessage: expect.any(String),
      updatedAt: NOW,
    });
  });

  it('labels a cache kept while the machine went offline during the run "cache-offline"', async () => {
    let checks = 0;
    // checks is 0 only on the first call, so the guard at the start sees a network and lets the
    // run go on. CACHE has no planned probe and fails twice, the file is down, and the later
    // isOnline calls answer false, which picks 'cache-offline' over 'cache-unreachable'.
    const { resolver } = setup({ cache: cacheEntry(CACHE, HOUR), online: () => checks++ === 0, file: 'down' });
    await resolver.initBaseUrl();
    expect(resolver.getBaseUrlStatus()).toMatchObject({
      selected: CACHE,
      source: 'cache-offline',
      offline: true,
      healthy: false,
    });
  });

  it('sends the probe with the key and the file read with _ts, no-cache headers and the short time-out when cached', async () => {
    const { resolver, requests } = setup({
      cache: cacheEntry(CACHE, 13 * HOUR),
      probes: { [CACHE]: 'down' },
      file: 'down',
    });
    await resolver.initBaseUrl();
    const probe = requests.find((r) => r.url.startsWith(CACHE))!;
    expect(probe.timeout).toBe(3000);
    expect(probe.headers['X-API-KEY']).toMatch(/^[0-9a-f]{32}$/);
    const file = requests.find((r) => r.url === FILE)!;
    expect(file).toMatchObject({ timeout: 1200, params: { _ts: NOW }, responseType: 'text' });
    expect(file.headers).toMatchObject({
      'Cache-Control': 'no-cache, no-store, must-revalidate',
      Pragma: 'no-cache',
      Expires: '0',
    });

    // Without a cache the clients have no origin from an earlier run to work with, and the file
    // read gets 6000 ms instead of 1200.
    const uncached = setup({ file: 'down' });
    await uncached.resolver.initBaseUrl();
    expect(uncached.requests.find((r) => r.url === FILE)!.timeout).toBe(6000);
  });

  it('reads a cache with a bad origin or bad JSON as no cache', async () => {
    // The three entries fail at different points: JSON.parse throws, the scheme is refused, and an
    // array carries no baseUrl. Each must lead to the file first, not to a probe of the stored
    // text.
    for (const cache of [
      '{not json',
      JSON.stringify({ baseUrl: 'ftp://x.ir', updatedAt: NOW }),
      JSON.stringify([CACHE]),
    ]) {
      const { resolver, requested } = setup({ cache, probes: { [BUILT]: 'healthy' } });
      await resolver.initBaseUrl();
      expect(requested()).toEqual(['file', `probe ${BUILT}`]);
    }
  });

  // The stale cache is probed first and leaves the configuration of CACHE behind; the healthy
  // probe of NEW then overwrites it. Taking it clears it, hence undefined the second time.
  it('hands the probed configuration over once, and a later healthy probe replaces it', async () => {
    const { resolver } = setup({
      cache: cacheEntry(CACHE, 13 * HOUR),
      probes: { [CACHE]: 'healthy', [NEW]: 'healthy' },
      file: { text: NEW },
    });
    await resolver.initBaseUrl();
    expect(resolver.takePrefetchedConfig()).toEqual({ app_name: `config of ${NEW}` });
    expect(resolver.takePrefetchedConfig()).toBeUndefined();
  });

  it('keeps no configuration from an unhealthy run', async () => {
    // The HTML page arrives with status 200 but is no configuration record, so probeCandidate does
    // not store it.
    const { resolver } = setup({ probes: { [BUILT]: 'html' } });
    await resolver.initBaseUrl();
    expect(resolver.takePrefetchedConfig()).toBeUndefined();
  });

  it('shares one resolution between concurrent calls and starts a new one after it settles', async () => {
    const { resolver, requested } = setup({ cache: cacheEntry(CACHE, HOUR), probes: { [CACHE]: 'healthy' } });
    const [a, b] = await Promise.all([resolver.initBaseUrl(), resolver.initBaseUrl()]);
    expect([a, b]).toEqual([CACHE, CACHE]);
    expect(requested()).toEqual([`probe ${CACHE}`]);
    // The shared promise settles only after its finally step has cleared running, so this call
    // starts a new run and probes again.
    await resolver.initBaseUrl();
    expect(requested()).toEqual([`probe ${CACHE}`, `probe ${CACHE}`]);
  });

  it('takes the error fields from the relay answer when the failure has no code of its own', async () => {
    const storage = memoryStorage();
    const resolver = createBaseUrlResolver({
      builtInOrigin: BUILT,
      dynamicUrl: '',
      storage,
      now: () => NOW,
      isOnline: () => true,
      applyBaseUrl: () => undefined,
      createInstance: (options?: CreateAxiosDefaults) =>
        axios.create({
          ...options,
          adapter: async (config) => {
            // A blank message and a missing code make the resolver look further. The code comes
            // from the answer's errorCode, trimmed from ' ECONNRESET '; the message falls through
            // the absent errorMessage to statusText. The cast is needed because errorCode is not a
            // field of AxiosResponse.
            const failure = new AxiosError('  ', undefined, config, null, {
              status: 0,
              statusText: 'socket hang up',
              errorCode: ' ECONNRESET ',
            } as unknown as AxiosResponse);
            throw failure;
          },
        }),
    });
    await resolver.initBaseUrl();
    expect(resolver.getBaseUrlStatus()).toMatchObject({
      source: 'fallback-unreachable',
      errorCode: 'ECONNRESET',
      errorMessage: 'socket hang up',
    });
  });

  it('writes the debug lines only when the switch is exactly "1"', async () => {
    // A healthy fresh cache writes two lines, the selection and the timing. ' 1' gives none
    // because the stored text is compared without trimming.
    for (const [value, lines] of [
      ['1', 2],
      ['true', 0],
      [' 1', 0],
    ] as const) {
      const { resolver, storage, logs } = setup({ cache: cacheEntry(CACHE, HOUR), probes: { [CACHE]: 'healthy' } });
      storage.set('lumivast.debug.base_url', value);
      await resolver.initBaseUrl();
      expect(logs.info).toHaveBeenCalledTimes(lines);
      if (lines) {
        expect(logs.info).toHaveBeenCalledWith('[base-url:init]', {
          selected: CACHE,
          source: 'cache-fresh',
          dynamicUrl: FILE,
          dynamicCandidate: null,
          cachedCandidate: CACHE,
        });
        expect(logs.info).toHaveBeenCalledWith('[base-url:init:timing]', {
          durationMs: 0,
          selected: CACHE,
          source: 'cache-fresh',
        });
      }
    }
  });

  it('warns about a failed file read without the request headers', async () => {
    const { resolver, storage, logs } = setup({ file: 'down' });
    storage.set('lumivast.debug.base_url', '1');
    await resolver.initBaseUrl();
    expect(logs.warn).toHaveBeenCalledWith(
      '[base-url:init] dynamic URL fetch failed',
      expect.objectContaining({ code: 'ECONNREFUSED' }),
    );
    // An AxiosError carries the request config with its headers, so logging the failure itself
    // would print them. Searching every recorded call as text covers nested fields too.
    expect(JSON.stringify(logs.warn.mock.calls)).not.toMatch(/X-API-KEY|[0-9a-f]{32}/);
  });
});
