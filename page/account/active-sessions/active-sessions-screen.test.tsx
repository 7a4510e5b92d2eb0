/*
 * Drives the sessions screen through rendered buttons and dialogs while mocked API clients stand
 * in for the service. The mocks are shared by the whole module, so they are reset before each
 * test, and each signed-in test queues its own list answers before it calls open. From there a
 * test settles the first load, clicks, confirms in the dialog, and checks both the requests sent
 * and the cards left on screen. The order of queued answers matters: the first get belongs to
 * mounting, the second to the reload after an ending.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withoutZwnj } from '../../../test-support/persian-text';
import { pending, reply, renderSignIn, settle, SIGNED_IN_STATE } from '../../../test-support/page/sign-in-test-kit';
import type { ApiResponse } from '../../core/api/api-response';

/**
 * vi.mock factories run before ordinary module code, so the object they return has to be made in
 * vi.hoisted. Each client gets its own pair of mocks, so a call through the wrong client is not
 * counted as one on mobileV2Api.
 */
const clients = vi.hoisted(() => {
  const make = () => ({ get: vi.fn(), post: vi.fn() });
  return { mobileV1Api: make(), mobileV2Api: make(), authApi: make() };
});
vi.mock('../../core/api/api-client', () => clients);

const { ActiveSessionsScreen, ACTIVE_SESSIONS_TEXTS: T } = await import('./active-sessions-screen');

/**
 * A fixed clock, so the `_ts` of a request can be compared exactly.
 */
const NOW = 1_766_000_000_000;
const CURRENT = { sid: 'cur', is_current: true, app: 'Lumivast Desktop', platform: 'Linux' };
/**
 * Carries no is_current, which counts as another device.
 */
const PHONE = { sid: 'ph', platform: 'Android', client_name: 'گوشی' };
const LAPTOP = { sid: 'lap', app: 'Firefox' };
/**
 * Still gets a card and an end button, but has no id that a logout request could name.
 */
const NO_SID = { app: 'Chrome' };
/**
 * Wraps the list as data.sessions, the only shape readSessions takes sessions from.
 */
const listOf = (...sessions: object[]) => reply(200, { data: { sessions } });

function open(signedIn = true) {
  return renderSignIn({
    entries: ['/panel'],
    screens: { '/panel': <ActiveSessionsScreen now={() => NOW} /> },
    preloaded: signedIn ? SIGNED_IN_STATE({ id: 5, token: 'tok-5' }) : undefined,
  });
}

/**
 * Both texts pass through withoutZwnj, so a difference in zero-width non-joiners cannot fail the
 * match. getByRole throws unless exactly one button fits.
 */
const byText = (text: string) => screen.getByRole('button', { name: (n) => withoutZwnj(n) === withoutZwnj(text) });
const endAllButton = () => byText(T.endAll);
/**
 * The queryAll form gives an empty array when no card is shown, where getAll would throw.
 */
const cards = () => screen.queryAllByTestId('session-card');
const dialog = () => screen.queryByRole('dialog');
/**
 * The sid of each logout in the order the calls were made, read from the second argument of post.
 */
const logoutSids = () => clients.mobileV2Api.post.mock.calls.map(([, body]) => (body as { sid: string }).sid);

/**
 * Needs an open dialog, or getByRole throws. Settling afterwards lets the logout requests and the
 * reload they lead to finish, unless a test holds an answer back.
 */
async function confirmInDialog() {
  fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: T.confirm }));
  await settle();
}

beforeEach(() => {
  // A reset also drops once-answers left unused by an earlier test. get receives no default here,
  // so each signed-in test states its own lists.
  clients.mobileV2Api.get.mockReset();
  clients.mobileV2Api.post.mockReset();
  clients.mobileV2Api.post.mockResolvedValue(reply(200, { success: true }));
});
afterEach(() => vi.restoreAllMocks());

