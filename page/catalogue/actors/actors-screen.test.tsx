/*
 * Drives the artists screen through its URL, its search form and a client whose answers the test
 * releases one at a time. Each render hands back the recorded calls and the router, so a case can
 * compare what was requested, what the address says and what is drawn before and after an answer.
 * A click, submit or navigation is followed by settle before its effects are read.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { renderInApp } from '../../../test-support/page/layout-test-kit';
import { apiAnswer, deferredApi, settle } from '../../../test-support/page/deferred-api';
import { ActorsScreen } from './actors-screen';
import { fetchActors } from './actors-query';

function renderActors(path = '/actors') {
  const api = deferredApi();
  const view = renderInApp(
    [
      {
        path: '/actors',
        element: (
          <div data-main-layout-scroll>
            <ActorsScreen api={api.api} />
          </div>
        ),
      },
    ],
    { initialPath: path },
  );
  return { ...view, ...api };
}

/**
 * The records cover an id, a slug alone, neither of them, and an id without a name. Only the third
 * has no link; the fourth gets a fallback title in its link.
 */
const ARTISTS = [
  { id: 1, name: 'علی نصیریان', image: '/a.jpg', count: 12, bio: 'b' },
  { slug: 'shirin-farahani', name: 'شیرین فراهانی', count: '3' },
  { name: 'بی‌نشان' },
  { id: 4, image: '/d.jpg' },
];

const input = () => screen.getByPlaceholderText('جستجوی بازیگر...') as HTMLInputElement;

describe('ActorsScreen', () => {
  it('shows placeholders, then tiles with their links, and pages by the URL', async () => {
    const { calls, router } = renderActors('/actors?page=abc');
    expect(screen.getAllByTestId('actor-tile-skeleton')).toHaveLength(12);
    // The unreadable page "abc" is requested as page 1, and the empty search is still sent.
    expect(calls[0]!.params).toEqual({ page: 1, search: '' });
    await calls[0]!.answer(apiAnswer({ data: ARTISTS, pagination: { total_pages: '3' } }));
    const tiles = screen.getAllByTestId('actor-tile');
    expect(tiles.map((tile) => tile.getAttribute('href'))).toEqual([
      '/artist/1?title=' + encodeURIComponent('علی نصیریان'),
      '/artist/shirin-farahani?title=' + encodeURIComponent('شیرین فراهانی'),
      null,
      '/artist/4?title=' + encodeURIComponent('بازیگر'),
    ]);
    expect(tiles[0]).toHaveTextContent('12');
    fireEvent.click(screen.getByRole('button', { name: '2' }));
    await settle();
    expect(router.state.location.search).toBe('?page=2');
    expect(calls[1]!.params).toEqual({ page: 2, search: '' });
    // The second call is still unanswered here: the previous page's four tiles stay as placeholder
    // data, with the overlay on top instead of skeletons.
    expect(screen.getAllByTestId('actor-tile')).toHaveLength(4);
    expect(screen.getByTestId('loading-overlay')).toBeInTheDocument();
  });

  it('searches only on submit, trimmed, and a blank submit removes the search', async () => {
    const { calls, router } = renderActors('/actors?page=3&search=old');
    expect(input().value).toBe('old');
    await calls[0]!.answer(apiAnswer({ data: [] }));
    fireEvent.change(input(), { target: { value: '  علی  ' } });
    await settle();
    // Typing changes only the field's own state. The query key is built from the URL, so no second
    // request starts before the submit.
    expect(calls).toHaveLength(1);
    fireEvent.submit(input().closest('form')!);
    await settle();
    // URLSearchParams writes a space as "+" where encodeURIComponent writes "%20"; the replace
    // brings both to one form. The page comes first because setting an existing parameter keeps
    // its position.
    expect(router.state.location.search).toBe('?page=1&search=' + encodeURIComponent('علی').replace(/%20/g, '+'));
    expect(calls[1]!.params).toEqual({ page: 1, search: 'علی' });
    fireEvent.change(input(), { target: { value: '   ' } });
    fireEvent.submit(input().closest('form')!);
    await settle();
    expect(router.state.location.search).toBe('?page=1');
    // This navigation bypasses the form, so the field can only change through the effect that
    // copies the URL's search into it.
    await router.navigate('/actors?search=' + encodeURIComponent('رضا'));
    await settle();
    expect(input().value).toBe('رضا');
  });

  it('a failure leaves an empty grid with no text and no pager, and is not cached', async () => {
    const { calls } = renderActors();
    await calls[0]!.answer(apiAnswer({ message: 'x' }, 500));
    expect(screen.queryAllByTestId('actor-tile')).toHaveLength(0);
    expect(screen.queryAllByTestId('actor-tile-skeleton')).toHaveLength(0);
    expect(screen.queryByRole('navigation')).toBeNull();
    // The body holds a valid empty list, so the rejection has to come from the failed status and
    // not from the data.
    await expect(fetchActors({ get: async () => apiAnswer({ data: [] }, 500) }, 1, '')).rejects.toThrow();
  });
});
