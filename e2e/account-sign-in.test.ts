// The sign-in screens in the built page against the stand-in site: registration, password
// and claim on /auth, the one-time code on /auth/mobile, the configuration's ways in, 403
// answers that belong to the screen (not to a revoked session) and a token under jwt.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { CONFIG_STATE_KEY, CONFIG_VARIANT_STATE_KEY, HOME_SCREEN_PATH } from '../site/routes/config-fixtures';
import { EASY_LOGIN_CLAIM_PATH, JWT_TOKEN_PATH, LOGIN_PATH, OTP_PATH, REGISTER_PATH } from '../site/routes/auth';
import { TEST_ACCOUNTS, TEST_OTP_CODE } from '../site/routes/test-accounts';
import { withoutZwnj } from '../test-support/persian-text';
import { SHOTS_DIR, usePageHarness } from './support/page-harness';
import {
  emitMenuRoute,
  installBridgeStandIn,
  screenOnView,
  seedCachedOrigin,
  waitForScreen,
} from './support/page-start-kit';

const SARA = TEST_ACCOUNTS[0]!;
/**
 * Title of the notice for a revoked session. The 403 tests at the end look for its absence.
 */
const REVOKED_TITLE = 'نشست شما منقضی شد';
const SIGNED_IN_TITLE = 'ورود موفقیت آمیز بود.';
/**
 * A prefix, not a full path: the title id follows it, so log entries are matched with startsWith.
 */
const FILM_PATH = '/wp-json/mobile/v2/film/';

const harness = usePageHarness();

interface OpenOptions {
  config?: Record<string, unknown>;
  configVariant?: string;
  clock?: boolean;
}

/**
 * The configuration is set before the page exists, because the app reads it while starting. The
 * clock likewise has to be installed before goto, so that no script keeps the real timers. Options
 * left out leave the site's own state as it is.
 */
async function openApp(options: OpenOptions = {}): Promise<Page> {
  if (options.config) harness.site.control.setState(CONFIG_STATE_KEY, options.config);
  if (options.configVariant) harness.site.control.setState(CONFIG_VARIANT_STATE_KEY, options.configVariant);
  const { page } = await harness.newPage();
  await seedCachedOrigin(page.context(), harness.site.origin);
  await installBridgeStandIn(page.context());
  if (options.clock) await page.clock.install();
  await page.goto(harness.pageUrl);
  await page.locator('[data-screen="HomeScreen"]').first().waitFor({ timeout: 20_000 });
  return page;
}

/** The sidebar's sign-in tile, as a visitor reaches the screens. */
async function openSignIn(page: Page, screen = 'AuthScreen'): Promise<void> {
  // Suits only configurations where the tile leads to the named screen. The tests in which /auth
  // itself is under examination use the menu route and wait on their own.
  await page.getByRole('link', { name: 'ورود یا ثبت نام' }).click();
  await waitForScreen(page, screen);
}

/**
 * Takes the titles on view at this instant without waiting, and gives an empty list when there are
 * none. A check that a title is absent therefore needs a wait before it.
 */
const noticeTitles = (page: Page) =>
  page
    .locator('.mantine-Notification-title')
    .allTextContents()
    .then((titles) => titles.map(withoutZwnj));

async function waitForNotice(page: Page, title: string, message?: string): Promise<void> {
  // Title and message must belong to the same notice. The title has to be equal, the message only
  // contained in the description, and leaving the message out accepts any description.
  await page.waitForFunction(
    ({ title: wanted, message: text }) => {
      // Defined inside the callback because the callback runs in the browser and cannot reach this
      // module's helpers.
      const strip = (s: string) => s.replace(/\u200c/g, '');
      return [...document.querySelectorAll('.mantine-Notification-root')].some(
        (n) =>
          strip(n.querySelector('.mantine-Notification-title')?.textContent ?? '') === strip(wanted) &&
          (text === undefined ||
            strip(n.querySelector('.mantine-Notification-description')?.textContent ?? '').includes(strip(text))),
      );
    },
    { title, message },
  );
}

/**
 * Gives the POST bodies for one path in log order, whichever of two encodings was used. JSON keeps
 * its types, so true stays a boolean. Anything JSON.parse rejects is read as form data, where
 * username=sara&a=1 becomes an object whose values are both strings.
 */
