// Subscriptions, payments and the wallet: vospar_vip_data, the coupon check, the two
// purchases, a fake bank gateway that sends the browser back to the app's link, the payment
// history and the wallet history. State lives per user token in `site.state.commerce`;
// `site.state.commerceModes` picks the variants tests need (see CommerceModes).
import type { ServerResponse } from 'node:http';
import type { RouteModule, SiteContext, SiteRequest } from '../context';
import { accountByToken } from './test-accounts';
import { readFields } from './auth';
import { setPurchasedSubscription } from './subscription-state';

const V2 = '/wp-json/mobile/v2';
export const VIP_DATA_ROUTE = `${V2}/vospar_vip_data`;
export const VERIFY_COUPON_ROUTE = `${V2}/vospar_verify_coupon`;
export const WALLET_PURCHASE_ROUTE = `${V2}/vospar_wallet_purchase`;
export const CREATE_TRANSACTION_ROUTE = `${V2}/vospar_create_transaction`;
export const TRANSACTIONS_ROUTE = `${V2}/vip/getTransactions`;
export const WALLET_ROUTE = `${V2}/wallet`;
export const FAKE_GATEWAY_ROUTE = '/fake-gateway';
export const COMMERCE_STATE_KEY = 'commerce';
export const COMMERCE_MODES_KEY = 'commerceModes';
/**
 * The five seeded payments fill one page of four and leave one payment on a second page.
 */
export const TRANSACTIONS_PAGE_SIZE = 4;
export const WALLET_PAGE_SIZE = 3;
/**
 * Equals balance_after of the last seeded move, so the balance and the wallet history agree at the
 * start.
 */
const START_BALANCE = 240000;

/**
 * An absent field means the normal behaviour. Each route reads its own field on every request, so
 * a test can change a mode between two calls without losing the users' data.
 */
export interface CommerceModes {
  vipData?: 'ok' | 'noPlans' | 'error500';
  walletPurchase?: 'ok' | 'refuse' | 'html500' | 'chargeThenDrop' | 'delay';
  createTransaction?:
    'ok' | 'messageOnly' | 'clientErrorWithUrl' | 'blankUrl' | 'fileUrl' | 'javascriptUrl' | 'appUrl' | 'drop';
  /**
   * 'web' changes only the source value, 'ampersands' joins the pairs with a literal &amp;, and
   * 'vipResult' moves the transaction from the query into the path.
   */
  gatewayReturn?: 'app' | 'vipResult' | 'web' | 'ampersands';
  /** Put the payment `tx` on `page` of `pages` pages of the history. */
  placeTransaction?: { tx: string; page: number; pages: number };
  transactions?: 'ok' | 'totalZero' | 'totalTopLevel' | 'noPagination' | 'error500' | 'delay';
  wallet?: 'ok' | 'onlyTotal' | 'currentIsLast' | 'noPagination' | 'refuseMessage' | 'refuseMsg' | 'laterPage500';
}

interface Payment {
  id: number;
  transaction: string;
  status: string;
  price: number;
  days: number;
  gateway_id: string;
  discount?: number;
  percentage?: number;
  created_at?: string;
  msg?: string;
}

/**
 * The sign of amount does not settle the direction: the seeds hold a debit of -60000 and a
 * withdraw of 10000, and a wallet purchase is written as a positive debit.
 */
interface WalletMove {
  id?: number;
  type?: string;
  description?: string;
  created_at?: string;
  amount: number;
  balance_after: number;
}

interface UserCommerce {
  balance: number;
  payments: Payment[];
  moves: WalletMove[];
  /**
   * Maps a request id to the name of the plan bought with it. Only the presence of the key decides
   * whether a purchase is a repeat.
   */
  requestIds: Record<string, string>;
}

/**
 * Prices come as numbers, plain digit texts, texts with separators or a currency word, and empty
 * or missing fields. planPrice turns them into the sum to charge, so a change of form here can
 * change what a purchase costs.
 */
export const PLANS = [
  {
    id: 11,
    name: 'یک ماهه',
    duration: 30,
    real_price: 200000,
    discounted_price: 150000,
    price: 150000,
    description: 'پخش آنلاین با کیفیت بالا\r\n\r\n  دانلود نامحدود  \r\nبدون تبلیغ',
  },
  {
    id: 12,
    name: 'سه ماهه',
    duration: 90,
    real_price: '450,000 تومان',
    discounted_price: '',
    price: '420000',
    description: 'همه امکانات یک ماهه\n   \nپشتیبانی ویژه',
  },
  { id: 13, name: 'شش ماهه', duration: 180, real_price: 800000, discounted_price: '800000', price: 760000 },
  { id: 14, name: 'یک ساله', duration: 365, real_price: '۱۵۰۰۰۰۰', discounted_price: 0 },
  { id: 15, name: 'هفتگی', duration: 7, real_price: 60000 },
  { id: 16, name: 'دو ماهه', duration: 60, real_price: 380000, price: 300000, discounted_price: 290000 },
  {
    id: 17,
    name: 'ویژه خانواده',
    duration: 30,
    real_price: '500,000',
    discounted_price: '400,000',
    description: 'چهار کاربر همزمان\nکیفیت 4K',
  },
];

