// The host's environment: what it removes at start and what it reads.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const PROXY_VARIABLES = [
  'HTTP_PROXY',
  'http_proxy',
  'HTTPS_PROXY',
  'https_proxy',
  'ALL_PROXY',
  'all_proxy',
] as const;
export const DEV_SERVER_URL_SETTING = 'LUMIVAST_DEV_SERVER_URL';

export type Environment = Record<string, string | undefined>;

/**
 * Removes the proxy settings, so that neither the host's HTTP client nor Chromium, which
 * inherits this environment, nor any child process ever uses a proxy.
 */
export function prepareHostEnvironment(env: Environment): void {
  for (const name of PROXY_VARIABLES) delete env[name];
}

/** The folder above the host script's folder: the built app, or the repository when run from source. */
export function appRootOf(hostModuleUrl: string): string {
  return path.resolve(path.dirname(fileURLToPath(hostModuleUrl)), '..');
}

export interface HostSettings {
  devServerUrl: string | null;
  startMinimized: boolean;
  developerMode: boolean;
  upgradeExtensions: boolean;
}

export function readHostSettings(env: Environment): HostSettings {
  const devServerUrl = env[DEV_SERVER_URL_SETTING]?.trim();
  return {
    devServerUrl: devServerUrl ? devServerUrl : null,
    startMinimized: Boolean(env.START_MINIMIZED),
    developerMode: env.DEBUG_PROD === 'true' || env.NODE_ENV === 'development',
    upgradeExtensions: Boolean(env.UPGRADE_EXTENSIONS),
  };
}
