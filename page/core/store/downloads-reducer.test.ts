/*
 * Pins the downloads slice and the list helpers under it. Settings actions go straight into the
 * reducer on a state with known values, and each row names what is stored, so a rejected value
 * shows as the old one. List cases call the upsert and sort helpers directly, or turn a host
 * update into an action with downloadEventAction and feed that to the reducer, the path the page
 * uses. The fixtures are shared by the cases, so the code under test must return new lists and
 * leave its inputs alone.
 */
import { describe, expect, it } from 'vitest';
import type { DownloadItem } from '../../../common/bridge/downloads';
import { downloadEventAction } from './action-creators';
import { sortDownloadsNewestFirst, toFiniteNumber, upsertDownloadItem } from './download-items';
import { downloadsReducer, initialDownloadsState } from './downloads-reducer';
import type { DownloadsState, StoreAction } from './state-types';

/**
 * createdAt is unknown and the result is cast so that cases can build items with missing or
 * malformed times.
 */
function item(id: string, createdAt: unknown, extra: Partial<DownloadItem> = {}): DownloadItem {
  return { id, createdAt, status: 'queued', title: id, ...extra } as DownloadItem;
}

const A = item('a', 300);
const B = item('b', 200);
const C = item('c', 100);
/**
 * The limit of 3 differs from the initial 1 and from both bounds, so a row that expects 3 for null
 * or NaN proves the old value was kept rather than reset or clamped.
 */
const BASE: DownloadsState = { ...initialDownloadsState(), items: [A, B, C], maxParallelDownloads: 3 };

describe('download settings are type-guarded', () => {
  it.each<[string, unknown, number]>([
    ['text 3.9', '3.9', 3],
    ['number 0', 0, 1],
    ['number 12', 12, 8],
    ['number 5.99', 5.99, 5],
    ['padded text', ' 6 ', 6],
    ['negative', -4, 1],
    ['word', 'سه', 3],
    ['empty text', '', 3],
    ['blank text', '  ', 3],
    ['null', null, 3],
    ['true', true, 3],
    ['NaN', Number.NaN, 3],
    ['Infinity', Number.POSITIVE_INFINITY, 3],
    ['missing', undefined, 3],
  ])('SET_MAX_PARALLEL_DOWNLOADS with %s stores %i', (_name, value, expected) => {
    expect(downloadsReducer(BASE, { type: 'SET_MAX_PARALLEL_DOWNLOADS', value }).maxParallelDownloads).toBe(expected);
  });

  it.each<[string, StoreAction, Partial<DownloadsState>]>([
    ['in-app switch false', { type: 'SET_IN_APP_DOWNLOADER', value: false }, { useInAppDownloader: false }],
    [
      'in-app switch "false" is ignored',
      { type: 'SET_IN_APP_DOWNLOADER', value: 'false' },
      { useInAppDownloader: true },
    ],
    ['in-app switch 0 is ignored', { type: 'SET_IN_APP_DOWNLOADER', value: 0 }, { useInAppDownloader: true }],
    [
      'path text',
      { type: 'SET_DEFAULT_DOWNLOAD_PATH', pathValue: '/home/u/فیلم' },
      { defaultDownloadPath: '/home/u/فیلم' },
    ],
    ['path empty text clears', { type: 'SET_DEFAULT_DOWNLOAD_PATH', pathValue: '' }, { defaultDownloadPath: '' }],
    ['path null is ignored', { type: 'SET_DEFAULT_DOWNLOAD_PATH', pathValue: null }, { defaultDownloadPath: '/old' }],
  ])('%s', (_name, action, expected) => {
    // A non-empty path tells clearing from ignoring: '' must replace '/old', null must leave it.
    const before = { ...BASE, defaultDownloadPath: '/old' };
    expect(downloadsReducer(before, action)).toMatchObject(expected);
  });
});

