/*
 * Pins down how a title record's film rows, seasons and episodes are arranged for the download
 * tab. Small literal records go in, and the tests compare the order, labels and raw indexes that
 * come out. Detected kinds and quality ranks decide the grouping order, while the season and
 * episode tests check which entries count as usable. Raw indexes matter throughout, because
 * filtered or reversed lists must still point back into the record.
 */
import { describe, expect, it } from 'vitest';
import {
  countDistinctEpisodes,
  detectVersionType,
  groupEpisodeLinksByQuality,
  groupFilmRowsByVersion,
  initialSeasonIndex,
  orderList,
  playableSeasons,
  qualityRank,
  UNRANKED_QUALITY,
  usableEpisodes,
} from './download-grouping';

describe('film rows by version', () => {
  it('takes the kind from the row, its first link or the label source, and labels each group at its first row', () => {
    const record = {
      film_dl: [
        { data: [{ dl_row_info: 'نسخه اصلی زیرنویس دار' }] },
        { version_label: 'Director cut', version_type: 'extended' },
        { data: [{ dl_row_info: 'نسخه دوبله فارسی' }] },
        { row_info: 'no hint here' },
        { version_type: 'dub', data: [{ link: 'a' }] },
        { version_type: 'DUB ' },
        { data: [{ version_type: ' imax ' }] },
      ],
    };
    // Dub comes first and sub second, although row 0 is a subtitled one; other kinds follow in the
    // order they first appear. Row 3 gives no hint and joins sub. Kinds are trimmed, so "DUB "
    // becomes DUB, but their case is kept.
    const groups = groupFilmRowsByVersion(record);
    expect(groups.map((group) => [group.key, group.versionLabel, group.items.map((item) => item.rowIndex)])).toEqual([
      ['dub', 'دوبله فارسی', [2, 4]],
      ['sub', 'زیرنویس فارسی', [0, 3]],
      ['extended', 'Director cut', [1]],
      // Kinds are compared as written: "DUB" is another kind, labelled by its (empty) label source.
      ['DUB', 'نسخه فیلم', [5]],
      ['imax', 'نسخه فیلم', [6]],
    ]);
  });

  // A hint counts anywhere in the label and in either letter case. Without one the answer is
  // undefined, leaving the fallback kind to the caller.
  it.each([
    ['  فیلم دوبله  ', 'dub'],
    ['English DUBBED', 'dub'],
    ['زیرنویس چسبیده', 'sub'],
    ['Subtitle', 'sub'],
    ['نسخه ساب', 'sub'],
    ['', undefined],
    ['نسخه کامل', undefined],
  ])('detectVersionType(%j) is %j', (label, kind) => {
    expect(detectVersionType(label)).toBe(kind);
  });
});

