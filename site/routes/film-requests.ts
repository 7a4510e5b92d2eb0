// GET requests of the mobile v2 API (a user's film requests, a bare list) and POST
// sendRequest of the mobile v1 API (records {name, category, user_id} and adds the request
// to that user's list). site.state.requestsForm / sendRequestForm switch an answer to one
// of REQUEST_FAILURE_FORMS; statuses and bodies beyond those come from the fault switches.
import type { RouteModule, SiteContext } from '../context';
import { sendText } from '../context';

export const REQUESTS_ROUTE = '/wp-json/mobile/v2/requests';
export const SEND_REQUEST_ROUTE = '/wp-json/mobile/v1/sendRequest';
export const REQUESTS_FORM_STATE_KEY = 'requestsForm';
export const SEND_REQUEST_FORM_STATE_KEY = 'sendRequestForm';
/**
 * Holds the requests sent during a run, keyed by user id. It lives in site.state, so it lasts as
 * long as that state does.
 */
const SENT_STATE_KEY = 'filmRequestsSent';

const LONG_NOTE =
  'این عنوان پیش‌تر در فهرست انتظار بود و پس از بررسی کیفیت نسخه‌ها و زیرنویس فارسی، به محض آماده شدن نسخه دوبله در سایت قرار می‌گیرد.';

/** The requests each sample user has made before. */
export function sampleRequests(userId: string): Record<string, unknown>[] {
  // The rows differ in form on purpose of coverage: type and status come as numbers or as text,
  // created_at may be empty, free text or absent, and the last two rows lack msg and post_id.
  // Making them uniform would lose those cases.
  if (userId === '101') {
    return [
      {
        id: 1,
        name: 'Inception',
        type: 1,
        status: 2,
        msg: 'اضافه شد',
        created_at: '2024-03-20 10:15:00',
        post_id: '101',
      },
      { id: 2, name: 'بازی تاج و تخت', type: '2', status: '1', msg: '', created_at: '2024-04-02 18:40:00', post_id: 0 },
      { id: 3, name: 'Tenet', type: 1, status: 3, msg: LONG_NOTE, created_at: '', post_id: 102 },
      { id: 4, name: 'مستند ناشناخته', type: 3, status: 0, created_at: 'دیروز' },
      { id: 5, name: 'Oppenheimer', type: 1, status: 1 },
    ];
  }
  return [];
}

/**
 * With text set, the body goes out verbatim as text/html; otherwise it is sent as JSON. Several
 * forms fail with status 200, so the status alone does not reveal them. 'json-in-text' is encoded
 * twice: parsing it once gives a string, and parsing that string gives the object.
 */
export const REQUEST_FAILURE_FORMS: Record<string, { status: number; body: unknown; text?: boolean }> = {
  'success-false': { status: 200, body: { success: false, message: 'درخواست‌ها موقتا در دسترس نیستند' } },
  'status-false': { status: 200, body: { status: false } },
  error: { status: 200, body: { error: 'دسترسی شما محدود شده است' } },
  errors: { status: 200, body: { errors: { name: ['', 'E1'] } } },
  'data-list': { status: 200, body: { data: [{ id: 9, name: 'زیر data', type: 1, status: 1 }] } },
  'empty-500': { status: 500, body: '', text: true },
  'html-500': {
    status: 500,
    body: '<!DOCTYPE html><html><body><h1>Internal Server Error</h1></body></html>',
    text: true,
  },
  'json-in-text': {
    status: 200,
    body: JSON.stringify(JSON.stringify({ success: false, message: 'پیام درون متن' })),
    text: true,
  },
};

/**
 * The own-property check keeps an inherited name such as 'toString' from passing as a form. An
 * unset or unknown name gives null, and the route then answers normally.
 */
function failureForm(site: SiteContext, key: string): (typeof REQUEST_FAILURE_FORMS)[string] | null {
  const name = site.state[key];
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(REQUEST_FAILURE_FORMS, name)
    ? REQUEST_FAILURE_FORMS[name]!
    : null;
}

function sentBy(site: SiteContext): Record<string, Record<string, unknown>[]> {
  const current = site.state[SENT_STATE_KEY];
  if (current !== null && typeof current === 'object') return current as Record<string, Record<string, unknown>[]>;
  const fresh: Record<string, Record<string, unknown>[]> = {};
  // The new record is stored before it is returned, so callers hold the live object and what the
  // POST route writes into it is seen by later GET requests.
  site.state[SENT_STATE_KEY] = fresh;
  return fresh;
}

export const filmRequestRoutes: RouteModule = (routes) => {
  routes.add('GET', REQUESTS_ROUTE, (req, res, site) => {
    const failure = failureForm(site, REQUESTS_FORM_STATE_KEY);
    if (failure) {
      if (failure.text)
        sendText(res, failure.status, String(failure.body), { 'Content-Type': 'text/html; charset=utf-8' });
      else site.sendJson(res, failure.status, failure.body);
      return;
    }
    // A missing user_id becomes an empty text, which has no samples and can have no sent entries,
    // as the POST route refuses it; the answer is an empty list.
    const userId = req.query.get('user_id') ?? '';
    // Sent requests come first, newest at the top, followed by the samples. The spread builds a
    // fresh array and leaves the stored one as it was.
    site.sendJson(res, 200, [...(sentBy(site)[userId] ?? []), ...sampleRequests(userId)]);
  });

  routes.add('POST', SEND_REQUEST_ROUTE, (req, res, site) => {
    const failure = failureForm(site, SEND_REQUEST_FORM_STATE_KEY);
    // Returns before the body is read, so a request answered with a failure form is not recorded.
    if (failure) {
      if (failure.text)
        sendText(res, failure.status, String(failure.body), { 'Content-Type': 'text/html; charset=utf-8' });
      else site.sendJson(res, failure.status, failure.body);
      return;
    }
    // Stays empty when the body is not JSON or parses to null or a plain value, so these cases end
    // in the same refusal as missing fields.
    let body: Record<string, unknown> = {};
    try {
      const parsed: unknown = JSON.parse(req.body.toString('utf8'));
      if (parsed !== null && typeof parsed === 'object') body = parsed as Record<string, unknown>;
    } catch {
      // Not JSON: refused below.
    }
    // Turns a numeric id into text, so 101 in the body and user_id=101 in the query reach the same
    // list. A null or missing id becomes empty and is refused.
    const userId = String(body.user_id ?? '');
    const name = typeof body.name === 'string' ? body.name : '';
    if (userId === '' || name === '') {
      // The refusal is sent with status 200; only success: false marks it.
      site.sendJson(res, 200, { success: false, message: 'اطلاعات درخواست کامل نیست' });
      return;
    }
    const list = sentBy(site);
    const own = list[userId] ?? [];
    // Ids count up from 1000 within each user's own list, so two users can both have a 1000. The
    // category is converted to a number, '2' becoming 2.
    const entry = {
      id: 1000 + own.length,
      name,
      type: Number(body.category),
      status: 1,
      msg: '',
      created_at: new Date().toISOString(),
      post_id: 0,
    };
    // Puts the new entry in front: after two requests the user's list holds ids 1001 and 1000, in
    // that order.
    list[userId] = [entry, ...own];
    site.sendJson(res, 200, { success: true, message: 'درخواست ثبت شد' });
  });
};
