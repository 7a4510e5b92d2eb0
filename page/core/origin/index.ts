export { applyBaseUrl } from './apply-base-url';
export {
  BASE_URL_CACHE_TTL_MS,
  clearBaseUrlCache,
  isBaseUrlCacheStale,
  readBaseUrlCache,
  validateBaseUrl,
  writeBaseUrlCache,
  type BaseUrlCache,
} from './base-url-cache';
export {
  DYNAMIC_URL_TIMEOUT_MS,
  DYNAMIC_URL_TIMEOUT_WITH_CACHE_MS,
  HEALTH_PROBE_PATH,
  HEALTH_PROBE_TIMEOUT_MS,
  fetchDynamicBaseUrl,
  probeBaseUrl,
  readDynamicBaseUrlBody,
} from './origin-requests';
export {
  OFFLINE_ERROR_CODE,
  OFFLINE_ERROR_MESSAGE,
  createBaseUrlResolver,
  getBaseUrlStatus,
  initBaseUrl,
  takePrefetchedConfig,
  type BaseUrlSource,
  type BaseUrlStatus,
} from './init-base-url';
