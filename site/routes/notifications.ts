// GET get_notifications and POST set_notification_status of the mobile v2 API: a visitor's
// list without `user_token`, a user's own list with a known token, each kept per token in
// site.state.notifications so that marking shows on the next fetch.
//   site.state.notificationsVariant  'no-notifs', 'server-error' (500 with a message), 'server-error-empty'
// Marking failures use the fault table on the POST path.
import type { RouteModule, SiteContext } from '../context';
import { readFields } from './auth';
import { accountByToken, TEST_ACCOUNTS } from './test-accounts';

export const GET_NOTIFICATIONS_ROUTE = '/wp-json/mobile/v2/get_notifications';
export const SET_NOTIFICATION_STATUS_ROUTE = '/wp-json/mobile/v2/set_notification_status';
/**
 * Key in site.state under which `lists` keeps the map from token to that token's entries, which
 * both handlers below share.
 */
export const NOTIFICATIONS_STATE_KEY = 'notifications';
export const NOTIFICATIONS_VARIANT_STATE_KEY = 'notificationsVariant';
export const NOTIFICATIONS_ERROR_MESSAGE = 'سرویس اعلانات در دسترس نیست';
const VISITOR = '';

type Entry = Record<string, unknown>;

/**
 * Ids here are texts, while the user lists use numbers; `text` brings both to one form for
 * comparison. The POST handler turns away an empty token before it reaches any list, so marking
 * does not touch these entries.
 */
const VISITOR_LIST: Entry[] = [
  {
    id: 'v1',
    title: 'به لومیواست خوش آمدید',
    text: 'برای دیدن همه‌ی فیلم‌ها وارد حساب خود شوید.',
    is_read: '0',
    created_at: '1403/02/10 10:30',
  },
  { id: 'v2', message: 'فصل تازه‌ی سریال‌ها از امشب پخش می‌شود.' },
];

/**
 * Keyed by the tokens of the first two test accounts, which must therefore exist when the module
 * loads. The entries differ in shape: the wording sits under `text`, `message` or `body`, and
 * `is_read` comes as a text, a number, a boolean or not at all, so code that reads them cannot
 * count on one form.
 */
const USER_LISTS: Record<string, Entry[]> = {
  [TEST_ACCOUNTS[0]!.token]: [
    {
      id: 11,
      title: 'اشتراک شما تمدید شد',
      text: 'اشتراک ویژه‌ی شما تا ۳۰ روز دیگر فعال است.',
      is_read: '0',
      created_at: '1403/02/12 09:15',
    },
    { id: 12, title: 'فیلم تازه', message: 'فیلم «شب‌های روشن» به سایت اضافه شد.', is_read: 0 },
    { id: 13, body: 'این اعلان فقط متن body دارد.', is_read: false, created_at: '1403/02/01' },
    { id: 14, title: 'خوانده‌شده', text: 'این اعلان قبلا خوانده شده است.', is_read: '1' },
    { id: 15, text: 'خوانده با عدد.', is_read: 1 },
    { id: 16, text: 'خوانده با true.', is_read: true },
    { id: 17, title: 'بدون وضعیت', text: '<b>متنی</b> که شبیه <i>HTML</i> است <img src=x onerror=alert(1)>' },
  ],
  // Only a missing flag unread: "خواندم" shows on it, "خواندن همه" does not.
  [TEST_ACCOUNTS[1]!.token]: [
    { id: 21, title: 'خوش آمدید', text: 'حساب شما ساخته شد.' },
    { id: 22, text: 'پیام خوانده‌شده.', is_read: '1' },
  ],
};

/**
 * Builds the map on first use and returns the same object afterwards. An object already in the
 * state is taken as it is, so one put there from outside stands in for all the lists; a missing
 * value, null or an array is replaced by fresh copies.
 */
function lists(site: SiteContext): Record<string, Entry[]> {
  const current = site.state[NOTIFICATIONS_STATE_KEY];
  if (typeof current === 'object' && current !== null && !Array.isArray(current))
    return current as Record<string, Entry[]>;
  // Deep copies are needed because marking writes `is_read` into the entries themselves; without
  // them a mark would change the module's constants and outlive the state.
  const fresh: Record<string, Entry[]> = { [VISITOR]: structuredClone(VISITOR_LIST) };
  for (const [token, list] of Object.entries(USER_LISTS)) fresh[token] = structuredClone(list);
  site.state[NOTIFICATIONS_STATE_KEY] = fresh;
  return fresh;
}

/**
 * Brings tokens and ids to comparable text: 11 and ' 11 ' both become '11', while null, booleans,
 * NaN and objects become the empty text that the handlers treat as not given.
 */
function text(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

export const notificationRoutes: RouteModule = (routes) => {
  routes.add('GET', GET_NOTIFICATIONS_ROUTE, (req, res, site) => {
    // The variants are tested before the token, so they apply to visitors and users alike.
    const variant = site.state[NOTIFICATIONS_VARIANT_STATE_KEY];
    if (variant === 'server-error')
      return site.sendJson(res, 500, { code: 'notifications_down', message: NOTIFICATIONS_ERROR_MESSAGE });
    if (variant === 'server-error-empty') {
      res.writeHead(500, { 'Content-Length': '0' });
      res.end();
      return;
    }
    // This answer has no `notifs` key at all, unlike the empty list that an unknown token gets
    // below.
    if (variant === 'no-notifs') return site.sendJson(res, 200, { status: true });
    const token = text(req.query.get('user_token'));
    // An unknown token is not an error here: it gets 200 with an empty list, as does a known
    // account that has no list in the map.
    const known = token === '' || accountByToken(token) !== undefined;
    return site.sendJson(res, 200, { notifs: known ? (lists(site)[token] ?? []) : [] });
  });

  routes.add('POST', SET_NOTIFICATION_STATUS_ROUTE, (req, res, site) => {
    const fields = readFields(req);
    const token = text(fields.user_token);
    const uuid = text(fields.uuid);
    const list = token === '' ? undefined : lists(site)[token];
    if (!list || uuid === '') return site.sendJson(res, 200, { success: false, message: 'اعلان پیدا نشد' });
    // `read_all` marks the whole list; any other value is compared with the id as text, so '13'
    // finds the entry with the number 13. Whatever form the flag had before, it becomes '1', and
    // the change is made in the stored list that the next GET returns.
    for (const entry of list) if (uuid === 'read_all' || text(entry.id) === uuid) entry.is_read = '1';
    return site.sendJson(res, 200, { success: true, message: 'وضعیت اعلان بروزرسانی شد' });
  });
};
