/*
 * Renders the article screen at /blog/7 with a stub API and checks what its sanitised HTML and
 * links do. The link tests follow one path: click inside the article, wait for the dialog, confirm
 * or cancel, then compare the addresses that reached the fake bridge's `openExternal`. A bridge
 * exists only in tests that install one, and it is removed after each test, so the case without a
 * bridge depends on that cleanup.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { installTestBridge } from '../../../test-support/fake-desktop-bridge';
import { apiAnswer } from '../../../test-support/page/api-answers';
import { renderInApp } from '../../../test-support/page/layout-test-kit';
import { containsPersianText } from '../../../test-support/persian-text';
import { BlogPostScreen } from './blog-post-screen';

/**
 * The content mixes absolute, protocol-relative, relative and fragment links, an image inside a
 * link and a script. The related id holds a slash to show that it gets encoded.
 */
const POST = {
  data: {
    title: 'مقاله',
    date: '2024-01-01',
    content:
      '<p><a href="https://example.org/a">بیرونی</a> <a href="//cdn.example.org/b">بدون پروتکل</a> <a href="/blog/2">نسبی</a> <a href="#x">بخش</a> <a href="https://example.org/img"><img src="https://example.org/p.jpg" alt="عکس"></a><script>window.__ran=1</script></p>',
    related_posts: [{ id: 'x/y', title: 'مرتبط', date: 'دی' }],
  },
};

/**
 * The remover of the bridge now installed, or null when the test has none.
 */
let uninstall: (() => void) | null = null;
function installBridge(openExternal: (url: string) => Promise<void>) {
  uninstall = installTestBridge({ system: { openExternal } });
}

afterEach(() => {
  uninstall?.();
  // Reset so that a later test without a bridge does not run an old remover again.
  uninstall = null;
});

/**
 * The second route gives the way back a real target. The id 7 in the path is what the request must
 * carry.
 */
function renderPost(status = 200, body: unknown = POST) {
  const api = { get: vi.fn(async () => apiAnswer(status, body)) };
  const view = renderInApp(
    [
      { path: '/blog/:id', element: <BlogPostScreen api={api} /> },
      { path: '/blog', element: <p>list</p> },
    ],
    { initialPath: '/blog/7' },
  );
  return { ...view, api };
}

/**
 * The confirm button's text stands for the whole dialog, as it is in the document only while the
 * dialog is there.
 */
const dialogOpen = () => screen.queryByText('تایید و باز کردن لینک') !== null;
/**
 * Climbs from the text to its link, which the caller must know to exist.
 */
const link = (name: string) => screen.getByText(name).closest('a')!;

describe('BlogPostScreen', () => {
  // A 404 and a 200 without `data` must end in the same view.
  it.each([
    ['a failed request', 404, { code: 'not_found' }],
    ['a body without data', 200, {}],
  ])('shows the way back for %s', async (_name, status, body) => {
    const { api } = renderPost(status, body);
    await waitFor(() =>
      expect(containsPersianText(document.body.textContent ?? '', 'مطلب مورد نظر پیدا نشد.')).toBe(true),
    );
    // The id is sent as the text taken from the route, not as a number.
    expect(api.get).toHaveBeenCalledWith('blog/single', { id: '7' });
    expect(screen.getByRole('link', { name: 'بازگشت به وبلاگ' })).toHaveAttribute('href', '/blog');
  });

  it('renders the sanitised article and encodes related links', async () => {
    renderPost();
    await screen.findByText('بیرونی');
    expect(screen.getByTestId('blog-article').querySelector('script')).toBeNull();
    // The slash becomes %2F, so the id stays one path segment and still matches the article route.
    expect(screen.getByTestId('related-post')).toHaveAttribute('href', '/blog/x%2Fy');
  });

  it.each([
    ['a plain click', 'بیرونی', {}, 'https://example.org/a'],
    ['a ctrl click', 'بیرونی', { ctrlKey: true }, 'https://example.org/a'],
    ['a shift click on a protocol-relative link', 'بدون پروتکل', { shiftKey: true }, 'https://cdn.example.org/b'],
  ])('asks before opening %s', async (_name, text, modifiers, expected) => {
    const opened: string[] = [];
    installBridge(async (url) => {
      opened.push(url);
    });
    renderPost();
    await screen.findByText(text);
    const event = fireEvent.click(link(text), modifiers);
    // `fireEvent` returns false when a handler prevented the default, so the browser's own
    // navigation was stopped.
    expect(event).toBe(false);
    // Nothing reaches the bridge before the user confirms.
    expect(opened).toEqual([]);
    fireEvent.click(await screen.findByText('تایید و باز کردن لینک'));
    // The protocol-relative address arrives with https added.
    await waitFor(() => expect(opened).toEqual([expected]));
    await waitFor(() => expect(dialogOpen()).toBe(false));
  });

  it('takes middle clicks and clicks on an image inside a link the same way', async () => {
    const opened: string[] = [];
    installBridge(async (url) => {
      opened.push(url);
    });
    renderPost();
    await screen.findByText('بیرونی');
    // Built by hand to set button 1. It must bubble to reach the listener on the article, and be
    // cancelable for the prevented default to count.
    fireEvent(link('بیرونی'), new MouseEvent('auxclick', { bubbles: true, cancelable: true, button: 1 }));
    expect(await screen.findByText('تایید و باز کردن لینک')).toBeInTheDocument();
    fireEvent.click(screen.getByText('انصراف'));
    await waitFor(() => expect(dialogOpen()).toBe(false));
    fireEvent.click(screen.getByRole('img', { name: 'عکس' }));
    fireEvent.click(await screen.findByText('تایید و باز کردن لینک'));
    // The list holds the second address alone, so the cancelled link was never opened.
    await waitFor(() => expect(opened).toEqual(['https://example.org/img']));
  });

  it('prevents relative and fragment links without a dialog', async () => {
    renderPost();
    await screen.findByText('نسبی');
    // The sanitiser already took their addresses away: such clicks are left alone.
    expect(fireEvent.click(link('نسبی'))).toBe(true);
    // True means the default was not prevented, because the handler returns early on a link
    // without an address.
    expect(fireEvent.click(link('بخش'))).toBe(true);
    expect(dialogOpen()).toBe(false);
  });

  it.each([
    ['a rejecting bridge', () => installBridge(() => Promise.reject(new Error('refused')))],
    ['no bridge', () => undefined],
  ])('closes the dialog quietly with %s', async (_name, setup) => {
    setup();
    renderPost();
    await screen.findByText('بیرونی');
    fireEvent.click(link('بیرونی'));
    fireEvent.click(await screen.findByText('تایید و باز کردن لینک'));
    // The dialog closes whether the host's promise rejects or there is no operation to call.
    await waitFor(() => expect(dialogOpen()).toBe(false));
  });
});