describe('ActiveSessionsScreen', () => {
  it('lists the sessions with _ts on the request and marks this device', async () => {
    clients.mobileV2Api.get.mockResolvedValue(listOf(CURRENT, PHONE, LAPTOP));
    open();
    await settle();
    expect(clients.mobileV2Api.get).toHaveBeenCalledWith('active-sessions', { user_token: 'tok-5', _ts: NOW });
    expect(cards()).toHaveLength(3);
    expect(screen.getByText(T.count(3))).toBeTruthy();
    const current = cards()[0]!;
    expect(within(current).getByText('دستگاه فعلی')).toBeTruthy();
    expect(within(current).queryByRole('button')).toBeNull();
    // The client name wins over the generic title of the mobile kind, "Mobile App".
    expect(within(cards()[1]!).getByText('گوشی')).toBeTruthy();
  });

  it('ends one session after the confirmation, then reloads whatever the answer', async () => {
    clients.mobileV2Api.get
      .mockResolvedValueOnce(listOf(CURRENT, PHONE, LAPTOP))
      .mockResolvedValueOnce(listOf(CURRENT, LAPTOP));
    // Used up before the default success from beforeEach. The refusal must not stop the reload,
    // because the screen does not read logout answers.
    clients.mobileV2Api.post.mockResolvedValueOnce(reply(500, { message: 'x' }));
    open();
    await settle();
    fireEvent.click(within(cards()[1]!).getByRole('button'));
    expect(withoutZwnj(dialog()!.textContent ?? '')).toContain(withoutZwnj(T.confirmSingle));
    await confirmInDialog();
    expect(clients.mobileV2Api.post).toHaveBeenCalledWith('active-sessions/logout', {
      user_token: 'tok-5',
      sid: 'ph',
      _ts: NOW,
    });
    // One get from mounting and one from the reload.
    expect(clients.mobileV2Api.get).toHaveBeenCalledTimes(2);
    expect(cards()).toHaveLength(2);
  });

  it('sends nothing for a session without sid, or when the dialog is cancelled', async () => {
    clients.mobileV2Api.get.mockResolvedValue(listOf(CURRENT, NO_SID, PHONE));
    open();
    await settle();
    // The dialog opens for the card without sid too; it is the confirm step that finds an empty
    // sid and sends nothing, so no reload follows either.
    fireEvent.click(within(cards()[1]!).getByRole('button'));
    await confirmInDialog();
    fireEvent.click(within(cards()[2]!).getByRole('button'));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: T.cancel }));
    await settle();
    expect(clients.mobileV2Api.post).not.toHaveBeenCalled();
    expect(clients.mobileV2Api.get).toHaveBeenCalledTimes(1);
  });

  it('ends all others in parallel, never this device, and reloads once after all answered', async () => {
    // Two answers held open by hand, to look at the screen between the first and the second.
    const answers = [pending<ApiResponse>(), pending<ApiResponse>()];
    clients.mobileV2Api.post.mockReturnValueOnce(answers[0]!.promise).mockReturnValueOnce(answers[1]!.promise);
    clients.mobileV2Api.get
      .mockResolvedValueOnce(listOf(CURRENT, PHONE, NO_SID, LAPTOP))
      .mockResolvedValueOnce(listOf(CURRENT));
    open();
    await settle();
    fireEvent.click(endAllButton());
    expect(withoutZwnj(dialog()!.textContent ?? '')).toContain(withoutZwnj(T.confirmAll));
    await confirmInDialog();
    // Of four sessions two are sent: the current one and the one without sid drop out, and the
    // list order is kept.
    expect(logoutSids()).toEqual(['ph', 'lap']);
    expect(endAllButton()).toBeDisabled();
    // getAllByRole throws when nothing matches, so this loop cannot pass on an empty set.
    for (const button of screen.getAllByRole('button', { name: 'خروج این دستگاه' })) expect(button).toBeDisabled();
    answers[0]!.resolve(reply(200));
    await settle();
    // One of two answers is in, and the reload still waits for the other.
    expect(clients.mobileV2Api.get).toHaveBeenCalledTimes(1);
    answers[1]!.resolve(reply(200));
    await settle();
    expect(clients.mobileV2Api.get).toHaveBeenCalledTimes(2);
    expect(cards()).toHaveLength(1);
    // No longer disabled by a running request, but because no other session is left.
    expect(endAllButton()).toBeDisabled();
  });

  it('with no session marked current, ending all is disabled and sends nothing; single endings stay', async () => {
    // "0" is not a current mark, so nothing tells which of the two sessions is this device.
    clients.mobileV2Api.get.mockResolvedValue(listOf({ ...CURRENT, is_current: '0' }, PHONE));
    open();
    await settle();
    expect(endAllButton()).toBeDisabled();
    expect(within(cards()[0]!).getByRole('button')).toBeEnabled();
  });

  // Answers are functions so that the rejected promise is created only when get is called; created
  // in the table, it would reject with nobody handling it.
  it.each<[string, () => Promise<ApiResponse>, string]>([
    ['a refusal with a message', () => Promise.resolve(reply(500, { message: 'سرور مشغول است' })), 'سرور مشغول است'],
    ['a text body', () => Promise.resolve(reply(500, '<html>error</html>')), T.failed],
    ['an exception', () => Promise.reject(new Error('boom')), T.unreachable],
  ])('a failed reload (%s) keeps the previous list under the red box', async (_name, answer, message) => {
    // The first load succeeds and fills two cards; only the reload after the logout takes the
    // failing answer.
    clients.mobileV2Api.get.mockResolvedValueOnce(listOf(CURRENT, PHONE)).mockImplementationOnce(answer);
    open();
    await settle();
    fireEvent.click(within(cards()[1]!).getByRole('button'));
    await confirmInDialog();
    expect(screen.getByTestId('sessions-error').textContent).toBe(message);
    expect(cards()).toHaveLength(2);
  });

  // Without a token, load returns before its request, so get needs no answer here.
  it('signed out: the sign-in error, an empty list and no request', async () => {
    open(false);
    await settle();
    expect(withoutZwnj(screen.getByTestId('sessions-error').textContent ?? '')).toBe(withoutZwnj(T.signedOut));
    expect(screen.getByText(T.empty)).toBeTruthy();
    expect(clients.mobileV2Api.get).not.toHaveBeenCalled();
  });
});
