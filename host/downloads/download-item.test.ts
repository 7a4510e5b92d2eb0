/*
 * Checks that a rebuilt download record keeps the page's descriptive fields and byte counts but
 * starts over as a queued run, and that fields the page left out get neutral values.
 */
import { describe, expect, it } from 'vitest';
import type { DownloadItem } from '../../common/bridge/downloads';
import { rebuildDownloadItem, snapshotDownloadItem } from './download-item';

describe('the rebuilt record', () => {
  it('keeps the record fields, resets the run state and drops what the page added', () => {
    const page = {
      id: 'dl_1_abc',
      url: 'https://c.test/a.mp4',
      title: 'Film',
      rowTitle: 'Row',
      episodeTitle: 'E1',
      quality: '720p',
      fileName: 'a.mp4',
      savePath: '/d/a.mp4',
      status: 'error',
      downloadedBytes: 500,
      totalBytes: 1000,
      speed: 99,
      createdAt: 5,
      updatedAt: 6,
      acceptRanges: true,
      error: 'old',
      maxParallelDownloads: 3,
      pageOnly: 'dropped',
    } as DownloadItem & { pageOnly: string };
    const rebuilt = rebuildDownloadItem(page, 2, 1000);
    // `toEqual` treats an undefined property as absent, so `pageOnly: undefined` matches a rebuilt
    // record without that key.
    expect(rebuilt).toEqual({
      ...page,
      pageOnly: undefined,
      status: 'queued',
      speed: 0,
      updatedAt: 1000,
      error: null,
      maxParallelDownloads: 2,
    });
    // The `in` test is stricter than `toEqual`: it fails if the snapshot has the key at all, even
    // with undefined.
    expect('pageOnly' in snapshotDownloadItem({ ...rebuilt, pageOnly: 'x' } as DownloadItem)).toBe(false);
  });

  it('fills what the page left out', () => {
    expect(rebuildDownloadItem({ id: 'dl_2' }, 1, 77)).toMatchObject({
      url: '',
      title: '',
      savePath: '',
      downloadedBytes: 0,
      totalBytes: 0,
      createdAt: 77,
      acceptRanges: false,
    });
  });
});