describe('download list', () => {
  it('puts an unknown id in and re-sorts, newest first', () => {
    const items = upsertDownloadItem([A, C], item('new', 150));
    expect(items.map((i) => i.id)).toEqual(['a', 'new', 'c']);
  });

  it('updates a known id in place, without moving it, even when createdAt changed', () => {
    // 999 would sort first, yet c stays at index 2; the update carries no title, so the title 'c'
    // in the result shows a merge, not a replacement.
    const items = upsertDownloadItem([A, B, C], { id: 'c', createdAt: 999, status: 'downloading' } as DownloadItem);
    expect(items.map((i) => i.id)).toEqual(['a', 'b', 'c']);
    expect(items[2]).toMatchObject({ id: 'c', createdAt: 999, status: 'downloading', title: 'c' });
  });

  it('sorts stably with missing and unreadable times counted as 0', () => {
    // Only z has a readable time, 5, so it leads; x, y and w tie at 0 and keep their given order.
    const list = [item('x', undefined), item('y', 'abc'), item('z', 5), item('w', null)];
    expect(sortDownloadsNewestFirst(list).map((i) => i.id)).toEqual(['z', 'x', 'y', 'w']);
    // The argument still starts with x, so sorting worked on a copy.
    expect(list[0]!.id).toBe('x');
  });

  it.each<[unknown, number]>([
    ['12', 12],
    [Number.NaN, 0],
    ['abc', 0],
    [undefined, 0],
    [7.5, 7.5],
  ])('toFiniteNumber(%j) is %d', (value, expected) => {
    expect(toFiniteNumber(value)).toBe(expected);
  });

  it('hydrates a sorted copy and ignores a list that is not one', () => {
    const given = [C, A, B];
    const after = downloadsReducer(initialDownloadsState(), { type: 'HYDRATE_EXISTING_DOWNLOADS', items: given });
    expect(after.items.map((i) => i.id)).toEqual(['a', 'b', 'c']);
    expect(given.map((i) => i.id)).toEqual(['c', 'a', 'b']);
    // The same object must come back, since a new one would tell subscribers of a change that did
    // not happen.
    expect(downloadsReducer(BASE, { type: 'HYDRATE_EXISTING_DOWNLOADS', items: { a: 1 } })).toBe(BASE);
  });

  it('removes every entry of an id', () => {
    const after = downloadsReducer({ ...BASE, items: [A, B, A] }, { type: 'DOWNLOAD_REMOVE', id: 'a' });
    expect(after.items.map((i) => i.id)).toEqual(['b']);
  });

  // 'toString' is a name plain objects inherit, so a status lookup that accepted inherited members
  // would not fall back to ADD_DOWNLOAD.
  it.each<[unknown, string]>([
    ['queued', 'DOWNLOAD_QUEUED'],
    ['downloading', 'DOWNLOAD_PROGRESS'],
    ['paused', 'DOWNLOAD_PAUSE'],
    ['completed', 'DOWNLOAD_COMPLETE'],
    ['error', 'DOWNLOAD_ERROR'],
    ['verifying', 'ADD_DOWNLOAD'],
    ['toString', 'ADD_DOWNLOAD'],
    [undefined, 'ADD_DOWNLOAD'],
  ])('a host update with status %j is %s and merged the same way', (status, type) => {
    const update = { id: 'b', status, downloadedBytes: 10 } as unknown as DownloadItem;
    const action = downloadEventAction(update);
    expect(action).toEqual({ type, payload: update });
    const after = downloadsReducer(BASE, action);
    expect(after.items.map((i) => i.id)).toEqual(['a', 'b', 'c']);
    expect(after.items[1]).toMatchObject({ id: 'b', downloadedBytes: 10, title: 'b' });
  });

  it('gives ADD_DOWNLOAD for no item and ignores an update without an id', () => {
    expect(downloadEventAction(undefined)).toEqual({ type: 'ADD_DOWNLOAD', payload: undefined });
    expect(downloadsReducer(BASE, downloadEventAction(undefined))).toBe(BASE);
    expect(downloadsReducer(BASE, { type: 'DOWNLOAD_PROGRESS', payload: { status: 'downloading' } })).toBe(BASE);
  });
});
