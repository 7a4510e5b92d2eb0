/*
 * Checks the helpers that decide how the player is opened: which episode or film row to start
 * with, which episode is the latest playable one, how a trailer's address is cleaned, and whether
 * playback may start at all. Most are tables of input and expected result run on shared fixtures.
 * The first group passes progress through the real `buildResumeOptions`, so it covers the two
 * functions together.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildResumeOptions } from '../../core/records/watch-progress';
import { titleFixtures } from '../../../test-support/title-fixtures';
import {
  cleanTrailerUrl,
  createPlayThroughGate,
  findLatestEpisode,
  trailerRecordOf,
  watchTitleOptions,
} from './player-opening';

describe('watchTitleOptions', () => {
  const series = titleFixtures.series202();
  const film = titleFixtures.film101();

  // Progress counts from 1 and the player's indexes from 0: season 1, episode 2 becomes indexes 0
  // and 1, and film row 3 becomes index 2. Completed progress is treated like none, so the series
  // opens its selector instead of resuming.
  it.each([
    [
      'a series with progress resumes its episode',
      series,
      { post_id: 202, content_type: 'series', season_no: 1, episode_no: 2, position_seconds: 300 },
      { resumePosition: 300, preferredSeasonIndex: 0, preferredEpisodeIndex: 1 },
    ],
    [
      'a series with completed progress opens the selector',
      series,
      { post_id: 202, content_type: 'series', season_no: 1, episode_no: 2, position_seconds: 300, completed: 1 },
      { openSelector: true },
    ],
    ['a series without progress opens the selector', series, null, { openSelector: true }],
    [
      'a film resumes its row',
      film,
      { post_id: 101, movie_row_no: 3, position_seconds: 95 },
      { preferredMovieIndex: 2, resumePosition: 95 },
    ],
    ['a film without progress opens its first row, without a resume position', film, null, { preferredMovieIndex: 0 }],
  ])('%s', (_case, record, progress, expected) => {
    const options = watchTitleOptions(record, buildResumeOptions(progress));
    // `toEqual` ignores keys whose value is undefined, so it cannot tell an absent
    // `resumePosition` from an undefined one; the check after it does.
    expect(options).toEqual(expected);
    // The player reads the mere presence of the key.
    if (!('resumePosition' in expected)) expect(options).not.toHaveProperty('resumePosition');
  });

  // Null means there is nothing to open, as distinct from an options object.
  it('gives nothing for a record with neither seasons nor film rows', () => {
    expect(watchTitleOptions({ serial_dl: [], film_dl: [] }, undefined)).toBeNull();
  });

  it('never carries a member whose value is undefined', () => {
    const options = watchTitleOptions(film, { resumePosition: 10, preferredMovieIndex: undefined });
    // Looks at the entries directly, because `toEqual` alone would accept an undefined member. The
    // undefined row index is replaced by 0, the first row, while the resume position is kept.
    expect(Object.entries(options!).filter(([, value]) => value === undefined)).toEqual([]);
    expect(options).toEqual({ preferredMovieIndex: 0, resumePosition: 10 });
  });
});

describe('findLatestEpisode', () => {
  it.each([
    // Season 3's only episode has a text link, which is its stream.
    ['series 202', titleFixtures.series202(), { seasonIndex: 2, episodeIndex: 0 }],
    // Seasons 2 and 3 have no stream; episode 3 of season 1 has only download links.
    ['series 203', titleFixtures.series203(), { seasonIndex: 0, episodeIndex: 1 }],
    ['a series without any stream', { serial_dl: [{ episode: [{ link: [{ link: 'x' }] }] }, { episode: [] }] }, null],
    ['a film', titleFixtures.film101(), null],
  ])('%s', (_case, record, expected) => {
    // The expected indexes count from 0, so `seasonIndex` 2 is season 3. Null covers both a film
    // and a series in which no episode has a stream.
    expect(findLatestEpisode(record)).toEqual(expected);
  });
});

describe('cleanTrailerUrl', () => {
  it.each([
    [' https://x.ir/t.mp4?autoplay=1#t=5 ', 'https://x.ir/t.mp4'],
    ['https://x.ir', 'https://x.ir/'],
    ['https://x.ir/تریلر فیلم.mp4', 'https://x.ir/%D8%AA%D8%B1%DB%8C%D9%84%D8%B1%20%D9%81%DB%8C%D9%84%D9%85.mp4'],
    ['/media/t.mp4?x=1#y', '/media/t.mp4'],
    ['media/t.mp4#frag?x ', 'media/t.mp4'],
    ['  ', ''],
    [null, ''],
  ])('%j → %j', (input, expected) => {
    // Query and fragment are cut in either order. Absolute addresses also come out normalised,
    // with a slash after a bare host and percent-encoded letters and spaces, while relative paths
    // keep their form. Blank or null input gives "".
    expect(cleanTrailerUrl(input)).toBe(expected);
  });

  // An empty name falls back to `title`, and with neither present a general text is used, so the
  // trailer always has a heading.
  it('names the trailer after the title', () => {
    expect(trailerRecordOf({ name: '', title: 'عنوان' }, 'u')).toEqual({
      link: 'u',
      title: 'عنوان',
      subtitle: 'تریلر',
    });
    expect(trailerRecordOf({}, 'u').title).toBe('پخش آنلاین');
  });
});

describe('createPlayThroughGate', () => {
  it('opens the player with the record and plain options only when the gate allows', () => {
    const navigate = vi.fn();
    // The gate closes over this variable and is asked on each play, so changing it later affects
    // the same `play` function.
    let allowed = false;
    const play = createPlayThroughGate(() => allowed, navigate);
    const record = { id: 1 };
    // False tells the caller that nothing was opened; the options passed here must not reach
    // `navigate`.
    expect(play(record, { trailerMode: true })).toBe(false);
    expect(navigate).not.toHaveBeenCalled();
    allowed = true;
    expect(play(record)).toBe(true);
    // Options left out arrive as an empty object rather than undefined.
    expect(navigate).toHaveBeenCalledWith('/playonline', { state: { data: record, playerOptions: {} } });
  });
});