function bodiesSent(path: string): Array<Record<string, unknown>> {
  return harness.site.control
    .log()
    .filter((entry) => entry.method === 'POST' && entry.path === path)
    .map((entry) => {
      try {
        return JSON.parse(entry.bodyText) as Record<string, unknown>;
      } catch {
        return Object.fromEntries(new URLSearchParams(entry.bodyText));
      }
    });
}

const byPlaceholder = (page: Page, text: string) => page.getByPlaceholder(text, { exact: true });

async function shot(page: Page, name: string): Promise<void> {
  // Waits for the fonts but not for transitions, so a caller that shoots something still moving
  // has to pause first.
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: `${SHOTS_DIR}/${name}.png` });
}

/**
 * Without exact, the name would also match the longer label of the button that leads from the
 * mobile screen to the sign-in forms.
 */
async function pressBack(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'بازگشت', exact: true }).click();
}

/**
 * The form's submit button has the same name as this tab, so the search is limited to the switch.
 */
async function toLoginTab(page: Page): Promise<void> {
  await page.locator('.lv-auth__switch').getByRole('button', { name: 'ورود', exact: true }).click();
}

describe('password screen', () => {
  it('registers with a referral code and lands on the target, the sign-in screen gone from the history', async () => {
    const page = await openApp();
    await openSignIn(page);
    expect(await page.locator('.lv-auth__switch button[aria-pressed="true"]').textContent()).toBe('ثبت نام');
    // The tab and the submit button share this name, and the submit button comes last in the
    // document. Sending the empty form brings up the field messages.
    await page.getByRole('button', { name: 'ثبت نام', exact: true }).last().click();
    await page.getByText('نام کاربری حداقل ۳ کاراکتر').waitFor();
    await shot(page, 'auth-register-invalid');
    await byPlaceholder(page, 'نام کاربری را وارد کنید').fill('nima');
    await byPlaceholder(page, 'آدرس ایمیل خود را وارد کنید').fill('nima@example.ir');
    await byPlaceholder(page, 'شماره موبایل را وارد کنید').fill('09125550000');
    // Typed key by key, so the field handles each character as a user would enter it. The blanks
    // and small letters must end up as AB12 in the request below.
    await byPlaceholder(page, 'کد معرف را وارد کنید').pressSequentially(' ab12 ');
    await byPlaceholder(page, 'رمز عبور را وارد کنید').fill('nima-pass');
    await byPlaceholder(page, 'رمز عبور را وارد کنید').press('Enter');
    await waitForScreen(page, 'PanelScreen');
    await waitForNotice(page, SIGNED_IN_TITLE);
    // The whole list is compared, so the attempt with the empty form must not have sent anything.
    expect(bodiesSent(REGISTER_PATH)).toEqual([
      { username: 'nima', email: 'nima@example.ir', phone: '09125550000', password: 'nima-pass', ref_code: 'AB12' },
    ]);
    // Registering is followed by exactly one token request. A second would mean that the sign-in
    // ran twice.
    expect(bodiesSent(JWT_TOKEN_PATH)).toHaveLength(1);
    expect((await noticeTitles(page)).filter((t) => t === SIGNED_IN_TITLE)).toHaveLength(1);
    // Going back from the panel must reach the home screen. If the sign-in screen were still in
    // the history, it would be the one to appear here.
    await pressBack(page);
    await waitForScreen(page, 'HomeScreen');
    await page.close();
  });

  it('a refused login shows its notice; login after the register tab sends the user name and password alone', async () => {
    const page = await openApp();
    await openSignIn(page);
    // Typed on the register tab and never again. The user name has to carry over to the login tab,
    // while the address must not turn up in the login request.
    await byPlaceholder(page, 'نام کاربری را وارد کنید').fill('sara');
    await byPlaceholder(page, 'آدرس ایمیل خود را وارد کنید').fill('sara@example.ir');
    await toLoginTab(page);
    // Submitted without a password, which must be stopped on the screen: the log below holds only
    // the two attempts that had one.
    await page.locator('form').getByRole('button', { name: 'ورود', exact: true }).click();
    await page.getByText('رمز عبور الزامی است').waitFor();
    await shot(page, 'auth-login-invalid');
    await byPlaceholder(page, 'رمز عبور را وارد کنید').fill('wrong');
    await page.locator('form').getByRole('button', { name: 'ورود', exact: true }).click();
    await waitForNotice(page, 'خطایی رخ داد!', 'نام کاربری یا رمز عبور اشتباه است.');
    expect(await screenOnView(page)).toBe('AuthScreen');
    await byPlaceholder(page, 'رمز عبور را وارد کنید').fill(SARA.password);
    await page.locator('form').getByRole('button', { name: 'ورود', exact: true }).click();
    await waitForScreen(page, 'PanelScreen');
    expect(bodiesSent(LOGIN_PATH)).toEqual([
      { username: 'sara', password: 'wrong' },
      { username: 'sara', password: SARA.password },
    ]);
    await page.close();
  });

  it('a claim by paste signs in once', async () => {
    const page = await openApp();
    await openSignIn(page);
    await page.getByRole('button', { name: 'ورود آسان' }).click();
    const input = page.getByRole('dialog').getByRole('textbox');
    await input.waitFor();
    // The dialog may move the focus a moment after it opens, so the active element is polled
    // rather than read once.
    await expect.poll(() => input.evaluate((el) => el === document.activeElement)).toBe(true);
    // Three characters are half a code. Nothing may be sent for them, which the single claim
    // counted below confirms.
    await input.pressSequentially('ab3');
    await page.waitForTimeout(300);
    await shot(page, 'auth-claim-dialog');
    // A paste event made by script inserts no text by itself, so the field's own handler has to do
    // the work. From ab3-9 kx it must drop the hyphen and the blank and raise the letters, giving
    // AB39KX, and this must replace the ab3 already typed.
    await input.evaluate((el) => {
      const data = new DataTransfer();
      data.setData('text', 'ab3-9 kx');
      el.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
    });
    await waitForScreen(page, 'PanelScreen');
    expect(bodiesSent(EASY_LOGIN_CLAIM_PATH)).toEqual([{ code: 'AB39KX', with_jwt: true }]);
    expect((await noticeTitles(page)).filter((t) => t === SIGNED_IN_TITLE)).toHaveLength(1);
    await page.close();
  });

  it('a login whose token stands under jwt alone lands once, and the next requests carry that token', async () => {
    harness.site.control.setState('loginVariant', 'jwt');
    const page = await openApp();
    await openSignIn(page);
    await toLoginTab(page);
    await byPlaceholder(page, 'نام کاربری، ایمیل، شماره موبایل را وارد کنید.').fill(SARA.username);
    await byPlaceholder(page, 'رمز عبور را وارد کنید').fill(SARA.password);
    await byPlaceholder(page, 'رمز عبور را وارد کنید').press('Enter');
    await waitForScreen(page, 'PanelScreen');
    // Leaves time for a second landing or a second notice to show itself, should the sign-in be
    // handled twice.
    await page.waitForTimeout(800);
    expect((await noticeTitles(page)).filter((t) => t === SIGNED_IN_TITLE)).toHaveLength(1);
    expect(await screenOnView(page)).toBe('PanelScreen');
    // Marks the end of the log so far. The home screen was already requested before the sign-in,
    // and without this mark find() would return that earlier request.
    const before = harness.site.control.log().length;
    await page.getByRole('link', { name: 'صفحه اصلی' }).first().click();
    await waitForScreen(page, 'HomeScreen');
    await expect
      .poll(() =>
        harness.site.control
          .log()
          .slice(before)
          .some((e) => e.path === HOME_SCREEN_PATH),
      )
      .toBe(true);
    const home = harness.site.control
      .log()
      .slice(before)
      .find((e) => e.path === HOME_SCREEN_PATH)!;
    // The token has to travel both in the header and in the query, so each is checked.
    expect(home.headers['x-user-token']).toBe(SARA.token);
    // The base address only lets a relative URL be parsed and is never contacted. It is ignored if
    // the logged URL is absolute.
    expect(new URL(home.url, 'http://site.invalid').searchParams.get('user_token')).toBe(SARA.token);
    await page.close();
  });
});

