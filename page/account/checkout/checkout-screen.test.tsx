/*
 * Drives the whole checkout screen through its DOM, with the API client mocked and probe screens
 * at the routes it can leave for. A case gives a handler for the posts, opens the screen with a
 * plan in the navigation state, acts on the controls and checks requests, notices, amounts and
 * moves. The cases cover the guards, the coupon's effect on the amounts, the gateway path that
 * waits for a deep link, and the wallet path. In the wallet path the request id must survive
 * answers that leave the outcome unknown.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installRouteBridge } from '../../../test-support/page/app-test-kit';
import {
  flush,
  renderCommerce,
  RouteProbe,
  signedInState,
  USER_TOKEN,
} from '../../../test-support/page/commerce-test-kit';
import { pending, reply } from '../../../test-support/page/sign-in-test-kit';
import type { ApiResponse } from '../../core/api/api-response';

/**
 * One pair of spies stands behind all three API clients, so a call is recorded whichever client
 * the screen uses. It comes from vi.hoisted because the mock factory is lifted above the imports.
 */
const api = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }));
vi.mock('../../core/api/api-client', () => ({ mobileV2Api: api, mobileV1Api: api, authApi: api }));

const { CheckoutScreen } = await import('./checkout-screen');

/**
 * `price` gives 250000 to pay and a plan discount of 300000 - 250000 = 50000.
 */
const PLAN = { id: 7, name: 'سه ماهه', duration: 90, real_price: 300000, price: 250000 };
/**
 * The balance is one below the plan's 250000, and it is text with a comma, so it has to be parsed
 * before the comparison.
 */
const VIP_DATA = {
  gateways: [
    { id: 'zarinpal', name: 'زرین‌پال', image: 'https://img.example/z.png' },
    { id: 'wallet', name: 'کیف پول' },
  ],
  wallet: { balance: '249,999' },
};

type Handler = (path: string, body: Record<string, unknown>) => ApiResponse | Promise<ApiResponse>;

/**
 * Opens the checkout with `post` answering the posts. Reads are told apart by path: 'userInfo'
 * gets a bare success, and the rest get the gateways and wallet.
 */
function open(
  post: Handler,
  options: { state?: ReturnType<typeof signedInState>; plan?: unknown; vipData?: unknown } = {},
) {
  api.get.mockImplementation(async (path: string) =>
    path === 'userInfo' ? reply(200, { success: 1 }) : reply(200, options.vipData ?? VIP_DATA),
  );
  api.post.mockImplementation(post);
  // The test for the key `plan`, rather than its value, lets a case pass null to open the checkout
  // without a plan.
  return renderCommerce(
    { '/checkout': <CheckoutScreen />, '/auth': <RouteProbe name="auth" />, '/panel': <RouteProbe name="panel" /> },
    {
      state: options.state ?? signedInState(),
      entries: [{ pathname: '/checkout', state: 'plan' in options ? options.plan : { plan: PLAN } }],
    },
  );
}

/**
 * These helpers query the DOM at each call, so a check after a render sees the current element and
 * not one kept from before.
 */
const payButton = () => document.querySelector<HTMLButtonElement>('[data-pay-button]')!;
/**
 * The pattern matches the label both at rest and during a check, so the button is found in either
 * state.
 */
const applyButton = () => screen.getByRole('button', { name: /اعمال کد|در حال بررسی/ }) as HTMLButtonElement;
const couponField = () => screen.getByRole('textbox', { name: 'کد تخفیف' }) as HTMLInputElement;
const finalAmount = () => document.querySelector('[data-final-amount]')!.textContent;
const chooseWallet = () => fireEvent.click(document.querySelector('[data-gateway="wallet"]')!);
const type = (text: string) => fireEvent.change(couponField(), { target: { value: text } });

