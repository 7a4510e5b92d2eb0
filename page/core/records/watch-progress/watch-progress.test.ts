/*
 * Pins down how loosely typed watch-progress records become entries, lists and player options. The
 * cases follow the path of the data: number reading first, then single records, then the list
 * shapes that hold them, and last the resume options built from a record or an entry. The title
 * fixtures supply service-like input, and the single-record and list tests rely on the same
 * progress fixture, so a change to its members or their order affects both.
 */
import { describe, expect, it } from 'vitest';
import { expectPersianText } from '../../../../test-support/persian-text';
import { fixtureUrl, titleFixtures } from '../../../../test-support/title-fixtures';
import {
  buildResumeOptions,
  normalizeWatchProgressEntry,
  normalizeWatchProgressList,
  toNonNegativeInt,
} from './watch-progress';

// Numeric texts go through `Number`, so "12.7" gives 12 and " 42 " gives 42, while blanks give 0.
// Rounding down comes before the lower bound: -0.5 becomes -1 and then 0. Infinity is refused
// rather than capped, and a symbol has to be caught before `Number`, which would throw on it.
describe('toNonNegativeInt', () => {
  it.each([
    [true, 1],
    [false, 0],
    ['12.7', 12],
    ['95.9', 95],
    [-5, 0],
    [-0.5, 0],
    ['', 0],
    ['  ', 0],
    [null, 0],
    [undefined, 0],
    ['abc', 0],
    [Number.POSITIVE_INFINITY, 0],
    [' 42 ', 42],
    [{}, 0],
    [Symbol('x'), 0],
  ])('%s → %i', (value, expected) => {
    expect(toNonNegativeInt(value)).toBe(expected);
  });
});

