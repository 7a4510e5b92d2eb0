/*
 * Pins how the record readers turn loosely shaped service data into plain values. Small inline
 * records cover the edge cases, such as null, blank, zero and wrongly typed fields, while the
 * shared fixtures show the same readers on fuller titles. Several tests chain readers, passing the
 * output of a list reader to one that reads a single member, so a change in list handling can fail
 * tests of labels, numbers or votes too.
 */
import { describe, expect, it } from 'vitest';
import { expectPersianText } from '../../../test-support/persian-text';
import { titleFixtures } from '../../../test-support/title-fixtures';
import {
  commentsOf,
  commentsSummaryOf,
  countriesText,
  currentPageOf,
  episodeNumberOf,
  episodesOf,
  filmRowsOf,
  getPostKey,
  hasDubFlag,
  hasSubtitleFlag,
  imdbVotesOf,
  isNotified,
  isPaidTitle,
  isWatchlisted,
  normalizeGenres,
  repliesOf,
  rowLabelOf,
  rowVersionOf,
  seasonsOf,
  totalPagesOf,
  userVotesOf,
  voteCount,
} from './record-readers';

describe('getPostKey', () => {
  // Falsy values are passed over, not just missing ones: with id 0 and ID '', the search moves on
  // to post_id 7. The winning value keeps its type, so '88' stays a text. A bare '101' is not a
  // record and gets the fallback key.
  it.each([
    [{ id: 101, slug: 'a' }, 101],
    [{ id: 0, ID: '', post_id: 7 }, 7],
    [{ postId: '88', movie_id: 9 }, '88'],
    [{ movie_id: 9, slug: 'x' }, 9],
    [{ slug: 'bi-nam', name: 'بی‌نام' }, 'bi-nam'],
    [{ name: 'سفر به ماه', title: 'دیگر' }, 'سفر به ماه'],
    [{ title: 'فقط عنوان' }, 'فقط عنوان'],
    [{ id: null, slug: '', name: 0 }, 'playonline'],
    [{}, 'playonline'],
    [null, 'playonline'],
    ['101', 'playonline'],
  ])('%j → %j', (record, key) => {
    expect(getPostKey(record)).toBe(key);
  });

  it('takes the slug of the slug-only fixture', () => {
    expect(getPostKey(titleFixtures.slugOnly304())).toBe('bi-nam');
  });
});

describe('normalizeGenres', () => {
  it('reads a text and a term object with only the term fields', () => {
    // The text genre has no id of its own, so its name and list position 0 form one, and the name
    // doubles as the slug.
    expect(normalizeGenres(titleFixtures.film101())).toEqual([
      { id: 'علمی تخیلی-0', name: 'علمی تخیلی', slug: 'علمی تخیلی' },
      { id: 12, name: 'ماجراجویی', slug: 'adventure' },
      { id: 14, name: 'اکشن و ماجرایی', slug: 'action/adventure' },
    ]);
  });

  it('drops unnamed and broken entries but keeps original positions in generated ids', () => {
    // The positions run from 0 to 7, and those at 0, 1, 5 and 7 are dropped. The text at position
    // 2 therefore gets an id ending in -2 although it comes first in the result.
    const genres = [
      null,
      { term_id: 5 },
      'درام',
      { name: 'کمدی' },
      { term_name: 'جنایی', slug: '' },
      42,
      { id: 0, name: 'مستند', term_slug: 'doc' },
      '',
    ];
    // The empty slug of the third term falls through to its name, while the id 0 of the last is
    // kept, because only undefined, null and '' count as unset.
    expect(normalizeGenres({ genres })).toEqual([
      { id: 'درام-2', name: 'درام', slug: 'درام' },
      { id: 'کمدی-3', name: 'کمدی', slug: 'کمدی' },
      { id: 'جنایی-4', name: 'جنایی', slug: 'جنایی' },
      { id: 0, name: 'مستند', slug: 'doc' },
    ]);
  });

  // A lone text or a plain object under genres is not treated as a list of one.
  it.each([[{}], [{ genres: 'درام' }], [{ genres: { a: 1 } }], [null]])('gives nothing for %j', (record) => {
    expect(normalizeGenres(record)).toEqual([]);
  });
});

describe('voteCount', () => {
  // Presence of the field decides, not its value: like_count null hides likes 5 and gives 0.
  // Changing the lookup to skip null or 0 would break these rows. The last row shows that like
  // fields are not consulted for dislikes.
  it.each([
    [{ like_count: '3' }, 'like', 3],
    [{ like_count: null, likes: 5 }, 'like', 0],
    [{ likes_count: 0, upvotes: 9 }, 'like', 0],
    [{ upvotes: '12' }, 'like', 12],
    [{ like: '' }, 'like', 0],
    [{ likes: '12k' }, 'like', 0],
    [{ likes: 'Infinity' }, 'like', 0],
    [{}, 'like', 0],
    [null, 'dislike', 0],
    [{ dislikes: 0, downvotes: 4 }, 'dislike', 0],
    [{ downvote: '2' }, 'dislike', 2],
    [{ like_count: 3 }, 'dislike', 0],
  ] as const)('%j %s → %i', (comment, kind, count) => {
    expect(voteCount(comment, kind)).toBe(count);
  });

  it('reads the counts of the film fixture, replies included', () => {
    const comments = commentsOf(titleFixtures.film101());
    expect(comments.map((c) => [voteCount(c, 'like'), voteCount(c, 'dislike')])).toEqual([
      [3, 0],
      [7, 1],
      [12, 2],
      [0, 0],
      [0, 0],
    ]);
    expect(voteCount(repliesOf(comments[0])[0], 'like')).toBe(1);
  });
});

