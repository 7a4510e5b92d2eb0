/*
 * Pins down how an entry and a stream URL become a quality menu, together with the two helpers
 * that decide it: media type detection and key labelling. The menu cases pass through `plain`,
 * which checks the ids and reduces each source to a row, so a table entry states order, URL and
 * default flag together. Labels are compared without U+200C there, which is why the expected
 * default label is written without that character.
 */
import { describe, expect, it } from 'vitest';
import { expectPersianText, withoutZwnj } from '../../../test-support/persian-text';
import type { QualitySource } from './playback-types';
import { buildQualitySources, detectMediaType, qualityLabel } from './quality-sources';

/**
 * These two addresses take the two branches of `buildQualitySources`: the first contains "m3u8"
 * and returns before the map is read, the second lets the map be used.
 */
const HLS = 'https://cdn.test/v/master.m3u8';
const MP4 = 'https://cdn.test/v/480.mp4';

/** Sources as [label, url, isDefault], labels and ids compared without U+200C. */
function plain(sources: QualitySource[]) {
  // The id ends in the place in the finished list, counted after blanks and repeats are dropped.
  // With a blank 720 and a valid 1080, the 1080 source would end in "-0".
  for (const [position, source] of sources.entries())
    expect(withoutZwnj(source.id)).toBe(`${withoutZwnj(source.label)}-${position}`);
  return sources.map((s) => [withoutZwnj(s.label), s.url, s.isDefault]);
}

describe('detectMediaType', () => {
  it.each([
    ['https://cdn.test/a/master.m3u8', 'm3u8'],
    ['HTTPS://CDN.TEST/A/MASTER.M3U8?token=1', 'm3u8'],
    ['https://cdn.test/play?format=m3u8', 'm3u8'],
    ['https://cdn.test/m3u8/file.mp4', 'm3u8'],
    ['https://cdn.test/a/stream.mpd', 'mp4'],
    ['https://cdn.test/a/stream.MPD?x=1', 'mp4'],
    ['https://cdn.test/a/film.mp4', undefined],
    ['https://cdn.test/a/film.mkv?type=.mpd', undefined],
    ['', undefined],
    [720, undefined],
    [null, undefined],
  ])('%j → %s', (url, type) => {
    // "m3u8" is searched in the whole lower-cased address, so a folder or a query is enough and
    // beats an `.mp4` ending. `.mpd` counts only at the end of the path, hence no type for
    // `film.mkv?type=.mpd`.
    expect(detectMediaType(url)).toBe(type);
  });
});

describe('qualityLabel', () => {
  it.each([
    ['', 'کیفیت نامشخص'],
    ['   ', 'کیفیت نامشخص'],
    [null, 'کیفیت نامشخص'],
    [undefined, 'کیفیت نامشخص'],
    [2160, '4K'],
    [' 720 ', '720P'],
    ['1440', '1440P'],
    [540, '540P'],
    ['0720', '0720P'],
    ['720p', '720p'],
    ['hd', 'hd'],
    ['۱۰۸۰', '۱۰۸۰'],
    ['constructor', 'constructor'],
  ])('%j → %s', (key, label) => {
    // Keys are trimmed before the lookup, so ' 720 ' finds its table label, while 540 is not in
    // the table and gets its "P" from the digits rule. `\d` matches ASCII digits only, so Persian
    // digits come back unchanged. 'constructor' guards the own-property check: a plain lookup
    // would return an inherited function.
    expectPersianText(qualityLabel(key), label);
  });

  it('uses the given fallback for an empty key', () => {
    expect(qualityLabel('', 'بدون نام')).toBe('بدون نام');
  });
});

describe('buildQualitySources', () => {
  it.each([
    ['an HLS stream ignores the quality map', { quality: { 720: 'https://x/720.mp4' } }, HLS, [['پیشفرض', HLS, true]]],
    [
      'whole-number keys ascend whatever order they came in',
      { quality: { '1080': 'u1080', '480': 'u480', '720': 'u720' } },
      MP4,
      [
        ['480P', 'u480', true],
        ['720P', 'u720', false],
        ['1080P', 'u1080', false],
      ],
    ],
    [
      'other keys keep the service’s order',
      { quality: { hd: 'uhd', sd: 'usd' } },
      MP4,
      [
        ['hd', 'uhd', true],
        ['sd', 'usd', false],
      ],
    ],
    [
      'numbers first, then the rest; a leading zero is not a whole number',
      { quality: { hd: 'uhd', '0480': 'u0480', '2160': 'u4k', '360': 'u360' } },
      MP4,
      [
        ['360P', 'u360', true],
        ['4K', 'u4k', false],
        ['hd', 'uhd', false],
        ['0480P', 'u0480', false],
      ],
    ],
    [
      'a repeated URL is listed once, under the first key',
      { quality: { '1080': ' same ', '720': 'same' } },
      MP4,
      [['720P', 'same', true]],
    ],
    [
      'values that are blank or not texts are skipped',
      { quality: { '720': '  ', '1080': 5, '480': { url: 'x' }, '360': 'u360' } },
      MP4,
      [['360P', 'u360', true]],
    ],
    [
      'a map that gives nothing falls back to the stream',
      { quality: { '720': '', '1080': null } },
      MP4,
      [['پیشفرض', MP4, true]],
    ],
    [
      'a quality that is not a map falls back to the stream',
      { quality: ['u1', 'u2'] },
      ` ${MP4} `,
      [['پیشفرض', MP4, true]],
    ],
    ['no entry: the stream alone', undefined, MP4, [['پیشفرض', MP4, true]]],
    ['no entry and no stream: nothing', undefined, '  ', []],
    ['a stream that is not a text: nothing', null, 42, []],
  ])('%s', (_name, entry, stream, expected) => {
    // In the repeated URL case, sorting puts 720 before 1080 and trimming makes both URLs "same",
    // so 1080 is dropped as the repeat and 720 is the default.
    expect(plain(buildQualitySources(entry, stream))).toEqual(expected);
  });
});
