/*
 * Checks the pure rules behind the downloads list, with no rendering and no host. One mixed set of
 * items passes through sorting, the tabs and the search, and the results are compared by id, so
 * order counts as much as membership. The later groups feed edge values into the percent, size,
 * speed and badge helpers, then walk a busy map through set and clear.
 */
import { describe, expect, it } from 'vitest';
import type { DownloadItem } from '../../../common/bridge/downloads';
import {
  clearBusy,
  downloadPercent,
  downloadStatusBadge,
  formatBytes,
  formatSpeed,
  setBusy,
  sortDownloads,
  visibleDownloads,
  type DownloadFilterKey,
} from './downloads-list';

/**
 * Builds just the fields that the rules read. Status is a plain string here, so the cast is what
 * lets a status such as 'unknown' through.
 */
const item = (id: string, status: string, createdAt?: number, more: Partial<DownloadItem> = {}) =>
  ({ id, status, createdAt, ...more }) as Partial<DownloadItem>;

/**
 * Deliberately out of order: 'odd' has the highest createdAt but an unranked status, and 'no-time'
 * has no createdAt, which sorts as 0.
 */
const ITEMS = [
  item('done-old', 'completed', 1),
  item('paused', 'paused', 5),
  item('queued-new', 'queued', 9),
  item('failed-new', 'error', 8),
  item('running', 'downloading', 7),
  item('odd', 'unknown', 99),
  item('no-time', 'downloading'),
];

describe('order, tabs and search', () => {
  it('lists active first (newest first), then paused and failed, then completed, then anything else', () => {
    const before = ITEMS.map((entry) => entry.id);
    // Queued and downloading share the first rank, so time alone orders them as 9, 7 and 0. Failed
    // (8) precedes paused (5) in the same way, and 'odd' ends last in spite of its 99.
    expect(sortDownloads(ITEMS).map((entry) => entry.id)).toEqual([
      'queued-new',
      'running',
      'no-time',
      'failed-new',
      'paused',
      'done-old',
      'odd',
    ]);
    // A copy: the store's list keeps its order.
    expect(ITEMS.map((entry) => entry.id)).toEqual(before);
  });

  it.each<[DownloadFilterKey, string[]]>([
    ['all', ['queued-new', 'running', 'no-time', 'failed-new', 'paused', 'done-old', 'odd']],
    ['completed', ['done-old']],
    ['paused', ['failed-new', 'paused']],
    ['downloading', ['queued-new', 'running', 'no-time']],
  ])('the tab %s', (tab, ids) => {
    // An empty search matches every item, so the tab alone decides what is left.
    expect(visibleDownloads(ITEMS, tab, '').map((entry) => entry.id)).toEqual(ids);
  });

  it('finds the search text in any detail, the save path among them, in any case', () => {
    const items = [
      item('a', 'completed', 1, { title: 'Inception', savePath: '/home/u/Movies/Films/a.mkv' }),
      item('b', 'completed', 2, { title: 'سریال', episodeTitle: 'قسمت ۲', savePath: '/home/u/Movies/Series/b.mkv' }),
      item('c', 'completed', 3, { title: 'x', quality: '1080P', savePath: '/tmp/c.mkv' }),
    ];
    // The search is trimmed and lower-cased, and 'movies' occurs only in the save paths of a and
    // b; b comes first because its createdAt is 2 against 1.
    expect(visibleDownloads(items, 'all', '  movies ').map((entry) => entry.id)).toEqual(['b', 'a']);
    expect(visibleDownloads(items, 'all', 'قسمت').map((entry) => entry.id)).toEqual(['b']);
    expect(visibleDownloads(items, 'all', '1080p').map((entry) => entry.id)).toEqual(['c']);
    expect(visibleDownloads(items, 'completed', 'nothing')).toEqual([]);
  });
});

describe('figures', () => {
  // A zero or missing total gives 0 instead of a division by zero, and 500 of 400 bytes would be
  // 125, so it is capped at 100.
  it.each([
    [{ downloadedBytes: 50, totalBytes: 0 }, 0],
    [{ downloadedBytes: 50 }, 0],
    [{ downloadedBytes: 1, totalBytes: 3 }, 33],
    [{ downloadedBytes: 2, totalBytes: 3 }, 67],
    [{ downloadedBytes: 500, totalBytes: 400 }, 100],
  ])('downloadPercent(%j) is %d', (entry, percent) => {
    expect(downloadPercent(entry)).toBe(percent);
  });

  // 1536 is divided by 1024 once, giving 1.5 KB. From 100 upwards the decimal is dropped, and TB
  // is the largest unit.
  it.each([
    [undefined, '0 B'],
    [0, '0 B'],
    [512, '512 B'],
    [1536, '1.5 KB'],
    [12.5 * 1024 * 1024, '12.5 MB'],
    [150 * 1024 * 1024, '150 MB'],
    [3 * 1024 ** 4, '3 TB'],
  ])('formatBytes(%j) is %j', (count, text) => {
    expect(formatBytes(count)).toBe(text);
  });

  it('a speed is a byte count per second', () => {
    expect(formatSpeed(2048)).toBe('2 KB/s');
    expect(formatSpeed(undefined)).toBe('0 B/s');
  });

  it('badges: queued, paused and error share an icon; any other status reads as downloading', () => {
    expect(downloadStatusBadge('completed')).toEqual({ label: 'دانلود شد', color: 'green', icon: 'completed' });
    expect(['queued', 'paused', 'error'].map((status) => downloadStatusBadge(status).icon)).toEqual([
      'waiting',
      'waiting',
      'waiting',
    ]);
    // Every plain object inherits a toString, so a bare lookup would return a function here; the
    // own-key check leads to the downloading badge instead.
    expect(downloadStatusBadge('toString')).toEqual({ label: 'در حال دانلود', color: 'blue', icon: 'downloading' });
  });
});

describe('busy map', () => {
  it('keeps one action per id and clears only the action it was given', () => {
    let map = setBusy({}, 'a', 'pause');
    map = setBusy(map, 'a', 'delete');
    expect(map).toEqual({ a: 'delete' });
    // The very same map comes back when the stored action differs, so a late pause answer cannot
    // clear a delete that has since replaced it.
    expect(clearBusy(map, 'a', 'pause')).toBe(map);
    expect(clearBusy(map, 'a', 'delete')).toEqual({});
  });
});
