// The sign-in, registration, one-time-code and subscription routes, answering for the
// accounts of test-accounts.ts. Variants through site.state:
//   loginVariant      'wp401' | 'errors' | '403'      how a password sign-in is refused;
//                     'jwt'                          a good sign-in answers its token under `jwt` alone
//   easyLoginVariant  'token' | 'access_token'       where the claim puts its token (default data.jwt);
//                     'empty'                        a 200 without any token
//   registerVariant   'number'                       code 200 as a number instead of the text "200"
//   revokedTokens     list of further revoked tokens
//   userInfoOverlay   a record laid over every userInfo answer (`has_active_sub`,
//                     `expiration_date`, `expiration_timestamp` …); a member set to null is left out
// Codes issued by easy-login.ts are claimed here too, until they expire; a password a
// profile save changed signs in in place of the account's own (changed-passwords.ts).
// What the client sent is recorded in site.state: easyLoginClaims (codes received),
// registeredUsers (accounts made by registration, which the token route then knows).
import type { ServerResponse } from 'node:http';
import type { RouteModule, SiteContext, SiteRequest } from '../context';
import { answerOriginMode } from './config-fixtures';
import { purchasedSubscription } from './subscription-state';
import { claimIssuedCode } from './issued-easy-login-codes';
import { currentPassword } from './changed-passwords';
import {
  REVOKED_TOKEN,
  TEST_ACCOUNTS,
  TEST_EASY_LOGIN_CODES,
  TEST_OTP_CODE,
  accountByToken,
  findAccount,
  type TestAccount,
} from './test-accounts';

export const LOGIN_PATH = '/wp-json/mobile/v2/loginByUsernameEmailPhone';
export const EASY_LOGIN_CLAIM_PATH = '/wp-json/mobile/v2/easy-login/claim';
export const REGISTER_PATH = '/wp-json/mobile/v1/users/register';
export const JWT_TOKEN_PATH = '/wp-json/jwt-auth/v1/token';
export const OTP_PATH = '/wp-json/mobile/v1/auth';
export const USER_INFO_PATH = '/wp-json/mobile/v2/userInfo';

const SECONDS_PER_DAY = 86400;
const REVOKED_CODE = 'lumivast_session_revoked';

type Fields = Record<string, unknown>;

/** A JSON body, or a form-encoded one. */
export function readFields(req: SiteRequest): Fields {
  const text = req.body.toString('utf8');
  // A blank body gives no fields, so handlers can destructure the result without a check.
  if (text.trim() === '') return {};
  try {
    const parsed: unknown = JSON.parse(text);
    // JSON that is valid but not an object, such as a list, a number or null, also gives no
    // fields.
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Fields) : {};
  } catch {
    // Form bodies arrive here because JSON.parse throws on them: "username=a&password=b" gives two
    // string fields. When a name is repeated, its last value wins.
    return Object.fromEntries(new URLSearchParams(text));
  }
}

/**
 * Returns the live array kept in the state, so a push by the caller is stored. A missing or
 * non-array value is replaced by a new empty list.
 */
function stateList(site: SiteContext, key: string): unknown[] {
  const current = site.state[key];
  if (Array.isArray(current)) return current;
  const list: unknown[] = [];
  site.state[key] = list;
  return list;
}

function registeredAccounts(site: SiteContext): TestAccount[] {
  return stateList(site, 'registeredUsers') as TestAccount[];
}

function knownAccount(site: SiteContext, login: unknown): TestAccount | undefined {
  // Lowercased to agree with the registration route, which stores username and email in lower
  // case.
  const text = typeof login === 'string' ? login.trim().toLowerCase() : '';
  // The fixed accounts come first; registered users are searched only when none of those fits.
  return (
    findAccount(text) ??
    registeredAccounts(site).find((a) => a.username === text || a.email === text || a.phone === text)
  );
}

/**
 * The common answer of password sign-in, code claim and one-time code. Callers take out or rename
 * members where their answer differs, so a field added here reaches all three.
 */
function signInBody(account: TestAccount) {
  return {
    success: true,
    token: account.token,
    id: account.id,
    user_email: account.email,
    user_display_name: account.displayName,
    avatar: account.avatar,
    avatar_type: account.avatarType,
    avatar_default_id: account.avatarDefaultId,
  };
}

/**
 * A type guard, so after a true result the caller may use the account without another check. An
 * unknown account and a password that is missing or not text both give false.
 */
function passwordMatches(
  site: SiteContext,
  account: TestAccount | undefined,
  password: unknown,
): account is TestAccount {
  return account !== undefined && typeof password === 'string' && password === currentPassword(site, account);
}

