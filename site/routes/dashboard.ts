// The dashboard's counters and latest tickets for a signed-in user.
// Variants through site.state.dashboardVariant:
//   (default)   the four counters as numbers and a numeric text, six tickets with every status
//               form (numbers, numeric texts, out of range) and each date field or none
//   'sparse'    the counters as a number, an empty text, 0 and missing; no tickets
//   'bare'      a body without any of the fields
//   'odd_id'    the default, with a first ticket whose id holds "/", "?" and "#"
// Delays and error statuses come from the fault table. A revoked token is refused with 403.
import type { RouteModule } from '../context';
import { isRevoked } from './auth';
import { accountByToken } from './test-accounts';

export const DASHBOARD_PATH = '/wp-json/mobile/v2/dashboard';
export const DASHBOARD_VARIANT_STATE_KEY = 'dashboardVariant';
export const ODD_TICKET_ID = 'LV/77?x#1';

function sampleTickets(userId: number) {
  const base = { user_id: userId, department: 1 };
  return [
    {
      ...base,
      id: 501,
      subject: 'قطع شدن پخش در قسمت دوم سریال و برگشت به ابتدای قسمت',
      status: 1,
      created_at: '1405/09/28 14:20',
    },
    { ...base, id: 502, subject: 'تمدید اشتراک', status: '2', persian_date: '۲۰ آذر ۱۴۰۵' },
    { ...base, id: 503, subject: 'زیرنویس ناهماهنگ', status: 3, jalali_date: '1405-09-12' },
    { ...base, id: 504, subject: 'درخواست فیلم', status: '4' },
    { ...base, id: 505, subject: 'پیام مدیریت', status: 5, created_at: '1405/08/30 08:15' },
    { ...base, id: 506, subject: 'وضعیت نامعلوم', status: 9, created_at: '1405/08/21 10:00' },
  ];
}

export const dashboardRoutes: RouteModule = (routes) => {
  routes.add('GET', DASHBOARD_PATH, (req, res, site) => {
    const token = req.query.get('user_token') ?? '';
    if (isRevoked(site, token)) {
      site.sendJson(res, 403, { code: 'lumivast_session_revoked', message: 'نشست شما پایان یافته است.' });
      return;
    }
    const account = accountByToken(token);
    const variant = site.state[DASHBOARD_VARIANT_STATE_KEY];
    if (variant === 'bare') return site.sendJson(res, 200, { success: true });
    if (variant === 'sparse')
      return site.sendJson(res, 200, {
        pending_response_ticket: 4,
        pending_response_reqs: '',
        watchlist: 0,
        tickets: [],
      });
    const tickets = account ? sampleTickets(account.id) : [];
    if (variant === 'odd_id' && tickets[0]) tickets[0] = { ...tickets[0], id: ODD_TICKET_ID as never };
    site.sendJson(res, 200, {
      pending_response_ticket: 2,
      pending_response_reqs: '1',
      watchlist: 14,
      comments: 6,
      tickets,
    });
  });
};
