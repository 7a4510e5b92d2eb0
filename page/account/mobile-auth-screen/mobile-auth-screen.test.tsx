/*
 * Drives the sign-in screen through its rendered page, with the API clients replaced by mocks and
 * the clock by fake timers. A test queues the server's answers, renders with open(), usually moves
 * to the code step with sendPhone(), then acts on the boxes or links. Results are read from three
 * places: the bodies posted through the mocked clients, the notices in view.shown() and
 * view.notices, and the router moves in view.moves. Answers must be queued before the click that
 * uses them, and time passes only when a test advances it.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withoutZwnj } from '../../../test-support/persian-text';
import { pending, reply, renderSignIn, settle, withConfig } from '../../../test-support/page/sign-in-test-kit';
import type { ApiResponse } from '../../core/api/api-response';

/**
 * Hoisted because vi.mock is lifted above the imports, so its factory needs these objects to exist
 * by then. Separate clients let a test answer the code path (mobileV1Api) and the easy-login claim
 * (mobileV2Api) independently.
 */
const clients = vi.hoisted(() => {
  const make = () => ({ get: vi.fn(), post: vi.fn() });
  return { mobileV1Api: make(), mobileV2Api: make(), authApi: make() };
});
vi.mock('../../core/api/api-client', () => clients);

/**
 * Imported dynamically after the mock is set up, so the modules the screen pulls in get the mocked
 * clients.
 */
const { MobileAuthScreen } = await import('./mobile-auth-screen');

const PHONE = '09120000001';
const SENT = reply(200, { code: 200, message: 'کد تایید برای شما پیامک شد.' });

/**
 * The /auth/mobile entry carries redirectTo, so a completed sign-in has to end at /single/7. The
 * default config turns the easy-login links on; a test that needs them gone passes its own.
 */
function open(config: Record<string, unknown> = { profile_show_easy_login: '1' }) {
  return renderSignIn({
    entries: ['/', '/auth', { pathname: '/auth/mobile', state: { redirectTo: '/single/7' } }],
    screens: { '/auth/mobile': <MobileAuthScreen /> },
    preloaded: withConfig(config),
  });
}

/**
 * Both names pass through withoutZwnj and must then be equal in full, so "ارسال کد تایید" can't
 * match a longer label that contains it.
 */
const button = (name: string) => screen.getByRole('button', { name: (n) => withoutZwnj(n) === withoutZwnj(name) });
const phoneInput = () => screen.getByPlaceholderText('شماره موبایل') as HTMLInputElement;
/**
 * The phone field and the claim's input are textboxes too, so the class is what picks out the code
 * boxes.
 */
const boxes = () =>
  screen.getAllByRole('textbox').filter((box) => box.classList.contains('lv-otp__box')) as HTMLInputElement[];
/**
 * An empty box reads as an underscore, which keeps positions visible: 1 and 2 in the first two
 * boxes give "12____".
 */
const code = () =>
  boxes()
    .map((box) => box.value || '_')
    .join('');
const posts = () => clients.mobileV1Api.post.mock.calls.map(([, body]) => body as Record<string, unknown>);
/**
 * Sends and verifications go through the same client; only a verification's body has user_otp, so
 * that key separates them.
 */
const verifications = () =>
  posts()
    .filter((body) => 'user_otp' in body)
    .map((body) => body.user_otp);

/**
 * Sets the whole value in one change event, then submits. It doesn't check that the send
 * succeeded, so the refusal tests use it as well.
 */
async function sendPhone(view: ReturnType<typeof open>, phone = PHONE) {
  fireEvent.change(phoneInput(), { target: { value: phone } });
  fireEvent.click(button('ارسال کد تایید'));
  await settle();
  return view;
}