describe("redirectTo from the title page's gate", () => {
  it("after signing in, the title's page opens again, and its request carries the token given under jwt", async () => {
    // Puts the play button behind the sign-in dialog, which is the way this test reaches the
    // sign-in screen.
    harness.site.control.setState(CONFIG_STATE_KEY, { vip_lock: 'play,download,playonline' });
    harness.site.control.setState('loginVariant', 'jwt');
    const page = await openApp();
    await emitMenuRoute(page, '/single/303');
    await page.getByRole('button', { name: 'تماشای آنلاین' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'ورود به حساب' }).click();
    await waitForScreen(page, 'AuthScreen');
    await toLoginTab(page);
    await byPlaceholder(page, 'نام کاربری، ایمیل، شماره موبایل را وارد کنید.').fill(SARA.email);
    await byPlaceholder(page, 'رمز عبور را وارد کنید').fill(SARA.password);
    // Taken right before the sign-in, because opening the title the first time may have logged
    // film requests without a token.
    const before = harness.site.control.log().length;
    await byPlaceholder(page, 'رمز عبور را وارد کنید').press('Enter');
    await waitForScreen(page, 'TitleScreen');
    await page.locator('[data-screen="TitleScreen"][data-title-id="303"]').waitFor();
    // The screen can be on view before its request is logged, so the entry is awaited and only
    // then picked out.
    await expect
      .poll(() =>
        harness.site.control
          .log()
          .slice(before)
          .some((e) => e.path.startsWith(FILM_PATH)),
      )
      .toBe(true);
    const film = harness.site.control
      .log()
      .slice(before)
      .find((e) => e.path.startsWith(FILM_PATH))!;
    expect(film.headers['x-user-token']).toBe(SARA.token);
    await page.close();
  });
});

