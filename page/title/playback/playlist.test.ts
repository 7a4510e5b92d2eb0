/*
 * Checks how a title's raw record becomes the player's playlist: film rows, series seasons and the
 * choice between a direct link, a series and a film. The film and series builders are tested on
 * their own first, with the shared fixtures for realistic data and small inline records for single
 * rules. The last group then checks the order in which buildPlaylist tries the sources and the
 * default title of each type. Raw indexes are compared throughout, because dropped entries make
 * them differ from list positions.
 */
import { describe, expect, it } from 'vitest';
import { expectPersianText, withoutZwnj } from '../../../test-support/persian-text';
import { fixtureUrl, titleFixtures } from '../../../test-support/title-fixtures';
import type { PlaybackItem } from './playback-types';
import { buildMovieItems, buildPlaylist, buildSeriesSeasons, episodeDisplayTitle } from './playlist';

/**
 * Builds the full address of a fixture's media file, so that the expectations do not repeat the
 * fixture host.
 */
const media = (path: string) => fixtureUrl(`/media/${path}`);
/**
 * Labels are compared after withoutZwnj, which is why the expected Persian words are written
 * without the zero-width non-joiner.
 */
const labels = (item: PlaybackItem) => item.sources.map((s) => withoutZwnj(s.label));

describe('buildMovieItems', () => {
  it('builds the film fixture’s rows from their stream entries, else their first file', () => {
    const items = buildMovieItems(titleFixtures.film101());
    expect(items.map((i) => [i.id, i.sourceMovieIndex, i.url])).toEqual([
      ['movie-0', 0, media('hls/101/master.m3u8')],
      ['movie-1', 1, media('files/101/sub-480.mp4')],
      ['movie-2', 2, media('files/101/journey-to-the-moon-2160p.mkv')],
      ['movie-3', 3, 'ftp://127.0.0.1/old/safar-be-mah-720p.mp4'],
    ]);
    // Titled by the first file's row label; the row's own note is the display line.
    expect(items.map((i) => withoutZwnj(i.title))).toEqual([
      'دوبله فارسی',
      'زیرنویس چسبیده',
      'نسخه اصلی',
      'لینک قدیمی',
    ]);
    // The row's note becomes the display line; a row without one gives an empty string, not
    // undefined.
    expectPersianText(items[0].subtitle, 'نسخه‌ی دوبله با صدای دالبی');
    expect(items[2].subtitle).toBe('');
    // HLS: one default source; the scrambled quality map of row 1: ascending.
    expect(items.map(labels)).toEqual([['پیشفرض'], ['480P', '720P', '1080P'], ['پیشفرض'], ['پیشفرض']]);
    // The default source is the lowest quality, as the list is ascending and its first entry is
    // the default. Its address is also the url of the item itself.
    expect(items[1].sources[0]).toMatchObject({ url: media('files/101/sub-480.mp4'), isDefault: true });
    expect(items.every((i) => i.version === undefined)).toBe(true);
    // Only the subtitled row names a file: its entry's `subtitles` list, two levels down.
    expect(items.map((i) => i.subtitleSource?.url)).toEqual([
      undefined,
      media('subtitles/101/fa.vtt'),
      undefined,
      undefined,
    ]);
    // The priority is the depth of the find, with 0 for a root, so 2 matches a file two levels
    // down.
    expect(items[1].subtitleSource).toMatchObject({ type: 'vtt', label: 'فارسی', priority: 2 });
  });

  // Only the last row survives. A film row's entry is not read by its online_link, unlike an
  // episode's entry, so the third row is dropped. In the last one the link 7 is not text, so the
  // first file is used, with the spaces around its address trimmed.
  it('drops rows without a stream and keeps the raw index of the others', () => {
    const record = {
      film_dl: [
        null,
        { data: [] },
        { playonline: [{ online_link: 'https://x/entry-online.mp4' }] },
        {
          playonline: [{ link: 7 }],
          data: [{ link: ' https://x/file.mp4 ', version: 'زیرنویس فارسی' }],
          dl_row_info: 'ردیف',
        },
      ],
    };
    const items = buildMovieItems(record);
    // The id and index stay 3 although the item is now at position 0 of the list. The title comes
    // from the file's version, not from the row's note.
    expect(items.map((i) => [i.id, i.sourceMovieIndex, i.url, i.title])).toEqual([
      ['movie-3', 3, 'https://x/file.mp4', 'زیرنویس فارسی'],
    ]);
  });

  // Covers a missing list, an object where a list is expected, and no record at all; each must
  // give an empty list instead of throwing.
  it.each([[{}], [{ film_dl: {} }], [null]])('gives nothing without a row list: %j', (record) => {
    expect(buildMovieItems(record)).toEqual([]);
  });
});

