// The API layer in the built host when the site's answer breaks off after its status line:
// the relay answers a transport failure, so a GET is tried again and a POST fails, never an
// empty success.
import { beforeAll, describe, expect, it } from 'vitest';
import { inHostFixture, serveApiFixture, waitForHostFixture } from './support/api-fixture-page';
import { useHostHarness } from './support/host-harness';

const CONFIG = '/wp-json/mobile/v2/config';
/** One host for the whole file, started by its set-up. */
const harness = useHostHarness({ preparePage: serveApiFixture, site: true });
const { page: server, site } = harness;

beforeAll(async () => {
  harness.launch();
  expect(await waitForHostFixture(server)).toBe(true);
  await inHostFixture(server, 'useOrigin', site.origin);
}, 60_000);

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
