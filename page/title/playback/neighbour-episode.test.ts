/*
 * Checks how episodes are grouped by title and how the player steps from one group to the next or
 * previous one. Grouping is tested alone first, because the step search relies on its order and
 * positions. The search then runs over seasons built from the shared series fixture by
 * buildSeriesSeasons, so a change in that builder or in the fixture can fail these cases too.
 * Small hand-made seasons cover what the fixture lacks, such as a season without episodes.
 */
import { describe, expect, it } from 'vitest';
import { titleFixtures } from '../../../test-support/title-fixtures';
import type { PlaybackItem, PlaybackSeason } from './playback-types';
import { findNeighbourEpisode, groupEpisodesByTitle } from './neighbour-episode';
import { buildSeriesSeasons } from './playlist';

/**
 * The id also makes the url unique, and an empty version stands for an item whose version text
 * names no kind.
 */
function item(id: string, title: string, version = ''): PlaybackItem {
  return { id, title, subtitle: '', version, url: `https://x/${id}.mp4`, sources: [] };
}

/**
 * The source index is 0 for every season made here, which does no harm because the search goes by
 * position in the list and never reads it.
 */
function season(id: string, episodes: PlaybackItem[]): PlaybackSeason {
  return { id, sourceSeasonIndex: 0, title: id, episodes };
}

describe('groupEpisodesByTitle', () => {
  it('groups exact titles in order of first appearance, members not necessarily adjacent', () => {
    // The item called literal has the title "item-3" while an untitled one stands at position 3.
    // Their keys are "title:item-3" and "item:3", so they stay apart. The last title only begins
    // like the first, and a partial match must not join a group.
    const items = [
      item('a-dub', 'قسمت ۱', 'دوبله فارسی'),
      item('b', 'قسمت ۲'),
      item('a-sub', 'قسمت ۱', 'زیرنویس فارسی'),
      item('untitled-3', ''),
      item('untitled-4', ''),
      item('literal', 'item-3'),
      item('a-other', 'قسمت ۱ دوبله'),
    ];
    const groups = groupEpisodesByTitle(items).map((group) => group.map((m) => [m.item.id, m.position]));
    expect(groups).toEqual([
      [
        ['a-dub', 0],
        ['a-sub', 2],
      ],
      [['b', 1]],
      [['untitled-3', 3]],
      [['untitled-4', 4]],
      [['literal', 5]],
      [['a-other', 6]],
    ]);
  });

  it('gives nothing for no items', () => {
    expect(groupEpisodesByTitle([])).toEqual([]);
  });
});

