/*
 * Runs the code screen with mocked API clients, a mocked QR generator and a fake clock. A test
 * queues the service's answer, renders the screen, lets promises settle and then reads the code,
 * countdown, image and button state from the DOM. Time moves only when a test moves it, so expiry
 * is exact. Promises that the test resolves by hand put answers and QR images out of order, to
 * show that late results are ignored.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withoutZwnj } from '../../../test-support/persian-text';
import { pending, reply, renderSignIn, settle, SIGNED_IN_STATE } from '../../../test-support/page/sign-in-test-kit';
import type { ApiResponse } from '../../core/api/api-response';

const clients = vi.hoisted(() => {
  const make = () => ({ get: vi.fn(), post: vi.fn() });
  return { mobileV1Api: make(), mobileV2Api: make(), authApi: make() };
});
vi.mock('../../core/api/api-client', () => clients);
/**
 * The screen calls toDataURL on the default export, so the mock module exposes this object as its
 * default.
 */
const qr = vi.hoisted(() => ({ toDataURL: vi.fn() }));
vi.mock('qrcode', () => ({ default: qr }));

const { EasyLoginCodeScreen, EASY_LOGIN_TEXTS: T } = await import('./easy-login-code-screen');

const START = Date.UTC(2026, 0, 1, 12, 0, 0);

/**
 * Without a preloaded user the screen reads an empty token, which is its signed-out case.
 */
function open(signedIn = true) {
  return renderSignIn({
    entries: ['/panel'],
    screens: { '/panel': <EasyLoginCodeScreen /> },
    preloaded: signedIn ? SIGNED_IN_STATE({ id: 5, token: 'tok-5', user_display_name: 'مینا' }) : undefined,
  });
}

/**
 * The label changes during a refresh, so both texts have to match for the button to be found in
 * either state.
 */
const newCodeButton = () => screen.getByRole('button', { name: (n) => n === T.newCode || n === T.refreshing });
const shownCode = () => screen.queryByTestId('easy-login-code')?.textContent ?? null;
const remaining = () => screen.queryByTestId('easy-login-remaining')?.textContent ?? null;
/**
 * Zero-width non-joiners are stripped from both sides before comparing. An ancestor with the same
 * text content matches too, hence a count and not a single-element query.
 */
const hasText = (text: string) =>
  screen.queryAllByText((_c, el) => withoutZwnj(el?.textContent ?? '') === withoutZwnj(text)).length > 0;