/**
 * Has no case for the jwt variant, which concerns good sign-ins only, so a refusal under it takes
 * the default: status 200 with success false.
 */
function answerLoginRefusal(res: ServerResponse, site: SiteContext): void {
  switch (site.state.loginVariant) {
    case 'wp401':
      site.sendJson(res, 401, {
        code: 'incorrect_password',
        message: 'رمز عبور وارد شده نادرست است.',
        data: { status: 401 },
      });
      return;
    case 'errors':
      site.sendJson(res, 400, { errors: [{ code: 'invalid_username', message: 'نام کاربری یا ایمیل نامعتبر است.' }] });
      return;
    case '403':
      site.sendJson(res, 403, { code: 'forbidden', message: 'دسترسی شما مسدود شده است.' });
      return;
    default:
      site.sendJson(res, 200, { success: false, message: 'نام کاربری یا رمز عبور اشتباه است.' });
  }
}

export function isRevoked(site: SiteContext, token: string): boolean {
  const extra = site.state.revokedTokens;
  // The list in the state adds to the fixed revoked token and cannot remove it; a value that is
  // not an array is ignored.
  return token === REVOKED_TOKEN || (Array.isArray(extra) && extra.includes(token));
}

function withUserInfoOverlay(site: SiteContext, body: Fields): Fields {
  const overlay = site.state.userInfoOverlay;
  if (!overlay || typeof overlay !== 'object') return body;
  // The overlay wins over the computed fields. An overlay of {expiration_date: null} removes that
  // member from the answer, as if the server had never sent it.
  const merged: Fields = { ...body, ...(overlay as Fields) };
  for (const [key, value] of Object.entries(merged)) if (value === null) delete merged[key];
  return merged;
}

/**
 * Node types a header as text or a list of texts; the first is taken, and a missing header becomes
 * "".
 */
function headerText(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value)?.trim() ?? '';
}