describe('normalizeWatchProgressEntry', () => {
  // The fixture's members in order; each row is what its entry must hold.
  const members = titleFixtures.watchProgress().data as unknown[];

  // The first value of a row is the member's position in the fixture, so inserting a member there
  // shifts the rows after it. Position 8 is left out here because it yields no entry; the next
  // table covers it.
  it.each([
    [
      0,
      {
        postId: 101,
        contentType: 'film',
        movieRowNo: 2,
        positionSeconds: 95,
        durationSeconds: 7200,
        progressPercent: 57.5,
        completed: false,
        title: 'سفر به ماه',
        thumb: fixtureUrl('/images/titles/101-poster.jpg'),
        remainingLabel: '۶۸ دقیقه مانده',
      },
    ],
    [
      1,
      {
        postId: 202,
        contentType: 'series',
        seasonNo: 2,
        episodeNo: 5,
        positionSeconds: 300,
        progressPercent: 100,
        completed: false,
        title: 'خانه‌ی کوهستان',
        thumb: fixtureUrl('/images/titles/202-poster.jpg'),
        episodeLabel: 'فصل ۲ قسمت ۵',
      },
    ],
    [2, { postId: 303, progressPercent: 0, completed: true }],
    [3, { postId: 304, contentType: 'film', completed: true }],
    [4, { postId: 121, positionSeconds: 42, completed: true }],
    [5, { postId: 122, contentType: 'serial', positionSeconds: 0, completed: true }],
    [6, { postId: 111, completed: false }],
    [7, { postId: 112, contentType: '', completed: false, thumb: fixtureUrl('/images/titles/112-cover.jpg') }],
    [9, { postId: 43, positionSeconds: 12, title: 'فقط شناسه', episodeLabel: 'قسمت ۳', contentType: 'film' }],
  ])('member %i', (index, expected) => {
    const entry = normalizeWatchProgressEntry(members[index]);
    expect(entry).toBeDefined();
    // Only the fields a row names are compared, so a row can stay short and leave the entry's
    // other fields open.
    for (const [key, value] of Object.entries(expected)) {
      // An empty expected text, such as the content type of member 7, takes the plain comparison
      // in the else branch.
      if (typeof value === 'string' && value !== '') expectPersianText(entry?.[key], value);
      else expect(entry?.[key]).toEqual(value);
    }
  });

  // The id is taken from the first field that is present, and "" or "0" counts as present. So `{
  // post_id: '0', id: 9 }` reads as 0 and gives no entry instead of falling back to 9.
  it.each([
    ['a present but empty post_id beside an id', members[8]],
    ['null', members[10]],
    ['a text', members[11]],
    ['a list', [{ post_id: 5 }]],
    ['a record without any id', { title: 'x' }],
    ['post id 0', { post_id: '0', id: 9 }],
  ])('gives no entry for %s', (_name, record) => {
    expect(normalizeWatchProgressEntry(record)).toBeUndefined();
  });

  it('keeps the record’s own fields and normalises an entry to itself', () => {
    const record = { post_id: '7', content_type: 'Series ', title: ' عنوان ', extra: { a: 1 }, completed: ' 1 ' };
    const entry = normalizeWatchProgressEntry(record);
    // The raw `content_type` "Series " survives beside the normalised `contentType` "series".
    // `title` and `completed` have the same name in record and entry, so there the normalised
    // value replaces the raw one.
    expect(entry).toMatchObject({ ...record, postId: 7, contentType: 'series', title: 'عنوان', completed: true });
    for (const member of members) {
      const normalised = normalizeWatchProgressEntry(member);
      // A second pass reads the kept raw fields again, and must arrive at the same values;
      // `buildResumeOptions` depends on this, as it normalises whatever it is given.
      if (normalised) expect(normalizeWatchProgressEntry(normalised)).toEqual(normalised);
    }
  });

  it.each([
    [{ id: 1, completed: 'true' }, false],
    [{ id: 1, completed: 'yes' }, false],
    [{ id: 1, completed: 2 }, false],
    [{ id: 1, completed: ' 1 ' }, true],
    [{ id: 1, completed: 1 }, true],
    [{ id: 1, completed: true }, true],
  ])('completed %j → %s', (record, completed) => {
    expect(normalizeWatchProgressEntry(record)?.completed).toBe(completed);
  });

  // Two fallback rules meet here. Most fields stop at the first value that is not null or
  // undefined, so "abc" ends the search and reads as 0 although `progressPercent` holds 40. Title
  // and thumb skip blank texts too, which is how "p.jpg" is found behind two empty fields.
  it.each([
    [{ id: 1, progress_percent: '57.5' }, 'progressPercent', 57.5],
    [{ id: 1, progress_percent: -3 }, 'progressPercent', 0],
    [{ id: 1, progress_percent: 'abc', progressPercent: 40 }, 'progressPercent', 0],
    [{ id: 1, progress_percent: null, progressPercent: 40 }, 'progressPercent', 40],
    [{ id: 1, position_seconds: '', positionSeconds: 30 }, 'positionSeconds', 0],
    [{ id: 1, resume_position: 25 }, 'positionSeconds', 25],
    [{ id: 1, title: '  ', name: ' نام ' }, 'title', 'نام'],
    [{ id: 1, thumb: '', poster_fullsize: '', poster: 'p.jpg', cover: 'c.jpg' }, 'thumb', 'p.jpg'],
    [{ id: 1, content_type: ' Series ' }, 'contentType', 'series'],
    [{ id: 1, content_type: null, contentType: 'SERIES' }, 'contentType', 'series'],
    [{ id: 1, episode_label: '', episodeLabel: 'ق۲' }, 'episodeLabel', ''],
  ])('first present, or first non-empty for title and thumb: %j → %s %j', (record, field, value) => {
    expect(normalizeWatchProgressEntry(record)?.[field]).toBe(value);
  });
});