describe('episode links by quality', () => {
  it('orders groups by kind, then quality number (Persian digits read), then name; items by episode number then link', () => {
    const season = {
      episode: [
        {
          title: 'e-first',
          link: [
            { quality: ' 1080p ', link: 'a1' },
            { quality: '۴۸۰p', link: 'a2', size: '' },
          ],
        },
        {
          title: 'e-ten',
          episode_number: '10',
          link: [
            { quality: '4K', link: 'b1' },
            { quality: '480p', link: 'b2', size: '200MB' },
          ],
        },
        {
          title: 'e-two',
          episode_number: 2,
          link: [
            { quality: '720p', link: 'c1' },
            { quality: '۴۸۰p', link: 'c2', size: '150MB' },
          ],
        },
        { title: 'e-dub', version_type: 'dub', version_label: ' دوبله ', link: [{ quality: '', link: 'd1' }] },
        { title: 'e-stream', link: 'https://stream' },
        { title: 'e-zero', episode_number: 0, link: [{ quality: '480p', link: 'f1' }] },
      ],
    };
    const groups = groupEpisodeLinksByQuality(season);
    // Keys read kind|quality, with an empty kind for ordinary episodes and سایر for an empty
    // quality. The two spellings of 480p share a rank but stay separate groups. The sample size is
    // the first non-empty one in item order: a2 has an empty size, so c2 gives 150MB. The episode
    // whose link is a plain string adds no item.
    expect(groups.map((group) => [group.key, group.versionLabel, group.sampleSize])).toEqual([
      ['dub|سایر', 'دوبله', ''],
      // Equal ranks fall back to locale order, which puts the Persian digits first.
      ['|۴۸۰p', '', '150MB'],
      ['|480p', '', '200MB'],
      ['|720p', '', ''],
      ['|1080p', '', ''],
      ['|4K', '', ''],
    ]);
    // Episode numbers: unnumbered raw 0 reads 1, then 2; raw 5 with 0 reads 6, before 10.
    expect(groups[1]!.items.map((item) => item.link.link)).toEqual(['a2', 'c2']);
    // In the record b2 comes before f1, so this order shows the sort. It is numeric too: as text,
    // "10" would precede "6".
    expect(groups[2]!.items.map((item) => item.link.link)).toEqual(['f1', 'b2']);
  });

  // The number may stand anywhere in the label and Persian digits count, but at most four digits
  // are read, so 12345 gives 1234. The single digit of 4K is no rank, which is why 4K sorted after
  // 1080p above.
  it.each([
    ['480p', 480],
    ['۷۲۰p', 720],
    ['1080p', 1080],
    ['HD 2160p', 2160],
    ['4K', UNRANKED_QUALITY],
    ['سایر', UNRANKED_QUALITY],
    ['12345', 1234],
  ])('qualityRank(%j) is %d', (label, rank) => {
    expect(qualityRank(label)).toBe(rank);
  });
});

describe('seasons, episodes and the list order', () => {
  // Season 0 has a title without links and an empty link list, so nothing in it is usable. In
  // season 1 the first episode is unusable, and a stream address alone is enough for the third.
  const record = {
    film_dl: [{ dl_row_info: 'a' }, { dl_row_info: 'b' }, { dl_row_info: 'c' }],
    serial_dl: [
      { seasonName: 'empty', episode: [{ title: 'nothing' }, { link: [] }] },
      {
        seasonName: 'two',
        episode: [
          { title: 'no links' },
          { link: [{ link: 'x' }] },
          { online_link: 'https://s' },
          { title: 'a', link: [{ link: 'y' }] },
        ],
      },
    ],
  };

  it('a season without a usable episode is not playable, and the first playable one opens', () => {
    // The index is the position in serial_dl, so the only playable season reports 1 and not 0.
    expect(playableSeasons(record).map((entry) => entry.seasonIndex)).toEqual([1]);
    expect(initialSeasonIndex(record)).toBe(1);
    // With no playable season at all, the first index is the fallback.
    expect(initialSeasonIndex({ serial_dl: [{ episode: [{}] }] })).toBe(0);
  });

  // Episode 0 has no links and drops out, yet the others keep 1, 2 and 3 instead of being
  // renumbered; descending order reverses the lists without touching those numbers.
  it('keeps raw indexes in both orders and leaves unusable episodes out', () => {
    const season = record.serial_dl[1];
    expect(orderList(record, season, 'asc').episodes.map((entry) => entry.episodeIndex)).toEqual([1, 2, 3]);
    const desc = orderList(record, season, 'desc');
    expect(desc.rows.map((entry) => entry.rowIndex)).toEqual([2, 1, 0]);
    expect(desc.episodes.map((entry) => entry.episodeIndex)).toEqual([3, 2, 1]);
  });

  it('counts versions of one episode once', () => {
    const episodes = usableEpisodes({
      episode: [
        { title: 'قسمت ۱', link: [{ link: 'a' }] },
        { title: 'قسمت ۱', link: [{ link: 'b' }] },
        { online_link: 'https://s/2' },
        { online_link: 'https://s/2', link: [{ link: 'c' }] },
        { link: [{ link: 'd' }] },
        { link: [{ link: 'e' }] },
      ],
    });
    // The shared title counts once and the shared stream address once. The last two episodes have
    // neither to be matched by, so each counts by itself: 1 + 1 + 2 = 4.
    expect(countDistinctEpisodes(episodes)).toBe(4);
  });
});