// clearAllMocks forgets the recorded calls of the shared spies; restoreAllMocks gives
// console.error back after the cases that replace it.
afterEach(() => {
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

describe('CheckoutScreen guards', () => {
  it('sends a signed-out user to sign in with the plans as the way back', async () => {
    open(async () => reply(200, {}), { state: {} });
    await flush();
    // The way back is the plans and not the checkout, as the chosen plan lives in the navigation
    // state and would not survive the detour.
    expect(JSON.parse(screen.getByTestId('probe-auth').dataset.state!)).toEqual({ redirectTo: '/buysub' });
  });

  it('says so without a plan, then when the subscription system is off', async () => {
    const view = open(async () => reply(200, {}), { plan: null });
    await flush();
    expect(screen.getByText('پلنی انتخاب نشده')).toBeTruthy();
    view.unmount();
    // Here a plan is present, so the message can come only from the setting.
    open(async () => reply(200, {}), { state: signedInState({ active_vip: 'off' }) });
    await flush();
    expect(screen.getByText('سیستم اشتراک ویژه در حال حاضر غیرفعال است')).toBeTruthy();
  });
});

describe('CheckoutScreen purchases', () => {
  it('chooses the first gateway and shows the plan discount and savings', async () => {
    open(async () => reply(200, {}));
    await flush();
    // The first gateway in the answer is chosen without a click.
    expect(document.querySelector('[data-gateway="zarinpal"]')!.getAttribute('aria-pressed')).toBe('true');
    expect(finalAmount()).toBe(`${(250000).toLocaleString()} تومان`);
    expect(document.querySelector('[data-summary-row="تخفیف ویژه پلن"]')!.textContent).toContain(
      `\u2212 ${(50000).toLocaleString()} تومان`,
    );
    // A coupon row appears only when a coupon takes something off.
    expect(document.querySelector('[data-summary-row="تخفیف کد"]')).toBeNull();
    expect(document.querySelector('[data-savings]')!.textContent).toContain((50000).toLocaleString());
  });

  // The wallet has 249999. It falls short of 250000, covers the 200000 left by the coupon, and
  // falls short again once the code is edited, so the wallet check has to follow the current
  // amounts and not those at opening.
  it('refuses the wallet one toman short until a coupon covers it, then reverts on an edit', async () => {
    const view = open(async (path) =>
      path === 'vospar_verify_coupon'
        ? reply(200, {
            success: true,
            data: { real_price: 300000, discounted: 50000, now_price: 200000, msg: 'اعمال شد' },
          })
        : reply(200, {}),
    );
    await flush();
    chooseWallet();
    expect(document.querySelector('[data-wallet-box]')!.getAttribute('data-wallet-box')).toBe('short');
    expect(payButton().disabled).toBe(true);
    type('OFF50');
    fireEvent.click(applyButton());
    await flush();
    // The plan is named by its id; the amounts come back from the service and are not sent.
    expect(api.post).toHaveBeenCalledWith('vospar_verify_coupon', {
      user_token: USER_TOKEN,
      plan_id: 7,
      discount_code: 'OFF50',
    });
    expect(view.shown()).toEqual([['موفق', 'اعمال شد', 'green']]);
    expect(finalAmount()).toBe(`${(200000).toLocaleString()} تومان`);
    expect(document.querySelector('[data-wallet-box]')!.getAttribute('data-wallet-box')).toBe('covers');
    expect(payButton().disabled).toBe(false);
    // Editing the code gives the plan's amounts back; typing it again does not re-apply it.
    type('OFF5');
    expect(finalAmount()).toBe(`${(250000).toLocaleString()} تومان`);
    expect(payButton().disabled).toBe(true);
    type('OFF50');
    // An accepted code is not remembered: getting the lower price again takes another press of the
    // apply button.
    expect(finalAmount()).toBe(`${(250000).toLocaleString()} تومان`);
  });

  // The answer is held back by a promise, so the field can change while the check is still
  // running.
  it('drops a coupon answer that arrives after the field changed, and checks one code at a time', async () => {
    const answer = pending<ApiResponse>();
    const view = open((path) => (path === 'vospar_verify_coupon' ? answer.promise : reply(200, {})));
    await flush();
    type('A');
    fireEvent.click(applyButton());
    // The second press falls into the running check and must send nothing.
    fireEvent.click(applyButton());
    expect(applyButton().textContent).toContain('در حال بررسی');
    expect(api.post).toHaveBeenCalledTimes(1);
    // A coupon check does not block paying.
    expect(payButton().disabled).toBe(false);
    type('B');
    // Applied, this answer would bring the price to 100000; it belongs to 'A' while the field says
    // 'B', so it must leave neither notice nor amount behind.
    answer.resolve(reply(200, { success: true, data: { real_price: 300000, discounted: 200000, now_price: 100000 } }));
    await flush();
    expect(view.notices).toEqual([]);
    expect(finalAmount()).toBe(`${(250000).toLocaleString()} تومان`);
  });

  // The held answer keeps the first purchase open during the second click, which would otherwise
  // create a second transaction.
  it('starts one purchase for two clicks in one tick and sends the current, unapplied code', async () => {
    const answer = pending<ApiResponse>();
    open((path) => (path === 'vospar_create_transaction' ? answer.promise : reply(200, {})));
    await flush();
    type('NEVER-APPLIED');
    fireEvent.click(payButton());
    fireEvent.click(payButton());
    await flush(1);
    expect(api.post).toHaveBeenCalledTimes(1);
    // The code goes out as it stands in the field, without having been checked, so the service
    // decides whether it counts.
    expect(api.post).toHaveBeenCalledWith('vospar_create_transaction', {
      user_token: USER_TOKEN,
      plan_id: 7,
      discount_code: 'NEVER-APPLIED',
      gateway_id: 'zarinpal',
    });
    expect(payButton().textContent).toContain('در حال انتقال به درگاه...');
    // The code is locked during the purchase, so the field cannot drift from what was sent.
    expect(couponField().disabled).toBe(true);
    answer.resolve(reply(500, { message: 'درگاه در دسترس نیست' }));
    await flush();
    // A failed answer has to release the button, or the user could not try again.
    expect(payButton().disabled).toBe(false);
  });

  // After the gateway opens, the payment goes on outside the app, and the screen stays locked
  // until a deep link reports the return.
  it('waits after opening the gateway until a deep link arrives, and lets go on unmount', async () => {
    const bridge = installRouteBridge();
    try {
      // The status is 400 on purpose: an answer with a usable payment_url opens the gateway
      // whatever its status.
      const view = open(async () => reply(400, { payment_url: 'https://pay.example/tx/9' }));
      await flush();
      fireEvent.click(payButton());
      await flush();
      expect(bridge.opened).toEqual(['https://pay.example/tx/9']);
      expect(view.shown()[0]).toEqual(['پرداخت', 'در حال باز کردن درگاه در مرورگر سیستم...', 'blue']);
      expect(payButton().textContent).toContain('در انتظار بازگشت از پرداخت...');
      expect(payButton().disabled).toBe(true);
      // The other gateways are locked too, so no second payment can begin beside the open one.
      expect(document.querySelector<HTMLButtonElement>('[data-gateway="wallet"]')!.disabled).toBe(true);
      bridge.emitDeepLink('/panel?dl=1&tx=9&status=ok');
      await flush();
      expect(payButton().textContent).toContain('تایید و پرداخت نهایی');
      expect(bridge.listenerCount().links).toBe(1);
      view.unmount();
      // A listener left behind would act on later deep links for a screen that is gone.
      expect(bridge.listenerCount().links).toBe(0);
    } finally {
      // In `finally`, so a failed check does not leave the bridge installed for the next case.
      bridge.uninstall();
    }
  });

  // Each answer ends without a gateway being opened, so the pay button must be free again at once;
  // waiting for a deep link here would lock the screen for good. A message that is not text is
  // replaced by the standard wording.
  it.each([
    [
      'a file: address',
      reply(200, { payment_url: 'file:///etc/passwd' }),
      ['خطا', 'امکان باز کردن درگاه پرداخت وجود ندارد', 'red'],
    ],
    ['no payment_url', reply(200, { message: 'پلن نامعتبر' }), ['خطا', 'پلن نامعتبر', 'red']],
    ['a message that is a record', reply(200, { message: { a: 1 } }), ['خطا', 'خطایی در ایجاد تراکنش رخ داد', 'red']],
    ['no body', reply(0, null), ['خطای سیستم', 'مشکلی در اتصال به درگاه پرداخت ایجاد شد', 'red']],
  ])('a gateway answer with %s begins no wait', async (_name, answer, notice) => {
    const bridge = installRouteBridge();
    // Replaced to keep the output quiet and to read afterwards what was logged.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      // The answer carries its request's headers and body, as a real client's response does, so
      // logging it whole would write the key and the token to the console.
      const view = open(async () => ({
        ...answer,
        config: {
          headers: { 'X-API-KEY': 'secret-key', 'X-USER-TOKEN': USER_TOKEN },
          data: { user_token: USER_TOKEN },
        },
      }));
      await flush();
      fireEvent.click(payButton());
      await flush();
      // The last notice is taken because the 'opening' notice may come before the failure.
      expect(view.shown().at(-1)).toEqual(notice);
      expect(bridge.opened).toEqual([]);
      expect(payButton().disabled).toBe(false);
      const logged = JSON.stringify(errors.mock.calls);
      expect(logged).not.toContain(USER_TOKEN);
      expect(logged).not.toContain('secret-key');
      if (answer.data === null) expect(errors.mock.calls[0][0]).toBe('Transaction Error:');
    } finally {
      bridge.uninstall();
    }
  });
});

describe('CheckoutScreen wallet purchase', () => {
  // A balance well above 250000, so the wallet can pay without a coupon.
  const RICH = { ...VIP_DATA, wallet: { balance: 1000000 } };

  it('lands on the dashboard in place of the checkout after a wallet success', async () => {
    const view = open(async () => reply(200, { ok: true, message: 'فعال شد' }), { vipData: RICH });
    await flush();
    chooseWallet();
    fireEvent.click(payButton());
    await flush();
    expect(view.shown()).toEqual([['خرید موفق', 'فعال شد', 'green']]);
    // The user's data is read again after the purchase, so the new subscription shows without a
    // new sign-in.
    expect(api.get).toHaveBeenCalledWith('userInfo');
    expect(screen.getByTestId('probe-panel')).toBeTruthy();
    // REPLACE drops the checkout from the history, so going back cannot return to a plan already
    // paid for.
    expect(view.moves.at(-1)).toEqual(['REPLACE', '/panel']);
  });

  // For the wallet the status alone proves nothing: `ok` in the body decides.
  it('treats a 200 with ok false as a failure and stays', async () => {
    const view = open(async () => reply(200, { ok: false }), { vipData: RICH });
    await flush();
    chooseWallet();
    fireEvent.click(payButton());
    await flush();
    expect(view.shown()).toEqual([['پرداخت ناموفق', 'پرداخت با کیف پول انجام نشد.', 'red']]);
    expect(document.querySelector('[data-screen="CheckoutScreen"]')).not.toBeNull();
  });

  // Without a readable record nobody knows whether the wallet was charged. The retry therefore
  // repeats the request id, which lets the service recognise the same payment instead of taking
  // the money twice.
  it('reports an unknown outcome and sends the same request id again until a record answers', async () => {
    // Two unknown outcomes, no body and a proxy's page, then two refusals in proper records.
    const answers = [
      reply(0, null),
      reply(502, '<html>Bad gateway</html>'),
      reply(200, { ok: false, message: 'تکراری' }),
      reply(200, { ok: false }),
    ];
    // The wallet is the only gateway here, so it is chosen from the start and no click is needed.
    const view = open(async () => answers.shift()!, {
      vipData: { ...RICH, gateways: [{ id: 'wallet', name: 'کیف پول' }] },
    });
    await flush();
    const ids: unknown[] = [];
    for (let attempt = 0; attempt < 4; attempt += 1) {
      fireEvent.click(payButton());
      await flush();
      ids.push(api.post.mock.calls.at(-1)![1].request_id);
    }
    expect(ids[0]).toMatch(/^\d+-[0-9a-z]{1,12}$/);
    expect(ids[1]).toBe(ids[0]);
    // The third attempt still repeats the id, because it is sent before its own answer settles the
    // matter.
    expect(ids[2]).toBe(ids[0]);
    // The refusal that came third was a definite answer, so the id was dropped and the fourth
    // attempt is a new payment.
    expect(ids[3]).not.toBe(ids[0]);
    const unknown = [
      'نتیجه پرداخت نامشخص',
      'پاسخی از سرور دریافت نشد و ممکن است مبلغ از کیف پول کسر شده باشد. پیش از پرداخت دوباره، تاریخچه کیف پول را بررسی کنید.',
      'orange',
    ];
    expect(view.shown().slice(0, 3)).toEqual([unknown, unknown, ['پرداخت ناموفق', 'تکراری', 'red']]);
    // The warning about a possible charge stays until the user closes it.
    expect(view.notices[0].autoClose).toBe(false);
    // The balance is read again after each unknown outcome.
    expect(api.get.mock.calls.filter(([path]) => path === 'vospar_vip_data').length).toBeGreaterThanOrEqual(3);
  });
});