describe("the configuration's ways in", () => {
  it("sms alone: /auth moves on to /auth/mobile, and the header's back returns to /auth, which moves on again", async () => {
    // Blanks and capitals around the method must not matter: this value has to work as sms does.
    // With the second method at 0, nothing keeps the visitor on /auth.
    const page = await openApp({ config: { auth_method: ' SMS ', second_login_method: '0' } });
    await emitMenuRoute(page, '/auth');
    await waitForScreen(page, 'MobileAuthScreen');
    await pressBack(page);
    await waitForScreen(page, 'MobileAuthScreen');
    await page.close();
  });

  it('sms with the second method: the forms and the mobile link, which carries on to the code screen', async () => {
    // The switch is written as "on" here and as "1" in openMobile, and both have to count as
    // switched on.
    const page = await openApp({
      config: { auth_method: 'sms', second_login_method: 'on', profile_show_easy_login: '0' },
    });
    await emitMenuRoute(page, '/auth');
    await waitForScreen(page, 'AuthScreen');
    expect(await page.locator('form').count()).toBe(1);
    // With easy login switched off, the divider among the sign-in links has to go as well.
    await expect.poll(() => page.locator('.lv-sign-in-links__divider').count()).toBe(0);
    await page.getByRole('button', { name: 'ورود/ثبت نام با موبایل' }).click();
    await waitForScreen(page, 'MobileAuthScreen');
    // The same switch must also hide easy login on the mobile screen, not only on /auth.
    expect(await page.getByRole('button', { name: 'ورود آسان' }).count()).toBe(0);
    await page.getByRole('button', { name: 'بازگشت به ورود' }).click();
    await waitForScreen(page, 'AuthScreen');
    await page.close();
  });

  it('the sign-in switches missing: the forms alone, no links line', async () => {
    // The keys are absent here, not set to off. Absence must hide the links line and, as the last
    // check shows, the referral code field too.
    const page = await openApp({ configVariant: 'sign-in-keys-missing' });
    await openSignIn(page);
    expect(await page.locator('.lv-sign-in-links').count()).toBe(0);
    expect(await byPlaceholder(page, 'کد معرف را وارد کنید').count()).toBe(0);
    await page.close();
  });
});

async function openMobile(options: OpenOptions = {}): Promise<Page> {
  // Email as the main method with the second one on keeps the forms on /auth and adds the mobile
  // link clicked below. Because options is spread last, a config passed in replaces this one
  // whole; the two are not merged.
  const page = await openApp({
    config: { auth_method: 'email', second_login_method: '1', profile_show_easy_login: '1' },
    ...options,
  });
  await openSignIn(page);
  await page.getByRole('button', { name: 'ورود/ثبت نام با موبایل' }).click();
  await waitForScreen(page, 'MobileAuthScreen');
  return page;
}

/**
 * Returns right after the click without waiting for an outcome, since callers expect a refusal as
 * often as the code boxes.
 */