/**
 * Only some gateways have a picture. Its path is relative here, and the vip data route puts the
 * request's origin in front of it.
 */
export const GATEWAYS = [
  { id: 'zarinpal', name: 'زرین‌پال', image: '/images/gateway/zarinpal.png' },
  { id: 'zibal', name: 'زیبال' },
  { id: 'wallet', name: 'کیف پول' },
];

/** Codes and their answers; amounts for a plan of 150,000 (plan 11). */
export const COUPONS: Record<string, unknown> = {
  OFF20: {
    success: true,
    data: { real_price: 200000, discounted: 30000, now_price: 120000, msg: 'کد تخفیف ۲۰ درصدی اعمال شد' },
  },
  TOP20: { success: true, data: {}, real_price: 200000, discounted: 30000, now_price: 120000, msg: 'کد اعمال شد' },
  EXPIRED: { success: false, data: { msg: 'این کد منقضی شده است' } },
};

/**
 * Falls back to an empty object, so callers can read any field and apply their own default. The
 * values themselves are not checked.
 */
function modes(site: SiteContext): CommerceModes {
  const value = site.state[COMMERCE_MODES_KEY];
  return value && typeof value === 'object' ? (value as CommerceModes) : {};
}

/**
 * The body wins over the query, and the query over the header. Only null or undefined passes on to
 * the next source, so an empty user_token in the body still hides a token in the header. Anything
 * that is not text becomes ''.
 */
function userToken(req: SiteRequest, fields: Record<string, unknown> = {}): string {
  const given = fields.user_token ?? req.query.get('user_token') ?? req.headers['x-user-token'];
  return typeof given === 'string' ? given : '';
}

/**
 * Builds new objects on each call because the gateway route changes payments in place; a shared
 * array would leak one user's results into another's history. The rows vary on purpose-relevant
 * points: padded id, upper-case status, and a date that is unreadable, empty or absent.
 */
function seedPayments(): Payment[] {
  return [
    {
      id: 1,
      transaction: 'LV-1001',
      status: 'success',
      price: 150000,
      days: 30,
      gateway_id: 'zarinpal',
      discount: 50000,
      percentage: 25,
      created_at: '2024-03-20T10:05:00',
    },
    {
      id: 2,
      transaction: 'LV-1002',
      status: 'failed',
      price: 420000,
      days: 90,
      gateway_id: 'zibal',
      created_at: '2024-04-02T18:40:00',
    },
    {
      id: 3,
      transaction: 'LV-1003',
      status: 'pending',
      price: 60000,
      days: 7,
      gateway_id: 'card_payment',
      created_at: 'تاریخ نامعلوم',
    },
    {
      id: 4,
      transaction: ' LV-1004 ',
      status: 'SUCCESS',
      price: 150000,
      days: 30,
      gateway_id: 'mellat',
      created_at: '',
    },
    {
      id: 5,
      transaction: 'LV-1005',
      status: 'success',
      price: 760000,
      days: 180,
      gateway_id: 'zarinpal',
      discount: 40000,
      percentage: 5,
    },
  ];
}

function seedMoves(): WalletMove[] {
  return [
    {
      id: 1,
      type: 'credit',
      description: 'شارژ کیف پول',
      created_at: '۱۴۰۳/۰۱/۱۵ - ۱۰:۲۰',
      amount: 300000,
      balance_after: 300000,
    },
    {
      id: 2,
      type: 'debit',
      description: 'خرید اشتراک هفتگی',
      created_at: '۱۴۰۳/۰۱/۱۸ - ۱۲:۰۰',
      amount: -60000,
      balance_after: 240000,
    },
    { type: 'withdraw', amount: 10000, balance_after: 230000 },
    { id: 4, type: 'credit', description: 'هدیه معرفی دوستان', amount: 10000, balance_after: 240000 },
    { id: 5, description: 'کسر بابت کارمزد', created_at: '۱۴۰۳/۰۲/۰۱', amount: 0, balance_after: 240000 },
  ];
}

