/*
 * Checks the taskbar module from plain entries up to the calls it makes on the window and the
 * dock. Small builders make entry views from a status and byte counts, and a recording shell
 * stores what the code under test sends to it in arrays. The pure state calculation is tested
 * first, then the update on each platform, then the badge drawing. The overlay tests depend on a
 * memory object that the update reads and writes, so the order of updates matters there.
 */
import { describe, expect, it } from 'vitest';
import type { DownloadStatus } from '../../common/bridge/downloads';
import type { OverlayBadge, Platform } from '../shell/shell';
import {
  badgeSvg,
  computeTaskbarState,
  createBadgeIcon,
  updateTaskbarProgress,
  type TaskbarEntryView,
  type TaskbarPorts,
} from './taskbar-progress';

/**
 * The zero defaults give an entry with no known size: it can count as active but adds nothing to
 * the progress ratio.
 */
function entry(status: DownloadStatus, downloadedBytes = 0, totalBytes = 0, removed = false): TaskbarEntryView {
  return { removed, item: { status, downloadedBytes, totalBytes } };
}

function many(count: number): TaskbarEntryView[] {
  return Array.from({ length: count }, () => entry('queued'));
}

/**
 * With `window` false the port returns null, as when no window exists, while the dock calls are
 * still recorded.
 */
function recordingShell(platform: Platform, window = true) {
  const calls = { progress: [] as (number | null)[], overlays: [] as OverlayBadge[], dock: [] as number[] };
  const mainWindow = {
    setTaskbarProgress: (value: number | null) => void calls.progress.push(value),
    setOverlayBadge: (badge: OverlayBadge) => void calls.overlays.push(badge),
  };
  const shell: TaskbarPorts = {
    shell: { platform, setDockBadgeCount: (count: number) => void calls.dock.push(count) },
    window: () => (window ? mainWindow : null),
  };
  return { shell, calls };
}

describe('computeTaskbarState', () => {
  // The clamped row works out as (100 + 0) / 200 = 0.5; taking the raw 500 bytes would give 2.5
  // before the final limit. In the row with a queued entry of size 0, that entry raises the count
  // to 3 but leaves the ratio at 100 / 200.
  it.each([
    { name: 'nothing active', entries: [entry('paused', 5, 10), entry('completed', 10, 10)], progress: null, count: 0 },
    {
      name: 'active but nothing measurable',
      entries: [entry('queued'), entry('downloading', 500, 0)],
      progress: null,
      count: 2,
    },
    {
      name: 'the measurable ones only',
      entries: [entry('downloading', 25, 100), entry('queued', 0, 0), entry('downloading', 75, 100)],
      progress: 0.5,
      count: 3,
    },
    {
      name: 'bytes beyond the total count as the total',
      entries: [entry('downloading', 500, 100), entry('downloading', 0, 100)],
      progress: 0.5,
      count: 2,
    },
    {
      name: 'removed entries are not active',
      entries: [entry('downloading', 10, 100, true), entry('downloading', 50, 100)],
      progress: 0.5,
      count: 1,
    },
    { name: 'a failed download is not active', entries: [entry('error', 10, 100)], progress: null, count: 0 },
  ])('$name', ({ entries, progress, count }) => {
    // `toMatchObject` leaves `badgeLabel` out of the comparison.
    expect(computeTaskbarState(entries)).toMatchObject({ progress, activeCount: count });
  });
});

describe('updateTaskbarProgress', () => {
  it('on Windows replaces the overlay only when its label changes: 99+, 99, then cleared', () => {
    const { shell, calls } = recordingShell('win32');
    const memory = { overlayBadgeKey: '' };
    // One memory serves all five updates. 100 and 101 both give the label 99+, so the second sets
    // nothing and the description stays at 100; the repeated 99 is skipped too, which leaves three
    // overlay calls.
    for (const entries of [many(100), many(101), many(99), many(99), []]) updateTaskbarProgress(entries, shell, memory);
    expect(calls.overlays).toEqual([
      { icon: createBadgeIcon(100), description: '100 active downloads' },
      { icon: createBadgeIcon(99), description: '99 active downloads' },
      { icon: null, description: '' },
    ]);
    expect(memory.overlayBadgeKey).toBe('');
    expect(calls.dock).toEqual([]);
  });

  // Progress is 25 / 100 because the queued entry has no size, yet the dock count is 2. The dock
  // row without a window shows that the count does not depend on one.
  it.each<{ platform: Platform; window: boolean; progress: number[]; dock: number[] }>([
    { platform: 'darwin', window: false, progress: [], dock: [2] },
    { platform: 'darwin', window: true, progress: [0.25], dock: [2] },
    { platform: 'linux', window: true, progress: [0.25], dock: [] },
    { platform: 'linux', window: false, progress: [], dock: [] },
  ])('on $platform with window $window', ({ platform, window, progress, dock }) => {
    const { shell, calls } = recordingShell(platform, window);
    updateTaskbarProgress([entry('downloading', 25, 100), entry('queued')], shell, { overlayBadgeKey: '' });
    expect(calls.progress).toEqual(progress);
    expect(calls.dock).toEqual(dock);
    expect(calls.overlays).toEqual([]);
  });
});

describe('createBadgeIcon', () => {
  it('draws the disc, the ring and the label as a percent-encoded SVG data URL', () => {
    const expected =
      '<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">' +
      '<circle cx="128" cy="128" r="116" fill="#e11d48"/>' +
      '<circle cx="128" cy="128" r="104" fill="none" stroke="#ffffff" stroke-width="16"/>' +
      '<text x="128" y="128" dy="0.36em" text-anchor="middle" font-family="Arial, Helvetica, sans-serif" font-weight="700" font-size="126" fill="#ffffff">7</text>' +
      '</svg>';
    const icon = createBadgeIcon(7);
    expect(icon.startsWith('data:image/svg+xml;charset=utf-8,')).toBe(true);
    expect(decodeURIComponent(icon.slice(icon.indexOf(',') + 1))).toBe(expected);
    // These characters must be escaped in the URL; a raw `#` from the colours would start a
    // fragment and cut the image off.
    expect(icon).not.toMatch(/[<>"# ]/);
  });

  // The size follows the length of the label, not the count: 100 and 250 both become the three
  // characters of 99+.
  it.each([
    [3, 126, '3'],
    [42, 100, '42'],
    [99, 100, '99'],
    [100, 86, '99+'],
    [250, 86, '99+'],
  ])('%i shows a label of size %i', (count, size, label) => {
    expect(badgeSvg(count)).toContain(`font-size="${size}" fill="#ffffff">${label}</text>`);
  });
});