beforeEach(() => {
  vi.useFakeTimers();
  // The mocks are shared by the whole module, so calls and queued answers left from one test would
  // otherwise leak into the next.
  for (const client of Object.values(clients)) {
    client.get.mockReset();
    client.post.mockReset();
  }
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('MobileAuthScreen send', () => {
  // Only ASCII digits count: the Persian number is reduced to nothing and gets the same text as an
  // empty field. "+98 9120000001" fits the field's 14 characters but leaves 12 digits,
  // 989120000001, which is refused for its length.
  it.each<[string, string, string]>([
    ['no digits', '', 'شماره موبایل خود را وارد کنید.'],
    ['Persian digits alone', '۰۹۱۲۰۰۰۰۰۰۱', 'شماره موبایل خود را وارد کنید.'],
    ['nine digits', '091200000', 'شماره وارد شده صحیح نمی‌باشد.'],
    ['twelve digits', '+98 9120000001', 'شماره وارد شده صحیح نمی‌باشد.'],
  ])('%s: a red notice, nothing sent', async (_name, phone, message) => {
    const view = await sendPhone(open(), phone);
    expect(view.shown()).toEqual([['خطا', withoutZwnj(message)]]);
    expect(view.notices[0]).toMatchObject({ color: 'red' });
    expect(posts()).toEqual([]);
  });

  it('accepts at most 14 characters and sends the ASCII digits alone', async () => {
    clients.mobileV1Api.post.mockResolvedValue(SENT);
    const view = open();
    expect(phoneInput()).toHaveAttribute('maxLength', '14');
    // The typed text is exactly 14 characters long. Dropping the plus, the space and the hyphen
    // leaves the 11 digits of PHONE.
    await sendPhone(view, '+0912 000-0001');
    expect(posts()).toEqual([{ phone: PHONE, web: false }]);
    expect(view.shown()).toEqual([['کد تایید ارسال شد', 'کد تایید برای شما پیامک شد.']]);
    // The help line repeats the digits that were sent, not the text as it was typed.
    expect(withoutZwnj(document.body.textContent ?? '')).toContain(`کد ارسال شده به شماره ${PHONE} را وارد کنید.`);
  });

  // The notice takes the server's own message when the answer has one, at the top level or under
  // data. With no answer, or with an HTML page as the body, it falls back to the fixed text, so
  // markup never reaches the user.
  it.each<[string, ApiResponse, string]>([
    ['a refusal (the number -1)', reply(200, { code: -1, data: { message: 'شماره مسدود است' } }), 'شماره مسدود است'],
    ['no answer', reply(0, null), 'خطایی در ارسال کد رخ داد.'],
    ['a 429 page', reply(429, '<html>Too Many Requests</html>'), 'خطایی در ارسال کد رخ داد.'],
    ['a 500 record', reply(500, { message: 'سرویس پیامک در دسترس نیست' }), 'سرویس پیامک در دسترس نیست'],
  ])('%s keeps the phone step with one red notice', async (_name, answer, message) => {
    clients.mobileV1Api.post.mockResolvedValue(answer);
    const view = await sendPhone(open());
    expect(view.shown()).toEqual([['خطا', message]]);
    expect(screen.queryAllByRole('textbox').filter((b) => b.classList.contains('lv-otp__box'))).toHaveLength(0);
    // The button must come back after a failure, or the user couldn't try again.
    expect(button('ارسال کد تایید')).toBeEnabled();
  });

  // Only the number -1 is a refusal here; the same value as text passes as a successful send and
  // opens the code step.
  it('the text "-1" counts as sent', async () => {
    clients.mobileV1Api.post.mockResolvedValue(reply(200, { code: '-1', message: 'ارسال شد' }));
    const view = await sendPhone(open());
    expect(view.shown()).toEqual([['کد تایید ارسال شد', 'ارسال شد']]);
    expect(boxes()).toHaveLength(6);
  });

  it('the send button reads "در حال ارسال..." and is disabled while sending', async () => {
    // A promise held open keeps the request in flight, so the state between click and answer can
    // be checked.
    const answer = pending<ApiResponse>();
    clients.mobileV1Api.post.mockReturnValue(answer.promise);
    open();
    fireEvent.change(phoneInput(), { target: { value: PHONE } });
    fireEvent.click(button('ارسال کد تایید'));
    await settle();
    expect(button('در حال ارسال...')).toBeDisabled();
    await act(async () => answer.resolve(SENT));
    await settle();
    expect(boxes()).toHaveLength(6);
  });
});

describe('MobileAuthScreen code step', () => {
  it('focuses the first box 50 ms after the send, counts down and offers the resend at 0', async () => {
    clients.mobileV1Api.post.mockResolvedValue(SENT);
    const view = await sendPhone(open());
    const resend = () => screen.getByRole('button', { name: (n) => n.startsWith('ارسال مجدد') });
    expect(resend()).toHaveTextContent('ارسال مجدد تا 02:00');
    expect(resend()).toBeDisabled();
    // The send alone must not move the focus; that waits for the 50 ms timer.
    expect(document.activeElement).not.toBe(boxes()[0]);
    await act(async () => vi.advanceTimersByTime(50));
    expect(document.activeElement).toBe(boxes()[0]);
    await act(async () => vi.advanceTimersByTime(1000));
    expect(resend()).toHaveTextContent('ارسال مجدد تا 01:59');
    // With the earlier second this makes 120 ticks, which takes the countdown from 02:00 to 0.
    await act(async () => vi.advanceTimersByTime(119_000));
    expect(resend()).toHaveTextContent('ارسال مجدد کد');
    expect(resend()).toBeEnabled();
    await act(async () => vi.advanceTimersByTime(5000));
    // No timer may be left once the countdown reaches 0: the interval is cleared, not left ticking
    // at zero.
    expect(vi.getTimerCount()).toBe(0);
    fireEvent.click(resend());
    await settle();
    expect(posts()).toEqual([
      { phone: PHONE, web: false },
      { phone: PHONE, web: false },
    ]);
    expect(resend()).toHaveTextContent('ارسال مجدد تا 02:00');
    // One notice for each of the two sends.
    expect(view.shown()).toHaveLength(2);
  });

  it('a failed resend keeps the code step and the typed digits', async () => {
    clients.mobileV1Api.post.mockResolvedValueOnce(SENT).mockResolvedValueOnce(reply(502, '<html>Bad Gateway</html>'));
    const view = await sendPhone(open());
    // Two digits in one change are spread from the first box, as autofill would do.
    fireEvent.change(boxes()[0]!, { target: { value: '12' } });
    await act(async () => vi.advanceTimersByTime(120_000));
    fireEvent.click(button('ارسال مجدد کد'));
    await settle();
    // Step, boxes and countdown change only after a successful send, so the 502 leaves "12" in
    // place and the resend button enabled at 0.
    expect(view.shown().at(-1)).toEqual(['خطا', 'خطایی در ارسال کد رخ داد.']);
    expect(code()).toBe('12____');
    expect(button('ارسال مجدد کد')).toBeEnabled();
  });

  it('moves the focus as digits are typed, and back on Backspace in an empty box', async () => {
    clients.mobileV1Api.post.mockResolvedValue(SENT);
    await sendPhone(open());
    fireEvent.change(boxes()[0]!, { target: { value: '1' } });
    expect(document.activeElement).toBe(boxes()[1]);
    // The Persian two is not an ASCII digit, so the box stays empty and the focus stays on it. The
    // Backspace that follows therefore meets an empty box: it moves back one box and leaves the 1
    // there.
    fireEvent.change(boxes()[1]!, { target: { value: '۲' } });
    expect(code()).toBe('1_____');
    fireEvent.keyDown(boxes()[1]!, { key: 'Backspace' });
    expect(document.activeElement).toBe(boxes()[0]);
    expect(code()).toBe('1_____');
    expect(boxes()[0]).not.toHaveAttribute('maxLength');
    expect(boxes()[0]).toHaveAttribute('autoComplete', 'one-time-code');
    expect(boxes()[0]).toHaveAttribute('inputMode', 'numeric');
  });

  it('a pasted code of eight digits is verified once as its first six; the button sends it again after a failure', async () => {
    clients.mobileV1Api.post
      .mockResolvedValueOnce(SENT)
      .mockResolvedValue(reply(200, { code: 400, message: 'کد وارد شده صحیح نیست.' }));
    const view = await sendPhone(open());
    // Pasted into the fourth box, yet the code is laid out from the first: 12345678 is cut to
    // 123456.
    fireEvent.paste(boxes()[3]!, { clipboardData: { getData: () => '12345678' } });
    await settle();
    // The second wait gives a repeated automatic verification the chance to show up once the
    // failed one has finished.
    await settle();
    expect(verifications()).toEqual(['123456']);
    expect(posts().at(-1)).toEqual({ phone: PHONE, web: false, user_otp: '123456' });
    expect(view.shown().at(-1)).toEqual(['تایید کد ناموفق بود', 'کد وارد شده صحیح نیست.']);
    expect(view.router.state.location.pathname).toBe('/auth/mobile');
    // The button goes straight to the verification and ignores the memory of automatic submits, so
    // the same code can be sent again by hand.
    fireEvent.click(button('تایید و ورود'));
    await settle();
    expect(verifications()).toEqual(['123456', '123456']);
    // A changed digit is a new code, verified by itself.
    fireEvent.change(boxes()[5]!, { target: { value: '9' } });
    await settle();
    expect(verifications()).toEqual(['123456', '123456', '123459']);
  });

  // Unlike the send's -1, the verification's success code is accepted as a number or as text.
  it.each<[string, ApiResponse]>([
    ['code 202 as a number', reply(200, { code: 202, message: 'ورود با موفقیت انجام شد.', token: 't' })],
    ['code "200" as a text', reply(200, { code: '200', message: 'ورود با موفقیت انجام شد.', token: 't' })],
  ])('%s signs in: "ورود موفق" once and one replace to the target', async (_name, answer) => {
    clients.mobileV1Api.post.mockResolvedValueOnce(SENT).mockResolvedValue(answer);
    const view = await sendPhone(open());
    fireEvent.change(boxes()[0]!, { target: { value: '246810' } });
    await settle();
    await settle();
    // The first notice belongs to the send, so it is sliced off.
    expect(view.shown().slice(1)).toEqual([['ورود موفق', 'ورود با موفقیت انجام شد.']]);
    expect(view.moves).toEqual([['REPLACE', '/single/7']]);
  });

  it('a verification without an answer says so and keeps the code step', async () => {
    clients.mobileV1Api.post.mockResolvedValueOnce(SENT).mockResolvedValue(reply(0, null));
    const view = await sendPhone(open());
    fireEvent.change(boxes()[0]!, { target: { value: '246810' } });
    await settle();
    expect(view.shown().at(-1)).toEqual(['خطا', 'خطا در تایید کد.']);
    expect(boxes()).toHaveLength(6);
  });

  it('an incomplete code from the button gives the orange notice', async () => {
    clients.mobileV1Api.post.mockResolvedValue(SENT);
    const view = await sendPhone(open());
    fireEvent.change(boxes()[0]!, { target: { value: '12' } });
    fireEvent.click(button('تایید و ورود'));
    // Checked without waiting, because an incomplete code is refused before the first await and no
    // request is made.
    expect(view.shown().at(-1)).toEqual(['کد تایید نامعتبر است', 'کد تایید باید ۶ رقم باشد.']);
    expect(view.notices.at(-1)).toMatchObject({ color: 'orange' });
    expect(verifications()).toEqual([]);
  });
});

describe('MobileAuthScreen links and claim', () => {
  // Both buttons share one handler. The target must travel along in the state, or a sign-in
  // finished on /auth would lose its destination.
  it.each(['بازگشت به ورود', 'ورود/ثبت نام با ایمیل'])(
    '"%s" replaces the route with /auth, passing redirectTo on',
    async (name) => {
      const view = open();
      fireEvent.click(button(name));
      await settle();
      expect(view.moves).toEqual([['REPLACE', '/auth']]);
      expect(view.router.state.location.state).toEqual({ redirectTo: '/single/7' });
    },
  );

  it('without profile_show_easy_login the bottom line goes; the back button stays', () => {
    open({ profile_show_easy_login: '0' });
    expect(screen.queryByRole('button', { name: 'ورود آسان' })).toBeNull();
    expect(button('بازگشت به ورود')).toBeInTheDocument();
  });

  // Pasting six characters is enough to send the claim. The exact list of notices shows that the
  // code path adds none of its own when the store becomes signed in.
  it('a claim that signs in: its own notice and replace, once, with no code-path notices', async () => {
    clients.mobileV2Api.post.mockResolvedValue(reply(200, { success: true, data: { jwt: 'tok-claim' } }));
    const view = open();
    fireEvent.click(button('ورود آسان'));
    fireEvent.paste(screen.getByRole('textbox', { name: 'ورود آسان' }), { clipboardData: { getData: () => 'ab39kx' } });
    await settle();
    expect(view.shown()).toEqual([['ورود موفقیت آمیز بود.', '']]);
    expect(view.notices[0]).toMatchObject({ color: 'green', autoClose: 3000, withCloseButton: true });
    expect(view.moves).toEqual([['REPLACE', '/single/7']]);
  });

  // Both paths change the same user state in the store. After the claim's error has been shown, a
  // send and a failed verification must produce only their own two notices.
  it('a failed claim shows the stored message once; a failed code verification adds no claim notice', async () => {
    clients.mobileV2Api.post.mockResolvedValue(reply(400, { message: 'کد ورود نامعتبر است یا منقضی شده است.' }));
    clients.mobileV1Api.post
      .mockResolvedValueOnce(SENT)
      .mockResolvedValue(reply(200, { code: 400, message: 'کد وارد شده صحیح نیست.' }));
    const view = open();
    fireEvent.click(button('ورود آسان'));
    fireEvent.paste(screen.getByRole('textbox', { name: 'ورود آسان' }), { clipboardData: { getData: () => 'ZZZZZZ' } });
    await settle();
    expect(view.shown()).toEqual([['خطایی رخ داد!', 'کد ورود نامعتبر است یا منقضی شده است.']]);
    fireEvent.keyDown(screen.getByRole('textbox', { name: 'ورود آسان' }), { key: 'Escape' });
    await act(async () => vi.advanceTimersByTime(500));
    await sendPhone(view);
    fireEvent.change(boxes()[0]!, { target: { value: '111111' } });
    await settle();
    // Index 0 is the claim's failure, already checked above; a repeat of it would appear in this
    // list.
    expect(view.shown().slice(1)).toEqual([
      ['کد تایید ارسال شد', 'کد تایید برای شما پیامک شد.'],
      ['تایید کد ناموفق بود', 'کد وارد شده صحیح نیست.'],
    ]);
  });
});
