/*
 * Pins the order in which an episode's stream source is chosen and how that differs from being
 * usable. The table feeds each small episode to both functions, so a row shows where a usable
 * episode has no stream. The fixture test then runs the same pair over seasons read through the
 * record readers.
 */
import { describe, expect, it } from 'vitest';
import { fixtureUrl, titleFixtures } from '../../../test-support/title-fixtures';
import { isUsableEpisode, onlineSource } from './episode-source';
import { episodesOf, seasonsOf } from './record-readers';

const LIST = [{ link: 'https://cdn.test/a.mp4' }];

describe('onlineSource and isUsableEpisode', () => {
  // Each row holds a name, the episode, the expected source and the expected usability. In the row
  // with an empty entry and link 'T', the entry replaces the episode as the holder of `link`, so
  // no source is found, yet the text link alone still makes the episode usable.
  it.each([
    ['entry online_link first', { playonline: [{ online_link: 'E1', link: 'E2' }], online_link: 'O' }, 'E1', true],
    ['entry link next', { playonline: [{ link: 'E2' }], online_link: 'O' }, 'E2', true],
    ['episode online_link after the entry', { playonline: [{}], online_link: 'O', link: 'T' }, 'O', true],
    ['an entry never falls back to the episode link', { playonline: [{}], link: 'T' }, undefined, true],
    ['no entry: online_link', { online_link: 'O', link: 'T' }, 'O', true],
    ['no entry: a text link is a stream', { link: ' T ' }, 'T', true],
    ['no entry: a list link is downloads only', { link: LIST }, undefined, true],
    ['a list in the entry is no stream either', { playonline: [{ online_link: LIST }], online_link: 'O' }, 'O', true],
    ['a number is no stream', { online_link: 5 }, undefined, false],
    ['blank texts are no stream', { online_link: '  ', link: '' }, undefined, false],
    ['an empty list is not usable', { link: [] }, undefined, false],
    ['a null entry reads as an empty one', { playonline: [null], online_link: 'O' }, 'O', true],
    ['nothing at all', {}, undefined, false],
    ['not a record', 'x', undefined, false],
  ])('%s', (_name, episode, source, usable) => {
    expect(onlineSource(episode)).toBe(source);
    expect(isUsableEpisode(episode)).toBe(usable);
  });

  it('reads the series fixture: a download-only episode is usable but has no stream', () => {
    const [first, second, third] = seasonsOf(titleFixtures.series202());
    // The undefined third item keeps its place, so sources stay aligned with the episodes of the
    // season.
    expect(episodesOf(first).map(onlineSource)).toEqual([
      fixtureUrl('/media/hls/202/s1e1/master.m3u8'),
      fixtureUrl('/media/files/202/s1e1-sub.mp4'),
      undefined,
      fixtureUrl('/media/files/202/s1e2-720.mp4'),
    ]);
    expect(episodesOf(first).map(isUsableEpisode)).toEqual([true, true, true, true]);
    // Episodes can be listed in a season and still offer neither links nor a stream.
    expect(episodesOf(second).map(isUsableEpisode)).toEqual([false, false]);
    expect(onlineSource(episodesOf(third)[0])).toBe(fixtureUrl('/media/files/202/s3e1.mp4'));
  });
});
