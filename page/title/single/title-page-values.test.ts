// The title page's small rules: comment ids, dates, the stored tab, links, facts, columns
// and the hero's backdrop.
import { describe, expect, it } from 'vitest';
import { titleFixtures } from '../../../test-support/title-fixtures';
import type { SafeStorage } from '../../core/storage/safe-storage';
import { commentIdOf } from './comment-id';
import { splitIntoColumns } from './comments-tab/comment-columns';
import { heroBackgroundOf } from './hero-background';
import { detailFacts, overviewFacts } from './more-info-tab/fact-grids';
import { formatPersianDate } from './persian-date';
import { castKeyOf, genreArchivePath } from './title-links';
import { activeTabStorageKey, readActiveTab } from './title-tabs';
import { normalizeGenres } from '../title-record';

// The id fields are tried in the order comment_ID, comment_id, id: the first row holds 7, 8 and 9
// and yields 7. A null field counts as absent, so the fourth row falls through to 3. Numeric text
// becomes a number, and a comment without an id, or no comment at all, gives 0.
describe('commentIdOf', () => {
  it.each([
    [{ comment_ID: '7', comment_id: 8, id: 9 }, 7],
    [{ comment_id: 8, id: 9 }, 8],
    [{ id: '9' }, 9],
    [{ comment_ID: null, id: 3 }, 3],
    [{}, 0],
    [null, 0],
  ])('%j → %i', (comment, expected) => {
    expect(commentIdOf(comment)).toBe(expected);
  });
});

describe('formatPersianDate', () => {
  it('writes the service date in the Persian calendar and leaves other texts alone', () => {
    expect(formatPersianDate('')).toBe('—');
    expect(formatPersianDate('دیروز')).toBe('دیروز');
    const written = formatPersianDate('2026-11-02 19:40:00');
    // The expected text comes from Intl at run time because its exact wording depends on the
    // machine's locale data. Month index 10 is November.
    expect(written).toBe(
      new Intl.DateTimeFormat('fa-IR', { year: 'numeric', month: 'long', day: 'numeric' }).format(
        new Date(2026, 10, 2, 19, 40),
      ),
    );
    // 2 November 2026 lies in the Persian year 1405. Checking the year by itself proves the
    // calendar, which the comparison above takes on trust from the same formatter.
    expect(written).toContain('۱۴۰۵');
  });
});

/**
 * With `broken` set, a read yields null whatever `items` holds. `set` writes into the object that
 * was passed in, so a caller sees the change there.
 */
function memoryStorage(items: Record<string, string> = {}, broken = false): SafeStorage {
  return {
    get: (key) => (broken ? null : (items[key] ?? null)),
    set: (key, value) => ((items[key] = value), true),
    remove: () => true,
  };
}

// An unknown stored value such as "reviews" counts as nothing stored, and an undefined id reads
// the key that ends in "unknown".
describe('readActiveTab', () => {
  it.each([
    ['a stored tab', { 'single-active-tab-101': 'comments' }, '101', 'comments'],
    ['another title', { 'single-active-tab-101': 'comments' }, '202', 'recommended'],
    ['an unknown value', { 'single-active-tab-101': 'reviews' }, '101', 'recommended'],
    ['a missing id', { 'single-active-tab-unknown': 'more_info' }, undefined, 'more_info'],
  ])('%s', (_case, items, id, expected) => {
    expect(readActiveTab(id, memoryStorage(items))).toBe(expected);
  });

  it('falls back without a per-session storage', () => {
    expect(readActiveTab('101', memoryStorage({}, true))).toBe('recommended');
    expect(activeTabStorageKey('')).toBe('single-active-tab-unknown');
  });
});

describe('links', () => {
  it('encodes genre slugs as one path segment', () => {
    // The genres are taken by their position in the fixture: the first has the same text as name
    // and slug, the third has a slash in its slug.
    const [text, term, slashed] = normalizeGenres(titleFixtures.film101());
    expect(genreArchivePath(term!)).toBe(`/archive/genre/adventure?title=${encodeURIComponent('آرشیو ماجراجویی')}`);
    expect(genreArchivePath(text!)).toBe(
      `/archive/genre/${encodeURIComponent('علمی تخیلی')}?title=${encodeURIComponent('آرشیو علمی تخیلی')}`,
    );
    // An unescaped slash would split the slug into two path segments, and the route would no
    // longer match.
    expect(genreArchivePath(slashed!)).toMatch(/^\/archive\/genre\/action%2Fadventure\?title=/);
  });

  it('keys slides by id, else name and position', () => {
    expect(castKeyOf({ id: 31 }, 0)).toBe('31');
    expect(castKeyOf({ name: 'نام' }, 4)).toBe('نام-4');
  });
});

describe('fact grids', () => {
  const valueOf = (facts: { label: string; value: string }[], label: string) =>
    facts.find((f) => f.label === label)?.value;

  it('shows the record facts and a dash where one is missing', () => {
    const film = titleFixtures.film101();
    expect(valueOf(overviewFacts(film), 'کشور سازنده')).toBe('ایران، فرانسه');
    expect(valueOf(overviewFacts(film), 'امتیاز IMDb')).toBe('7.4 / 10');
    expect(valueOf(detailFacts(film), 'وضعیت پخش')).toBe('—');
    // An empty list counts as missing, just like the fields that are absent here.
    const bare = overviewFacts({ countries: [] });
    expect(bare.every((fact) => fact.value === '—')).toBe(true);
    // Countries must be a list; a bare string is not shown as if it were one.
    expect(valueOf(overviewFacts({ countries: 'ایران' }), 'کشور سازنده')).toBe('—');
  });

  // Subtitle text in `sub` wins, even when `def` is 0. Without that text, `def` decides between
  // "has" and "has none".
  it.each([
    [{ sub: '', def: 1 }, 'دارد'],
    [{ sub: 'فارسی', def: 0 }, 'فارسی'],
    [{ def: '' }, 'ندارد'],
  ])('subtitles of %j: %s', (record, expected) => {
    expect(valueOf(detailFacts(record), 'زیرنویس')).toBe(expected);
  });
});

describe('splitIntoColumns', () => {
  // Even and odd mean the index counted from zero: 1, 3 and 5 sit at 0, 2 and 4.
  it('puts the first, third and fifth in one column and the rest in the other', () => {
    expect(splitIntoColumns([1, 2, 3, 4, 5])).toEqual({ even: [1, 3, 5], odd: [2, 4] });
  });
});

describe('the hero background', () => {
  it('takes the cover, else the full poster, else the poster', () => {
    expect(heroBackgroundOf(titleFixtures.film101())).toContain(`(final)'"wide"`);
    // A cover of one space counts as empty, so the choice moves on to the full poster.
    expect(heroBackgroundOf({ cover: ' ', poster_fullsize: 'p', poster: 'q' })).toBe('p');
    expect(heroBackgroundOf({ poster: 'q' })).toBe('q');
  });
});