describe('buildSeriesSeasons', () => {
  it('builds the series fixture: download-only episodes and the empty season dropped', () => {
    const seasons = buildSeriesSeasons(titleFixtures.series202());
    // The season at list position 1 has the source index 2, because the one between has nothing to
    // play. Code that goes back to the raw record must use the source index, not the position.
    expect(seasons.map((s) => [s.id, s.sourceSeasonIndex, withoutZwnj(s.title)])).toEqual([
      ['season-0', 0, 'فصل اول'],
      ['season-2', 2, 'فصل 3'],
    ]);
    const [first, third] = seasons;
    // The first two episodes share a title and remain separate items; joining versions is left to
    // the neighbour search. Raw episode 2 is missing, so the last item has index 3 at position 2.
    expect(first.episodes.map((e) => [e.id, e.sourceEpisodeIndex, e.title, e.url])).toEqual([
      ['season-0-episode-0', 0, 'قسمت ۱', media('hls/202/s1e1/master.m3u8')],
      ['season-0-episode-1', 1, 'قسمت ۱', media('files/202/s1e1-sub.mp4')],
      ['season-0-episode-3', 3, 'قسمت ۲', media('files/202/s1e2-720.mp4')],
    ]);
    expect(first.episodes.map((e) => e.version)).toEqual(['دوبله فارسی', 'زیرنویس فارسی', '']);
    expect(first.episodes.map((e) => e.subtitle)).toEqual(['فصل اول', 'فصل اول', 'فصل اول']);
    expect(first.episodes.map(labels)).toEqual([['پیشفرض'], ['پیشفرض'], ['720P', '1080P']]);
    // A text link is the stream of an episode without entries; the duration is its display line.
    expect(third.episodes).toHaveLength(1);
    expect(third.episodes[0]).toMatchObject({
      id: 'season-2-episode-0',
      url: media('files/202/s3e1.mp4'),
      subtitle: '45 دقیقه',
    });
  });

  // In the first episode the entry's online_link is a list and is passed over for its text link,
  // which still wins over the episode's own address. The second has an empty entry, so the
  // episode's online_link is used before its link. The third has only a list of downloads and is
  // dropped.
  it('reads an entry’s online_link, then its link, then the episode’s online_link; a list never counts', () => {
    const record = {
      serial_dl: [
        {
          episode: [
            { playonline: [{ online_link: ['x'], link: 'https://x/entry.mp4' }], online_link: 'https://x/episode.mp4' },
            { playonline: [{}], online_link: 'https://x/episode.mp4', link: 'https://x/ignored.mp4' },
            { link: [{ link: 'https://x/download.mp4' }] },
            { name: 'بدون عنوان', online_link: 'https://x/named.mp4' },
            { online_link: 'https://x/untitled.mp4', duration: '' },
          ],
        },
      ],
    };
    const [season] = buildSeriesSeasons(record);
    expect(season.title).toBe('فصل 1');
    // Default titles count from the raw index, not from the list position: the last episode is at
    // position 3 but has the raw index 4, so it is called number 5.
    expect(season.episodes.map((e) => [e.sourceEpisodeIndex, e.url, e.title])).toEqual([
      [0, 'https://x/entry.mp4', 'قسمت 1'],
      [1, 'https://x/episode.mp4', 'قسمت 2'],
      [3, 'https://x/named.mp4', 'بدون عنوان'],
      [4, 'https://x/untitled.mp4', 'قسمت 5'],
    ]);
    // With an empty duration the display line stays empty here, although the season itself has the
    // default title seen above.
    expect(season.episodes[3].subtitle).toBe('');
  });

  // The last record holds three unusable seasons at once: a null, one whose episode value is text,
  // and one whose only episode has an empty link list.
  it.each([[{}], [{ serial_dl: 'x' }], [{ serial_dl: [null, { episode: 'x' }, { episode: [{ link: [] }] }] }]])(
    'gives no season for %j',
    (record) => {
      expect(buildSeriesSeasons(record)).toEqual([]);
    },
  );
});

describe('episodeDisplayTitle', () => {
  // The title comes first, then the name, then the index plus one. A title of spaces counts as
  // missing, so index 4 gives number 5, and a null episode still gets a number.
  it.each([
    [{ title: 'قسمت ویژه', name: 'x' }, 0, 'قسمت ویژه'],
    [{ title: '', name: 'نام' }, 0, 'نام'],
    [{ title: '  ' }, 4, 'قسمت 5'],
    [null, 0, 'قسمت 1'],
  ])('%j at %i → %s', (episode, index, title) => {
    expect(episodeDisplayTitle(episode, index)).toBe(title);
  });
});

