/*
 * Runs the session list and logout endpoints over HTTP as one sample account. The tests change the
 * site's state, either by ending a session or by setting a variant, and then read the list to see
 * the effect. They share a single token that one test revokes, so the cases after it rely on each
 * test starting from fresh state.
 */
import { describe, expect, it } from 'vitest';
import { deploymentSettings } from '../../common/settings';
import { useSiteUnderTest } from '../../test-support/site-under-test';
import { USER_INFO_PATH } from './auth';
import { ACTIVE_SESSIONS_LOGOUT_PATH, ACTIVE_SESSIONS_PATH, CURRENT_SESSION_SID } from './active-sessions';
import { TEST_ACCOUNTS } from './test-accounts';

const SARA = TEST_ACCOUNTS[0]!;
const site = useSiteUnderTest({ resetEachTest: true });

const headers = { 'Content-Type': 'application/json', 'X-API-KEY': deploymentSettings.apiKey };
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const list = async (): Promise<{ status: number; body: any }> => {
  const res = await fetch(`${site.origin}${ACTIVE_SESSIONS_PATH}?user_token=${SARA.token}&_ts=1`, { headers });
  return { status: res.status, body: await res.json() };
};
/**
 * The token goes in the JSON body here but in the query for `list`, because that is where each
 * handler reads it.
 */
const end = (sid: string) =>
  fetch(`${site.origin}${ACTIVE_SESSIONS_LOGOUT_PATH}`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ user_token: SARA.token, sid, _ts: 1 }),
  });

describe('active sessions', () => {
  it('lists the sessions and removes an ended one', async () => {
    const before = (await list()).body.data.sessions as Array<{ sid?: string }>;
    expect(before.length).toBeGreaterThan(3);
    expect((await end('sid-phone')).status).toBe(200);
    const after = (await list()).body.data.sessions as Array<{ sid?: string }>;
    expect(after.map((s) => s.sid)).not.toContain('sid-phone');
    expect(after).toHaveLength(before.length - 1);
  });

  it('ending the current session revokes the token', async () => {
    await end(CURRENT_SESSION_SID);
    // The list handler checks the token before it looks up any sessions, so a revoked one gets 403
    // rather than a shorter list.
    expect((await list()).status).toBe(403);
    const info = await fetch(`${site.origin}${USER_INFO_PATH}`, {
      headers: { ...headers, 'X-USER-TOKEN': SARA.token },
    });
    expect(info.status).toBe(403);
  });

  it.each([
    ['none_current', false],
    ['current_text', '1'],
  ])('variant %s marks the current session with %j', async (variant, mark) => {
    // Must come before the first read: the mark is fixed when the token's list is built.
    site.control.setState('activeSessionsVariant', variant);
    expect((await list()).body.data.sessions[0].is_current).toBe(mark);
  });
});
