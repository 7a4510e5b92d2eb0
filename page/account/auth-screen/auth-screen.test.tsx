/*
 * Renders AuthScreen through the shared sign-in kit with the three API clients mocked, then types,
 * clicks and submits as a user would. A case that needs an answer scripts the client before it
 * triggers the request, then reads back what came out: the calls the client received, the notices
 * and router moves recorded on the returned view, and the store's user slice. The mocked clients
 * are shared by the cases, so they are reset before each one. Requests and form validation are
 * asynchronous, so a case waits for the first visible effect and then calls settle() to catch a
 * second notice or move that should not come.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { expectPersianText, withoutZwnj } from '../../../test-support/persian-text';
import {
  reply,
  renderSignIn,
  settle,
  SIGNED_IN_STATE,
  withConfig,
  type SignInRenderOptions,
} from '../../../test-support/page/sign-in-test-kit';
import type { RootState } from '../../core/store/state-types';

/**
 * Vitest moves vi.mock above the other statements, so an ordinary const would not be initialised
 * when the factory needs it; vi.hoisted moves this object up along with the mock.
 */
const clients = vi.hoisted(() => {
  const make = () => ({ get: vi.fn(), post: vi.fn() });
  return { mobileV1Api: make(), mobileV2Api: make(), authApi: make() };
});
// The factory hands out the very object the cases hold, so an answer scripted on `clients` inside
// a case is the one the sign-in actions receive.
vi.mock('../../core/api/api-client', () => clients);

/**
 * Loaded after the mock is registered, so the screen and the actions below it are built on the
 * mocked clients.
 */
const { AuthScreen } = await import('./auth-screen');

/**
 * The default set-up: the form, the referral field and the easy-login link are shown, and the
 * mobile link is not, because the second method is '0'. Switches are given as strings.
 */
const EMAIL_CONFIG = {
  auth_method: 'email',
  second_login_method: '0',
  profile_show_easy_login: '1',
  referral_enabled: '1',
};

/**
 * Opens the screen with '/' beneath it in the history, so that a later step back tells a replace
 * (lands on '/') from a push (lands on '/auth'). A slice passed in `preloaded` replaces that slice
 * whole, while the configuration slice stays unless it is given too.
 */
function open(options: Partial<SignInRenderOptions> & { config?: Record<string, unknown> } = {}) {
  const { config = EMAIL_CONFIG, preloaded, ...rest } = options;
  return renderSignIn({
    entries: ['/', { pathname: '/auth', state: { redirectTo: '/single/7' } }],
    screens: { '/auth': <AuthScreen /> },
    ...rest,
    preloaded: { ...withConfig(config), ...preloaded } as Partial<RootState>,
  });
}

const field = (placeholder: string) => screen.getByPlaceholderText(placeholder) as HTMLInputElement;
/**
 * Sets the whole value in one change event, so per-key behaviour and the browser's maxLength limit
 * play no part.
 */
const type = (placeholder: string, value: string) => fireEvent.change(field(placeholder), { target: { value } });
/**
 * Compares the whole name, so 'ورود' does not match the 'ورود آسان' link. It throws when two
 * buttons match, and in login mode the tab and the submit button are both called 'ورود', so that
 * lookup works only from register mode.
 */
const button = (name: string) => screen.getByRole('button', { name: (n) => withoutZwnj(n) === withoutZwnj(name) });
/**
 * Fires the event on the form itself, so it does not depend on the submit button's label or on
 * whether the button is enabled.
 */
const submit = () => fireEvent.submit(document.querySelector('form')!);
const text = () => withoutZwnj(document.body.textContent ?? '');

/**
 * Fills the register tab with values that pass validation. The referral field is touched only when
 * a code is given, because some configurations do not render it and the lookup would throw.
 */
function fillRegister(ref = '') {
  type('نام کاربری را وارد کنید', 'newuser');
  type('آدرس ایمیل خود را وارد کنید', 'new@example.ir');
  type('شماره موبایل را وارد کنید', '09121234567');
  type('رمز عبور را وارد کنید', 'secret1');
  if (ref) type('کد معرف را وارد کنید', ref);
}

beforeEach(() => {
  for (const client of Object.values(clients)) {
    // A reset drops the recorded calls as well as the scripted answers, so the call counts below
    // start at zero and no answer leaks into the next case.
    client.get.mockReset();
    client.post.mockReset();
  }
});
afterEach(() => vi.restoreAllMocks());