async function sendCode(page: Page, phone = SARA.phone): Promise<void> {
  await byPlaceholder(page, 'شماره موبایل').fill(phone);
  await page.getByRole('button', { name: 'ارسال کد تایید' }).click();
}

const box = (page: Page, index: number) => page.locator('.lv-otp__box').nth(index);

async function pasteInto(page: Page, index: number, text: string): Promise<void> {
  // The text is handed over as an argument because the callback runs in the page and cannot see
  // this function's variables.
  await box(page, index).evaluate((el, pasted) => {
    const data = new DataTransfer();
    data.setData('text', pasted);
    el.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
  }, text);
}

describe('one-time-code screen', () => {
  it('sends, counts down, resends after the clock moves, and verifies a pasted code once', async () => {
    // The countdown lasts two minutes, so the clock is installed to pass them without a real wait.
    const page = await openMobile({ clock: true });
    await shot(page, 'auth-mobile-phone');
    // Typed with blanks on purpose: the requests compared at the end must carry the number in the
    // account's own form.
    await sendCode(page, '0912 000 0001');
    await waitForNotice(page, 'کد تایید ارسال شد');
    await box(page, 0).waitFor();
    // Runs the timers due in the next tenth of a second, so a focus that is set by a timer has
    // taken place before it is checked.
    await page.clock.runFor(100);
    await expect.poll(() => box(page, 0).evaluate((el) => el === document.activeElement)).toBe(true);
    // The pattern covers both the counting label and the ready label, so one locator follows the
    // button through its states.
    const resend = page.getByRole('button', { name: /ارسال مجدد/ });
    expect(await resend.textContent()).toBe('ارسال مجدد تا 02:00');
    await shot(page, 'auth-mobile-code');
    // Two minutes of fake time bring the count from 02:00 to its end, and the label then drops the
    // time.
    await page.clock.runFor(120_000);
    await expect.poll(() => resend.textContent()).toBe('ارسال مجدد کد');
    await resend.click();
    await expect.poll(() => bodiesSent(OTP_PATH).length).toBe(2);
    // A resend starts the countdown again from the full two minutes.
    await expect.poll(() => resend.textContent()).toBe('ارسال مجدد تا 02:00');
    // Pasted into the third box on purpose. The code must still be spread from the first box on,
    // otherwise the digits would be shifted and the request below would not hold the whole code.
    await pasteInto(page, 2, TEST_OTP_CODE);
    await waitForScreen(page, 'PanelScreen');
    await waitForNotice(page, 'ورود موفق');
    // Two sends and one verification. They share a path and differ only in user_otp, so the full
    // list also shows that the pasted code was sent once.
    expect(bodiesSent(OTP_PATH)).toEqual([
      { phone: SARA.phone, web: false },
      { phone: SARA.phone, web: false },
      { phone: SARA.phone, web: false, user_otp: TEST_OTP_CODE },
    ]);
    // This way in has its own success title. The one used by the password screen must not appear
    // beside it.
    expect(await noticeTitles(page)).not.toContain(withoutZwnj(SIGNED_IN_TITLE));
    await page.close();
  });

  it('a refused send and a failed send keep the phone step; a failed verification is resent by the button', async () => {
    const page = await openMobile();
    // The refusal sits in the body, as code -1 with its text under data.message, and no error
    // status is set. The screen has to judge the body and show that text.
    harness.site.control.setFault({
      method: 'POST',
      path: OTP_PATH,
      body: { code: -1, data: { message: 'ارسال پیامک به این شماره ممکن نیست.' } },
      times: 1,
    });
    await sendCode(page);
    await waitForNotice(page, 'خطا', 'ارسال پیامک به این شماره ممکن نیست.');
    // An HTML page with status 429 offers no message to show, so the screen has to fall back on
    // its own wording.
    harness.site.control.setFault({
      method: 'POST',
      path: OTP_PATH,
      status: 429,
      body: '<html><body>Too Many Requests</body></html>',
      headers: { 'Content-Type': 'text/html' },
      times: 1,
    });
    // The number is not typed again: after a refusal the phone step must keep it, ready for
    // another send.
    await page.getByRole('button', { name: 'ارسال کد تایید' }).click();
    await waitForNotice(page, 'خطا', 'خطایی در ارسال کد رخ داد.');
    expect(await page.locator('.lv-otp__box').count()).toBe(0);
    expect(await noticeTitles(page)).not.toContain('کد تایید ارسال شد');
    // Both faults were good for one request each and are used up, so this third send reaches the
    // normal answer and opens the code boxes.
    await page.getByRole('button', { name: 'ارسال کد تایید' }).click();
    await box(page, 0).waitFor();
    // Six digits put into the first box must fill the row and start the verification without a
    // button.
    await box(page, 0).fill('111111');
    await waitForNotice(page, 'تایید کد ناموفق بود', 'کد وارد شده صحیح نیست.');
    await page.waitForTimeout(500);
    const verifications = () => bodiesSent(OTP_PATH).filter((b) => 'user_otp' in b).length;
    // Counted after a pause, so a wrong code that was sent again by itself would show up as a
    // second entry.
    expect(verifications()).toBe(1);
    // The digits stay in the boxes after the failure, and the button sends them a second time.
    await page.getByRole('button', { name: 'تایید و ورود' }).click();
    await expect.poll(verifications).toBe(2);
    expect(await screenOnView(page)).toBe('MobileAuthScreen');
    await page.close();
  });
});

