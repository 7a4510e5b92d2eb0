/*
 * Exercises sign-in, easy-login claims, registration, the token step, one-time codes and userInfo
 * over HTTP against a running test site. Each case may first set a variant in the site's state,
 * then sends a request through call and compares status and body. Registration, token and userInfo
 * form a chain: the token route knows a new user only after registering, and userInfo then
 * resolves the token it issued.
 */
import { describe, expect, it } from 'vitest';
import { deploymentSettings } from '../../common/settings';
import { useSiteUnderTest } from '../../test-support/site-under-test';
import { EASY_LOGIN_CLAIM_PATH, JWT_TOKEN_PATH, LOGIN_PATH, OTP_PATH, REGISTER_PATH, USER_INFO_PATH } from './auth';
import { REVOKED_TOKEN, TEST_ACCOUNTS, TEST_OTP_CODE } from './test-accounts';

const SARA = TEST_ACCOUNTS[0]!;
/**
 * Variants and registered users live in the site's state, so the reset between tests matters: a
 * loginVariant left behind would change the next sign-in.
 */
const site = useSiteUnderTest({ resetEachTest: true });

/**
 * Returns the status without checking it, since many cases expect a refusal. The API key goes only
 * to paths under /wp-json/mobile/, so the token route is called without it. Headers given by the
 * caller are spread last and win.
 */
