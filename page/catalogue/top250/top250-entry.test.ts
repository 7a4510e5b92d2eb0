/*
 * Checks how a row's loosely typed fields turn into the texts, link and key that a top-250 row
 * shows. The cases feed numbers, blanks and missing fields, since each reader must give a usable
 * result for all of them.
 */
import { describe, expect, it } from 'vitest';
import {
  top250Link,
  top250Poster,
  top250RankText,
  top250RowKey,
  top250ScoreText,
  top250ShownName,
  top250VotePill,
} from './top250-entry';

describe('the top-250 row readers', () => {
  it.each([
    [{ en_title: ' Heat ', name: 'مخمصه' }, 'Heat'],
    [{ en_title: '   ', name: ' مخمصه ', title: 'x' }, 'مخمصه'],
    [{ en_title: '', name: '', title: ' Title ' }, 'Title'],
    [{ en_title: 1917 as unknown as string }, '1917'],
    [{}, ''],
  ])('shown name of %j', (entry, expected) => {
    // A blank name falls through to the next field, and the number 1917 comes out as text.
    expect(top250ShownName(entry)).toBe(expected);
  });

  it.each([
    [{ rank: 1 }, '1'],
    [{ rank: '12' }, '12'],
    [{ rank: 0 }, '-'],
    [{ rank: '0' }, '-'],
    [{}, '-'],
  ])('rank of %j', (entry, expected) => {
    expect(top250RankText(entry)).toBe(expected);
  });

  it('score, vote pill and poster', () => {
    expect(top250ScoreText({ imdbRating: '' })).toBe('-');
    expect(top250ScoreText({})).toBe('-');
    expect(top250ScoreText({ imdbRating: 9.2 })).toBe('9.2');
    expect(top250VotePill({})).toBeNull();
    expect(top250VotePill({ user_vote: ' ' })).toBeNull();
    expect(top250VotePill({ user_vote: '87%' })).toBe('رضایت 87%');
    // Zero is a real vote and gets a pill, whereas rank 0 above reads as missing.
    expect(top250VotePill({ user_vote: 0 })).toBe('رضایت 0');
    expect(top250Poster({ poster: 'p.jpg' })).toBe('p.jpg');
    expect(top250Poster({ poster_fullsize: 'f.jpg', poster: 'p.jpg' })).toBe('f.jpg');
  });

  it.each([
    [{ id: 101 }, '/single/101'],
    [{ id: ' 101 ' }, '/single/101'],
    [{ id: 'tt0111161' }, null],
    [{ id: '  ' }, null],
    [{}, null],
    // An id is one path segment: it cannot lead elsewhere.
    [{ id: '../panel?x=1' }, '/single/..%2Fpanel%3Fx%3D1'],
  ])('link of %j', (entry, expected) => {
    // Encoding turns "/" into %2F and "?" into %3F, so the whole id stays within one segment.
    expect(top250Link(entry)).toBe(expected);
  });

  it('keys rows by id and rank', () => {
    expect(top250RowKey({ id: 7, rank: 3 }, 0)).toBe('7-3');
    // The position is used only when both id and rank are missing.
    expect(top250RowKey({}, 4)).toBe('at:4');
  });
});
