// The host's entry imports environment-first.ts before any other module, so nothing (the
// shell, the HTTP clients, Chromium's environment) ever sees a proxy setting; the app root
// is where the host script lives.
import { fileURLToPath } from 'node:url';
import { afterEach, expect, it, vi } from 'vitest';
import { appRootOf, PROXY_VARIABLES } from './host-environment';

afterEach(() => vi.unstubAllEnvs());

it('clears the proxy settings when it loads, keeps the rest and writes nothing', async () => {
  for (const name of PROXY_VARIABLES) vi.stubEnv(name, 'http://proxy.example:3128');
  vi.stubEnv('KEEP', 'yes');
  const before = { ...process.env };
  const { APP_ROOT } = await import('./environment-first');
  expect(PROXY_VARIABLES.filter((name) => name in process.env)).toEqual([]);
  expect(process.env.KEEP).toBe('yes');
  expect(Object.keys(process.env).filter((name) => !(name in before))).toEqual([]);
  expect(APP_ROOT).toBe(fileURLToPath(new URL('..', import.meta.url)).replace(/\/$/, ''));
});

it('takes the folder above the host script as the app root', () => {
  expect(appRootOf('file:///opt/lumivast/host/main.js')).toBe('/opt/lumivast');
});
