/*
 * Renders the plans screen at its route beside probe screens for sign-in and checkout, with the
 * API client replaced by mocks. Each case sets the store state and the service's answer, opens the
 * screen, flushes the pending work and then reads the DOM, the recorded navigation or the state a
 * probe received. Cards and prices are found through data attributes, so styling can change
 * without breaking the cases.
 */
import { screen, fireEvent, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reply } from '../../../test-support/page/sign-in-test-kit';
import {
  flush,
  renderCommerce,
  RouteProbe,
  signedInState,
  USER_TOKEN,
} from '../../../test-support/page/commerce-test-kit';
import { containsPersianText } from '../../../test-support/persian-text';

/**
 * vi.mock is hoisted above the imports, so the object its factory uses must be created by
 * vi.hoisted to exist in time.
 */
const api = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }));
vi.mock('../../core/api/api-client', () => ({ mobileV2Api: api, mobileV1Api: api, authApi: api }));

const { SubscriptionPlansScreen } = await import('./subscription-plans-screen');

/**
 * The second plan is the tricky one: 450000 as number and as text are the same amount, so there is
 * no discount and `price` is shown, read from its digits as 400000.
 */
const PLANS = [
  {
    id: 1,
    name: 'یک ماهه',
    duration: 30,
    real_price: 200000,
    discounted_price: 150000,
    description: ' کیفیت بالا \r\n\r\nبدون تبلیغ ',
  },
  { id: 2, name: 'سه ماهه', duration: 90, real_price: '450000', discounted_price: 450000, price: '400,000 تومان' },
];

function open(state = signedInState()) {
  return renderCommerce(
    {
      '/buysub': <SubscriptionPlansScreen />,
      '/auth': <RouteProbe name="auth" />,
      '/checkout': <RouteProbe name="checkout" />,
    },
    { state, entries: ['/buysub'] },
  );
}

afterEach(() => vi.clearAllMocks());

describe('SubscriptionPlansScreen', () => {
  it('sends a signed-out user (or one without a token) to sign in and asks nothing', async () => {
    // The second state claims to be logged in but carries no token, which must count as signed
    // out.
    for (const state of [{}, { user: { isLoggedIn: true, data: {} as never } }]) {
      const view = open(state);
      await flush();
      expect(JSON.parse(screen.getByTestId('probe-auth').dataset.state!)).toEqual({ redirectTo: '/buysub' });
      // REPLACE keeps the plans screen out of the history, so going back from sign-in does not
      // bounce the user through the guard again.
      expect(view.moves).toEqual([['REPLACE', '/auth']]);
      // Without the unmount the next round would find two probes and getByTestId would throw.
      view.unmount();
    }
    expect(api.get).not.toHaveBeenCalled();
  });

  it('shows the disabled card and no plans when the subscription system is off', async () => {
    // The answer does contain plans, so their absence below can come only from the setting.
    api.get.mockResolvedValue(reply(200, { plans: PLANS }));
    open(signedInState({ active_vip: '0' }));
    await flush();
    expect(containsPersianText(document.body.textContent ?? '', 'سیستم اشتراک ویژه غیرفعال است')).toBe(true);
    expect(document.querySelectorAll('[data-plan-card]')).toHaveLength(0);
  });

  it('shows the failure box when the answer is not ok, an empty grid without plans', async () => {
    api.get.mockResolvedValueOnce(reply(500, { plans: PLANS }));
    const view = open();
    await flush();
    expect(screen.getByRole('alert').textContent).toBe('خطا در دریافت اطلاعات اشتراک');
    view.unmount();
    // A body without `plans` is an empty list, not a failure.
    api.get.mockResolvedValueOnce(reply(200, {}));
    open();
    await flush();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(document.querySelector('[data-screen="SubscriptionPlansScreen"]')).not.toBeNull();
    expect(document.querySelectorAll('[data-plan-card]')).toHaveLength(0);
  });

  it('lists the plans with badge, struck price and features, and carries the plan unchanged', async () => {
    api.get.mockResolvedValue(reply(200, { plans: PLANS }));
    open();
    await flush();
    expect(api.get).toHaveBeenCalledWith('vospar_vip_data', { user_token: USER_TOKEN });
    const cards = [...document.querySelectorAll<HTMLElement>('[data-plan-card]')];
    expect(cards).toHaveLength(2);
    const first = within(cards[0]);
    expect(first.getByText('25٪ تخفیف')).toBeTruthy();
    expect(cards[0].querySelector('[data-shown-price]')!.textContent).toContain((150000).toLocaleString());
    expect(cards[0].querySelector('[data-list-price]')!.textContent).toBe(`${(200000).toLocaleString()} تومان`);
    expect(first.getByText('کیفیت بالا')).toBeTruthy();
    expect(first.getByText('بدون تبلیغ')).toBeTruthy();
    expect(cards[1].querySelector('[data-list-price]')).toBeNull();
    expect(cards[1].querySelector('[data-shown-price]')!.textContent).toContain((400000).toLocaleString());
    fireEvent.click(within(cards[1]).getByRole('button', { name: 'ادامه خرید' }));
    await flush();
    // The plan must arrive with its mixed number and text amounts untouched, since the checkout
    // parses them by rules of its own.
    expect(JSON.parse(screen.getByTestId('probe-checkout').dataset.state!)).toEqual({ plan: PLANS[1] });
  });
});
