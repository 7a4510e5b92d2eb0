// The host's environment: what it writes at start and what it reads.
import path from 'node:path';

export const PROXY_VARIABLES = ['HTTP_PROXY', 'http_proxy', 'HTTPS_PROXY', 'https_proxy', 'ALL_PROXY', 'all_proxy'] as const;
export const DEV_SERVER_URL_SETTING = 'LUMIVAST_DEV_SERVER_URL';

export type Environment = Record<string, string | undefined>;

/**
 * Writes APP_ROOT (the folder above the host script's folder) and removes the proxy
 * settings, so that neither the host's HTTP client nor Chromium, which inherits this
 * environment, nor any child process ever uses a proxy.
 */
export function prepareHostEnvironment(env: Environment, hostScriptPath: string): void {
  env.APP_ROOT = path.resolve(path.dirname(hostScriptPath), '..');
  for (const name of PROXY_VARIABLES) delete env[name];
}

export interface HostSettings {
  appRoot: string;
  devServerUrl: string | null;
  startMinimized: boolean;
  developerMode: boolean;
  upgradeExtensions: boolean;
}

export function readHostSettings(env: Environment): HostSettings {
  const devServerUrl = env[DEV_SERVER_URL_SETTING]?.trim();
  return {
    appRoot: env.APP_ROOT ?? '',
    devServerUrl: devServerUrl ? devServerUrl : null,
    startMinimized: Boolean(env.START_MINIMIZED),
    developerMode: env.DEBUG_PROD === 'true' || env.NODE_ENV === 'development',
    upgradeExtensions: Boolean(env.UPGRADE_EXTENSIONS),
  };
}
