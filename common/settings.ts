// Deployment settings: the only three values of the built-in configuration that a
// deployment chooses. Defaults point at the local stand-in site so a fresh clone runs;
// a build may override them (see scripts/build-settings.mjs), and the same override
// reaches the host build and the page build, so both processes always agree.

export interface DeploymentSettings {
  /** Client API key: 32 lower-case hexadecimal characters. */
  apiKey: string;
  /** The service's site origin, no trailing slash (a deployment uses https). */
  siteOrigin: string;
  /** Address of the dynamic base-URL text file. */
  dynamicUrl: string;
}

/** Loopback port of the stand-in site used by the demo. */
export const SITE_DEFAULT_PORT = 4820;
/** Path of the dynamic base-URL file on the stand-in site. */
export const SITE_DYNAMIC_URL_PATH = '/storage/lumivast/base-url.txt';

const DEFAULT_SITE_ORIGIN = `http://127.0.0.1:${SITE_DEFAULT_PORT}`;

export const DEFAULT_SETTINGS: DeploymentSettings = {
  // A test key the stand-in site accepts; never a real service key.
  apiKey: '5f2b8c0e9a7d4e61b3c2f0a9d8e7c6b5',
  siteOrigin: DEFAULT_SITE_ORIGIN,
  dynamicUrl: `${DEFAULT_SITE_ORIGIN}${SITE_DYNAMIC_URL_PATH}`,
};

declare const __LUMIVAST_SETTINGS__: Partial<DeploymentSettings> | undefined;

function buildTimeOverrides(): Partial<DeploymentSettings> {
  try {
    return typeof __LUMIVAST_SETTINGS__ === 'object' && __LUMIVAST_SETTINGS__ !== null ? __LUMIVAST_SETTINGS__ : {};
  } catch {
    return {};
  }
}

const overrides = buildTimeOverrides();

export const deploymentSettings: DeploymentSettings = {
  apiKey: overrides.apiKey || DEFAULT_SETTINGS.apiKey,
  siteOrigin: overrides.siteOrigin || DEFAULT_SETTINGS.siteOrigin,
  dynamicUrl: overrides.dynamicUrl || DEFAULT_SETTINGS.dynamicUrl,
};