describe('AuthScreen opening', () => {
  it('starts in register mode, the register button first and filled', () => {
    open();
    // `pressed: undefined` filters nothing, hence the second filter on the attribute, which leaves
    // the two mode buttons in document order.
    const [first, second] = screen
      .getAllByRole('button', { pressed: undefined })
      .filter((b) => b.hasAttribute('aria-pressed'));
    expectPersianText(first!.textContent, 'ثبت نام');
    expectPersianText(second!.textContent, 'ورود');
    expect(first).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('heading')).toHaveTextContent('ثبت نام');
  });

  // The padded, upper-case ' SMS ' must still count as sms. StrictMode runs the mount effects
  // twice, which would push twice if the screen did not remember its opening check in a ref.
  it.each([false, true])('moves on to /auth/mobile once, as a push with redirectTo (StrictMode %s)', async (strict) => {
    const view = open({ config: { auth_method: ' SMS ' }, strict });
    await settle();
    expect(view.router.state.location.pathname).toBe('/auth/mobile');
    expect(view.router.state.location.state).toEqual({ redirectTo: '/single/7' });
    expect(view.moves).toEqual([['PUSH', '/auth/mobile']]);
    // The header's back button returns here, and the screen moves on again.
    await act(() => view.router.navigate(-1));
    await settle();
    expect(view.moves.map(([action]) => action)).toEqual(['PUSH', 'POP', 'PUSH']);
  });

  // The method is tested when the screen opens; a later configuration may change what is rendered
  // but must not carry the user away from the form.
  it('does not move when the configuration turns sms on after the screen opened', async () => {
    const view = open({ config: EMAIL_CONFIG });
    act(() => view.store.dispatch({ type: 'FETCH_APP_CONFIG', data: { auth_method: 'sms' } }));
    await settle();
    expect(view.router.state.location.pathname).toBe('/auth');
  });

  // The rows differ in which links appear. The divider needs both: easy login alone (second row)
  // and mobile alone (last row) show none, and the third row, with both, does. That row also shows
  // that sms combined with a second method stays on this screen, and that 'on', 'yes' and 'true'
  // switch an option on just as '1' does.
  it.each<
    [
      string,
      Record<string, unknown>,
      { form: boolean; mobile: boolean; easy: boolean; divider: boolean; referral: boolean },
    ]
  >([
    [
      'email, nothing else',
      { auth_method: 'email' },
      { form: true, mobile: false, easy: false, divider: false, referral: false },
    ],
    [
      'email with every switch',
      EMAIL_CONFIG,
      { form: true, mobile: false, easy: true, divider: false, referral: true },
    ],
    [
      'sms with the second method',
      { auth_method: 'sms', second_login_method: 'on', profile_show_easy_login: 'yes' },
      { form: true, mobile: true, easy: true, divider: true, referral: false },
    ],
    [
      'email with the second method only',
      { second_login_method: 'true' },
      { form: true, mobile: true, easy: false, divider: false, referral: false },
    ],
  ])('%s', (_name, config, shows) => {
    // The row's configuration takes the place of EMAIL_CONFIG rather than being merged into it, so
    // a key missing from the row is truly absent.
    open({ config });
    expect(document.querySelector('form') !== null).toBe(shows.form);
    expect(text().includes('ورود/ثبت نام با موبایل')).toBe(shows.mobile);
    expect(text().includes('ورود آسان')).toBe(shows.easy);
    expect(document.querySelector('.lv-sign-in-links__divider') !== null).toBe(shows.divider);
    expect(screen.queryByPlaceholderText('کد معرف را وارد کنید') !== null).toBe(shows.referral);
  });

  it('pushes /auth/mobile with redirectTo from the mobile link', async () => {
    const view = open({ config: { auth_method: 'email', second_login_method: '1' } });
    fireEvent.click(button('ورود/ثبت نام با موبایل'));
    await settle();
    expect(view.moves).toEqual([['PUSH', '/auth/mobile']]);
    expect(view.router.state.location.state).toEqual({ redirectTo: '/single/7' });
  });

  it('never announces an error or a registration left from before it opened', async () => {
    // This first screen is opened to obtain a complete user slice, which is then copied with a
    // stale error and registration put in. The body is emptied so that its markup does not mix
    // with the second screen's.
    const user = { ...open().store.getState().user };
    document.body.innerHTML = '';
    const view = open({
      preloaded: { user: { ...user, error: { message: 'کهنه' }, isRegistered: true } } as Partial<RootState>,
    });
    await settle();
    expect(view.notices).toEqual([]);
    expect(view.store.getState().user).toMatchObject({ error: null, isRegistered: false });
  });
});

