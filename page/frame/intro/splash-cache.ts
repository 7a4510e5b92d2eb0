// The splash branding remembered for the next start, before the configuration arrives.
import { CACHED_SPLASH_LOGO_KEY, CACHED_SPLASH_TYPE_KEY } from '../../../common/storage-keys';
import { resolveSplashLogo, resolveSplashType } from '../../core/config/config-readers';
import type { RemoteConfig } from '../../core/config/remote-config-types';
import { safeLocalStorage, type SafeStorage } from '../../core/storage/safe-storage';

const LOGO_KIND = 'logo';

export interface CachedSplash {
  /** Trimmed and lower-cased; "" when nothing is cached. */
  kind: string;
  /** Trimmed; "" when nothing is cached. */
  logo: string;
}

export function readCachedSplash(storage: SafeStorage = safeLocalStorage): CachedSplash {
  return {
    kind: (storage.get(CACHED_SPLASH_TYPE_KEY) ?? '').trim().toLowerCase(),
    logo: (storage.get(CACHED_SPLASH_LOGO_KEY) ?? '').trim(),
  };
}

export function writeSplashCache(
  config: RemoteConfig | null | undefined,
  storage: SafeStorage = safeLocalStorage,
): void {
  const kind = resolveSplashType(config);
  const logo = resolveSplashLogo(config);
  storage.set(CACHED_SPLASH_TYPE_KEY, kind);
  if (kind === LOGO_KIND && logo !== '') storage.set(CACHED_SPLASH_LOGO_KEY, logo);
  else storage.remove(CACHED_SPLASH_LOGO_KEY);
}
