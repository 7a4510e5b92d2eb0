/*
 * Drives the whole profile screen against mocked API clients and checks three things: what the
 * user sees, what is posted, and what ends up in the store and the router. A test usually sets the
 * answer of the post, opens the screen, waits until the avatar list has settled, then types and
 * submits. The clients are shared by all tests and reset before each one. They must exist before
 * the screen's module is loaded, which is why the screen is imported dynamically after the mock.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withoutZwnj } from '../../../test-support/persian-text';
import { pending, reply, renderSignIn, settle, SIGNED_IN_STATE } from '../../../test-support/page/sign-in-test-kit';
import type { ApiResponse } from '../../core/api/api-response';
import { editCurrentUser } from '../../core/store/action-creators';
import { CHECK_USER_SUB } from '../../core/store/constants';
import { selectUserData } from '../../core/store/user-data';

/**
 * `vi.mock` is lifted to the top of the module, so its factory can only use values made in
 * `vi.hoisted`. Each client has its own `get` and `post`, so a request sent through the wrong one
 * fails the expectations.
 */
const clients = vi.hoisted(() => {
  const make = () => ({ get: vi.fn(), post: vi.fn() });
  return { mobileV1Api: make(), mobileV2Api: make(), authApi: make() };
});
vi.mock('../../core/api/api-client', () => clients);

const { EditProfileScreen } = await import('./edit-profile-screen');
const { EDIT_PROFILE_TEXTS: T, PROFILE_NOTICES: N } = await import('./edit-profile-rules');

/**
 * Avatar id 0 means no default avatar is chosen in the record; the preselected avatar in these
 * tests comes from the service's list instead.
 */
const SARA = {
  id: 101,
  token: 'tok-sara',
  user_display_name: 'سارا کریمی',
  user_email: 'sara@example.ir',
  avatar: '/images/avatar/101.png',
  avatar_default_id: 0,
};
const AVATARS = reply(200, {
  success: true,
  default_avatars: [
    { id: 1, url: '/a1.png' },
    { id: '2', url: '/a2.png' },
    { id: 3, url: '/a3.png' },
  ],
  current_avatar: { default_avatar_id: '2' },
});

/**
 * Passing null preloads nothing, which gives the signed-out case. The default parameter only
 * applies when the argument is left out.
 */
function open(user: Record<string, unknown> | null = SARA) {
  return renderSignIn({
    entries: ['/panel', '/editProfile'],
    screens: { '/editProfile': <EditProfileScreen /> },
    preloaded: user ? SIGNED_IN_STATE(user) : undefined,
  });
}

const field = (label: string) =>
  screen.getByLabelText((text) => withoutZwnj(text) === withoutZwnj(label)) as HTMLInputElement;
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
const button = (name: string) => screen.getByRole('button', { name: (n) => withoutZwnj(n) === withoutZwnj(name) });
const avatar = (id: number) => screen.getByRole('button', { name: `آواتار ${id}` });
const sent = () => clients.mobileV1Api.post.mock.calls.map(([path, body]) => [path, body]);

/**
 * Finds the button by its idle label, so it can only be used while no save is running. Settling
 * afterwards lets the asynchronous save finish before anything is checked.
 */
async function submit() {
  fireEvent.click(button(T.save));
  await settle();
}

beforeEach(() => {
  // A reset drops recorded calls as well as answers, so call counts belong to one test. Only the
  // avatar list gets a default answer; a test that saves must set the answer of its post, or the
  // save ends in the failure notice.
  clients.mobileV2Api.get.mockReset();
  clients.mobileV1Api.post.mockReset();
  clients.mobileV2Api.get.mockResolvedValue(AVATARS);
});
afterEach(() => vi.restoreAllMocks());