describe('flags', () => {
  // The texts '0' and ' ' are non-empty and so truthy in JavaScript, whereas the number 0 and ''
  // are not.
  it.each([
    [{ def: '0', doble: ' ' }, true, true],
    [{ def: 0, doble: '' }, false, false],
    [{ def: 1, doble: true }, true, true],
  ])('def and doble by plain truthiness: %j', (record, subtitles, dub) => {
    expect(hasSubtitleFlag(record)).toBe(subtitles);
    expect(hasDubFlag(record)).toBe(dub);
  });

  // Here '0' is off, unlike for def and doble above, and 2 is off although it is truthy. Case and
  // surrounding spaces do not matter, as ' Yes ' shows.
  it.each([
    ['0', false],
    [' Yes ', true],
    ['on', true],
    [2, false],
    [1, true],
    [null, false],
  ])('the user flags read %j leniently → %s', (value, expected) => {
    expect(isWatchlisted({ watchlisted: value })).toBe(expected);
    expect(isNotified({ notified: value })).toBe(expected);
    expect(isPaidTitle({ isPaid: value })).toBe(expected);
  });

  it('reads the fixtures’ flags', () => {
    const film = titleFixtures.film101();
    expect([isWatchlisted(film), isNotified(film), isPaidTitle(film)]).toEqual([false, false, false]);
    expect(isPaidTitle(titleFixtures.paid303())).toBe(true);
    const series = titleFixtures.series202();
    expect([isWatchlisted(series), isNotified(series)]).toEqual([true, true]);
  });
});

describe('single fields', () => {
  // The comma survives because a text is only trimmed, not parsed, while a number such as 5400
  // stays a number. Zero counts as missing in both forms.
  it.each([
    [' 12,345 ', '12,345'],
    ['   ', undefined],
    ['', undefined],
    [0, undefined],
    ['0', undefined],
    [5400, 5400],
    [null, undefined],
  ])('imdbVotes %j → %j', (imdbVotes, expected) => {
    expect(imdbVotesOf({ imdbVotes })).toBe(expected);
  });

  it('reads user votes with missing parts as 0', () => {
    expect(userVotesOf(titleFixtures.film101())).toEqual({ percent: 82, totalVotes: 57 });
    expect(userVotesOf({ user_votes_data: { percent: 'n/a' } })).toEqual({ percent: 0, totalVotes: 0 });
    expect(userVotesOf({})).toEqual({ percent: 0, totalVotes: 0 });
  });

  // A total of 0 is raised to 1, so callers get at least one page even when the service reports
  // none.
  it.each([
    [{}, 1, 1],
    [{ total_pages: 3, current_page: '2' }, 3, 2],
    [{ total_pages: 0, current_page: null }, 1, 1],
    [{ total_pages: 'x' }, 1, 1],
  ])('comment pages of %j', (page, total, current) => {
    expect(totalPagesOf(page)).toBe(total);
    expect(currentPageOf(page)).toBe(current);
  });

  it('reads the comments summary under its first spelling, then the second', () => {
    expectPersianText(
      commentsSummaryOf(titleFixtures.film101()),
      'بیشتر بینندگان دوبله و جلوه‌های ویژه را پسندیده‌اند؛ چند نفر از تأخیر زیرنویس گفته‌اند.',
    );
    // With both spellings filled in, the first wins and the two are not joined.
    expect(commentsSummaryOf({ vospar_comments_summury: 'الف', vospar_comments_summary: 'ب' })).toBe('الف');
    expect(commentsSummaryOf({})).toBe('');
  });

  it('joins a country list and gives nothing for a value that is not a list', () => {
    expect(countriesText(titleFixtures.film101())).toBe('ایران، فرانسه');
    // The facts grid shows a dash for a plain text, as for a missing list.
    expect(countriesText(titleFixtures.series202())).toBe('');
    // The null and the nameless entry yield empty names, which are filtered out before joining, so
    // no stray separator appears.
    expect(countriesText({ countries: [null, { name: 'ژاپن' }, {}] })).toBe('ژاپن');
  });
});

describe('row and episode values', () => {
  it('labels film rows by their first file, else their own label', () => {
    const rows = filmRowsOf(titleFixtures.film101());
    expect(rows.map(rowLabelOf)).toEqual(['دوبله فارسی', 'زیرنویس چسبیده', 'نسخه اصلی', 'لینک قدیمی']);
    expect(rows.map(rowVersionOf)).toEqual(['دوبله فارسی', 'زیرنویس فارسی', 'نسخه اصلی', '']);
    // The first file's label is blank here, so the row's own label takes over.
    expect(rowLabelOf({ dl_row_info: 'ردیف', data: [{ dl_row_info: '' }] })).toBe('ردیف');
    expect(rowLabelOf(null)).toBe('');
  });

  it('numbers episodes, the raw index + 1 standing in for a missing number', () => {
    const episodes = episodesOf(seasonsOf(titleFixtures.series202())[0]);
    expect(episodes.map(episodeNumberOf)).toEqual([1, 2, 10, 2]);
    expect(episodeNumberOf({ episode_number: 0 }, 4)).toBe(5);
    // A Persian digit does not read as a number, so index 0 gives 1 rather than 3.
    expect(episodeNumberOf({ episode_number: '۳' }, 0)).toBe(1);
  });
});

describe('lists', () => {
  it('reads broken members as empty records without shifting raw positions', () => {
    const record = { film_dl: [null, 'x', { row_info: 'r' }], serial_dl: [{ episode: [7, { title: 't' }] }] };
    expect(filmRowsOf(record)).toEqual([{}, {}, { row_info: 'r' }]);
    expect(episodesOf(seasonsOf(record)[0])).toEqual([{}, { title: 't' }]);
    expect(filmRowsOf({ film_dl: 'none' })).toEqual([]);
  });
});
