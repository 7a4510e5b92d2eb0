/*
 * Drives the payment dialog through real route changes: each case navigates to an address carrying
 * payment keys, then reads the dialog from the document. History lookups are passed in as a
 * function, and the API client is replaced by a fake. Promises resolved by hand let a case check
 * the dialog both before and after a lookup answers.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flush, renderCommerce, RouteProbe, signedInState } from '../../../test-support/page/commerce-test-kit';
import { pending, reply } from '../../../test-support/page/sign-in-test-kit';

/**
 * vi.mock is moved above the imports, so the object its factory uses must be created by vi.hoisted
 * to exist in time.
 */
const api = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }));
vi.mock('../../core/api/api-client', () => ({ mobileV2Api: api, mobileV1Api: api, authApi: api }));

/**
 * Loaded after the mock is registered, so the dialog gets the fake client.
 */
const { PaymentResultModal } = await import('./payment-result-modal');

const ROUTES = {
  '/panel': <RouteProbe name="panel" />,
  '/transactions': <RouteProbe name="transactions" />,
  '/': <RouteProbe name="home" />,
};

/**
 * Mounts the dialog beside the routes instead of inside one, so it outlives navigation. The
 * default state has a signed-in user; passing {} gives none.
 */
function open(
  fetchPage: (token: string, page: number) => Promise<unknown>,
  entries: string[] = ['/'],
  state = signedInState(),
) {
  api.get.mockResolvedValue(reply(200, { success: 1 }));
  return renderCommerce(ROUTES, { state, entries, mounted: <PaymentResultModal fetchPage={fetchPage} /> });
}

const dialogTitle = () => document.querySelector('.mantine-Modal-title')?.textContent ?? null;
/**
 * Flushing after the navigation lets effects and settled promises reach the document before the
 * next check.
 */
const go = async (view: ReturnType<typeof open>, path: string, replace = false) => {
  await act(() => view.router.navigate(path, { replace }));
  await flush();
};

afterEach(() => {
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

describe('PaymentResultModal', () => {
  // The link's status shows first, as a success, and the history's answer then overrides it with
  // pending.
  it('confirms the payment from the history and closes to the route without its payment keys', async () => {
    const lookup = pending<unknown>();
    const view = open(() => lookup.promise);
    await go(view, '/panel?dl=1&tx=T1&status=ok&source=app');
    expect(dialogTitle()).toBe('پرداخت موفق');
    expect(document.querySelector('[data-result-close]')!.getAttribute('aria-busy')).toBe('true');
    // A click while the lookup is pending must leave the dialog open.
    fireEvent.click(document.querySelector('[data-result-close]')!);
    expect(dialogTitle()).toBe('پرداخت موفق');
    lookup.resolve({ data: [{ transaction: 'T1', status: 'pending', created_at: '2024-01-01' }] });
    await flush();
    expect(dialogTitle()).toBe('وضعیت پرداخت');
    expect(document.querySelector('[data-result-badge]')!.textContent).toBe('در انتظار');
    expect(document.querySelector('[data-result-confirmed]')).not.toBeNull();
    expect(api.get).toHaveBeenCalledWith('userInfo');
    fireEvent.click(document.querySelector('[data-result-close]')!);
    await flush();
    expect(dialogTitle()).toBeNull();
    // Only tx, status and source are removed; dl stays, and the entry is replaced, so Back doesn't
    // lead to the payment address.
    expect(view.router.state.location.pathname + view.router.state.location.search).toBe('/panel?dl=1');
    expect(view.moves.at(-1)![0]).toBe('REPLACE');
  });

  // Only the last handled route is remembered: after A and then B, B again stays closed, while A
  // opens once more.
  it('handles each route once: back to the last one does nothing, an earlier one and a new dl reopen', async () => {
    const view = open(async () => ({ data: [] }));
    await go(view, '/panel?dl=1&tx=A&status=ok');
    fireEvent.click(document.querySelector('[data-result-close]')!);
    await flush();
    await go(view, '/panel?dl=2&tx=B&status=failed');
    expect(dialogTitle()).toBe('وضعیت پرداخت');
    fireEvent.click(document.querySelector('.mantine-Modal-close')!);
    await flush();
    expect(view.router.state.location.search).toBe('?dl=2');
    // the route written by closing carries no payment; reaching the last one again is nothing
    await go(view, '/panel?dl=2&tx=B&status=failed');
    expect(dialogTitle()).toBeNull();
    await go(view, '/panel?dl=1&tx=A&status=ok');
    expect(dialogTitle()).toBe('پرداخت موفق');
  });

  // The source is matched without regard to case, so App passes and web doesn't; the other cases
  // show that a link without a source is accepted too.
  it('ignores a return from another source and stays open over the history screen', async () => {
    const view = open(async () => ({ data: [] }));
    await go(view, '/panel?dl=1&tx=A&status=ok&source=web');
    expect(dialogTitle()).toBeNull();
    await go(view, '/panel?dl=2&tx=A&status=ok&source=App');
    expect(dialogTitle()).toBe('پرداخت موفق');
    fireEvent.click(screen.getByRole('button', { name: 'تاریخچه پرداخت' }));
    await flush();
    expect(screen.getByTestId('probe-transactions')).toBeTruthy();
    expect(dialogTitle()).toBe('پرداخت موفق');
  });

  // With no user there is nothing to look up, so the close button is never busy and the link's own
  // message stays.
  it('shows the link as it is without a signed-in user, and asks nothing', async () => {
    const fetchPage = vi.fn(async () => ({ data: [] }));
    const view = open(fetchPage, ['/'], {});
    await go(view, '/panel?dl=1&tx=A&status=failed&msg=لغو');
    expect(document.querySelector('[data-result-message]')!.textContent).toBe('لغو');
    expect(document.querySelector('[data-result-close]')!.getAttribute('aria-busy')).toBe('false');
    expect(fetchPage).not.toHaveBeenCalled();
    expect(api.get).not.toHaveBeenCalled();
  });

  it('drops a slow first lookup when a second return arrived meanwhile', async () => {
    const slow = pending<unknown>();
    const fast = pending<unknown>();
    // Handed out in order, so the first return gets the slow promise and the second the fast one.
    const lookups = [slow.promise, fast.promise];
    const view = open(() => lookups.shift()!);
    await go(view, '/panel?dl=1&tx=FIRST&status=pending');
    await go(view, '/panel?dl=2&tx=SECOND&status=pending');
    // The late answer carries its own message, so the generic text checked below proves that it
    // was dropped. The button must stay busy, since the second lookup is still open.
    slow.resolve({ data: [{ transaction: 'FIRST', status: 'success', msg: 'اولی', created_at: '2024-01-01' }] });
    await flush();
    expect(document.querySelector('[data-result-tx]')!.textContent).toBe('SECOND');
    expect(document.querySelector('[data-result-message]')!.textContent).toBe('نتیجه پرداخت دریافت شد.');
    expect(document.querySelector('[data-result-close]')!.getAttribute('aria-busy')).toBe('true');
    fast.resolve({ data: [{ transaction: 'SECOND', status: 'failed', created_at: '2024-01-02' }] });
    await flush();
    expect(document.querySelector('[data-result-badge]')!.textContent).toBe('ناموفق');
    expect(document.querySelector('[data-result-close]')!.getAttribute('aria-busy')).toBe('false');
  });
});
