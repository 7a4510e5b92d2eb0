/*
 * Covers the updated-series card from the choice of picture addresses to the rendered markup. The
 * first suite calls the pure helpers directly; the second renders the card and fires load and
 * error events on the image by hand to walk it through its states.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { renderWithMantine } from '../../../test-support/page/render-with-mantine';
import { containsPersianText } from '../../../test-support/persian-text';
import {
  toUpdatedSeriesCardProps,
  UpdatedSeriesCard,
  updatedSeriesPictures,
  type UpdatedSeriesCardProps,
  type UpdatedSeriesSummary,
} from './updated-series-card';

/**
 * The slider image, cover and full-size poster have different addresses, so an assertion on src
 * tells which one was chosen. There is no update_info, so the tag and the last status text both
 * come from modified.
 */
const ITEM: UpdatedSeriesSummary = {
  id: 31,
  name: 'سریال نمونه',
  slider_image2: { large: 'https://img.test/slide-large.jpg' },
  cover: 'https://img.test/cover.jpg',
  poster_fullsize: 'https://img.test/full.jpg',
  def_version: true,
  persian_doble: 1,
  playonline: true,
  last_ep: 'قسمت ۸',
  last_season: 'فصل ۲',
  modified: '2024-06-01',
};

describe('updatedSeriesPictures', () => {
  // The last two columns are the first address and the fallback. With only a bare slider image
  // both are the same, since a missing thumbnail leaves the slider image as its own fallback; a
  // blank large likewise leaves the thumbnail in both places.
  it.each<[string, UpdatedSeriesCardProps, string, string]>([
    [
      'record with large',
      { sliderImage: { large: '/l.jpg' }, thumbnail: '/t.jpg', modifiedTime: 3 },
      '/l.jpg?v=3',
      '/t.jpg?v=3',
    ],
    ['bare address', { sliderImage: '/s.jpg', thumbnail: '/t.jpg', updateInfo: 'u' }, '/s.jpg?v=u', '/t.jpg?v=u'],
    [
      'modifiedTime before updateInfo',
      { sliderImage: '/s.jpg', modifiedTime: 'm', updateInfo: 'u' },
      '/s.jpg?v=m',
      '/s.jpg?v=m',
    ],
    ['only a thumbnail', { thumbnail: '/t.jpg' }, '/t.jpg', '/t.jpg'],
    ['record without large', { sliderImage: { large: '' }, thumbnail: '/t.jpg' }, '/t.jpg', '/t.jpg'],
    ['nothing', {}, '', ''],
  ])('%s', (_name, props, first, fallback) => {
    expect(updatedSeriesPictures(props)).toEqual({ first, fallback });
  });

  it('takes the cover, else the full-size poster, as the thumbnail', () => {
    expect(toUpdatedSeriesCardProps(ITEM).thumbnail).toBe('https://img.test/cover.jpg');
    expect(toUpdatedSeriesCardProps({ ...ITEM, cover: '' }).thumbnail).toBe('https://img.test/full.jpg');
  });
});

describe('UpdatedSeriesCard', () => {
  function renderItem(item: UpdatedSeriesSummary) {
    const { container, rerender } = renderWithMantine(<UpdatedSeriesCard {...toUpdatedSeriesCardProps(item)} />);
    // img is a function because the element can be removed after an error; each call looks at the
    // current document.
    return { container, rerender, img: () => container.querySelector('img') };
  }

  it('loads its picture at once, 306 by 180, and links to the title', () => {
    const { container, img } = renderItem(ITEM);
    expect(img()!.getAttribute('src')).toBe('https://img.test/slide-large.jpg?v=2024-06-01');
    expect(img()!.getAttribute('loading')).toBe('eager');
    expect(img()!.getAttribute('decoding')).toBe('async');
    expect(img()!.getAttribute('fetchpriority')).toBe('low');
    expect([img()!.getAttribute('width'), img()!.getAttribute('height')]).toEqual(['306', '180']);
    expect(container.querySelector('a')!.getAttribute('href')).toBe('/single/31');
  });

  it('falls back to the cover, then removes the picture and keeps the texts', () => {
    const { container, img } = renderItem(ITEM);
    // The first error moves the image to the cover, the second empties the source. The overlay
    // goes with the image because one component draws both, while the status and title lie outside
    // it.
    fireEvent.error(img()!);
    expect(img()!.getAttribute('src')).toBe('https://img.test/cover.jpg?v=2024-06-01');
    fireEvent.error(img()!);
    expect(img()).toBeNull();
    expect(screen.queryByTestId('series-overlay')).toBeNull();
    const text = container.textContent ?? '';
    for (const part of ['سریال نمونه', 'قسمت ۸', 'فصل ۲']) expect(containsPersianText(text, part)).toBe(true);
  });

  it('does not retry the same address as its fallback', () => {
    // A bare slider image equal to the cover makes both addresses identical after tagging, so a
    // single error has to remove the picture.
    const { img } = renderItem({ ...ITEM, slider_image2: 'https://img.test/cover.jpg' });
    fireEvent.error(img()!);
    expect(img()).toBeNull();
  });

  it('restarts at the first picture when it changes', () => {
    const { img, rerender } = renderItem(ITEM);
    fireEvent.error(img()!);
    // The new modified value changes the first address and with it the picture's key. Without that
    // remount the state would stay on the cover reached by the error above.
    rerender(<UpdatedSeriesCard {...toUpdatedSeriesCardProps({ ...ITEM, modified: '2024-07-01' })} />);
    expect(img()!.getAttribute('src')).toBe('https://img.test/slide-large.jpg?v=2024-07-01');
  });

  it('shades its overlay until the picture loads and shows the icons the item has', () => {
    // The value 0 stands for a flag that is off, so the microphone icon must be missing from the
    // labels below.
    const { img } = renderItem({ ...ITEM, persian_doble: 0 });
    const overlay = screen.getByTestId('series-overlay');
    expect(overlay.classList.contains('is-loading')).toBe(true);
    fireEvent.load(img()!);
    expect(overlay.classList.contains('is-loading')).toBe(false);
    // The img role matches the picture itself as well as the labelled icons, so the picture is
    // filtered out by its tag name.
    const icons = screen
      .getAllByRole('img')
      .filter((el) => el.tagName !== 'IMG')
      .map((el) => el.getAttribute('aria-label'));
    expect(icons).toEqual(['زیرنویس', 'پخش آنلاین']);
  });

  // The rows step down the order of the status text: episode or season, then update info, then the
  // change time. Each one blanks the fields that would win before it.
  it.each<[string, UpdatedSeriesSummary, string]>([
    ['episode only', { ...ITEM, last_season: '' }, 'قسمت ۸'],
    ['update info', { ...ITEM, last_ep: '', last_season: undefined, update_info: 'قسمت جدید' }, 'قسمت جدید'],
    ['change time', { ...ITEM, last_ep: '', last_season: '' }, 'بروزشده 2024-06-01'],
  ])('status line: %s', (_name, item, expected) => {
    const { container } = renderItem(item);
    expect(
      containsPersianText(container.querySelector('.lv-updated-series__status')!.textContent ?? '', expected),
    ).toBe(true);
  });

  // The same texts must remain when the link wrapper is replaced by a plain one.
  it('is not a link without an id', () => {
    const { container } = renderItem({ ...ITEM, id: undefined });
    expect(container.querySelector('a')).toBeNull();
    expect(containsPersianText(container.textContent ?? '', 'سریال نمونه')).toBe(true);
  });
});