beforeEach(() => {
  // Date is faked together with the timers because the countdown is computed from the clock and
  // not from the number of ticks.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(START);
  clients.mobileV2Api.post.mockReset();
  qr.toDataURL.mockReset();
  // The fake URL carries the encoded text, so an image's src tells which text it was generated
  // from.
  qr.toDataURL.mockImplementation((text: string) => Promise.resolve(`data:image/png;base64,${text}`));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('EasyLoginCodeScreen', () => {
  it('shows the code upper-cased, its QR from qr_value and a countdown read from the clock', async () => {
    clients.mobileV2Api.post.mockResolvedValue(
      reply(200, { code: 'ab12cd', ttl: 90, qr_value: 'lumivast://easy/AB12CD' }),
    );
    open();
    await settle();
    expect(clients.mobileV2Api.post).toHaveBeenCalledWith('easy-login/create', { user_token: 'tok-5' });
    expect(shownCode()).toBe('AB12CD');
    expect(remaining()).toBe('01:30');
    expect(screen.getByTestId('easy-login-qr').getAttribute('src')).toBe(
      'data:image/png;base64,lumivast://easy/AB12CD',
    );
    expect(qr.toDataURL).toHaveBeenCalledWith('lumivast://easy/AB12CD', {
      width: 200,
      margin: 1,
      errorCorrectionLevel: 'M',
    });
    // A new code cannot be requested while the current one is still valid.
    expect(newCodeButton()).toBeDisabled();
    // A throttled timer: the clock jumps 20 s while only one tick fires.
    vi.setSystemTime(START + 20_000);
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    // The jump of 20 s plus the 1 s advance makes 21 s, and 90 - 21 = 69 s, shown as 01:09.
    // Counting ticks would have given 01:29.
    expect(remaining()).toBe('01:09');
    // 21 s + 69 s reaches the full 90 s, so the remaining time is 0 and the code disappears.
    await act(async () => vi.advanceTimersByTimeAsync(69_000));
    expect(shownCode()).toBeNull();
    expect(hasText(T.expired)).toBe(true);
    expect(newCodeButton()).toBeEnabled();
  });

  it.each<[string, Record<string, unknown>]>([
    ['expires_at in the past', { code: 'x1', expires_at: START / 1000 - 1 }],
    ['neither expires_at nor ttl', { code: 'x1' }],
    ['no code', { ttl: 90 }],
  ])('%s: expired at once, the button enabled', async (_name, body) => {
    clients.mobileV2Api.post.mockResolvedValue(reply(200, body));
    open();
    await settle();
    expect(shownCode()).toBeNull();
    expect(hasText(T.expired)).toBe(true);
    // The case without a code still has 90 s left by its ttl; there the empty code is what enables
    // the button and brings up the expired notice.
    expect(newCodeButton()).toBeEnabled();
    expect(qr.toDataURL).not.toHaveBeenCalled();
  });

  it('shows the server image as it is and generates nothing', async () => {
    clients.mobileV2Api.post.mockResolvedValue(
      reply(200, { code: 'x1', ttl: 60, qr_value: 'q', qr_image_base64: ' iVBORw0 ' }),
    );
    open();
    await settle();
    // The surrounding spaces are trimmed before the data URL prefix is added.
    expect(screen.getByTestId('easy-login-qr').getAttribute('src')).toBe('data:image/png;base64,iVBORw0');
    expect(qr.toDataURL).not.toHaveBeenCalled();
  });

  it.each<[string, () => Promise<ApiResponse>, string]>([
    [
      'a refusal with a message',
      () => Promise.resolve(reply(500, { message: 'سرویس در دسترس نیست' })),
      'سرویس در دسترس نیست',
    ],
    ['a plain-text body', () => Promise.resolve(reply(500, 'Internal Server Error')), T.failed],
    ['an exception', () => Promise.reject(new Error('boom')), T.unreachable],
  ])('%s: the error above the expired notice, what was shown cleared', async (_name, answer, message) => {
    // A first code that lives one second is needed because the button stays disabled until the
    // code expires.
    clients.mobileV2Api.post.mockResolvedValueOnce(reply(200, { code: 'old1', ttl: 1 }));
    open();
    await settle();
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    // Takes effect for the button's request alone; the first load has already used up its own
    // answer.
    clients.mobileV2Api.post.mockImplementationOnce(answer);
    fireEvent.click(newCodeButton());
    await settle();
    expect(withoutZwnj(screen.getByTestId('easy-login-error').textContent ?? '')).toBe(withoutZwnj(message));
    expect(hasText(T.expired)).toBe(true);
    expect(shownCode()).toBeNull();
    expect(newCodeButton()).toBeEnabled();
  });

  it('signed out: the error, no request, and the button gives the same error', async () => {
    open(false);
    await settle();
    expect(screen.getByTestId('easy-login-error').textContent).toBe(T.signedOut);
    expect(hasText(T.expired)).toBe(true);
    // The button is enabled here because nothing is loading and no time remains. Its load stops at
    // the empty token, before any post.
    fireEvent.click(newCodeButton());
    await settle();
    expect(screen.getByTestId('easy-login-error').textContent).toBe(T.signedOut);
    expect(clients.mobileV2Api.post).not.toHaveBeenCalled();
  });

  it('keeps the button disabled during the first load and the quiet one, and drops a superseded answer', async () => {
    const first = pending<ApiResponse>();
    clients.mobileV2Api.post.mockReturnValueOnce(first.promise);
    open();
    await settle();
    expect(hasText(T.loading)).toBe(true);
    expect(newCodeButton()).toBeDisabled();
    // An answer that has already expired ends the first load and enables the button at once,
    // without moving the clock.
    first.resolve(reply(200, { code: 'one1', expires_at: START / 1000 - 1 }));
    await settle();
    const second = pending<ApiResponse>();
    clients.mobileV2Api.post.mockReturnValueOnce(second.promise);
    fireEvent.click(newCodeButton());
    await settle();
    expect(newCodeButton()).toBeDisabled();
    expect(newCodeButton().textContent).toBe(T.refreshing);
    // A click on a disabled button does not reach its handler, so the count stays at two: the
    // first load and one refresh.
    fireEvent.click(newCodeButton());
    expect(clients.mobileV2Api.post).toHaveBeenCalledTimes(2);
    second.resolve(reply(200, { code: 'two2', ttl: 60 }));
    await settle();
    expect(shownCode()).toBe('TWO2');
  });

  it('drops an answer that arrives after the screen closed', async () => {
    const first = pending<ApiResponse>();
    clients.mobileV2Api.post.mockReturnValueOnce(first.promise);
    const view = open();
    await settle();
    // Leaving the route unmounts the screen, and its cleanup makes the pending request outdated.
    await act(async () => view.router.navigate('/'));
    first.resolve(reply(200, { code: 'late', ttl: 60 }));
    await settle();
    expect(shownCode()).toBeNull();
  });

  it('discards a QR generation that finishes after its inputs changed', async () => {
    const slow = pending<string>();
    // The first image hangs until the test resolves it; the second one uses the default
    // implementation and is ready at once.
    qr.toDataURL.mockReturnValueOnce(slow.promise);
    clients.mobileV2Api.post.mockResolvedValueOnce(reply(200, { code: 'one1', ttl: 1, qr_value: 'first' }));
    open();
    await settle();
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    clients.mobileV2Api.post.mockResolvedValueOnce(reply(200, { code: 'two2', ttl: 60, qr_value: 'second' }));
    fireEvent.click(newCodeButton());
    await settle();
    // The first text was replaced by now, so this late URL must not overwrite the second image.
    slow.resolve('data:image/png;base64,first');
    await settle();
    expect(screen.getByTestId('easy-login-qr').getAttribute('src')).toBe('data:image/png;base64,second');
  });

  it('copies the code with a teal notice, and a refused write with a red one', async () => {
    clients.mobileV2Api.post.mockResolvedValue(reply(200, { code: 'ab12', ttl: 60 }));
    // The first write succeeds and the second is refused, so two clicks produce one notice of each
    // kind.
    const writeText = vi.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('denied'));
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    const view = open();
    await settle();
    fireEvent.click(screen.getByTestId('easy-login-code'));
    await settle();
    fireEvent.click(screen.getByTestId('easy-login-code'));
    await settle();
    expect(writeText).toHaveBeenCalledWith('AB12');
    expect(view.shown()).toEqual([
      [T.copiedTitle, T.copiedMessage],
      [T.copyFailedTitle, T.copyFailedMessage],
    ]);
    expect(view.notices.map((n) => n.color)).toEqual(['teal', 'red']);
  });
});
