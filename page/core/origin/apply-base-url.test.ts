/*
 * Checks that a new origin reaches the three shared clients and an instance created without
 * options, and that an origin with nothing left after trimming changes nothing. A fake transport
 * records the calls, and shared API state is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installFakePageTransport, loadApiWithoutBridge } from '../../../test-support/page/api-test-kit';

afterEach(async () => {
  const { resetApiState } = await import('../api/reset-api-state');
  resetApiState();
});

describe('applyBaseUrl', () => {
  it('moves every client and the instances that follow the global base, with fresh headers', async () => {
    const api = await loadApiWithoutBridge();
    const { applyBaseUrl } = await import('./apply-base-url');
    api.setUserToken('tok-9');
    applyBaseUrl(' https://moved.example.ir// ');
    const follower = api.createHttpInstance();
    const transport = installFakePageTransport(api);

    await api.mobileV1Api.post('users/register', {});
    await api.mobileV2Api.get('config');
    await api.authApi.post('token', {});
    await follower.get('/wp-json/mobile/v2/config');

    const seen = transport.calls.map((c) => [
      c.baseURL,
      c.headers['X-API-KEY'] !== undefined,
      c.headers['X-USER-TOKEN'],
    ]);
    // applyBaseUrl rebuilds the headers of the three clients, the auth one without the key; the
    // follower takes only the global origin, hence no key and no token.
    expect(seen).toEqual([
      ['https://moved.example.ir/wp-json/mobile/v1/', true, 'tok-9'],
      ['https://moved.example.ir/wp-json/mobile/v2/', true, 'tok-9'],
      ['https://moved.example.ir/wp-json/jwt-auth/v1/', false, 'tok-9'],
      ['https://moved.example.ir', false, undefined],
    ]);
  });

  it('ignores an empty origin', async () => {
    const api = await loadApiWithoutBridge();
    const { applyBaseUrl } = await import('./apply-base-url');
    applyBaseUrl('https://kept.example.ir');
    // Trimming leaves nothing, so applyBaseUrl returns before it touches the global base.
    applyBaseUrl(' // ');
    expect(api.getGlobalBaseUrl()).toBe('https://kept.example.ir');
  });
});
