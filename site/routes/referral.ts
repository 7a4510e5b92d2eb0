// The referral programme's data for a signed-in user, three pages of referred purchases.
// Variants through site.state.referralVariant:
//   (default)             pages 1 to 3 with current_page and total_pages
//   'no_pagination'       page 1 alone, without pagination
//   'total_only'          pagination with total_pages alone
//   'blank_code'          a code of blanks
//   'refused' | 'refused_bare'   {success: false, message} or {success: false}
//   'later_500'           page 2 and later answer 500
import type { RouteModule } from '../context';
import { isRevoked } from './auth';
import { accountByToken } from './test-accounts';

export const REFERRAL_PATH = '/wp-json/mobile/v2/referral-data';
const TOTAL_PAGES = 3;
const NAMES = ['نگار احمدی', 'امید رضایی', '', 'مهسا کریمی'];

function itemsOf(page: number) {
  return [0, 1].map((index) => {
    const n = (page - 1) * 2 + index;
    const paid = 150000 + n * 50000;
    return {
      id: n + 1,
      referred_user_name: NAMES[n % NAMES.length],
      created_at: `1404/09/${String(n + 1).padStart(2, '0')}`,
      commission_amount: paid / 10,
      amount_paid: paid,
      percent: 10,
    };
  });
}

export const referralRoutes: RouteModule = (routes) => {
  routes.add('GET', REFERRAL_PATH, (req, res, site) => {
    const token = req.query.get('user_token') ?? '';
    if (!accountByToken(token) || isRevoked(site, token)) {
      site.sendJson(res, 403, { code: 'forbidden', message: 'دسترسی ندارید.' });
      return;
    }
    const variant = site.state.referralVariant;
    const page = Math.max(1, Number(req.query.get('page') ?? '1') || 1);
    if (variant === 'refused')
      return site.sendJson(res, 200, { success: false, message: 'برنامه معرفی برای شما فعال نیست.' });
    if (variant === 'refused_bare') return site.sendJson(res, 200, { success: false });
    if (variant === 'later_500' && page > 1) return site.sendJson(res, 500, { message: 'خطای سرور' });
    const pagination =
      variant === 'no_pagination'
        ? {}
        : variant === 'total_only'
          ? { pagination: { total_pages: TOTAL_PAGES } }
          : { pagination: { current_page: page, total_pages: TOTAL_PAGES } };
    site.sendJson(res, 200, {
      success: true,
      total_earnings: 1250000,
      referred_users_count: 6,
      commission_percent: 10,
      code: variant === 'blank_code' ? '   ' : 'SARA10',
      invite_link: '  https://lumivast.example/invite/SARA10  ',
      items: itemsOf(page),
      ...pagination,
    });
  });
};