describe('EditProfileScreen', () => {
  it('sends a signed-out user to sign in, to come back here, and asks for nothing', async () => {
    const view = open(null);
    await settle();
    expect(view.router.state.location.pathname).toBe('/auth');
    expect(view.router.state.location.state).toEqual({ redirectTo: '/editProfile' });
    // The redirect replaces the history entry, so going back does not land on the guarded screen
    // again.
    expect(view.router.state.historyAction).toBe('REPLACE');
    // Without a record there is no token, and the avatar request is skipped.
    expect(clients.mobileV2Api.get).not.toHaveBeenCalled();
  });

  it('shows the avatars, the current one chosen, and saves a new pick into the store', async () => {
    // The code is the text "200" here, which must count as saved just like the number.
    clients.mobileV1Api.post.mockResolvedValue(
      reply(200, { code: '200', avatar: '/a3.png', avatar_type: 'default', avatar_default_id: 3 }),
    );
    const view = open();
    await settle();
    expect(clients.mobileV2Api.get).toHaveBeenCalledWith('avatar/options', { user_token: 'tok-sara' });
    // "2" from the service and 2 from the list are the same avatar
    expect(avatar(2).getAttribute('aria-pressed')).toBe('true');
    // The preview shows the image of the chosen option, not the record's own avatar.
    expect(screen.getByTestId('profile-preview').querySelector('img')?.getAttribute('src')).toBe('/a2.png');
    fireEvent.click(avatar(3));
    expect(avatar(3).getAttribute('aria-pressed')).toBe('true');
    type(T.name, '  سارا ک  ');
    // An emptied e-mail is sent as the current address, and the field shows that address again
    // after the save.
    type(T.email, '');
    await submit();
    expect(sent()).toEqual([
      [
        'editUser',
        {
          id: 101,
          token: 'tok-sara',
          email: 'sara@example.ir',
          newEmail: 'sara@example.ir',
          name: 'سارا ک',
          password: '',
          default_avatar_id: 3,
        },
      ],
    ]);
    // The name and e-mail come from the request as sent, so the name is trimmed; the avatar comes
    // from the answer.
    expect(selectUserData(view.store.getState())).toMatchObject({
      user_display_name: 'سارا ک',
      user_email: 'sara@example.ir',
      avatar: '/a3.png',
      avatar_default_id: 3,
    });
    expect(field(T.name).value).toBe('سارا ک');
    expect(field(T.email).value).toBe('sara@example.ir');
    expect(view.shown()).toEqual([[N.savedTitle, withoutZwnj(N.savedMessage)]]);
    expect(view.router.state.location.pathname).toBe('/editProfile');
  });

  it('keeps the old avatar when the answer has none, and empties the password fields', async () => {
    // This answer carries neither an avatar nor an id. The stored image must survive, and the id
    // falls back to the chosen 2.
    clients.mobileV1Api.post.mockResolvedValue(reply(200, { code: 200, message: 'ذخیره شد' }));
    const view = open({ ...SARA, avatar_default_id: 2 });
    await settle();
    // a blank password is no change, whatever the repetition says
    type(T.password, '   ');
    type(T.repeat, 'other');
    await submit();
    expect((sent()[0]![1] as { password: string }).password).toBe('');
    expect(selectUserData(view.store.getState())).toMatchObject({ avatar: SARA.avatar, avatar_default_id: 2 });
    expect([field(T.password).value, field(T.repeat).value]).toEqual(['', '']);
    expect(view.shown()).toEqual([[N.savedTitle, 'ذخیره شد']]);
  });

  it('keeps what is typed through a subscription refresh, but follows a changed name', async () => {
    const view = open();
    await settle();
    type(T.name, 'در حال نوشتن');
    type(T.password, 'p4ss');
    fireEvent.click(avatar(1));
    // The subscription update changes the record but none of the values in the profile key, so the
    // typed name and the picked avatar stay.
    act(() => {
      view.store.dispatch({ type: CHECK_USER_SUB, isLoading: false, data: { has_active_sub: true } });
    });
    expect(field(T.name).value).toBe('در حال نوشتن');
    expect(avatar(1).getAttribute('aria-pressed')).toBe('true');
    // A new name does change the key, so the name field is overwritten even though the user was
    // typing in it. The password is not among the fields set again.
    act(() => {
      view.store.dispatch(editCurrentUser({ name: 'نام دیگر' }));
    });
    expect(field(T.name).value).toBe('نام دیگر');
    expect(field(T.password).value).toBe('p4ss');
  });

  it('refuses in order and sends nothing', async () => {
    const view = open();
    await settle();
    // The first attempt has a blank name and an unrepeated password, yet only the name is
    // reported. Once the name is filled in, the second attempt reaches the password check.
    type(T.name, ' ');
    type(T.password, 'a');
    await submit();
    type(T.name, 'سارا');
    await submit();
    expect(view.shown()).toEqual([
      [N.nameRequired.title, withoutZwnj(N.nameRequired.message)],
      [N.mismatch.title, withoutZwnj(N.mismatch.message)],
    ]);
    expect(clients.mobileV1Api.post).not.toHaveBeenCalled();
  });

  it('a refused save keeps the fields and the store, with a notice that stays', async () => {
    // An answer held open keeps the screen in its saving state until the test resolves it.
    const answer = pending<ApiResponse>();
    clients.mobileV1Api.post.mockReturnValue(answer.promise);
    const view = open();
    await settle();
    type(T.name, 'نام تازه');
    type(T.password, 'new-pass');
    type(T.repeat, 'new-pass');
    await submit();
    // while saving: one request however often the form is sent
    expect(button(T.saving)).toBeDisabled();
    // Submitting the form directly goes around the disabled button, so this checks the guard
    // inside the save itself.
    fireEvent.submit(field(T.name).form!);
    await settle();
    expect(clients.mobileV1Api.post).toHaveBeenCalledTimes(1);
    // Code 201 is a refusal although the status is 200, and a message that is an object gives way
    // to the fallback text.
    await act(async () => answer.resolve(reply(200, { code: 201, message: { text: 'no' } })));
    await settle();
    expect(view.shown()).toEqual([[N.failedTitle, withoutZwnj(N.failedMessage)]]);
    expect(view.notices[0]!.autoClose).toBe(false);
    expect([field(T.name).value, field(T.password).value]).toEqual(['نام تازه', 'new-pass']);
    expect(selectUserData(view.store.getState()).user_display_name).toBe(SARA.user_display_name);
    expect(view.store.getState().user.isLoggedIn).toBe(true);
    expect(button(T.save)).not.toBeDisabled();
  });

  it('a saved password signs out and ends on /auth without a route to come back to', async () => {
    clients.mobileV1Api.post.mockResolvedValue(reply(200, { code: 200 }));
    const view = open();
    await settle();
    type(T.password, ' n3w-pass ');
    type(T.repeat, 'n3w-pass');
    await submit();
    expect((sent()[0]![1] as { password: string }).password).toBe('n3w-pass');
    expect(view.store.getState().user.isLoggedIn).toBe(false);
    expect(view.router.state.location.pathname).toBe('/auth');
    // A null state shows that the guard for signed-out users did not add its own redirect, which
    // would carry `/editProfile` as the place to return to.
    expect(view.router.state.location.state).toBeNull();
    expect(view.shown()).toEqual([
      [N.savedTitle, withoutZwnj(N.savedMessage)],
      [N.signedOut.title, withoutZwnj(N.signedOut.message)],
    ]);
    expect(view.notices[1]).toMatchObject({ color: 'blue', autoClose: false });
  });

  // A refusal with a readable message raises a notice; one without stays silent. Either way the
  // list is empty and the preview falls back to the record's avatar.
  it.each([
    ['a refusal with a message', reply(200, { success: false, msg: 'آواتارها غیرفعال است' }), 'آواتارها غیرفعال است'],
    ['a message that is no text', reply(200, { success: false, msg: { x: 1 } }), null],
  ])('%s: the avatar block has none to show', async (_name, answer, notice) => {
    clients.mobileV2Api.get.mockResolvedValue(answer);
    const view = open();
    await settle();
    expect(view.shown()).toEqual(notice ? [[N.avatarsFailedTitle, notice]] : []);
    expect(withoutZwnj(document.body.textContent ?? '')).toContain(withoutZwnj(T.noAvatars));
    expect(screen.getByTestId('profile-preview').querySelector('img')?.getAttribute('src')).toBe(SARA.avatar);
  });

  it('"بازگشت" leads to the panel', async () => {
    const view = open();
    await settle();
    fireEvent.click(button(T.back));
    await settle();
    expect(view.router.state.location.pathname).toBe('/panel');
  });
});
