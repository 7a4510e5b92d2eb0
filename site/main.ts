// Runs the stand-in site for the demo: `tsx site/main.ts`. Listens on 127.0.0.1 at the
// port LUMIVAST_SITE_PORT, else the port of a loopback LUMIVAST_SITE_ORIGIN, else
// SITE_DEFAULT_PORT; and reads the same key and file overrides the build reads, so a
// site started beside a build made with them agrees with it.
import { DEFAULT_SETTINGS, SITE_DEFAULT_PORT, SITE_DYNAMIC_URL_PATH } from '../common/settings';
// @ts-expect-error plain ES module without types
import { settingsOverrides } from '../scripts/build-settings.mjs';
import { isLoopbackHost, startSite, SiteStartError } from './server';

export const SITE_PORT_SETTING = 'LUMIVAST_SITE_PORT';
/** Exit code when the port is taken, so that the demo can say which setting moves it. */
export const PORT_IN_USE_EXIT_CODE = 3;
const HOST = '127.0.0.1';

/** Without a port setting, the port of a loopback site origin the build was pointed at. */
function originPort(origin: string | undefined): number {
  try {
    const url = origin ? new URL(origin) : null;
    if (url && url.protocol === 'http:' && url.port && isLoopbackHost(url.hostname.replace(/^\[|\]$/g, '')))
      return Number(url.port);
  } catch {
    // not an address: the default port
  }
  return SITE_DEFAULT_PORT;
}

function portSetting(raw: string | undefined, fallback: number): number | null {
  if (raw === undefined || raw.trim() === '') return fallback;
  const port = Number(raw.trim());
  return Number.isInteger(port) && port > 0 && port < 65536 ? port : null;
}

function dynamicPath(url: string | undefined): string {
  try {
    return url ? new URL(url).pathname : SITE_DYNAMIC_URL_PATH;
  } catch {
    return SITE_DYNAMIC_URL_PATH;
  }
}

async function main(): Promise<void> {
  const overrides = settingsOverrides(process.env) as { apiKey?: string; siteOrigin?: string; dynamicUrl?: string };
  const port = portSetting(process.env[SITE_PORT_SETTING], originPort(overrides.siteOrigin));
  if (port === null) {
    console.error(`site: ${SITE_PORT_SETTING} must be a port number`);
    process.exit(2);
  }
  try {
    const site = await startSite({
      port,
      host: HOST,
      apiKey: overrides.apiKey ?? DEFAULT_SETTINGS.apiKey,
      dynamicUrlPath: dynamicPath(overrides.dynamicUrl ?? DEFAULT_SETTINGS.dynamicUrl),
    });
    console.log(`site: listening on ${site.origin}`);
    const stop = () => {
      site.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    };
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  } catch (error) {
    console.error(`site: ${error instanceof SiteStartError ? error.message : String(error)}`);
    process.exit(error instanceof SiteStartError && error.portInUse ? PORT_IN_USE_EXIT_CODE : 1);
  }
}

await main();
