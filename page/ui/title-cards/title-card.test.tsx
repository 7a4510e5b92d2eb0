/*
 * Renders TitleCard in its five styles and checks the text, links, badge marks and picture of the
 * result. The style block compares what each style shows and hides for a complete item and for a
 * nearly empty one. The picture block fires load and error events by hand, since these drive the
 * steps from one candidate address to the next. Text is compared through the Persian helpers
 * rather than by plain equality.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { renderWithMantine } from '../../../test-support/page/render-with-mantine';
import { containsPersianText, withoutZwnj } from '../../../test-support/persian-text';
import { TitleCard } from './title-card';
import type { TitleSummary } from './title-summary';

/**
 * The third genre is there to be left out, as styles 1 and 4 list just two. The sized poster
 * yields three candidate addresses and the cover a fourth, and modified becomes their v tag.
 */
const FULL: TitleSummary = {
  id: 7,
  name: 'شب‌های روشن',
  title_en: 'White Nights',
  genres: ['درام', 'عاشقانه', 'تاریخی'],
  imdbRating: '7.5',
  release_date: '2021',
  badge_text: 'دوبله و زیرنویس',
  poster: 'https://img.test/p-300x450.jpg',
  cover: 'https://img.test/c.jpg',
  modified: '5',
};
/**
 * Has no name, rating or year, to bring out the fallback texts, but keeps a poster so that there
 * is a picture for an overlay to sit on.
 */
const UNRATED: TitleSummary = { id: 8, poster: 'https://img.test/q.jpg' };

/**
 * cardStyle is a plain string here, so that names outside the known styles can be passed too.
 */
function renderCard(item: TitleSummary, cardStyle?: string) {
  const { container } = renderWithMantine(<TitleCard {...item} cardStyle={cardStyle} />);
  const article = container.querySelector('article') as HTMLElement;
  return { article, text: withoutZwnj(article.textContent ?? '') };
}

describe('TitleCard styles', () => {
  // Columns are the style, the item, the parts that must appear and the parts that must not. In
  // style 5 the rating reads "10/7.5" in document order, and without a rating the "10/" stays with
  // nothing between it and the bar.
  it.each<[string, TitleSummary, string[], string[]]>([
    [
      'style1',
      FULL,
      ['IMDb 7.5', 'شب‌های روشن', 'White Nights', 'درام • عاشقانه', 'تماشا کنید', 'دوبله و زیرنویس'],
      ['/10', '2021'],
    ],
    ['style2', FULL, ['IMDb 7.5/10', 'White Nights', 'درام • عاشقانه', '2021', 'تماشا'], ['تماشا کنید', 'تاریخی']],
    ['style3', FULL, ['2021', 'شب‌های روشن', 'دوبله و زیرنویس', '7.5/10'], ['White Nights', 'درام', 'IMDb', 'تماشا']],
    [
      'style4',
      FULL,
      ['شب‌های روشن', '2021', '•', '7.5/10', 'درام • عاشقانه', 'دوبله و زیرنویس'],
      ['IMDb', 'White Nights'],
    ],
    ['style5', FULL, ['شب‌های روشن', '10/7.5', '|', '2021'], ['IMDb', 'دوبله و زیرنویس', 'White Nights']],
    ['style1', UNRATED, ['بدون عنوان', 'تماشا کنید'], ['IMDb', 'بدون امتیاز']],
    ['style2', UNRATED, ['نامشخص'], ['IMDb', 'بدون امتیاز']],
    ['style3', UNRATED, ['نامشخص', 'بدون عنوان'], ['بدون امتیاز', '/10']],
    ['style4', UNRATED, ['بدون عنوان', 'نامشخص', 'بدون امتیاز'], ['IMDb']],
    ['style5', UNRATED, ['10/|نامشخص'], ['بدون امتیاز']],
  ])('%s of %j', (style, item, present, absent) => {
    const { text } = renderCard(item, style);
    // The second argument names the part in the failure message, as one row checks several.
    for (const part of present) expect(containsPersianText(text, part), `shows "${part}"`).toBe(true);
    for (const part of absent) expect(containsPersianText(text, part), `hides "${part}"`).toBe(false);
  });

  it.each(['style1', 'style2', 'style3', 'style4', 'style5'])(
    '%s is an article holding one link to the title',
    (style) => {
      const { article } = renderCard(FULL, style);
      const links = article.querySelectorAll('a');
      expect(links).toHaveLength(1);
      expect(links[0].getAttribute('href')).toBe('/single/7');
      expect(article.firstElementChild).toBe(links[0]);
    },
  );

  // Unknown, empty and missing names end up as style 1, and the data attribute carries the style
  // used, not the one asked for.
  it.each([['style9'], [''], [undefined]])('cardStyle %j draws style 1', (style) => {
    const { article } = renderCard(FULL, style);
    expect(article.dataset.cardStyle).toBe('style1');
    expect(containsPersianText(article.textContent ?? '', 'تماشا کنید')).toBe(true);
  });

  it.each([
    ['style1', 'is-subbed-dubbed'],
    ['style4', 'is-subbed-dubbed'],
  ])('%s gives the badge its kind as a class', (style, kind) => {
    const { article } = renderCard(FULL, style);
    expect(article.querySelector('.lv-title-card__badge')?.classList.contains(kind)).toBe(true);
  });

  // The badge text names the three in another order, which shows that the marks follow a fixed
  // order and not the text.
  it('style 5 marks dubbed, subtitled and censored in that order with accessible names', () => {
    renderCard({ ...FULL, badge_text: 'سانسور شده، زیرنویس و دوبله' }, 'style5');
    // The poster is an img with alt text and so has the same role; filtering by tag leaves just
    // the marks.
    const names = screen
      .getAllByRole('img', { name: /./ })
      .filter((el) => el.tagName !== 'IMG')
      .map((mark) => mark.getAttribute('aria-label'));
    expect(names).toEqual(['دوبله', 'زیرنویس', 'سانسور']);
  });
});

