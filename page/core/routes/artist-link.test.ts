/*
 * Checks the link built for an artist: which field names the path segment, how it is encoded, and
 * what state travels with it. The id goes before the slug, and without either there is no link.
 */
import { describe, expect, it } from 'vitest';
import { artistLinkOf } from './artist-link';

describe('artistLinkOf', () => {
  it.each([
    [
      'by id',
      { id: 31, slug: 's', name: 'پارسا', bio: 'b', image: 'i' },
      '/artist/31?title=' + encodeURIComponent('پارسا'),
    ],
    [
      'by slug',
      { slug: 'shirin-farahani', name: 'شیرین' },
      '/artist/shirin-farahani?title=' + encodeURIComponent('شیرین'),
    ],
    ['an empty id falls back to the slug', { id: '', slug: 'x', name: 'a b' }, '/artist/x?title=a%20b'],
    ['a slug holding ?, # and %', { slug: 'a?b#c%d' }, '/artist/a%3Fb%23c%25d?title=' + encodeURIComponent('بازیگر')],
    ['a slash stays inside one segment', { id: 'a/b' }, '/artist/a%2Fb?title=' + encodeURIComponent('بازیگر')],
    ['neither id nor slug: no link', { name: 'بازیگر مهمان' }, null],
    ['not a record: no link', null, null],
  ])('%s', (_case, artist, expected) => {
    // A missing link becomes null here, so the rows without a link share the same comparison.
    expect(artistLinkOf(artist)?.to ?? null).toBe(expected);
  });

  it('hands the artist screen a plain copy of the artist', () => {
    const artist = { id: 31, bio: 'b', name: 'n', image: 'i', role: 'r', count: 4 };
    const link = artistLinkOf(artist)!;
    // `role` and `count` must not be carried over; `toEqual` fails on such extra keys.
    expect(link.state).toEqual({ actor: { id: 31, bio: 'b', name: 'n', image: 'i' } });
    expect(link.state.actor).not.toBe(artist);
  });
});