describe('AuthScreen validation and requests', () => {
  it('validates on submit only, then again as the fields change; nothing is sent while invalid', async () => {
    open();
    type('نام کاربری را وارد کنید', 'ab');
    // The two-letter name is already too short, but before the first submit no message may appear.
    expect(text()).not.toContain('نام کاربری حداقل');
    submit();
    await waitFor(() => expect(text()).toContain(withoutZwnj('نام کاربری حداقل ۳ کاراکتر')));
    for (const message of ['ایمیل معتبر نیست', 'شماره موبایل معتبر نیست', 'رمز عبور حداقل ۶ کاراکتر'])
      expect(text()).toContain(message);
    // Three characters reach the minimum, so this one message goes without another submit. Email,
    // phone and password are still empty, so the form as a whole stays invalid and nothing is
    // posted.
    type('نام کاربری را وارد کنید', 'abc');
    await waitFor(() => expect(text()).not.toContain('نام کاربری حداقل'));
    expect(clients.mobileV1Api.post).not.toHaveBeenCalled();
  });

  it('registers with the referral code trimmed and upper-cased, typed in capitals at most ten long', async () => {
    // Only the request is examined here, so a refusal will do as the answer.
    clients.mobileV1Api.post.mockResolvedValue(reply(200, { code: 'existing_user', message: 'تکراری' }));
    open();
    fillRegister(' ab12 ');
    // The field upper-cases while typing but keeps the spaces: ' ab12 ' becomes ' AB12 '. They are
    // trimmed when the request is built, which is why 'AB12' is expected below.
    expect(field('کد معرف را وارد کنید').value).toBe(' AB12 ');
    expect(field('کد معرف را وارد کنید')).toHaveAttribute('maxLength', '10');
    submit();
    await waitFor(() => expect(clients.mobileV1Api.post).toHaveBeenCalledTimes(1));
    expect(clients.mobileV1Api.post).toHaveBeenCalledWith('users/register', {
      username: 'newuser',
      email: 'new@example.ir',
      phone: '09121234567',
      password: 'secret1',
      ref_code: 'AB12',
    });
  });

  it('login after filling the register tab sends the user name and password alone', async () => {
    clients.mobileV2Api.post.mockResolvedValue(reply(200, { success: false, message: 'اشتباه' }));
    open();
    fillRegister('XY');
    fireEvent.click(button('ورود'));
    expect(screen.getByRole('heading')).toHaveTextContent('ورود به حساب کاربری');
    // Both modes share one form, and the user name is the same field under another label, so the
    // text typed for registration carries over. Email, phone and referral code are still held too,
    // but must not reach the login request.
    expect(field('نام کاربری، ایمیل، شماره موبایل را وارد کنید.').value).toBe('newuser');
    submit();
    await waitFor(() => expect(clients.mobileV2Api.post).toHaveBeenCalledTimes(1));
    expect(clients.mobileV2Api.post).toHaveBeenCalledWith('loginByUsernameEmailPhone', {
      username: 'newuser',
      password: 'secret1',
    });
  });

  it('the submit button reads "در حال ارسال..." and is disabled while loading, and returns after a failure without a message', async () => {
    // Keeping the promise's resolver outside leaves the request pending until the case answers it,
    // which gives time to look at the busy button.
    let answer!: (value: unknown) => void;
    clients.mobileV2Api.post.mockReturnValue(new Promise((done) => (answer = done)));
    const view = open();
    fireEvent.click(button('ورود'));
    type('نام کاربری، ایمیل، شماره موبایل را وارد کنید.', 'sara');
    type('رمز عبور را وارد کنید', 'x');
    submit();
    const busy = await screen.findByRole('button', { name: 'در حال ارسال...' });
    expect(busy).toBeDisabled();
    await act(async () => answer(reply(401, {})));
    await settle();
    // Found by type, because in login mode the mode button carries the same name.
    const submitButton = document.querySelector('button[type="submit"]')!;
    expect(submitButton).toHaveTextContent('ورود');
    expect(submitButton).toBeEnabled();
    // The stored error has the action's own fallback text; a record without one says nothing.
    expect(view.shown()).toEqual([['خطایی رخ داد!', 'خطایی در ورود رخ داد.']]);
  });
});