export const authRoutes: RouteModule = (routes) => {
  routes.add('POST', LOGIN_PATH, (req, res, site) => {
    // A true result means the answer has already been sent, so the handler must stop or it would
    // answer twice. The other handlers here begin the same way.
    if (answerOriginMode(req, res, site)) return;
    const { username, password } = readFields(req);
    const account = knownAccount(site, username);
    // An unknown login and a wrong password take the same path, so the answer does not tell them
    // apart.
    if (!passwordMatches(site, account, password)) {
      answerLoginRefusal(res, site);
      return;
    }
    if (site.state.loginVariant === 'jwt') {
      // The token is taken out of the rest, so that it appears under jwt and nowhere else.
      const { token, ...rest } = signInBody(account);
      site.sendJson(res, 200, { ...rest, jwt: token });
    } else site.sendJson(res, 200, signInBody(account));
  });

  routes.add('POST', EASY_LOGIN_CLAIM_PATH, (req, res, site) => {
    if (answerOriginMode(req, res, site)) return;
    const { code } = readFields(req);
    // Recorded before any check, so refused codes are listed too, in the form they were received.
    stateList(site, 'easyLoginClaims').push(code);
    // The fixed codes are tried first; claimIssuedCode runs only for a code that is not among
    // them. Either way the result is a username, not an account.
    const username =
      (typeof code === 'string' ? TEST_EASY_LOGIN_CODES[code] : undefined) ?? claimIssuedCode(site, code);
    const account = username ? findAccount(username) : undefined;
    // Tested before the account, so in this variant an unknown code also gets 200 with an empty
    // body.
    if (site.state.easyLoginVariant === 'empty') {
      site.sendJson(res, 200, {});
      return;
    }
    if (!account) {
      site.sendJson(res, 400, { code: 'invalid_code', message: 'کد ورود نامعتبر است یا منقضی شده است.' });
      return;
    }
    // The token is split off so that each variant places it in exactly one spot, and success is
    // dropped so that it is not repeated inside data.
    const { token, success: _success, ...user } = signInBody(account);
    if (site.state.easyLoginVariant === 'token') site.sendJson(res, 200, { success: true, token, ...user });
    else if (site.state.easyLoginVariant === 'access_token')
      site.sendJson(res, 200, { success: true, access_token: token, ...user });
    else site.sendJson(res, 200, { success: true, data: { jwt: token, ...user } });
  });

  routes.add('POST', REGISTER_PATH, (req, res, site) => {
    if (answerOriginMode(req, res, site)) return;
    const form = readFields(req);
    const username = typeof form.username === 'string' ? form.username.trim().toLowerCase() : '';
    const email = typeof form.email === 'string' ? form.email.trim().toLowerCase() : '';
    // A blank username is answered like a taken one, with status 200, so the client has to read
    // the code. The email is checked only when one was sent.
    if (username === '' || knownAccount(site, username) || (email !== '' && knownAccount(site, email))) {
      site.sendJson(res, 200, { code: 'existing_user', message: 'این نام کاربری یا ایمیل قبلا ثبت شده است.' });
      return;
    }
    const registered = registeredAccounts(site);
    // Starts from the second fixed account, so whatever the form does not supply, such as the
    // subscription and avatar, comes from there. The list length is read before the push: the
    // first user gets id 500 and a token ending in -500, the second 501.
    registered.push({
      ...TEST_ACCOUNTS[1]!,
      id: 500 + registered.length,
      username,
      email,
      phone: typeof form.phone === 'string' ? form.phone : '',
      password: typeof form.password === 'string' ? form.password : '',
      displayName: username,
      token: `tok-${username}-${500 + registered.length}`,
    });
    // Both forms mean success, and a client that compares strictly would accept only one of them.
    const code = site.state.registerVariant === 'number' ? 200 : '200';
    site.sendJson(res, 200, { code, message: 'ثبت نام با موفقیت انجام شد.' });
  });

  routes.add('POST', JWT_TOKEN_PATH, (req, res, site) => {
    if (answerOriginMode(req, res, site)) return;
    const { username, password } = readFields(req);
    const account = knownAccount(site, username);
    // Uses the same password check as sign-in but ignores loginVariant: a refusal here is a 403 in
    // every variant.
    if (!passwordMatches(site, account, password)) {
      site.sendJson(res, 403, {
        code: '[jwt_auth] incorrect_password',
        message: 'رمز عبور وارد شده نادرست است.',
        data: { status: 403 },
      });
      return;
    }
    // Has no success flag, id or avatar, unlike the sign-in answer, and gives the username as
    // user_nicename.
    site.sendJson(res, 200, {
      token: account.token,
      user_email: account.email,
      user_nicename: account.username,
      user_display_name: account.displayName,
    });
  });

  routes.add('POST', OTP_PATH, (req, res, site) => {
    if (answerOriginMode(req, res, site)) return;
    const { phone, user_otp: otp } = readFields(req);
    // A request without a code asks for one to be sent. Nothing is stored, so a later request with
    // the right code succeeds even if this step was skipped.
    if (otp === undefined || otp === null || otp === '') {
      site.sendJson(res, 200, { code: 200, message: 'کد تایید برای شما پیامک شد.' });
      return;
    }
    // Converted to text first, so a code sent as a JSON number is compared too. The refusal is the
    // 400 in the body; the HTTP status stays 200.
    if (String(otp).trim() !== TEST_OTP_CODE) {
      site.sendJson(res, 200, { code: 400, message: 'کد وارد شده صحیح نیست.' });
      return;
    }
    // A phone that no account has signs in as the first fixed account.
    const account = knownAccount(site, phone) ?? TEST_ACCOUNTS[0]!;
    // This answer reports success through code 202, so the success flag is left out.
    const { success: _success, ...user } = signInBody(account);
    site.sendJson(res, 200, { code: 202, message: 'ورود با موفقیت انجام شد.', ...user });
  });

  routes.add('GET', USER_INFO_PATH, (req, res, site) => {
    if (answerOriginMode(req, res, site)) return;
    const token = headerText(req.headers['x-user-token']);
    // Comes before the account lookup, so a revoked token gets 403 even when it belongs to a known
    // account. An empty token skips this check.
    if (token !== '' && isRevoked(site, token)) {
      site.sendJson(res, 403, {
        code: REVOKED_CODE,
        message: 'نشست شما پایان یافته است. دوباره وارد شوید.',
        data: { status: 403 },
      });
      return;
    }
    // Tokens made by registration are found only through the site's own list, so both places are
    // searched.
    const account = accountByToken(token) ?? registeredAccounts(site).find((a) => a.token === token);
    if (!account) {
      site.sendJson(res, 200, { success: 0 });
      return;
    }
    const now = Math.floor(Date.now() / 1000);
    // A subscription bought during the run replaces the account's own one.
    const { active, daysRemain } = purchasedSubscription(site, token) ?? account.subscription;
    // The expiry is counted from the current time: 30 days give now + 2592000 seconds, and an
    // inactive subscription gives 0. The overlay is applied last, so a test can replace or remove
    // any of these fields.
    site.sendJson(
      res,
      200,
      withUserInfoOverlay(site, {
        success: 1,
        has_active_sub: active ? '1' : '0',
        expiration_date: active ? '1405/10/30' : '',
        expiration_timestamp: active ? now + daysRemain * SECONDS_PER_DAY : 0,
        server_now_timestamp: now,
        is_expired: !active,
        sub_daysRemain: String(daysRemain),
      }),
    );
  });
};
