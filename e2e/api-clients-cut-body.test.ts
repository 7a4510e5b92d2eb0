// The API layer in the built host when the site's answer breaks off after its status line:
// the relay answers a transport failure, so a GET is tried again and a POST fails, never an
// empty success.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSite, type RunningSite } from '../site/server';
import { inHostFixture, serveApiFixture, waitForHostFixture } from './support/api-fixture-page';
import {
  createTestUser,
  retireTestUser,
  startBuiltHost,
  startDisplay,
  startTestPageServer,
  type HostRun,
  type TestDisplay,
  type TestPageServer,
  type TestUser,
} from './support/host-harness';

const CONFIG = '/wp-json/mobile/v2/config';
let display: TestDisplay;
let server: TestPageServer;
let site: RunningSite;
let user: TestUser | null = null;
let host: HostRun | null = null;

beforeAll(async () => {
  display = await startDisplay();
  server = await startTestPageServer();
  await serveApiFixture(server);
  site = await startSite({ port: 0 });
  user = createTestUser(display.display);
  host = startBuiltHost({ user, devServerUrl: server.url });
  expect(await waitForHostFixture(server)).toBe(true);
  await inHostFixture(server, 'useOrigin', site.origin);
}, 60_000);

afterAll(async () => {
  await host?.stop();
  if (user) await retireTestUser(user);
  await site?.close();
  await server?.close();
  await display?.stop();
});

beforeEach(() => {
  site.control.reset();
});

const hits = () => site.control.log().filter((entry) => entry.path === CONFIG).length;

describe('a body that ends early', () => {
  it.each(['reset', 'close'] as const)('after a %s, a GET is tried again and gets the whole answer', async (how) => {
    site.control.setFault({ path: CONFIG, cutBody: how, times: 1 });
    const result = await inHostFixture(server, 'call', 'mobileV2Api', 'get', '/config');
    expect(result).toMatchObject({ ok: true, status: 200, data: { app_name: 'Lumivast' } });
    expect(hits()).toBe(2);
  });

  it('a POST is not tried again: it fails as a transport failure with the reset code', async () => {
    site.control.setFault({ path: CONFIG, cutBody: 'close', times: 1 });
    const result = await inHostFixture(server, 'call', 'mobileV2Api', 'post', '/config', '{}');
    expect(result).toMatchObject({ ok: false, status: 0, problem: 'ECONNRESET', originalErrorCode: 'ECONNRESET' });
    expect(hits()).toBe(1);
  });
});