async function call(method: string, path: string, body?: unknown, headers: Record<string, string> = {}) {
  const keyed: Record<string, string> = path.startsWith('/wp-json/mobile/')
    ? { 'X-API-KEY': deploymentSettings.apiKey }
    : {};
  // The body stays undefined for userInfo because fetch rejects a GET request that has one.
  const res = await fetch(`${site.origin}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...keyed, ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return { status: res.status, body: (await res.json()) as any };
}

describe('password sign-in', () => {
  it.each([SARA.username, SARA.email, SARA.phone])('signs in by %s', async (login) => {
    const { status, body } = await call('POST', LOGIN_PATH, { username: login, password: SARA.password });
    expect(status).toBe(200);
    // An exact match, so a field added to the sign-in answer fails here as well as a missing one.
    expect(body).toEqual({
      success: true,
      token: SARA.token,
      id: SARA.id,
      user_email: SARA.email,
      user_display_name: SARA.displayName,
      avatar: SARA.avatar,
      avatar_type: SARA.avatarType,
      avatar_default_id: SARA.avatarDefaultId,
    });
  });

  it('answers the token under jwt alone with the jwt variant', async () => {
    site.control.setState('loginVariant', 'jwt');
    const { body } = await call('POST', LOGIN_PATH, { username: SARA.username, password: SARA.password });
    expect(body).toMatchObject({ success: true, jwt: SARA.token });
    // Shows that the token was moved and not merely repeated under a second name.
    expect(body).not.toHaveProperty('token');
  });

  // The default refusal has status 200, so success is what tells it from a good sign-in; the other
  // variants refuse by status.
  it.each<[string | undefined, number, object]>([
    [undefined, 200, { success: false }],
    ['wp401', 401, { code: 'incorrect_password', data: { status: 401 } }],
    ['errors', 400, { errors: [{ code: 'invalid_username' }] }],
    ['403', 403, { code: 'forbidden' }],
  ])('refuses a wrong password (variant %s)', async (variant, status, shape) => {
    // Without a variant the state is left unset and the route takes its default branch.
    if (variant) site.control.setState('loginVariant', variant);
    const answer = await call('POST', LOGIN_PATH, { username: SARA.username, password: 'wrong' });
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject(shape);
  });
});

describe('easy-login claim', () => {
  it.each<[string | undefined, object]>([
    [undefined, { data: { jwt: SARA.token } }],
    ['token', { token: SARA.token }],
    ['access_token', { access_token: SARA.token }],
  ])('a known code gives the token (variant %s) and the code is recorded', async (variant, shape) => {
    if (variant) site.control.setState('easyLoginVariant', variant);
    const answer = await call('POST', EASY_LOGIN_CLAIM_PATH, { code: 'AB39KX', with_jwt: true });
    expect(answer).toMatchObject({ status: 200, body: shape });
    // Looks at the last request the site logged, to show that the code arrived in the body as
    // sent.
    expect(site.control.log().at(-1)!.bodyText).toContain('AB39KX');
  });

  it('refuses an unknown code with 400 and answers {} in the empty variant', async () => {
    expect(await call('POST', EASY_LOGIN_CLAIM_PATH, { code: 'ZZZZZZ', with_jwt: true })).toMatchObject({
      status: 400,
      body: { code: 'invalid_code' },
    });
    // The same code that gives a token in the default variant now gets 200 without one, which
    // separates an empty answer from a refused code.
    site.control.setState('easyLoginVariant', 'empty');
    expect(await call('POST', EASY_LOGIN_CLAIM_PATH, { code: 'AB39KX', with_jwt: true })).toEqual({
      status: 200,
      body: {},
    });
  });
});

describe('registration and the token step', () => {
  // One form serves both steps; the token route reads only username and password from it.
  const FORM = { username: 'niloofar', email: 'n@example.ir', phone: '09123334444', password: 'n-pass', ref_code: '' };

  it('registers a new user who then gets a token', async () => {
    expect(await call('POST', REGISTER_PATH, FORM)).toMatchObject({ status: 200, body: { code: '200' } });
    const token = await call('POST', JWT_TOKEN_PATH, FORM);
    // The nicename in the answer is the username itself.
    expect(token).toMatchObject({ status: 200, body: { user_email: 'n@example.ir', user_nicename: 'niloofar' } });
    expect(typeof token.body.token).toBe('string');
    // A registered user's token is looked up in the site's list of registrations, so success 1
    // proves that the new account was stored with it.
    const info = await call('GET', USER_INFO_PATH, undefined, { 'X-USER-TOKEN': token.body.token });
    expect(info.body.success).toBe(1);
  });

  // The name and email differ from FORM's in the first registration, so the second is refused for
  // its username alone. The number variant is still set then but does not touch a refusal.
  it('answers the number 200 in its variant, existing_user for a taken name, 403 for a bad password', async () => {
    site.control.setState('registerVariant', 'number');
    expect((await call('POST', REGISTER_PATH, { ...FORM, username: 'other', email: 'o@example.ir' })).body.code).toBe(
      200,
    );
    expect((await call('POST', REGISTER_PATH, { ...FORM, username: SARA.username })).body).toMatchObject({
      code: 'existing_user',
    });
    expect(await call('POST', JWT_TOKEN_PATH, { username: SARA.username, password: 'x' })).toMatchObject({
      status: 403,
      body: { code: '[jwt_auth] incorrect_password' },
    });
  });
});

describe('one-time codes and userInfo', () => {
  // The outcome is in the body's code: 200 for sent, 400 for a wrong code and 202 for signed in,
  // the last with the account's token.
  it('sends, refuses and accepts codes', async () => {
    expect((await call('POST', OTP_PATH, { phone: SARA.phone, web: 1 })).body).toMatchObject({ code: 200 });
    expect((await call('POST', OTP_PATH, { phone: SARA.phone, web: 1, user_otp: '0000' })).body).toMatchObject({
      code: 400,
    });
    expect((await call('POST', OTP_PATH, { phone: SARA.phone, web: 1, user_otp: TEST_OTP_CODE })).body).toMatchObject({
      code: 202,
      token: SARA.token,
    });
  });

  // An unknown token is answered with success 0 under status 200, while a revoked one gets 403 and
  // a code of its own. The flags and day counts are text, so '1' and '30' are compared as strings.
  it.each<[string, number, object]>([
    [SARA.token, 200, { success: 1, has_active_sub: '1', is_expired: false, sub_daysRemain: '30' }],
    ['tok-unknown', 200, { success: 0 }],
    [REVOKED_TOKEN, 403, { code: 'lumivast_session_revoked' }],
  ])('userInfo for %s', async (token, status, shape) => {
    const answer = await call('GET', USER_INFO_PATH, undefined, { 'X-USER-TOKEN': token });
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject(shape);
  });
});
