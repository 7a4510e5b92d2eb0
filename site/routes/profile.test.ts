/*
 * Runs the avatar and profile-save routes over HTTP and checks their effect through a second
 * route: a saved avatar by fetching the options again, a saved password by signing in. The helpers
 * `save` and `signIn` both go through `call` and act as the first test account. Saves live in the
 * site's state, so the tests count on starting from a fresh one.
 */
import { describe, expect, it } from 'vitest';
import { deploymentSettings } from '../../common/settings';
import { useSiteUnderTest } from '../../test-support/site-under-test';
import { LOGIN_PATH } from './auth';
import { AVATAR_OPTIONS_PATH, EDIT_USER_PATH } from './profile';
import { TEST_ACCOUNTS } from './test-accounts';

const SARA = TEST_ACCOUNTS[0]!;
const site = useSiteUnderTest({ resetEachTest: true });

const headers = { 'Content-Type': 'application/json', 'X-API-KEY': deploymentSettings.apiKey };
// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function call(method: string, path: string, body?: unknown): Promise<{ status: number; body: any }> {
  const res = await fetch(`${site.origin}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}
/**
 * The given fields are spread last, so a test can override the valid id and token as well as add
 * fields: `{ id: 999 }` replaces the account's own id.
 */
const save = (fields: Record<string, unknown>) =>
  call('POST', EDIT_USER_PATH, { id: SARA.id, token: SARA.token, name: 'سارا', ...fields });
const signIn = (password: string) => call('POST', LOGIN_PATH, { username: SARA.username, password });

describe('profile routes', () => {
  it('lists the default avatars with the current choice, which a save changes', async () => {
    const before = await call('GET', `${AVATAR_OPTIONS_PATH}?user_token=${SARA.token}`);
    expect(before.body.success).toBe(true);
    expect(before.body.default_avatars[1]).toMatchObject({ id: '2' });
    // Nothing has been saved yet, so the route falls back to the account's own default, 3; the 5
    // saved next is thus a real change.
    expect(before.body.current_avatar).toEqual({ default_avatar_id: SARA.avatarDefaultId });
    const saved = await save({ default_avatar_id: 5 });
    expect(saved.body).toMatchObject({ code: 200, avatar_default_id: 5, avatar_type: 'default' });
    const after = await call('GET', `${AVATAR_OPTIONS_PATH}?user_token=${SARA.token}`);
    expect(after.body.current_avatar).toEqual({ default_avatar_id: 5 });
  });

  it('a saved password signs in in place of the old one, until the site is reset', async () => {
    await save({ password: 'n3w-pass' });
    expect((await signIn('n3w-pass')).body.token).toBe(SARA.token);
    expect((await signIn(SARA.password)).body.success).toBe(false);
    // The reset drops the changed password, which makes the account's original one valid again.
    site.control.reset();
    expect((await signIn(SARA.password)).body.token).toBe(SARA.token);
  });

  it('a refused save changes no password', async () => {
    site.control.setState('editUserVariant', 'refused');
    // A refusal travels as `code` 201 in the body of an HTTP 200 answer, so the body is checked
    // and not the status. The route returns it before it reaches the password change.
    expect((await save({ password: 'n3w-pass' })).body.code).toBe(201);
    expect((await signIn('n3w-pass')).body.success).toBe(false);
  });

  // Each row breaks one half of the check: the first has a token that no account owns, the second
  // a valid token with an id other than the account's 101.
  it.each([
    ['an unknown token', { token: 'nobody' }],
    ['another user id', { id: 999 }],
  ])('refuses %s with 403', async (_name, fields) => {
    expect((await save(fields)).status).toBe(403);
  });
});
