/*
 * Exercises issuing an easy-login code and, for the main cases, redeeming it through the claim
 * route. The two routes meet in the site's state: a code issued by one call has to be found by a
 * later claim on the same site. The remaining tests switch the create route's variant and compare
 * the answer's fields, or the complete status and body for failures.
 */
import { describe, expect, it } from 'vitest';
import { deploymentSettings } from '../../common/settings';
import { useSiteUnderTest } from '../../test-support/site-under-test';
import { EASY_LOGIN_CLAIM_PATH } from './auth';
import { EASY_LOGIN_CREATE_PATH } from './easy-login';
import { REVOKED_TOKEN, TEST_ACCOUNTS } from './test-accounts';

const SARA = TEST_ACCOUNTS[0]!;
const site = useSiteUnderTest({ resetEachTest: true });

async function post(path: string, body: unknown) {
  const res = await fetch(`${site.origin}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-API-KEY': deploymentSettings.apiKey },
    body: JSON.stringify(body),
  });
  // Read as text first because a response body can be consumed only once; a failed json() call
  // would leave nothing to fall back on for the plain-text answers.
  const text = await res.text();
  let parsed: unknown = text;
  try {
    parsed = JSON.parse(text);
  } catch {
    // a plain-text body stays as it is
  }
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return { status: res.status, body: parsed as any };
}

describe('easy-login/create', () => {
  it('issues a new lower-case code per call, which the claim route then accepts upper-cased', async () => {
    const first = await post(EASY_LOGIN_CREATE_PATH, { user_token: SARA.token });
    const second = await post(EASY_LOGIN_CREATE_PATH, { user_token: SARA.token });
    expect(first.status).toBe(200);
    expect(first.body.ttl).toBe(90);
    // Without a lower-case letter the upper-casing below would change nothing and the claim would
    // prove little.
    expect(first.body.code).toMatch(/[a-z]/);
    // Codes are six random characters out of 31, roughly 887 million combinations, so two equal
    // ones in a row are very unlikely.
    expect(second.body.code).not.toBe(first.body.code);
    const claim = await post(EASY_LOGIN_CLAIM_PATH, { code: String(first.body.code).toUpperCase() });
    expect(claim.status).toBe(200);
    expect(claim.body.data.jwt).toBe(SARA.token);
  });

  it('does not accept a code issued already expired', async () => {
    site.control.setState('easyLoginCreateVariant', 'past');
    const issued = await post(EASY_LOGIN_CREATE_PATH, { user_token: SARA.token });
    // expires_at is in seconds and Date.now() in milliseconds, hence the division. The 'past'
    // variant sets it 60 seconds back.
    expect(issued.body.expires_at).toBeLessThan(Date.now() / 1000);
    expect((await post(EASY_LOGIN_CLAIM_PATH, { code: String(issued.body.code).toUpperCase() })).status).toBe(400);
  });

  // iVBOR is how a PNG begins in base64, so the first two rows tell bare image data from the same
  // data behind a data URL prefix.
  it.each<[string, (body: Record<string, unknown>) => void]>([
    ['qr_image', (body) => expect(String(body.qr_image_base64)).toMatch(/^iVBOR/)],
    ['qr_data_url', (body) => expect(String(body.qr_image_base64)).toMatch(/^data:image\/png;base64,iVBOR/)],
    ['neither', (body) => expect(body).not.toHaveProperty('ttl')],
  ])('variant %s', async (variant, check) => {
    site.control.setState('easyLoginCreateVariant', variant);
    const { status, body } = await post(EASY_LOGIN_CREATE_PATH, { user_token: SARA.token });
    expect(status).toBe(200);
    check(body);
  });

  // The whole result is compared with toEqual, so extra fields fail as well: 'no_code' must carry
  // ttl and nothing else. The null row leaves the variant unset, so its 403 comes from the revoked
  // token alone.
  it.each<[string | null, string, number, unknown]>([
    ['500', SARA.token, 500, { message: 'ساخت کد ورود آسان ممکن نشد.' }],
    ['text', SARA.token, 500, 'Internal Server Error'],
    ['no_code', SARA.token, 200, { ttl: 90 }],
    [null, REVOKED_TOKEN, 403, { code: 'forbidden', message: 'دسترسی ندارید.' }],
  ])('variant %s with its token answers %d', async (variant, token, status, body) => {
    if (variant) site.control.setState('easyLoginCreateVariant', variant);
    expect(await post(EASY_LOGIN_CREATE_PATH, { user_token: token })).toEqual({ status, body });
  });
});
