/*
 * Checks the dashboard answer in its variants and the overlay that tests can lay over the
 * user-info answer. Each test works as one sample account, sets state through site.control where
 * needed and then fetches with that account's token. The dashboard takes the token from the query
 * string, while the user-info request sends it as a header.
 */
import { describe, expect, it } from 'vitest';
import { deploymentSettings } from '../../common/settings';
import { useSiteUnderTest } from '../../test-support/site-under-test';
import { USER_INFO_PATH } from './auth';
import { DASHBOARD_PATH, DASHBOARD_VARIANT_STATE_KEY, ODD_TICKET_ID } from './dashboard';
import { TEST_ACCOUNTS } from './test-accounts';

const SARA = TEST_ACCOUNTS[0]!;
const site = useSiteUnderTest({ resetEachTest: true });

const headers = { 'X-API-KEY': deploymentSettings.apiKey };
// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function get(path: string, extra: Record<string, string> = {}): Promise<{ status: number; body: any }> {
  // The extra headers are spread last, so a caller can add to the API key or override it.
  const res = await fetch(`${site.origin}${path}`, { headers: { ...headers, ...extra } });
  return { status: res.status, body: await res.json() };
}

describe('dashboard', () => {
  // The last column is the expected number of tickets. An empty counters object matches any body,
  // so the 'bare' row really rests on tickets being absent, which the optional chaining turns into
  // undefined.
  it.each([
    [undefined, { pending_response_ticket: 2, pending_response_reqs: '1', watchlist: 14, comments: 6 }, 6],
    ['sparse', { pending_response_ticket: 4, pending_response_reqs: '', watchlist: 0 }, 0],
    ['bare', {}, undefined],
  ])('variant %s', async (variant, counters, tickets) => {
    if (variant) site.control.setState(DASHBOARD_VARIANT_STATE_KEY, variant);
    const { status, body } = await get(`${DASHBOARD_PATH}?user_token=${SARA.token}`);
    expect(status).toBe(200);
    expect(body).toMatchObject(counters);
    expect(body.tickets?.length).toBe(tickets);
  });

  it('odd_id puts "/", "?" and "#" in the first id; a revoked token is refused', async () => {
    site.control.setState(DASHBOARD_VARIANT_STATE_KEY, 'odd_id');
    expect((await get(`${DASHBOARD_PATH}?user_token=${SARA.token}`)).body.tickets[0].id).toBe(ODD_TICKET_ID);
    // The same token has just been accepted, so the 403 can only come from the revocation.
    site.control.setState('revokedTokens', [SARA.token]);
    expect((await get(`${DASHBOARD_PATH}?user_token=${SARA.token}`)).status).toBe(403);
  });
});

describe('userInfo overlay', () => {
  it('lays its members over the answer and leaves out those set to null', async () => {
    site.control.setState('userInfoOverlay', { expiration_timestamp: '1780000000', expiration_date: null });
    const { body } = await get(USER_INFO_PATH, { 'X-USER-TOKEN': SARA.token });
    expect(body.expiration_timestamp).toBe('1780000000');
    // Uses the in operator because a member sent as null would still be present; the overlay has
    // to remove it.
    expect('expiration_date' in body).toBe(false);
    expect(body.has_active_sub).toBe('1');
  });
});
