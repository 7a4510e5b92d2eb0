/*
 * Checks the naming rules as tables of input and expected output, then checks the search for a
 * free path against a real temporary folder. The first blocks cover pure string functions that
 * build on one another: the extension rule decides what counts as a quality token, and both decide
 * whether a given name is kept or a new one is built from labels and link. Only the last block
 * touches the disk. Its folder is filled once and shared by its rows, which only probe it, so
 * their order does not matter.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  buildDownloadFileName,
  isQualityToken,
  makeUniquePath,
  needsBuiltName,
  urlFileName,
  validFileExtension,
} from './download-naming';

describe('validFileExtension', () => {
  // The part from the last dot on is lowercased and must be 1 to 8 ASCII letters or digits, so
  // "Film 2.5" yields ".5" while "m-4" fails on the hyphen. A dot in first position does not start
  // an extension, which leaves ".hidden" without one.
  it.each([
    ['Film.MP4', '.mp4'],
    ['  film.mkv  ', '.mkv'],
    ['Film 2.5', '.5'],
    ['archive.tar.gz', '.gz'],
    ['.hidden', ''],
    ['Film', ''],
    ['Film.', ''],
    ['Film.abcde', '.abcde'],
    ['Film.ABCDEFGH', '.abcdefgh'],
    ['Film.abcdefghi', ''],
    ['Film.toolongext', ''],
    ['Film.m-4', ''],
    ['فیلم.mp4', '.mp4'],
  ])('%j gives %j', (name, extension) => {
    expect(validFileExtension(name)).toBe(extension);
  });
});

describe('isQualityToken', () => {
  // A valid extension is cut off first and the whole remaining stem must match. "H.265.mkv" loses
  // ".mkv" and matches as "H.265", while "Film 1080p.mp4" leaves "Film 1080p" and fails. ".mp4"
  // has no extension by the leading-dot rule, so it is tested whole and fails too.
  it.each([
    ['1080p.mp4', true],
    ['720P', true],
    ['2160p.mkv', true],
    ['WEB-DL.mkv', true],
    ['web dl', true],
    ['webdl', true],
    ['web--dl', false],
    ['H.265.mkv', true],
    ['x264.mp4', true],
    [' HDTV ', true],
    ['4K', true],
    ['Film 1080p.mp4', false],
    ['10p', false],
    ['', false],
    ['.mp4', false],
  ])('%j is a token: %s', (name, token) => {
    expect(isQualityToken(name)).toBe(token);
  });
});

describe('urlFileName', () => {
  // The query is not part of the pathname, so "?x=1" drops out. The other rows reach the fallback
  // in different ways: an empty last segment, a cut-off percent escape that makes
  // decodeURIComponent throw, and text that the URL constructor refuses.
  it.each([
    ['https://cdn.test/v/a%20b.mkv?x=1', 'a b.mkv'],
    ['https://cdn.test/v/', 'download.bin'],
    ['https://cdn.test/v/%E0%A4%A.mp4', 'download.bin'],
    ['not a url', 'download.bin'],
  ])('%j gives %j', (url, name) => {
    expect(urlFileName(url)).toBe(name);
  });
});

describe('buildDownloadFileName', () => {
  // The extension comes from the given name, then the link, then ".bin", and is added only when
  // the chosen name has no valid one. With "WEB-DL.mkv" and a link to "a.mp4" the name's ".mkv"
  // wins, giving "Film.mkv". "clip.abcdefghi" has a nine-character suffix, which does not count,
  // so ".bin" is appended.
  it.each([
    {
      name: 'a quality-token file name gives way to the labels',
      item: { fileName: '1080p.mp4', title: 'Film', episodeTitle: 'E01', quality: '1080p' },
      expected: 'Film - E01 - 1080p.mp4',
    },
    {
      name: 'a usable file name is kept without an added extension',
      item: { fileName: 'Film', title: 'Other' },
      expected: 'Film',
    },
    {
      name: 'the row title is not part of the name',
      item: { title: 'Film', rowTitle: 'Dubbed', quality: '720p', url: 'https://c.test/x.mkv' },
      expected: 'Film - 720p.mkv',
    },
    { name: 'no labels: the link file name', item: { url: 'https://c.test/v/a%20b.mkv' }, expected: 'a b.mkv' },
    { name: 'no labels and a link ending in "/"', item: { url: 'https://c.test/v/' }, expected: 'download.bin' },
    {
      name: 'the token name lends its extension',
      item: { fileName: 'WEB-DL.mkv', title: 'Film', url: 'https://c.test/a.mp4' },
      expected: 'Film.mkv',
    },
    {
      name: 'a title with its own valid extension gets none added',
      item: { title: 'Film 2.5', url: 'https://c.test/a.mp4' },
      expected: 'Film 2.5',
    },
    {
      name: 'refused characters are removed',
      item: { title: 'Film: Part/2?', url: 'https://c.test/a.mp4' },
      expected: 'Film Part2.mp4',
    },
    {
      name: 'a name of refused characters only falls back',
      item: { fileName: '///', title: '***', url: 'https://c.test/' },
      expected: 'download.bin',
    },
    {
      name: 'Persian labels',
      item: { title: 'فیلم', episodeTitle: 'قسمت ۱', url: 'https://c.test/a.mp4' },
      expected: 'فیلم - قسمت ۱.mp4',
    },
    {
      name: 'a link extension of 8 characters is lent',
      item: { title: 'Film', url: 'https://c.test/a.abcdefgh' },
      expected: 'Film.abcdefgh',
    },
    {
      name: 'a link suffix of 9 characters is no extension',
      item: { url: 'https://c.test/v/clip.abcdefghi' },
      expected: 'clip.abcdefghi.bin',
    },
  ])('$name', ({ item, expected }) => {
    expect(buildDownloadFileName(item)).toBe(expected);
  });
});

describe('needsBuiltName', () => {
  // The fallback name is compared whole after trimming and lowercasing, so " DOWNLOAD.BIN " gives
  // way but "my-download.bin" stays.
  it.each([
    ['Mine.mkv', false],
    ['Film.abcde', false],
    ['Film.abcdefgh', false],
    ['Film.abcdefghi', true],
    ['Film', true],
    ['1080p.mp4', true],
    ['download.bin', true],
    [' DOWNLOAD.BIN ', true],
    ['download.bin.mp4', false],
    ['my-download.bin', false],
  ])('%j gives way to the built name: %s', (baseName, built) => {
    expect(needsBuiltName(baseName)).toBe(built);
  });
});

describe('makeUniquePath', () => {
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'unique-'));
    await writeFile(path.join(dir, 'Film.mp4'), '');
    await writeFile(path.join(dir, 'Film 1.mp4'), '');
    // A folder under a file's name, because a candidate counts as taken when stat succeeds,
    // whatever kind of entry it finds.
    await mkdir(path.join(dir, 'Film 2.mp4'));
    await writeFile(path.join(dir, 'Show'), '');
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  // Paths are given as functions because the table is built while tests are collected, before
  // beforeAll has set `dir`; joining at once would get undefined and throw.
  it.each([
    { name: 'an empty path', target: () => '', reserved: [], expected: () => '' },
    {
      name: 'a free path',
      target: () => path.join(dir, 'New.mp4'),
      reserved: [],
      expected: () => path.join(dir, 'New.mp4'),
    },
    {
      name: 'files and folders are skipped',
      target: () => path.join(dir, 'Film.mp4'),
      reserved: [],
      // "Film.mp4", "Film 1.mp4" and the folder "Film 2.mp4" are all taken, so 3 is the first free
      // number.
      expected: () => path.join(dir, 'Film 3.mp4'),
    },
    {
      name: 'reserved paths are skipped too',
      target: () => path.join(dir, 'Film.mp4'),
      reserved: ['Film 3.mp4'],
      expected: () => path.join(dir, 'Film 4.mp4'),
    },
    {
      name: 'a reserved path that is not on disk',
      target: () => path.join(dir, 'Next.mp4'),
      reserved: ['Next.mp4'],
      expected: () => path.join(dir, 'Next 1.mp4'),
    },
    {
      name: 'a name without extension',
      target: () => path.join(dir, 'Show'),
      reserved: [],
      expected: () => path.join(dir, 'Show 1'),
    },
  ])('$name', async ({ target, reserved, expected }) => {
    // Reservations are matched by exact string, so the bare names are joined to the same folder as
    // the candidates.
    expect(await makeUniquePath(target(), new Set(reserved.map((name) => path.join(dir, name))))).toBe(expected());
  });
});
