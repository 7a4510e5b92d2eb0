// A gateway purchase end to end in the built host under Xvfb and openbox: the real page
// opens the payment address through the host (the user's xdg-open, a recording stub), the
// stand-in gateway's return link comes in as a second start of the host, and the running
// first instance shows the payment result checked against the history.
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { USER_INFO_PATH } from '../site/routes/auth';
import { TEST_ACCOUNTS } from '../site/routes/test-accounts';
import { withoutZwnj } from '../test-support/persian-text';
import { useHostHarness, waitFor } from './support/host-harness';
import { builtAppWithDriver, realPageDriver, type DrivenApp } from './support/real-page-in-host';
import { signInScript } from './support/signed-in-records';

// The account without a subscription: the paid plan is what the refreshed user info reports.
const USER = TEST_ACCOUNTS[1]!;
const SHOTS_DIR = '/tmp/shots';
const harness = useHostHarness({ site: true });
let app: DrivenApp;

beforeAll(() => {
  app = builtAppWithDriver(signInScript(USER) + realPageDriver(harness.page.origin, harness.site.origin));
}, 120_000);

afterAll(() => app?.cleanup());

const run = (script: string) => harness.page.run(script, 3000);
const screen = () =>
  run(
    `(() => { const m = document.querySelector('[data-placeholder], [data-screen]'); return m ? (m.getAttribute('data-placeholder') || m.getAttribute('data-screen')) : null; })()`,
  );
const waitForScreen = (name: string) => waitFor(`the screen ${name}`, async () => (await screen()) === name, 30_000);

/** Clicks the first element matching the selector whose text is the given one. */
const clickText = (what: string, selector: string, text: string) =>
  waitFor(
    what,
    () =>
      run(`(() => {
        const node = [...document.querySelectorAll(${JSON.stringify(selector)})].find((element) => element.textContent.trim() === ${JSON.stringify(text)} && !element.disabled);
        if (!node) return false;
        node.click();
        return true;
      })()`),
    30_000,
  );

/** The subscription facts of the user record the page persisted. */
const persistedSubscription = async () => {
  const stored = (await run(`localStorage.getItem('persist:user')`)) as string | null;
  const data = stored ? (JSON.parse(JSON.parse(stored).data as string) as Record<string, unknown>) : {};
  return { active: data.activeSubscribe ?? null, days: data.sub_daysRemain ?? null };
};

const userInfoCalls = () => harness.site.control.log().filter((entry) => entry.path === USER_INFO_PATH).length;

describe('a gateway payment through the host', () => {
  it('opens the gateway with xdg-open, and the return link of a second start shows the confirmed result', async () => {
    harness.launch({ hostScript: app.hostScript, devServer: false });
    await waitForScreen('HomeScreen');

    await clickText("the header's purchase link", 'a', 'خرید اشتراک');
    await waitForScreen('SubscriptionPlansScreen');
    await clickText("the first plan's button", '[data-plan-card] button', 'ادامه خرید');
    await waitForScreen('CheckoutScreen');
    await waitFor('the gateways', () => run(`document.querySelector('[data-gateway]') !== null`), 20_000);
    await waitFor(
      'the pay button',
      () =>
        run(
          `(() => { const b = document.querySelector('[data-pay-button]'); if (!b || b.disabled) return false; b.click(); return true; })()`,
        ),
      20_000,
    );

    const opened = await waitFor(
      'the payment address at xdg-open',
      () => harness.user.stubCalls('xdg-open')[0],
      20_000,
    );
    expect(opened.args).toHaveLength(1);
    const paymentUrl = new URL(opened.args[0]!);
    expect(`${paymentUrl.origin}${paymentUrl.pathname}`).toBe(`${harness.site.origin}/fake-gateway`);
    const tx = paymentUrl.searchParams.get('tx')!;
    await waitFor('the wait for the return', async () =>
      withoutZwnj(String(await run(`document.querySelector('[data-pay-button]')?.textContent ?? ''`))).includes(
        'در انتظار بازگشت از پرداخت...',
      ),
    );

    // The user pays in the system browser; the gateway sends its return link to the desktop.
    const paid = await fetch(`${harness.site.origin}/fake-gateway/pay${paymentUrl.search}`, { redirect: 'manual' });
    const returnLink = paid.headers.get('location')!;
    expect(returnLink).toMatch(/^lumivast:\/\/payment-result\?/);
    const refreshesBefore = userInfoCalls();
    expect((await persistedSubscription()).active).not.toBe(true);

    const second = harness.launch({ hostScript: app.hostScript, devServer: false, args: [returnLink] });
    expect(await second.waitForExit()).toBe(0);

    await waitFor(
      'the confirmed result',
      () => run(`document.querySelector('[role="dialog"] [data-result-confirmed]') !== null`),
      30_000,
    );
    await waitForScreen('PanelScreen');
    const dialog = (await run(`(() => {
      const d = document.querySelector('[role="dialog"]');
      return { title: d.querySelector('.mantine-Modal-title')?.textContent ?? '', tx: d.querySelector('[data-result-tx]')?.textContent ?? '', badge: d.querySelector('[data-result-badge]')?.textContent ?? '' };
    })()`)) as { title: string; tx: string; badge: string };
    mkdirSync(SHOTS_DIR, { recursive: true });
    spawnSync(
      'import',
      ['-window', 'root', '-display', harness.display.display, path.join(SHOTS_DIR, 'host-payment-result.png')],
      { timeout: 10_000 },
    );
    expect(withoutZwnj(dialog.title)).toBe('پرداخت موفق');
    expect(dialog.tx).toBe(tx);
    expect(withoutZwnj(dialog.badge)).toBe('موفق');
    // The subscription state is asked for again once the result is in.
    expect(userInfoCalls()).toBeGreaterThan(refreshesBefore);
    const subscription = await waitFor(
      'the active subscription in the user record',
      async () => {
        const facts = await persistedSubscription();
        return facts.active === true && facts;
      },
      10_000,
    );
    expect(subscription.days).toBe(30);
    // The one payment page was the only thing handed to the system browser.
    expect(harness.user.stubCalls('xdg-open')).toHaveLength(1);
  }, 180_000);
});