/**
 * Creates the user's record on first use and returns the stored object itself, not a copy, so
 * callers change the state by writing to the result. Even a read such as the wallet history seeds
 * the record.
 */
export function commerceOf(site: SiteContext, token: string): UserCommerce {
  const all = (site.state[COMMERCE_STATE_KEY] ??= {}) as Record<string, UserCommerce>;
  all[token] ??= { balance: START_BALANCE, payments: seedPayments(), moves: seedMoves(), requestIds: {} };
  return all[token];
}

/**
 * Compares as text, so a plan_id of 11 and one of '11' find the same plan.
 */
function planById(id: unknown): (typeof PLANS)[number] | undefined {
  return PLANS.find((plan) => String(plan.id) === String(id));
}

function planPrice(plan: (typeof PLANS)[number], code: unknown): number {
  const coupon =
    typeof code === 'string'
      ? (COUPONS[code.trim()] as { success?: boolean; data?: { now_price?: number }; now_price?: number } | undefined)
      : undefined;
  // The coupon's final price replaces the plan's price and is not worked out from it. OFF20 holds
  // 120000 inside data, while TOP20 has an empty data object and is read from the top level. An
  // unsuccessful coupon such as EXPIRED falls through to the normal price.
  if (coupon?.success) return Number(coupon.data?.now_price ?? coupon.now_price);
  // The first field that is not null or undefined wins, then everything but the digits 0-9 is
  // removed. Plan 17 has no price, so its discounted_price '400,000' gives 400000; plan 16 has all
  // three fields and costs its price, 300000.
  return Number(String(plan.price ?? plan.discounted_price ?? plan.real_price).replace(/[^0-9]/g, '')) || 0;
}

/**
 * Closes the connection without an answer, so the client sees a network failure and not an HTTP
 * status.
 */
const drop = (res: ServerResponse): void => void res.socket?.destroy();
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function returnLink(tx: string, status: string, msg: string, mode: CommerceModes['gatewayReturn']): string {
  const query = (pairs: Array<[string, string]>, separator = '&') =>
    pairs.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join(separator);
  if (mode === 'vipResult')
    return `lumivast://vip_result/${encodeURIComponent(tx)}?${query([
      ['status', status],
      ['msg', msg],
      ['source', 'app'],
    ])}`;
  const pairs: Array<[string, string]> = [
    ['transaction', tx],
    ['status', status],
    ['msg', msg],
    ['source', mode === 'web' ? 'web' : 'app'],
  ];
  return `lumivast://payment-result?${query(pairs, mode === 'ampersands' ? '&amp;' : '&')}`;
}