describe('buildPlaylist', () => {
  // toEqual ignores properties that are undefined, so an undefined version would not fail this.
  // The source's id and label are left open by objectContaining.
  it('plays a trailer as one direct source', () => {
    const trailer = { link: 'https://x/trailer.mp4', title: 'سفر به ماه', subtitle: 'تریلر' };
    expect(buildPlaylist(trailer)).toEqual({
      type: 'direct',
      title: 'سفر به ماه',
      items: [
        {
          id: 'direct-source',
          title: 'سفر به ماه',
          subtitle: 'تریلر',
          url: 'https://x/trailer.mp4',
          sources: [expect.objectContaining({ url: 'https://x/trailer.mp4', isDefault: true })],
        },
      ],
      seasons: [],
    });
  });

  // The record has seasons, film rows and a direct link at once, so only the order of the checks
  // decides the type. The empty title leads to the default title for direct playback. JavaScript
  // lists integer-like keys in ascending order, so 360 comes before 720 however the map is
  // written.
  it('prefers a direct link over seasons and rows, and reads its qualities from the record', () => {
    const record = {
      ...titleFixtures.series202(),
      ...{ film_dl: titleFixtures.film101().film_dl },
      link: 'https://x/direct.mp4',
      title: '',
      quality: { '720': 'https://x/720.mp4', '360': 'https://x/360.mp4' },
    };
    const playlist = buildPlaylist(record);
    expect(playlist.type).toBe('direct');
    expectPersianText(playlist.title, 'پخش آنلاین');
    expect(playlist.seasons).toEqual([]);
    expect(playlist.items[0].sources.map((s) => s.label)).toEqual(['360P', '720P']);
  });

  it('plays a series from its first playable season', () => {
    const playlist = buildPlaylist(titleFixtures.series202());
    expect(playlist.type).toBe('series');
    expectPersianText(playlist.title, 'خانه‌ی کوهستان');
    expect(playlist.seasons.map((s) => s.sourceSeasonIndex)).toEqual([0, 2]);
    // toBe asks for the very same array: items is the first season's episode list and not a copy,
    // so changing one in place changes the other.
    expect(playlist.items).toBe(playlist.seasons[0].episodes);
  });

  it('plays a film from its rows', () => {
    const playlist = buildPlaylist(titleFixtures.film101());
    expect(playlist.type).toBe('movie');
    expect(playlist.title).toBe('سفر به ماه');
    expect(playlist.items).toHaveLength(4);
    expect(playlist.seasons).toEqual([]);
  });

  // The type falls back to movie whenever there is neither a usable direct link nor a playable
  // season, even with no rows to play. An empty playlist is therefore a normal result, and callers
  // must look at the number of items and not at the type.
  it.each([
    { name: 'nothing playable', record: {}, type: 'movie', title: 'پخش فیلم', itemCount: 0 },
    {
      name: 'a list link is no direct source',
      record: { link: ['x'], name: 'فیلم' },
      type: 'movie',
      title: 'فیلم',
      itemCount: 0,
    },
    {
      name: 'a blank link is no direct source',
      record: { link: '  ', title: 'عنوان' },
      type: 'movie',
      title: 'عنوان',
      itemCount: 0,
    },
    {
      name: 'a series without a playable episode falls back to film rows',
      record: {
        serial_dl: [{ episode: [{ link: [{ link: 'd' }] }] }],
        film_dl: [{ data: [{ link: 'https://x/f.mp4' }] }],
      },
      type: 'movie',
      title: 'پخش فیلم',
      itemCount: 1,
    },
    {
      name: 'a series without a name or title',
      record: { serial_dl: [{ episode: [{ online_link: 'https://x/e.mp4' }] }] },
      type: 'series',
      title: 'پخش سریال',
      itemCount: 1,
    },
    {
      name: 'a series named by its title',
      record: { title: 'عنوان', serial_dl: [{ episode: [{ online_link: 'https://x/e.mp4' }] }] },
      type: 'series',
      title: 'عنوان',
      itemCount: 1,
    },
    { name: 'no state at all', record: null, type: 'movie', title: 'پخش فیلم', itemCount: 0 },
  ])('$name', ({ record, type, title, itemCount }) => {
    const playlist = buildPlaylist(record);
    expect(playlist.type).toBe(type);
    expectPersianText(playlist.title, title);
    expect(playlist.items).toHaveLength(itemCount);
  });
});
