// The readers the core itself uses on the remote configuration. Unlike the screens, which
// read the top level only, they also look one level down (`data`, then `config`), because
// some service versions nest the keys there.
import { appConfig } from '../../../common/app-config';
import { normalizeHexColorText } from './hex-color';
import { isRecord } from '../records/value-readers';
import type { RemoteConfig } from './remote-config-types';

const NESTED_LEVELS = ['data', 'config'] as const;
/** Last resort when even the built-in main colour does not read as a colour. */
const LAST_RESORT_MAIN_COLOR = '#ff4343';
const SPLASH_TYPE_LOGO = 'logo';
const SPLASH_TYPE_TYPE = 'type';

function isSet(value: unknown): boolean {
  return value !== null && value !== undefined;
}

/** The key's value at the top level, else under `data`, else under `config`. */
export function readConfigValue(config: RemoteConfig | null | undefined, key: string): unknown {
  if (!isRecord(config)) return undefined;
  if (isSet(config[key])) return config[key];
  for (const level of NESTED_LEVELS) {
    const nested = config[level];
    if (isRecord(nested) && isSet(nested[key])) return nested[key];
  }
  return undefined;
}

function readText(config: RemoteConfig | null | undefined, key: string): string {
  const value = readConfigValue(config, key);
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

export function resolveAppName(config?: RemoteConfig | null): string {
  return readText(config, 'app_name') || appConfig.app.name;
}

export function resolveAppMainColor(config?: RemoteConfig | null): string {
  return (
    normalizeHexColorText(readConfigValue(config, 'app_main_color')) ||
    normalizeHexColorText(appConfig.app.mainColor) ||
    LAST_RESORT_MAIN_COLOR
  );
}

export interface SplashColors {
  splashColor1: string;
  splashColor2: string;
}

export function resolveSplashColors(config?: RemoteConfig | null): SplashColors {
  return {
    splashColor1: normalizeHexColorText(readConfigValue(config, 'app_splash_color1')) || appConfig.app.splashColor1,
    splashColor2: normalizeHexColorText(readConfigValue(config, 'app_splash_color2')) || appConfig.app.splashColor2,
  };
}

// With the shipped built-in logo this is always "logo": the built-in logo wins over
// whatever the service says, by design.
export function resolveSplashType(config?: RemoteConfig | null): 'logo' | 'type' {
  const { defaultSplashLogo, defaultSplashType } = appConfig.branding;
  if (defaultSplashLogo.trim() !== '') return SPLASH_TYPE_LOGO;
  if (readText(config, 'app_splash_type').toLowerCase() === SPLASH_TYPE_LOGO) return SPLASH_TYPE_LOGO;
  const builtIn = (defaultSplashType || SPLASH_TYPE_TYPE).trim().toLowerCase();
  return builtIn === SPLASH_TYPE_LOGO ? SPLASH_TYPE_LOGO : SPLASH_TYPE_TYPE;
}

export function resolveSplashLogo(config?: RemoteConfig | null): string {
  const builtIn = appConfig.branding.defaultSplashLogo.trim();
  if (builtIn !== '') return builtIn;
  return readText(config, 'app_logo');
}

/** The service's theme record, wherever it is set; undefined when there is none. */
export function readThemeFromConfig(config?: RemoteConfig | null): unknown {
  return readConfigValue(config, 'theme');
}
