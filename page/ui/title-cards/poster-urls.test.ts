/*
 * Pins down how poster addresses are derived, tagged and ordered, using tables of plain strings.
 * The first two blocks cover the single steps, rewriting the size suffix and setting the version;
 * the last two cover the lists that combine them. An empty string means that no such address can
 * be derived, and the list builder relies on this to drop it.
 */
import { describe, expect, it } from 'vitest';
import {
  originalPosterUrl,
  posterCandidates,
  taggedPosterCandidates,
  upscaledPosterUrl,
  withVersionParam,
} from './poster-urls';

/**
 * Absolute, so these addresses parse as a URL; the relative rows below take the string-joining
 * branch of withVersionParam instead.
 */
const SITE = 'https://cdn.example.test/uploads';

describe('upscaledPosterUrl and originalPosterUrl', () => {
  // The width alone decides about upscaling, and strictly: 431 is rewritten to 432x588, while 432
  // gives an empty result. The original needs only a size suffix with a known extension at the end
  // of the path, so the 500x750 row still has one. Whatever follows the first "?" or "#" is
  // carried over untouched.
  it.each([
    ['sized', `${SITE}/a-300x450.jpg`, `${SITE}/a-432x588.jpg`, `${SITE}/a.jpg`],
    ['query after the suffix', `${SITE}/a-300x450.jpg?x=1`, `${SITE}/a-432x588.jpg?x=1`, `${SITE}/a.jpg?x=1`],
    ['fragment after the suffix', `${SITE}/a-300x450.webp#top`, `${SITE}/a-432x588.webp#top`, `${SITE}/a.webp#top`],
    ['"#" before "?"', `${SITE}/a-300x450.png#f?q`, `${SITE}/a-432x588.png#f?q`, `${SITE}/a.png#f?q`],
    ['upper-case extension', `${SITE}/a-200x900.JPEG`, `${SITE}/a-432x588.JPEG`, `${SITE}/a.JPEG`],
    ['height ignored for upscaling', `${SITE}/a-431x100.gif`, `${SITE}/a-432x588.gif`, `${SITE}/a.gif`],
    ['already large', `${SITE}/a-500x750.jpg`, '', `${SITE}/a.jpg`],
    ['exactly the target width', `${SITE}/a-432x588.avif`, '', `${SITE}/a.avif`],
    ['unsized', `${SITE}/a.jpg`, '', ''],
    ['unknown extension', `${SITE}/a-300x450.bmp`, '', ''],
    ['suffix only in the query', `${SITE}/a.jpg?s=-300x450.jpg`, '', ''],
    ['relative address', '/img/a-150x200.png', '/img/a-432x588.png', '/img/a.png'],
  ])('%s', (_name, address, upscaled, original) => {
    expect(upscaledPosterUrl(address)).toBe(upscaled);
    expect(originalPosterUrl(address)).toBe(original);
  });
});

describe('withVersionParam', () => {
  // The two branches encode differently: on a parsed URL a space becomes "+" and ":" becomes
  // "%3A", while a relative address goes through encodeURIComponent and gets "%20". An earlier v
  // is replaced in its place on a parsed URL, so v=1&x=2 turns into v=3&x=2.
  it.each<[string, string, unknown, string]>([
    ['empty address', '', '5', ''],
    ['empty version', `${SITE}/a.jpg`, '', `${SITE}/a.jpg`],
    ['blank version', `${SITE}/a.jpg`, '   ', `${SITE}/a.jpg`],
    ['missing version', `${SITE}/a.jpg`, undefined, `${SITE}/a.jpg`],
    ['absolute address', `${SITE}/a.jpg`, '2024-01-02 10:00', `${SITE}/a.jpg?v=2024-01-02+10%3A00`],
    ['numeric version', `${SITE}/a.jpg`, 17, `${SITE}/a.jpg?v=17`],
    ['version trimmed', `${SITE}/a.jpg`, ' 9 ', `${SITE}/a.jpg?v=9`],
    ['earlier v replaced', `${SITE}/a.jpg?v=1&x=2`, '3', `${SITE}/a.jpg?v=3&x=2`],
    ['fragment kept after the query', `${SITE}/a.jpg#f`, '3', `${SITE}/a.jpg?v=3#f`],
    ['relative address', '/img/a.jpg', 'a b', '/img/a.jpg?v=a%20b'],
    ['relative address with a query', 'img/a.jpg?x=1', '4', 'img/a.jpg?x=1&v=4'],
    // kept as the rule is written: on an address that does not parse, the tag goes at the very end
    ['relative address with a fragment', 'img/a.jpg#f', '4', 'img/a.jpg#f?v=4'],
  ])('%s', (_name, address, version, expected) => {
    expect(withVersionParam(address, version)).toBe(expected);
  });
});

describe('posterCandidates', () => {
  // The expected order is the order of trying: full-size, upscaled, original, poster as given,
  // cover, image. A repeated address keeps its first place, so a full-size picture equal to the
  // unsized original stays ahead of the upscaled one.
  it.each<[string, Parameters<typeof posterCandidates>[0], string[]]>([
    [
      'sized poster with a query',
      {
        posterFullsize: `${SITE}/full.jpg`,
        poster: `${SITE}/p-300x450.jpg?x=1`,
        cover: `${SITE}/c.jpg`,
        image: `${SITE}/i.jpg`,
      },
      [
        `${SITE}/full.jpg`,
        `${SITE}/p-432x588.jpg?x=1`,
        `${SITE}/p.jpg?x=1`,
        `${SITE}/p-300x450.jpg?x=1`,
        `${SITE}/c.jpg`,
        `${SITE}/i.jpg`,
      ],
    ],
    [
      'large poster: no upscaled candidate',
      { poster: `${SITE}/p-500x750.jpg` },
      [`${SITE}/p.jpg`, `${SITE}/p-500x750.jpg`],
    ],
    ['unsized poster', { poster: `${SITE}/p.jpg`, image: `${SITE}/i.jpg` }, [`${SITE}/p.jpg`, `${SITE}/i.jpg`]],
    ['two fields with one address', { poster: `${SITE}/p.jpg`, cover: `${SITE}/p.jpg` }, [`${SITE}/p.jpg`]],
    [
      'full-size equal to the unsized original',
      { posterFullsize: `${SITE}/p.jpg`, poster: `${SITE}/p-300x450.jpg` },
      [`${SITE}/p.jpg`, `${SITE}/p-432x588.jpg`, `${SITE}/p-300x450.jpg`],
    ],
    ['derived only from poster', { cover: `${SITE}/c-300x450.jpg` }, [`${SITE}/c-300x450.jpg`]],
    ['empty and non-text values dropped', { posterFullsize: '', poster: 42, cover: null, image: { url: 'x' } }, []],
  ])('%s', (_name, fields, expected) => {
    expect(posterCandidates(fields)).toEqual(expected);
  });
});

describe('taggedPosterCandidates', () => {
  // Three tagged addresses come from the sized poster, and the relative cover gets the same tag by
  // the other branch.
  it('tags every candidate, absolute or not, with the version', () => {
    expect(taggedPosterCandidates({ poster: `${SITE}/p-300x450.jpg`, cover: '/c.jpg' }, 7)).toEqual([
      `${SITE}/p-432x588.jpg?v=7`,
      `${SITE}/p.jpg?v=7`,
      `${SITE}/p-300x450.jpg?v=7`,
      '/c.jpg?v=7',
    ]);
  });
});
