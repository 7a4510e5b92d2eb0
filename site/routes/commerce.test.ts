/*
 * Two end-to-end checks talk to the site over HTTP as one test account, using the same header set
 * and base path. The first loses the answer of a wallet purchase and repeats the request,
 * comparing the balance before and after and then reading the subscription flag. The second
 * follows a payment from its creation through the gateway page to the app link and the history, so
 * each step needs the transaction id made by the one before.
 */
import { describe, expect, it } from 'vitest';
import { deploymentSettings } from '../../common/settings';
import { useSiteUnderTest } from '../../test-support/site-under-test';
import { COMMERCE_MODES_KEY } from './commerce';
import { TEST_ACCOUNTS } from './test-accounts';

const TOKEN = TEST_ACCOUNTS[1].token;
const HEADERS = { 'X-API-KEY': deploymentSettings.apiKey, 'Content-Type': 'application/json' };
const site = useSiteUnderTest({ host: '127.0.0.1', onError: () => {}, resetEachTest: true });

const v2 = (path: string) => `${site.origin}/wp-json/mobile/v2/${path}`;
const post = (path: string, body: unknown) =>
  fetch(v2(path), { method: 'POST', headers: HEADERS, body: JSON.stringify(body) });
/**
 * Page 1 matters here, because later pages report a different balance.
 */
const walletBalance = async () =>
  ((await (await fetch(v2(`wallet?user_token=${TOKEN}&page=1`), { headers: HEADERS })).json()) as { balance: number })
    .balance;

describe('commerce routes', () => {
  it('charges a wallet purchase once per request id, also when the answer was dropped', async () => {
    const before = await walletBalance();
    site.control.setState(COMMERCE_MODES_KEY, { walletPurchase: 'chargeThenDrop' });
    // Plan 15 has only a real_price of 60000, which is therefore the sum charged.
    const purchase = { user_token: TOKEN, plan_id: 15, discount_code: '', request_id: '1-abc' };
    await expect(post('vospar_wallet_purchase', purchase)).rejects.toThrow();
    expect(await walletBalance()).toBe(before - 60000);
    // Clearing the modes leaves the recorded request ids alone, so the repeat is recognised.
    site.control.setState(COMMERCE_MODES_KEY, {});
    const again = await post('vospar_wallet_purchase', purchase);
    expect(await again.json()).toEqual({ ok: true, message: 'اشتراک شما با کیف پول فعال شد.' });
    expect(await walletBalance()).toBe(before - 60000);
    const info = (await (await fetch(v2('userInfo'), { headers: { ...HEADERS, 'X-USER-TOKEN': TOKEN } })).json()) as {
      has_active_sub: string;
    };
    expect(info.has_active_sub).toBe('1');
  });

  it('sends the gateway back to the app link with the payment marked', async () => {
    const created = (await (
      await post('vospar_create_transaction', { user_token: TOKEN, plan_id: 11, gateway_id: 'zarinpal' })
    ).json()) as { payment_url: string };
    const page = await fetch(created.payment_url);
    expect(await page.text()).toContain('id="pay"');
    const tx = new URL(created.payment_url).searchParams.get('tx')!;
    // The redirect leads to an app scheme that fetch cannot follow, so it is read by hand.
    const paid = await fetch(`${site.origin}/fake-gateway/pay?tx=${tx}&token=${TOKEN}`, { redirect: 'manual' });
    expect(paid.status).toBe(302);
    const link = new URL(paid.headers.get('location')!);
    expect(link.protocol).toBe('lumivast:');
    expect(Object.fromEntries(link.searchParams)).toMatchObject({ transaction: tx, status: 'success', source: 'app' });
    const history = (await (
      await fetch(v2(`vip/getTransactions?user_token=${TOKEN}&page=1`), { headers: HEADERS })
    ).json()) as { data: Array<{ transaction: string; status: string }> };
    expect(history.data[0]).toMatchObject({ transaction: tx, status: 'success' });
  });
});
