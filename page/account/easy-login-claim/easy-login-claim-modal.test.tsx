/*
 * Drives the claim dialog through the DOM, with the API clients replaced by mocks, so that a claim
 * is seen as the body of a post on mobileV2Api. A small host holds the text and the open flag, as
 * a real screen would, which lets a test close the dialog and open it again. The tests type, paste
 * or click, let pending work settle, and then compare the codes posted, the text in the input or
 * the notices shown.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pending, reply, renderSignIn, settle } from '../../../test-support/page/sign-in-test-kit';
import type { ApiResponse } from '../../core/api/api-response';

/**
 * vi.mock is moved above the imports when the test runs, so the object its factory returns has to
 * be hoisted as well.
 */
const clients = vi.hoisted(() => {
  const make = () => ({ get: vi.fn(), post: vi.fn() });
  return { mobileV1Api: make(), mobileV2Api: make(), authApi: make() };
});
vi.mock('../../core/api/api-client', () => clients);

const { EasyLoginClaimModal } = await import('./easy-login-claim-modal');

/**
 * The text lives here and not in the dialog, so closing the dialog does not lose it.
 */
function Host() {
  const [opened, setOpened] = useState(true);
  const [code, setCode] = useState('');
  return (
    <>
      <button type="button" onClick={() => setOpened(true)}>
        open
      </button>
      <EasyLoginClaimModal opened={opened} onClose={() => setOpened(false)} code={code} onCodeChange={setCode} />
    </>
  );
}

function open() {
  return renderSignIn({ entries: ['/auth'], screens: { '/auth': <Host /> } });
}

const input = () => screen.getByRole('textbox', { name: 'ورود آسان' }) as HTMLInputElement;
const paste = (text: string) => fireEvent.paste(input(), { clipboardData: { getData: () => text } });
/**
 * The submitted codes in call order, taken from the second argument of each post. A code that
 * appears twice was sent twice.
 */
const claims = () => clients.mobileV2Api.post.mock.calls.map(([, body]) => (body as { code: string }).code);
const submitButton = () => screen.getByRole('button', { name: 'تایید و ورود' });

beforeEach(() => {
  clients.mobileV2Api.post.mockReset();
  // The default answer refuses the claim, so no sign-in follows and the resend rules can be
  // observed.
  clients.mobileV2Api.post.mockResolvedValue(reply(400, { message: 'کد ورود نامعتبر است یا منقضی شده است.' }));
});
afterEach(() => vi.restoreAllMocks());

describe('EasyLoginClaimModal', () => {
  it('takes the focus and shows its text upper-cased, centred and widely spaced', async () => {
    open();
    await waitFor(() => expect(document.activeElement).toBe(input()));
    expect(input()).toHaveClass('lv-claim__input');
    fireEvent.change(input(), { target: { value: 'ab3' } });
    expect(input().value).toBe('AB3');
  });

  it('caps typing at six characters but not a paste, which replaces the whole content', () => {
    open();
    fireEvent.change(input(), { target: { value: 'abc' } });
    fireEvent.change(input(), { target: { value: 'abcdefg' } });
    // Seven characters are refused as a whole: the previous text ABC stays, and the input is not
    // cut to ABCDEF.
    expect(input().value).toBe('ABC');
    expect(input()).not.toHaveAttribute('maxLength');
    paste('ab3-9 kx');
    // A paste is upper-cased but keeps its separators; they are removed when the code is
    // normalised for sending.
    expect(input().value).toBe('AB3-9 KX');
  });

  it('a pasted code goes out once by itself, normalised; after its failure the button sends it again', async () => {
    const view = open();
    paste(' ab3-9 kx ');
    await settle();
    expect(claims()).toEqual(['AB39KX']);
    // Loading fell after the refusal: the same code is not sent again by itself.
    await settle();
    expect(claims()).toEqual(['AB39KX']);
    // The button calls submit directly and does not consult the remembered code, so the same code
    // can go out again.
    fireEvent.click(submitButton());
    await settle();
    expect(claims()).toEqual(['AB39KX', 'AB39KX']);
    expect(view.notices).toEqual([]);
  });

  it('a short code from the button gives the yellow notice and sends nothing', async () => {
    const view = open();
    fireEvent.change(input(), { target: { value: 'AB39K' } });
    fireEvent.click(submitButton());
    await settle();
    expect(claims()).toEqual([]);
    expect(view.shown()).toEqual([['کد ورود نامعتبر است', 'کد ۶ کاراکتری را کامل وارد کنید.']]);
    expect(view.notices[0]).toMatchObject({ color: 'yellow', autoClose: 2500, withCloseButton: true });
  });

  it('the button is disabled while loading, and a code completed meanwhile goes when loading falls', async () => {
    const answer = pending<ApiResponse>();
    // This claim stays unanswered until the test resolves it, which holds loading up. Later claims
    // fall back to the default refusal.
    clients.mobileV2Api.post.mockReturnValueOnce(answer.promise);
    open();
    paste('Q7W2E9');
    await settle();
    expect(submitButton()).toBeDisabled();
    fireEvent.change(input(), { target: { value: 'AB39K' } });
    fireEvent.change(input(), { target: { value: 'AB39KX' } });
    await settle();
    expect(claims()).toEqual(['Q7W2E9']);
    await act(async () => answer.resolve(reply(400, {})));
    await settle();
    expect(claims()).toEqual(['Q7W2E9', 'AB39KX']);
  });

  it('closing keeps the text and the remembered code', async () => {
    open();
    paste('AB39KX');
    await settle();
    // The dialog component stays mounted while closed, so its ref still holds AB39KX and reopening
    // does not send the code again.
    fireEvent.keyDown(input(), { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    await settle();
    expect(input().value).toBe('AB39KX');
    expect(claims()).toEqual(['AB39KX']);
  });
});