export const commerceRoutes: RouteModule = (routes, site) => {
  routes.add('GET', VIP_DATA_ROUTE, (req, res) => {
    const mode = modes(site).vipData ?? 'ok';
    if (mode === 'error500') return site.sendJson(res, 500, { message: 'خطای داخلی' });
    const state = commerceOf(site, userToken(req));
    const gateways = GATEWAYS.map((gateway) =>
      'image' in gateway ? { ...gateway, image: `${req.origin}${gateway.image}` } : gateway,
    );
    // The balance goes out here as grouped text, 240000 becoming "240,000", while the wallet route
    // sends it as a number.
    const body: Record<string, unknown> = { gateways, wallet: { balance: state.balance.toLocaleString('en-US') } };
    // In 'noPlans' mode the key is left out altogether; it is not sent as an empty list.
    if (mode === 'ok') body.plans = PLANS;
    site.sendJson(res, 200, body);
  });

  routes.add('POST', VERIFY_COUPON_ROUTE, (req, res) => {
    const code = String(readFields(req).discount_code ?? '').trim();
    if (code === 'DROP') return drop(res);
    site.sendJson(res, 200, COUPONS[code] ?? { success: false });
  });

  // The refusing modes return before any state is touched, whereas 'chargeThenDrop' is looked at
  // only after the charge is recorded. That order lets a client lose the answer to a purchase that
  // did happen.
  routes.add('POST', WALLET_PURCHASE_ROUTE, async (req, res) => {
    const fields = readFields(req);
    const token = userToken(req, fields);
    const mode = modes(site).walletPurchase ?? 'ok';
    const plan = planById(fields.plan_id);
    if (mode === 'delay') await wait(1500);
    if (mode === 'refuse')
      return site.sendJson(res, 200, { ok: false, message: 'خرید با کیف پول در حال حاضر ممکن نیست' });
    if (mode === 'html500')
      return void res.writeHead(500, { 'Content-Type': 'text/html' }).end('<html><body>Bad gateway</body></html>');
    if (!plan || !accountByToken(token))
      return site.sendJson(res, 200, { ok: false, message: 'پلن یا کاربر نامعتبر است' });
    const state = commerceOf(site, token);
    const requestId = String(fields.request_id ?? '');
    const answer = { ok: true, message: 'اشتراک شما با کیف پول فعال شد.' };
    // A purchase without a request id is charged each time. There is no await between this look-up
    // and the recording of the id below, so two requests with the same id cannot both pass.
    if (requestId === '' || state.requestIds[requestId] === undefined) {
      const price = planPrice(plan, fields.discount_code);
      // Refused before anything is written, and the request id is not recorded, so the same id can
      // be tried again later.
      if (state.balance < price) return site.sendJson(res, 200, { ok: false, message: 'موجودی کافی نیست' });
      state.balance -= price;
      // The newest move goes first, onto page 1 of the history. The id uses the length before the
      // insert: with five seeded moves the first purchase gets 105, the next 106.
      state.moves.unshift({
        id: 100 + state.moves.length,
        type: 'debit',
        description: `خرید اشتراک ${plan.name}`,
        amount: price,
        balance_after: state.balance,
      });
      setPurchasedSubscription(site, token, plan.duration);
      if (requestId !== '') state.requestIds[requestId] = plan.name;
    }
    // The repeat of a known request id is answered as the first time, charging nothing.
    if (mode === 'chargeThenDrop') return drop(res);
    site.sendJson(res, 200, answer);
  });

  routes.add('POST', CREATE_TRANSACTION_ROUTE, (req, res) => {
    const fields = readFields(req);
    const token = userToken(req, fields);
    const mode = modes(site).createTransaction ?? 'ok';
    if (mode === 'drop') return drop(res);
    if (mode === 'messageOnly') return site.sendJson(res, 200, { message: 'درگاه انتخاب شده فعال نیست' });
    const urls: Record<string, string> = {
      blankUrl: '   ',
      fileUrl: 'file:///etc/passwd',
      javascriptUrl: 'javascript:alert(1)',
      appUrl: 'lumivast://panel',
    };
    // The three spaces of blankUrl are truthy, so that variant is sent too. 'ok' and
    // 'clientErrorWithUrl' have no entry and go on to create a payment.
    if (urls[mode]) return site.sendJson(res, 200, { payment_url: urls[mode] });
    // An unknown plan id falls back to plan 11 here, while the wallet purchase refuses it.
    const plan = planById(fields.plan_id) ?? PLANS[0];
    const state = commerceOf(site, token);
    // The number grows with the list, which only gets longer, so ids do not repeat: five seeded
    // payments give LV-2005, then LV-2006. The seeds' LV-100x ids stay apart from these.
    const tx = `LV-${2000 + state.payments.length}`;
    state.payments.unshift({
      id: 100 + state.payments.length,
      transaction: tx,
      status: 'pending',
      price: planPrice(plan, fields.discount_code),
      days: plan.duration,
      gateway_id: String(fields.gateway_id ?? ''),
      created_at: new Date().toISOString(),
    });
    // The browser opens this address without the app's headers, so the token travels in the query
    // for the return step to find this user's payments.
    const paymentUrl = `${req.origin}${FAKE_GATEWAY_ROUTE}?tx=${encodeURIComponent(tx)}&token=${encodeURIComponent(token)}`;
    // With 402 the payment is still recorded and its address still works; only the status differs.
    site.sendJson(res, mode === 'clientErrorWithUrl' ? 402 : 200, { payment_url: paymentUrl });
  });

  routes.add('GET', FAKE_GATEWAY_ROUTE, (req, res) => {
    const tx = req.query.get('tx') ?? '';
    const token = req.query.get('token') ?? '';
    const link = (result: string) =>
      `${FAKE_GATEWAY_ROUTE}/${result}?tx=${encodeURIComponent(tx)}&token=${encodeURIComponent(token)}`;
    // The id loses its markup characters before it is shown as text, while the two links carry it
    // percent-encoded, so the next step receives it unchanged.
    const page = `<!doctype html><html lang="fa" dir="rtl"><meta charset="utf-8"><title>درگاه آزمایشی</title><body><h1>درگاه پرداخت آزمایشی</h1><p>${tx.replace(/[<>&"]/g, '')}</p><a id="pay" href="${link('pay')}">pay</a> <a id="cancel" href="${link('cancel')}">cancel</a></body></html>`;
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(page);
  });

  routes.add('GET', `${FAKE_GATEWAY_ROUTE}/:result`, (req, res) => {
    const tx = req.query.get('tx') ?? '';
    // Any result other than 'pay' counts as a cancelled payment.
    const paid = req.params.result === 'pay';
    const payment = commerceOf(site, req.query.get('token') ?? '').payments.find((entry) => entry.transaction === tx);
    // An id that matches no payment changes nothing, but the browser is still sent back to the
    // app.
    if (payment) {
      payment.status = paid ? 'success' : 'failed';
      payment.msg = paid ? 'پرداخت با موفقیت ثبت شد' : 'پرداخت توسط کاربر لغو شد';
      // A paid plan is active at once, as the wallet's is: userInfo reports it from now on.
      if (paid) setPurchasedSubscription(site, req.query.get('token') ?? '', payment.days);
    }
    const link = returnLink(
      tx,
      paid ? 'success' : 'failed',
      paid ? 'پرداخت موفق بود' : 'پرداخت لغو شد',
      modes(site).gatewayReturn,
    );
    res.writeHead(302, { Location: link }).end();
  });

  routes.add('GET', TRANSACTIONS_ROUTE, async (req, res) => {
    const all = modes(site);
    const mode = all.transactions ?? 'ok';
    if (mode === 'delay') await wait(1200);
    if (mode === 'error500') return site.sendJson(res, 500, { message: 'خطای داخلی' });
    const token = userToken(req);
    // Without a token the list is empty, and no record is created under an empty key.
    const payments = token === '' ? [] : commerceOf(site, token).payments;
    // A missing page, 0, or text that is no number becomes 1, and negative numbers are raised to
    // 1.
    const page = Math.max(1, Number(req.query.get('page') ?? 1) || 1);
    let pages = Math.max(1, Math.ceil(payments.length / TRANSACTIONS_PAGE_SIZE));
    let data = payments.slice((page - 1) * TRANSACTIONS_PAGE_SIZE, page * TRANSACTIONS_PAGE_SIZE);
    const placed = all.placeTransaction;
    if (placed) {
      pages = placed.pages;
      const found = payments.find((entry) => entry.transaction === placed.tx);
      // Each page then holds at most one payment: the wanted one on its own page, a filler on the
      // others, and nothing past the last. Page 2 as a filler is a copy of the first payment with
      // id 902 and transaction OTHER-2, so a client has to page on to find the real one.
      data =
        page === placed.page && found
          ? [found]
          : page <= pages
            ? [{ ...payments[0], id: 900 + page, transaction: `OTHER-${page}` }]
            : [];
    }
    // 'totalZero' reports no pages even though data may hold payments.
    const pagination = { current_page: page, total_pages: mode === 'totalZero' ? 0 : pages };
    if (mode === 'noPagination') return site.sendJson(res, 200, { data });
    if (mode === 'totalTopLevel') return site.sendJson(res, 200, { data, total_pages: pages });
    site.sendJson(res, 200, { data, pagination });
  });

  routes.add('GET', WALLET_ROUTE, (req, res) => {
    const mode = modes(site).wallet ?? 'ok';
    const page = Math.max(1, Number(req.query.get('page') ?? 1) || 1);
    if (mode === 'refuseMessage')
      return site.sendJson(res, 200, { success: false, message: 'کیف پول شما غیرفعال است' });
    if (mode === 'refuseMsg') return site.sendJson(res, 200, { success: false, msg: 'دسترسی به کیف پول ممکن نیست' });
    // Page 1 still succeeds in this mode, so the failure strikes only while more of the list is
    // being loaded.
    if (mode === 'laterPage500' && page > 1) return site.sendJson(res, 500, { message: 'خطای داخلی' });
    const state = commerceOf(site, userToken(req));
    const pages = Math.max(1, Math.ceil(state.moves.length / WALLET_PAGE_SIZE));
    const items = state.moves.slice((page - 1) * WALLET_PAGE_SIZE, page * WALLET_PAGE_SIZE);
    // A later page reports another balance: the screen must keep the first page's.
    const balance = page === 1 ? state.balance : state.balance + 99999;
    const body: Record<string, unknown> = { success: true, balance, items };
    // 'onlyTotal' leaves out the current page, and 'currentIsLast' names the last page as current
    // whichever was asked for: with five moves, page 1 is answered as page 2 of 2.
    if (mode === 'onlyTotal') body.pagination = { total_pages: pages };
    else if (mode === 'currentIsLast') body.pagination = { current_page: pages, total_pages: pages };
    else if (mode !== 'noPagination') body.pagination = { current_page: page, total_pages: pages };
    site.sendJson(res, 200, body);
  });
};