describe('TitleCard picture', () => {
  // With no full-size field, the order starts at the upscaled poster, since 300 is below 432, then
  // the unsized original, the poster as given and the cover, each tagged from modified.
  const CANDIDATES = [
    'https://img.test/p-432x588.jpg?v=5',
    'https://img.test/p.jpg?v=5',
    'https://img.test/p-300x450.jpg?v=5',
    'https://img.test/c.jpg?v=5',
  ];

  function picture(article: HTMLElement) {
    return article.querySelector('img');
  }

  it('loads lazily, asynchronously and at low priority, shaded until loaded', () => {
    const { article } = renderCard(FULL);
    const img = picture(article)!;
    expect(img.getAttribute('loading')).toBe('lazy');
    expect(img.getAttribute('decoding')).toBe('async');
    expect(img.getAttribute('fetchpriority')).toBe('low');
    expect(img.getAttribute('alt')).toBe('شب‌های روشن');
    expect(screen.getByTestId('picture-shade')).toBeInTheDocument();
    // No picture is fetched in the test, so the load event is fired by hand; it sets the loaded
    // state that removes the shade.
    fireEvent.load(img);
    expect(screen.queryByTestId('picture-shade')).toBeNull();
  });

  it('moves through the candidates on errors and ends with no picture and no overlay', () => {
    const { article } = renderCard(FULL);
    const seen: string[] = [];
    for (const _ of CANDIDATES) {
      // Looked up anew in each round, because an error moves the card to its next address; the
      // fourth error leaves no candidate.
      const img = picture(article)!;
      seen.push(img.getAttribute('src')!);
      fireEvent.error(img);
    }
    expect(seen).toEqual(CANDIDATES);
    expect(picture(article)).toBeNull();
    expect(article.querySelector('.lv-title-card__overlay')).toBeNull();
    expect(screen.queryByTestId('picture-shade')).toBeNull();
    // The style 1 rating goes away together with the picture, although the item has one.
    expect(containsPersianText(article.textContent ?? '', 'IMDb')).toBe(false);
  });

  it('starts again at the first candidate when the item or its tag changes', () => {
    const { container, rerender } = renderWithMantine(<TitleCard {...FULL} />);
    fireEvent.error(container.querySelector('img')!);
    fireEvent.error(container.querySelector('img')!);
    // Two errors have moved the index from 0 to 2, the poster as given.
    expect(container.querySelector('img')!.getAttribute('src')).toBe(CANDIDATES[2]);
    // A new tag changes each address, so the card must begin again at the first one instead of
    // staying at index 2.
    rerender(<TitleCard {...FULL} modified="6" />);
    expect(container.querySelector('img')!.getAttribute('src')).toBe('https://img.test/p-432x588.jpg?v=6');
    // This poster has no size suffix, so nothing is derived from it and it comes first itself.
    rerender(<TitleCard {...FULL} modified="6" poster="https://img.test/other.jpg" />);
    expect(container.querySelector('img')!.getAttribute('src')).toBe('https://img.test/other.jpg?v=6');
  });

  it('keeps its place when the parent redraws with the same fields', () => {
    const { container, rerender } = renderWithMantine(<TitleCard {...FULL} />);
    fireEvent.error(container.querySelector('img')!);
    // The copied array is a new object with equal contents, so the card gets a changed prop while
    // its addresses stay the same; the picture must remain at the second candidate rather than
    // retry the failed first.
    rerender(<TitleCard {...FULL} genres={[...(FULL.genres as string[])]} />);
    expect(container.querySelector('img')!.getAttribute('src')).toBe(CANDIDATES[1]);
  });

  // No image field means an empty candidate list; the badge text alone must not bring up an
  // overlay.
  it('draws nothing on the picture of an item without images', () => {
    const { article } = renderCard({ id: 1, name: 'x', badge_text: 'دوبله' });
    expect(picture(article)).toBeNull();
    expect(article.querySelector('.lv-title-card__overlay')).toBeNull();
  });
});
