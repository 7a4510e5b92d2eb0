// The demo's one place setting: LUMIVAST_SITE_PORT moves the stand-in site and the app's
// origin together. The demo turns it into the build settings of the site origin and the
// dynamic file (unless they are set), so the build, the site and the host all agree.
export const SITE_PORT_SETTING = 'LUMIVAST_SITE_PORT';
const ORIGIN_SETTING = 'LUMIVAST_SITE_ORIGIN';
const DYNAMIC_SETTING = 'LUMIVAST_DYNAMIC_URL';
export const DEMO_DEFAULT_PORT = 4820;
const DYNAMIC_PATH = '/storage/lumivast/base-url.txt';
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

function setting(env, name) {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

function loopbackPort(origin) {
  try {
    const url = new URL(origin);
    if (url.protocol !== 'http:' || !LOOPBACK.has(url.hostname)) return null;
    return url.port ? Number(url.port) : 80;
  } catch {
    return null;
  }
}

/**
 * The environment the demo runs the build, the site and the host with, and the site's
 * port; or an error text when the settings cannot work together.
 */
export function demoEnvironment(env = process.env) {
  const rawPort = setting(env, SITE_PORT_SETTING);
  const port = rawPort === undefined ? undefined : Number(rawPort);
  if (port !== undefined && !(Number.isInteger(port) && port > 0 && port < 65536)) {
    return { error: `${SITE_PORT_SETTING} must be a port number, not "${rawPort}"` };
  }
  const out = { ...env };
  let origin = setting(env, ORIGIN_SETTING);
  if (origin === undefined) {
    origin = `http://127.0.0.1:${port ?? DEMO_DEFAULT_PORT}`;
    if (port !== undefined) out[ORIGIN_SETTING] = origin;
  } else if (port !== undefined && loopbackPort(origin) !== port) {
    return {
      error: `${SITE_PORT_SETTING} (${port}) and ${ORIGIN_SETTING} (${origin}) disagree: set only ${SITE_PORT_SETTING}`,
    };
  }
  if (setting(env, DYNAMIC_SETTING) === undefined && out[ORIGIN_SETTING] !== undefined) {
    out[DYNAMIC_SETTING] = `${origin.replace(/\/+$/, '')}${DYNAMIC_PATH}`;
  }
  return { env: out, port: port ?? loopbackPort(origin) ?? DEMO_DEFAULT_PORT };
}

/** What the demo says when the site's port is taken. */
export function portInUseMessage(port) {
  return (
    `demo: port ${port} is already in use. Set ${SITE_PORT_SETTING} to a free port, for example ` +
    `${SITE_PORT_SETTING}=${port === DEMO_DEFAULT_PORT ? port + 1 : DEMO_DEFAULT_PORT} npm run demo: ` +
    `it moves the demo's site and the app's origin together.`
  );
}
