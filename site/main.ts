// Runs the stand-in site for the demo: `tsx site/main.ts`. Listens on the loopback port
// LUMIVAST_SITE_PORT (default SITE_DEFAULT_PORT) and accepts the same key overrides
// the build reads, so a site started beside a build made with them agrees with it.
import { DEFAULT_SETTINGS, SITE_DEFAULT_PORT, SITE_DYNAMIC_URL_PATH } from '../common/settings';
// @ts-expect-error plain ES module without types
import { settingsOverrides } from '../scripts/build-settings.mjs';
import { startSite, SiteStartError } from './server';

export const SITE_PORT_SETTING = 'LUMIVAST_SITE_PORT';
const HOST = '127.0.0.1';

function portSetting(raw: string | undefined): number | null {
  if (raw === undefined || raw.trim() === '') return SITE_DEFAULT_PORT;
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
  const port = portSetting(process.env[SITE_PORT_SETTING]);
  if (port === null) {
    console.error(`site: ${SITE_PORT_SETTING} must be a port number`);
    process.exit(2);
  }
  const overrides = settingsOverrides(process.env) as { apiKey?: string; dynamicUrl?: string };
  try {
    const site = await startSite({
      port,
      host: HOST,
      apiKey: overrides.apiKey ?? DEFAULT_SETTINGS.apiKey,
      dynamicUrlPath: dynamicPath(overrides.dynamicUrl ?? DEFAULT_SETTINGS.dynamicUrl),
    });
    console.log(`site: listening on ${site.origin}`);
    const stop = () => {
      site.close().then(() => process.exit(0), () => process.exit(1));
    };
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  } catch (error) {
    console.error(`site: ${error instanceof SiteStartError ? error.message : String(error)}`);
    process.exit(1);
  }
}

await main();
