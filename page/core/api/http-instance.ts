// HTTP instances of the API layer: axios with every status taken as an answer, the
// per-instance retry, the transport chosen at load, and a registry so that one call can
// move every instance that follows the global base address.
import axios, { type AxiosInstance, type CreateAxiosDefaults } from 'axios';
import axiosRetry, {
  exponentialDelay,
  isIdempotentRequestError,
  isNetworkError,
  type IAxiosRetryConfig,
} from 'axios-retry';
import type { AxiosError } from 'axios';
import { bridgeHttpAdapter, hasBridgeHttp } from './bridge-http-adapter';

const INSTANCE_RETRIES = 3;
const INSTANCE_RETRY_DELAY_FACTOR_MS = 250;
const INSTANCE_RETRY_METHODS = ['get', 'head', 'options'];
// Codes the library's own tests miss: a relay failure always carries an answer, which
// makes `isNetworkError` false, and the library refuses ENOTFOUND.
const INSTANCE_RETRY_CODES = ['ECONNRESET', 'ETIMEDOUT', 'EAI_AGAIN', 'ENOTFOUND'];
const CANCELED_CODE = 'ERR_CANCELED';
// The browser's own transport when the host is absent.
const PAGE_ADAPTER = 'xhr';
const EXTRA_LEADING_SLASHES = /^\/{2,}/;

/**
 * A path with extra leading slashes is still a path under the base. axios would read "//x"
 * as an address on the host "x" and send the client's key and token there.
 */
export function collapseLeadingSlashes<T extends { url?: string; baseURL?: string }>(config: T): T {
  if (config.baseURL && typeof config.url === 'string' && EXTRA_LEADING_SLASHES.test(config.url)) {
    config.url = config.url.replace(EXTRA_LEADING_SLASHES, '/');
  }
  return config;
}

export function instanceRetryCondition(error: AxiosError): boolean {
  const method = String(error.config?.method ?? 'get').toLowerCase();
  if (!INSTANCE_RETRY_METHODS.includes(method)) return false;
  const code = String(error.code ?? '').toUpperCase();
  // The library's idempotent-request test alone would retry a cancelled GET.
  if (code === CANCELED_CODE) return false;
  return isNetworkError(error) || isIdempotentRequestError(error) || INSTANCE_RETRY_CODES.includes(code);
}

export const instanceRetryPolicy: IAxiosRetryConfig = {
  retries: INSTANCE_RETRIES,
  retryDelay: (retryNumber, error) => exponentialDelay(retryNumber, error, INSTANCE_RETRY_DELAY_FACTOR_MS),
  shouldResetTimeout: true,
  retryCondition: instanceRetryCondition,
};

interface RegisteredInstance {
  instance: AxiosInstance;
  followsGlobalBase: boolean;
}

const registry: RegisteredInstance[] = [];
let globalBaseUrl = '';

export function createHttpInstance(options: CreateAxiosDefaults = {}): AxiosInstance {
  const followsGlobalBase = !options.baseURL;
  const instance = axios.create({
    validateStatus: () => true,
    adapter: hasBridgeHttp ? bridgeHttpAdapter : PAGE_ADAPTER,
    ...options,
    baseURL: followsGlobalBase ? globalBaseUrl || undefined : options.baseURL,
  });
  instance.interceptors.request.use(collapseLeadingSlashes);
  axiosRetry(instance, instanceRetryPolicy);
  registry.push({ instance, followsGlobalBase });
  return instance;
}

export function setGlobalBaseUrl(address: unknown): void {
  globalBaseUrl = address === undefined || address === null ? '' : String(address);
  for (const entry of registry) {
    if (entry.followsGlobalBase) entry.instance.defaults.baseURL = globalBaseUrl;
  }
}

export function getGlobalBaseUrl(): string {
  return globalBaseUrl;
}

/** Every instance made so far, oldest first. */
export function registeredHttpInstances(): readonly AxiosInstance[] {
  return registry.map((entry) => entry.instance);
}