// The second record is completed through the text "1", so it tells the default list from the one
// that includes completed entries.
describe('normalizeWatchProgressList', () => {
  const one = { post_id: 1 };
  const two = { post_id: 2, completed: '1' };
  const three = { post_id: 3 };

  // When `data` is itself a record, the reader steps into it once and then looks for a list under
  // `data`, then `items`. Otherwise it looks for these on the outer record.
  it.each([
    ['a bare list', [one, two, three]],
    ['a record with data', { data: [one, two, three] }],
    ['a record with items', { items: [one, two, three] }],
    ['an answer whose data holds items', { success: true, data: { items: [one, two, three] } }],
    ['an answer whose data holds data', { data: { data: [one, two, three], total: 3 } }],
    ['the home block', { enabled: true, title: 'ادامه‌ی تماشا', data: [one, two, three] }],
  ])('reads %s in the service’s order, completed entries dropped', (_name, value) => {
    expect(normalizeWatchProgressList(value).map((e) => e.postId)).toEqual([1, 3]);
    expect(normalizeWatchProgressList(value, { includeCompleted: true }).map((e) => e.postId)).toEqual([1, 2, 3]);
  });

  // In the last case the step into `data` finds a record with neither `data` nor `items`, and a
  // list under another name is not searched for.
  it.each([[null], ['x'], [{ data: 'x' }], [{ items: {} }], [{ data: { list: [one] } }]])(
    'gives nothing for %j',
    (value) => {
      expect(normalizeWatchProgressList(value)).toEqual([]);
    },
  );

  it('reads the progress fixture, dropping what gives no entry', () => {
    const fixture = titleFixtures.watchProgress();
    // Posts 303, 304, 121 and 122 are completed and therefore appear only in the second
    // expectation. Members without a usable id are missing from both.
    expect(normalizeWatchProgressList(fixture).map((e) => e.postId)).toEqual([101, 202, 111, 112, 43]);
    expect(normalizeWatchProgressList(fixture, { includeCompleted: true }).map((e) => e.postId)).toEqual([
      101, 202, 303, 304, 121, 122, 111, 112, 43,
    ]);
  });
});

// Records count from 1 and the player's indexes from 0, so season 2, episode 5 becomes 1 and 4,
// and film row 3 becomes 2. A number of 0 means none and must leave its key out, not produce -1.
// Any content type other than "series" takes the film branch, which is why "serial" with row 1
// gives index 0 and drops season and episode.
describe('buildResumeOptions', () => {
  it.each([
    [
      'a series record',
      { post_id: 9, content_type: 'series', season_no: 2, episode_no: 5, position_seconds: 300 },
      { resumePosition: 300, preferredSeasonIndex: 1, preferredEpisodeIndex: 4 },
    ],
    ['a series without numbers', { post_id: 9, content_type: 'Series ', position_seconds: 0 }, { resumePosition: 0 }],
    [
      'a series with only an episode',
      { post_id: 9, content_type: 'series', episode_no: 1 },
      { resumePosition: 0, preferredEpisodeIndex: 0 },
    ],
    ['a series ignores the film row', { post_id: 9, content_type: 'series', movie_row_no: 3 }, { resumePosition: 0 }],
    [
      'a film record',
      { post_id: 9, content_type: 'film', movie_row_no: 3, position_seconds: '95.9' },
      { resumePosition: 95, preferredMovieIndex: 2 },
    ],
    ['a film without a row', { post_id: 9, position_seconds: 60 }, { resumePosition: 60 }],
    [
      '"serial" is not a series',
      { post_id: 9, content_type: 'serial', season_no: 1, episode_no: 3, movie_row_no: 1 },
      { resumePosition: 0, preferredMovieIndex: 0 },
    ],
  ])('%s', (_name, record, options) => {
    // toStrictEqual: a key with an undefined value would count as a choice for the player.
    expect(buildResumeOptions(record)).toStrictEqual(options);
  });

  // A completed record gives undefined even with a valid post id, so callers must handle having no
  // options.
  it.each([
    ['a completed record', { post_id: 9, completed: 1 }],
    ['no post id', { position_seconds: 40 }],
    ['not a record', 'x'],
  ])('gives nothing for %s', (_name, record) => {
    expect(buildResumeOptions(record)).toBeUndefined();
  });

  it('takes an entry as well as a record, and the title fixtures’ progress', () => {
    const entry = normalizeWatchProgressEntry({ post_id: 9, content_type: 'series', season_no: 1, episode_no: 2 });
    expect(buildResumeOptions(entry)).toStrictEqual({
      resumePosition: 0,
      preferredSeasonIndex: 0,
      preferredEpisodeIndex: 1,
    });
    expect(buildResumeOptions(titleFixtures.film101().watch_progress)).toStrictEqual({
      resumePosition: 95,
      preferredMovieIndex: 1,
    });
    // This progress comes from the title record and points to season 1, episode 2, unlike the list
    // fixture's entry for post 202, which holds season 2, episode 5.
    expect(buildResumeOptions(titleFixtures.series202().watch_progress)).toStrictEqual({
      resumePosition: 300,
      preferredSeasonIndex: 0,
      preferredEpisodeIndex: 1,
    });
  });
});