describe('AuthScreen store outcomes', () => {
  // Must be called while the register mode is still showing, with the answer already scripted. It
  // does not wait for the outcome; it returns the view so that a call can wrap open().
  function login(view: ReturnType<typeof open>) {
    fireEvent.click(button('ورود'));
    type('نام کاربری، ایمیل، شماره موبایل را وارد کنید.', 'sara');
    type('رمز عبور را وارد کنید', 'pw');
    submit();
    return view;
  }

  it('a refused login shows its message once, then clears the error', async () => {
    clients.mobileV2Api.post.mockResolvedValue(reply(403, { code: 'forbidden', message: 'دسترسی شما مسدود شده است.' }));
    const view = login(open());
    await waitFor(() => expect(view.notices).toHaveLength(1));
    // Gives a repeated notice time to turn up, so the exact list below proves that there was one.
    await settle();
    expect(view.notices[0]).toMatchObject({ color: 'red', autoClose: 3000, withCloseButton: true });
    expect(view.shown()).toEqual([['خطایی رخ داد!', 'دسترسی شما مسدود شده است.']]);
    expect(view.store.getState().user.error).toBeNull();
    expect(view.router.state.location.pathname).toBe('/auth');
  });

  it('an error without a message shows nothing', async () => {
    const view = open();
    // Puts the error into the store directly, without a request, because a failed action would
    // supply a fallback text of its own.
    act(() =>
      view.store.dispatch({ type: 'REGISTER_USER', isLoading: false, isRegistered: false, error: { code: 'x' } }),
    );
    await settle();
    expect(view.notices).toEqual([]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['token', { success: true, token: 'tok-1' }],
    ['jwt alone', { success: true, jwt: 'tok-jwt' }],
  ])('a login answer with its %s signs in: one notice and one replace to the target', async (_name, body) => {
    clients.mobileV2Api.post.mockResolvedValue(reply(200, body));
    const view = login(open());
    await waitFor(() => expect(view.router.state.location.pathname).toBe('/single/7'));
    await settle();
    expect(view.shown()).toEqual([['ورود موفقیت آمیز بود.', '']]);
    expect(view.notices[0]).toMatchObject({ color: 'green', autoClose: 3000, withCloseButton: true });
    // The replace turns the history ['/', '/auth'] into ['/', '/single/7'], so the step back that
    // follows lands on '/' and not on the sign-in screen.
    expect(view.moves).toEqual([['REPLACE', '/single/7']]);
    await act(() => view.router.navigate(-1));
    expect(view.router.state.location.pathname).toBe('/');
  });

  it('a login "success" without any token is a failed sign-in: one red notice, signed out, no navigation', async () => {
    clients.mobileV2Api.post.mockResolvedValue(reply(200, { success: true, id: 9 }));
    const view = login(open());
    await waitFor(() => expect(view.notices).toHaveLength(1));
    await settle();
    expect(view.shown()).toEqual([['خطایی رخ داد!', 'خطایی در ورود رخ داد.']]);
    expect(view.notices[0]).toMatchObject({ color: 'red', autoClose: 3000, withCloseButton: true });
    expect(view.store.getState().user.isLoggedIn).toBe(false);
    expect(view.moves).toEqual([]);
    // A single request shows that the failed sign-in is not tried again.
    expect(clients.mobileV2Api.post).toHaveBeenCalledTimes(1);
  });

  it('opened while signed in: the notice and the replace at once, to /panel without redirectTo', async () => {
    // Rendered without open(), whose history entry carries a redirectTo; with none, the target
    // falls back to '/panel'. Under StrictMode the sign-in effect runs twice, yet must act once.
    const view = renderSignIn({
      entries: ['/auth'],
      screens: { '/auth': <AuthScreen /> },
      preloaded: SIGNED_IN_STATE({ token: 'tok' }),
      strict: true,
    });
    await settle();
    expect(view.shown()).toEqual([['ورود موفقیت آمیز بود.', '']]);
    expect(view.moves).toEqual([['REPLACE', '/panel']]);
  });

  it('a registration signs in through its token step: the two notices once each', async () => {
    // Registration takes two requests: the account through mobileV1Api, then the token through
    // authApi. The code is the string '200' here and the number 200 in the next case, and both
    // count as success.
    clients.mobileV1Api.post.mockResolvedValue(reply(200, { code: '200', message: 'ok' }));
    clients.authApi.post.mockResolvedValue(reply(200, { token: 'tok-new', user_display_name: 'نو' }));
    const view = open();
    fillRegister();
    submit();
    await waitFor(() => expect(view.router.state.location.pathname).toBe('/single/7'));
    await settle();
    expect(view.shown()).toEqual([
      ['ثبت نام موفقیت آمیز بود', ''],
      ['ورود موفقیت آمیز بود.', ''],
    ]);
    expect(view.moves).toEqual([['REPLACE', '/single/7']]);
  });

  // Both rows register successfully and then fail at the token step. The 403 brings its message as
  // a second notice, while the 500 leaves the registration notice standing alone.
  it.each<[string, ReturnType<typeof reply>, Array<[string, string]>]>([
    [
      'a refused token step with a message',
      reply(403, { message: 'رمز عبور نادرست است' }),
      [
        ['ثبت نام موفقیت آمیز بود', ''],
        ['خطایی رخ داد!', 'رمز عبور نادرست است'],
      ],
    ],
    ['a failing token step', reply(500, { message: 'خطای سرور' }), [['ثبت نام موفقیت آمیز بود', '']]],
  ])(
    '%s leaves the user registered, signed out, on the screen; the login tab still works',
    async (_name, tokenAnswer, notices) => {
      clients.mobileV1Api.post.mockResolvedValue(reply(200, { code: 200 }));
      clients.authApi.post.mockResolvedValue(tokenAnswer);
      const view = open();
      fillRegister();
      submit();
      await waitFor(() => expect(view.notices.length).toBe(notices.length));
      await settle();
      expect(view.shown()).toEqual(notices);
      expect(view.store.getState().user).toMatchObject({ isLoggedIn: false, isLoading: false });
      expect(view.moves).toEqual([]);
      clients.mobileV2Api.post.mockResolvedValue(reply(200, { success: true, token: 'tok-new' }));
      // Nothing is typed again: the user name and password from the registration are still in the
      // form and are sent as the login.
      fireEvent.click(button('ورود'));
      submit();
      await waitFor(() => expect(view.router.state.location.pathname).toBe('/single/7'));
    },
  );
});

describe('AuthScreen easy-login claim', () => {
  it('a claim signs in: the dialog closes, its text goes, one notice and one replace', async () => {
    clients.mobileV2Api.post.mockResolvedValue(reply(200, { success: true, data: { jwt: 'tok-claim' } }));
    const view = open();
    fireEvent.click(button('ورود آسان'));
    const input = await screen.findByRole('textbox', { name: 'ورود آسان' });
    // The event has no real clipboard behind it, so getData is supplied. The pasted 'ab3-9 kx'
    // loses its dash and space and is upper-cased to 'AB39KX', and the claim goes out without a
    // button being pressed.
    fireEvent.paste(input, { clipboardData: { getData: () => 'ab3-9 kx' } });
    await waitFor(() => expect(view.router.state.location.pathname).toBe('/single/7'));
    await settle();
    expect(clients.mobileV2Api.post).toHaveBeenCalledTimes(1);
    expect(clients.mobileV2Api.post).toHaveBeenCalledWith('easy-login/claim', { code: 'AB39KX', with_jwt: true });
    expect(view.shown()).toEqual([['ورود موفقیت آمیز بود.', '']]);
    expect(view.moves).toEqual([['REPLACE', '/single/7']]);
  });

  it('a failed claim shows the stored message in red', async () => {
    clients.mobileV2Api.post.mockResolvedValue(reply(400, { message: 'کد ورود نامعتبر است یا منقضی شده است.' }));
    const view = open();
    fireEvent.click(button('ورود آسان'));
    // Six characters are enough to send the claim. Its failure reaches the user through the same
    // stored error as a refused password login.
    fireEvent.change(await screen.findByRole('textbox', { name: 'ورود آسان' }), { target: { value: 'ZZZZZZ' } });
    await waitFor(() => expect(view.notices).toHaveLength(1));
    expect(view.shown()).toEqual([['خطایی رخ داد!', 'کد ورود نامعتبر است یا منقضی شده است.']]);
  });
});
