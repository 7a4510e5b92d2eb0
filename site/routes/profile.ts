// The profile screen's two routes: the default avatars, and the save of name, e-mail,
// password and avatar. A saved password signs in from then on (changed-passwords.ts).
// What the client sent to editUser is in the request log. Variants through site.state:
//   avatarOptionsVariant  'refused' {success: false, msg} | 'refused_bare' {success: false}
//   editUserVariant       'text_code' {code: "200"} | 'no_avatar' code 200 without avatar |
//                         'refused' {code: 201, message}
import type { RouteModule, SiteContext } from '../context';
import { isRevoked, readFields } from './auth';
import { changePassword } from './changed-passwords';
import { accountByToken, type TestAccount } from './test-accounts';

export const AVATAR_OPTIONS_PATH = '/wp-json/mobile/v2/avatar/options';
export const EDIT_USER_PATH = '/wp-json/mobile/v1/editUser';
/** The default avatars' ids; "2" is sent as a text, as the service sometimes does. */
export const DEFAULT_AVATAR_IDS: ReadonlyArray<number | string> = [1, '2', 3, 4, 5, 6];
export const EDIT_USER_REFUSAL = 'این ایمیل قبلا توسط کاربر دیگری ثبت شده است.';
export const EDIT_USER_SAVED = 'پروفایل شما با موفقیت بروزرسانی شد.';
const AVATAR_CHOICE_KEY = 'profileAvatarChoice';

const avatarUrl = (origin: string, id: unknown) => `${origin}/images/avatar/default-${String(id)}.png`;

function choices(site: SiteContext): Record<string, number> {
  const current = site.state[AVATAR_CHOICE_KEY];
  if (current && typeof current === 'object') return current as Record<string, number>;
  const fresh: Record<string, number> = {};
  site.state[AVATAR_CHOICE_KEY] = fresh;
  return fresh;
}

function signedInAccount(site: SiteContext, token: unknown): TestAccount | undefined {
  const account = accountByToken(token);
  return account && !isRevoked(site, account.token) ? account : undefined;
}

export const profileRoutes: RouteModule = (routes) => {
  routes.add('GET', AVATAR_OPTIONS_PATH, (req, res, site) => {
    const account = signedInAccount(site, req.query.get('user_token') ?? '');
    if (!account) return site.sendJson(res, 403, { code: 'forbidden', message: 'دسترسی ندارید.' });
    const variant = site.state.avatarOptionsVariant;
    if (variant === 'refused')
      return site.sendJson(res, 200, { success: false, msg: 'آواتارهای پیش‌فرض فعلا در دسترس نیستند.' });
    if (variant === 'refused_bare') return site.sendJson(res, 200, { success: false });
    site.sendJson(res, 200, {
      success: true,
      default_avatars: DEFAULT_AVATAR_IDS.map((id) => ({ id, url: avatarUrl(req.origin, id) })),
      current_avatar: { default_avatar_id: choices(site)[account.username] ?? account.avatarDefaultId },
    });
  });

  routes.add('POST', EDIT_USER_PATH, (req, res, site) => {
    const body = readFields(req);
    const account = signedInAccount(site, body.token);
    if (!account || Number(body.id) !== account.id)
      return site.sendJson(res, 403, { code: 'forbidden', message: 'دسترسی ندارید.' });
    const variant = site.state.editUserVariant;
    if (variant === 'refused') return site.sendJson(res, 200, { code: 201, message: EDIT_USER_REFUSAL });
    const password = typeof body.password === 'string' ? body.password : '';
    if (password !== '') changePassword(site, account.username, password);
    const chosen = Number(body.default_avatar_id);
    const avatarId = Number.isFinite(chosen) && chosen > 0 ? chosen : account.avatarDefaultId;
    if (avatarId > 0) choices(site)[account.username] = avatarId;
    if (variant === 'text_code') return site.sendJson(res, 200, { code: '200' });
    if (variant === 'no_avatar') return site.sendJson(res, 200, { code: 200, message: EDIT_USER_SAVED });
    site.sendJson(res, 200, {
      code: 200,
      message: EDIT_USER_SAVED,
      avatar: avatarId > 0 ? avatarUrl(req.origin, avatarId) : '',
      avatar_type: avatarId > 0 ? 'default' : 'none',
      avatar_default_id: avatarId,
    });
  });
};