// In the season at position 0 the groups are [0, 1] and [2], because the first two copies share a
// title. Going forward from item 1 means group 0 + 1 = 1, so item 2, whose id ends in episode-3
// since raw episode 2 was dropped. One more step asks for group 2 of 2, so the search moves to the
// next season and starts at its group 0.
describe('findNeighbourEpisode over the series fixture', () => {
  // Built seasons: position 0 = raw season 0 (episodes e0 dub, e1 sub, e3), position 1 = raw season 2.
  // The raw season 1 has no playable episode and is not in the list.
  const seasons = buildSeriesSeasons(titleFixtures.series202());

  it.each([
    {
      name: 'next from the dubbed copy is the next group, not the subtitled copy',
      seasonPosition: 0,
      itemPosition: 0,
      direction: 1,
      kind: 'dub',
      expected: [0, 2, 'season-0-episode-3'],
    },
    {
      name: 'next from the subtitled copy',
      seasonPosition: 0,
      itemPosition: 1,
      direction: 1,
      kind: 'sub',
      expected: [0, 2, 'season-0-episode-3'],
    },
    {
      name: 'next from the last group crosses the dropped season',
      seasonPosition: 0,
      itemPosition: 2,
      direction: 1,
      kind: 'dub',
      expected: [1, 0, 'season-2-episode-0'],
    },
    {
      name: 'previous from a season’s first group enters the previous season’s last group',
      seasonPosition: 1,
      itemPosition: 0,
      direction: -1,
      kind: null,
      expected: [0, 2, 'season-0-episode-3'],
    },
    {
      name: 'previous with a wanted kind picks that copy',
      seasonPosition: 0,
      itemPosition: 2,
      direction: -1,
      kind: 'sub',
      expected: [0, 1, 'season-0-episode-1'],
    },
    {
      name: 'previous without a kind takes the first copy',
      seasonPosition: 0,
      itemPosition: 2,
      direction: -1,
      kind: null,
      expected: [0, 0, 'season-0-episode-0'],
    },
    {
      name: 'previous with a kind nobody has takes the first copy',
      seasonPosition: 0,
      itemPosition: 2,
      direction: -1,
      kind: 'censored',
      expected: [0, 0, 'season-0-episode-0'],
    },
    {
      name: 'nothing before the first group of the first season',
      seasonPosition: 0,
      itemPosition: 0,
      direction: -1,
      kind: 'dub',
      expected: null,
    },
    {
      name: 'nothing before it from its second copy either',
      seasonPosition: 0,
      itemPosition: 1,
      direction: -1,
      kind: null,
      expected: null,
    },
    {
      name: 'nothing after the last group of the last season',
      seasonPosition: 1,
      itemPosition: 0,
      direction: 1,
      kind: null,
      expected: null,
    },
    {
      name: 'a season position past the list',
      seasonPosition: 2,
      itemPosition: 0,
      direction: 1,
      kind: null,
      expected: null,
    },
    {
      name: 'a negative season position',
      seasonPosition: -1,
      itemPosition: 0,
      direction: 1,
      kind: null,
      expected: null,
    },
    {
      name: 'a fractional season position',
      seasonPosition: 0.5,
      itemPosition: 0,
      direction: 1,
      kind: null,
      expected: null,
    },
    {
      name: 'an item position in no group',
      seasonPosition: 0,
      itemPosition: 7,
      direction: 1,
      kind: null,
      expected: null,
    },
    {
      name: 'a negative item position',
      seasonPosition: 0,
      itemPosition: -1,
      direction: -1,
      kind: null,
      expected: null,
    },
  ] as const)('$name', ({ seasonPosition, itemPosition, direction, kind, expected }) => {
    // The finder returns undefined when there is no neighbour; it is turned into null here to
    // match the table.
    const found = findNeighbourEpisode(seasons, seasonPosition, itemPosition, direction, kind);
    expect(found ? [found.seasonPosition, found.itemPosition, found.item.id] : null).toEqual(expected);
  });
});

describe('findNeighbourEpisode', () => {
  // Both copies of the second episode form one group, with the subtitled one first. Asking for dub
  // finds the later member; with no kind, or with dub-sub, which neither copy has, the first
  // member is taken.
  it('chooses the member of the wanted kind, even when it is not the first', () => {
    const seasons = [
      season('s0', [
        item('e1', 'قسمت ۱', 'دوبله فارسی'),
        item('e2-sub', 'قسمت ۲', 'زیرنویس فارسی'),
        item('e2-dub', 'قسمت ۲', 'نسخه‌ی دوبله'),
      ]),
    ];
    expect(findNeighbourEpisode(seasons, 0, 0, 1, 'dub')?.item.id).toBe('e2-dub');
    expect(findNeighbourEpisode(seasons, 0, 0, 1, null)?.item.id).toBe('e2-sub');
    expect(findNeighbourEpisode(seasons, 0, 0, 1, 'dub-sub')?.item.id).toBe('e2-sub');
  });

  // Forward from s0, s1 has no groups, so target 0 is out of range and the search goes on to s2.
  // Backward, the target in s1 is 0 - 1 = -1, which is refused in the same way. Starting inside
  // the empty season gives nothing, as no group holds the item, so the search never begins.
  it('steps over seasons without episodes in both directions', () => {
    const seasons = [
      season('s0', [item('a', 'الف')]),
      season('s1', []),
      season('s2', [item('b', 'ب'), item('c', 'ج')]),
    ];
    expect(findNeighbourEpisode(seasons, 0, 0, 1)).toMatchObject({ seasonPosition: 2, itemPosition: 0 });
    expect(findNeighbourEpisode(seasons, 2, 0, -1)).toMatchObject({ seasonPosition: 0, itemPosition: 0 });
    expect(findNeighbourEpisode(seasons, 1, 0, 1)).toBeUndefined();
  });

  // Position 0 is out of range in an empty list and is refused before any season is read.
  it('gives nothing without seasons', () => {
    expect(findNeighbourEpisode([], 0, 0, 1)).toBeUndefined();
  });
});
