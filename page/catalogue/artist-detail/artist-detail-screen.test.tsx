/*
 * Renders the artist screen on its own route with a hand-answered API and follows the panel from
 * its first fill to the answer. The three tests cover the sources of the panel (URL, navigation
 * state, answer) and the failed and empty cases. Each reads the request path too, or answers calls
 * in order, so the sequence of requests matters.
 */
import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import { renderInApp } from '../../../test-support/page/layout-test-kit';
import { apiAnswer, deferredApi, settle } from '../../../test-support/page/deferred-api';
import { containsPersianText } from '../../../test-support/persian-text';
import { ArtistDetailScreen } from './artist-detail-screen';

function renderArtist(path: string, state?: unknown) {
  const api = deferredApi();
  const routes = [{ path: '/artist/:id', element: <ArtistDetailScreen api={api.api} /> }];
  const view = renderInApp(routes, { initialPath: path });
  // The state can only come with a navigation, so the screen first renders without it and is then
  // replaced at the same path.
  if (state !== undefined) void view.router.navigate(path, { state, replace: true });
  return { ...view, ...api };
}

const panel = () => screen.getByTestId('artist-panel');
const text = () => document.body.textContent ?? '';

describe('ArtistDetailScreen', () => {
  it('fills the panel from the URL before the answer, then from the answer', async () => {
    const { calls } = renderArtist(
      '/artist/7?name=' +
        encodeURIComponent('پرویز') +
        '&bio=' +
        encodeURIComponent('بازیگر تئاتر') +
        '&type_of_post=movie',
    );
    expect(panel()).toHaveTextContent('پرویز');
    expect(panel()).toHaveTextContent('بازیگر تئاتر');
    // Name and bio only fill the panel and are not sent; the type filter from the URL is.
    expect(calls[0]!.path).toBe('archive?page=1&actor=7&type_of_post=movie');
    await calls[0]!.answer(
      apiAnswer({
        actor: { id: 7, name: 'پرویز پرستویی' },
        actorworks: { data: [{ id: 1 }, { id: 2 }], pagination: { current: 1, maxPages: 1 } },
      }),
    );
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('پرویز پرستویی');
    // The count is the number of works in the loaded answer, here two.
    expect(panel()).toHaveTextContent('تعداد آثار: 2');
    expect(screen.getAllByTestId('result-cell')).toHaveLength(2);
    expect(text()).toContain('آثار پرویز پرستویی');
  });

  it('takes the navigation state, whose id wins over the route', async () => {
    const { calls } = renderArtist('/artist/shirin', { actor: { id: 55, name: 'شیرین', bio: '', image: '/s.jpg' } });
    await settle();
    expect(panel()).toHaveTextContent('شیرین');
    expect(containsPersianText(text(), 'بیوگرافی این هنرمند هنوز ثبت نشده است.')).toBe(true);
    expect(panel().querySelector('img')).toHaveAttribute('src', '/s.jpg');
    // Reads the last call, because the render before the state arrived may already have asked for
    // the route's id, shirin.
    expect(calls.at(-1)!.path).toBe('archive?page=1&actor=55');
  });

  it('keeps the panel on failure and shows the error view; an empty answer shows the empty texts', async () => {
    const { calls } = renderArtist('/artist/9?title=' + encodeURIComponent('مهمان'));
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('مهمان');
    // One failed answer is enough for the error view here; the archive screen's test has to fail
    // twice.
    await calls[0]!.answer(apiAnswer({ message: 'x' }, 500));
    expect(containsPersianText(text(), 'خطا در دریافت اطلاعات بازیگر. لطفا دوباره تلاش کنید.')).toBe(true);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('مهمان');
    screen.getByRole('button', { name: 'تلاش مجدد' }).click();
    // Gives the refetch a turn of the event loop, so that its request exists as the second call
    // before it is answered.
    await new Promise((done) => setTimeout(done, 0));
    // An empty actorworks is taken as the artist's list even though works holds an entry. The
    // answer names no actor either, so the heading moves from the URL's title to the general word
    // for an actor.
    await calls[1]!.answer(apiAnswer({ actorworks: [], works: [{ id: 1 }] }));
    expect(text()).toContain('اثری برای این بازیگر پیدا نشد');
    expect(text()).toContain('در حال حاضر عنوانی برای این هنرمند در آرشیو ثبت نشده است.');
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('بازیگر');
  });
});