describe('a 403 to a sign-in request belongs to the screen', () => {
  // The screen's own notice comes first. The pause after it gives a sign-out notice or a change of
  // screen time to appear before both are ruled out.
  async function expectOwnNotice(page: Page, screen: string, title: string, message: string): Promise<void> {
    await waitForNotice(page, title, message);
    await page.waitForTimeout(500);
    expect(await noticeTitles(page)).not.toContain(REVOKED_TITLE);
    expect(await screenOnView(page)).toBe(screen);
  }
  // Serves as the fault body for the code request, and its message is also the text expected from
  // the site's 403 login answer, so the two have to stay the same.
  const FORBIDDEN = { code: 'forbidden', message: 'دسترسی شما مسدود شده است.' };

  it('password and claim on /auth', async () => {
    harness.site.control.setState('loginVariant', '403');
    const page = await openApp();
    await openSignIn(page);
    await toLoginTab(page);
    await byPlaceholder(page, 'نام کاربری، ایمیل، شماره موبایل را وارد کنید.').fill('sara');
    await byPlaceholder(page, 'رمز عبور را وارد کنید').fill('wrong');
    await byPlaceholder(page, 'رمز عبور را وارد کنید').press('Enter');
    await expectOwnNotice(page, 'AuthScreen', 'خطایی رخ داد!', FORBIDDEN.message);
    // Set without times, unlike the faults for the one-time code. The claim below is the last
    // request this test makes to that path.
    harness.site.control.setFault({
      method: 'POST',
      path: EASY_LOGIN_CLAIM_PATH,
      status: 403,
      body: { code: 'forbidden', message: 'ورود آسان مسدود است.' },
    });
    await page.getByRole('button', { name: 'ورود آسان' }).click();
    // Filling in all six characters sends the claim, with no button to press.
    await page.getByRole('dialog').getByRole('textbox').fill('AB39KX');
    await expectOwnNotice(page, 'AuthScreen', 'خطایی رخ داد!', 'ورود آسان مسدود است.');
    await page.close();
  });

  it('send and verify on /auth/mobile', async () => {
    const page = await openMobile();
    // Limited to one request, so the second click on the send button goes through and the test can
    // move on to the code step.
    harness.site.control.setFault({ method: 'POST', path: OTP_PATH, status: 403, body: FORBIDDEN, times: 1 });
    await sendCode(page);
    await expectOwnNotice(page, 'MobileAuthScreen', 'خطا', FORBIDDEN.message);
    await page.getByRole('button', { name: 'ارسال کد تایید' }).click();
    await box(page, 0).waitFor();
    // Set only once the boxes are on view. Send and verify share one path, so an earlier fault
    // would be spent on the send. Its code is the number 403 where the other bodies use the text
    // forbidden, and neither form may be taken for a revoked session.
    harness.site.control.setFault({
      method: 'POST',
      path: OTP_PATH,
      status: 403,
      body: { code: 403, message: 'تایید کد مسدود است.' },
      times: 1,
    });
    await pasteInto(page, 0, TEST_OTP_CODE);
    await expectOwnNotice(page, 'MobileAuthScreen', 'تایید کد ناموفق بود', 'تایید کد مسدود است.');
    await page.close();
  });
});
