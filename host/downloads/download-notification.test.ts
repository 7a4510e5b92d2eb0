/*
 * Checks the texts of the finished-download notice, then how showing it behaves with fake ports.
 * The fakes record log lines, window focus and revealed files, so a test can trigger a failure or
 * a click and compare what was recorded. Failures are covered both as a rejected promise and as an
 * exception, since the code under test catches them in different places.
 */
import { describe, expect, it } from 'vitest';
import type { DownloadItem } from '../../common/bridge/downloads';
import { expectPersianText } from '../../test-support/persian-text';
import type { DownloadDesktop, DownloadLog, DownloadsWindow } from './download-ports';
import { downloadNotificationTexts, showDownloadNotification } from './download-notification';

describe('downloadNotificationTexts', () => {
  // Blank labels count as missing: a title of two spaces falls back to the default title, and an
  // empty quality adds neither its prefix nor a separator to the body.
  it.each([
    {
      name: 'all labels',
      item: { title: 'Film', rowTitle: 'دوبله', episodeTitle: 'E01', quality: '1080p' },
      title: 'Film',
      body: 'دوبله - E01 - کیفیت 1080p',
    },
    { name: 'no title', item: { title: '  ', rowTitle: 'فصل ۱', quality: '' }, title: 'دانلود کامل شد', body: 'فصل ۱' },
    { name: 'no labels', item: { title: 'Film' }, title: 'Film', body: 'دانلود با موفقیت به پایان رسید.' },
    { name: 'quality only', item: { quality: '720p' }, title: 'دانلود کامل شد', body: 'کیفیت 720p' },
  ])('$name', ({ item, title, body }) => {
    const texts = downloadNotificationTexts(item);
    expectPersianText(texts.title, title);
    expectPersianText(texts.body, body);
    expectPersianText(texts.subtitle, 'دانلود کامل شد');
    expect(texts.sound).toBe(true);
  });
});

describe('showDownloadNotification', () => {
  const item = { title: 'Film', savePath: '/d/Film.mp4' } as DownloadItem;

  interface Overrides extends Partial<DownloadDesktop> {
    window?: boolean;
    /** Counts the click bringing the window forward (restore is its first step). */
    onFocus?: () => void;
  }

  function setup({ window = true, onFocus = () => {}, ...desktop }: Overrides) {
    const lines: { level: string; message: string; details: unknown }[] = [];
    const log: DownloadLog = {
      // The two log methods record different levels, "warn" against "warn-direct", so an assertion
      // can tell which one was used.
      logDiagnostic: (level, message, details) => void lines.push({ level, message, details }),
      writeDirect: (level, message, details) => void lines.push({ level: `${level}-direct`, message, details }),
    };
    const mainWindow = {
      // The click handler calls restore synchronously, and an async function runs up to its first
      // await at once, so the count is already raised when click() returns.
      restore: async () => onFocus(),
      show: async () => {},
      focus: async () => {},
    } as unknown as DownloadsWindow;
    // The overrides are spread last so that they replace the do-nothing defaults.
    const shell = {
      desktop: { notificationsSupported: () => true, showNotification: () => {}, revealFile: () => {}, ...desktop },
      window: () => (window ? mainWindow : null),
      log,
    };
    return { shell, lines };
  }

  it.each([
    { name: 'a failure to spawn', show: () => Promise.reject(new Error('spawn notify-send ENOENT')) },
    {
      name: 'a failure thrown at once',
      show: () => {
        throw new Error('no bus');
      },
    },
  ])('logs $name directly as a warning, and nothing else fails', async ({ show }) => {
    const { shell, lines } = setup({ showNotification: show });
    expect(() => showDownloadNotification(item, shell)).not.toThrow();
    // A rejection reaches its catch handler in a microtask, after the call has returned. Waiting
    // for setImmediate lets those run before the lines are compared.
    await new Promise((resolve) => setImmediate(resolve));
    // Comparing the whole array also proves that the failure is logged once and not on both paths.
    expect(lines).toEqual([
      { level: 'warn-direct', message: 'Failed to show download notification', details: expect.any(Error) },
    ]);
  });

  it('shows nothing where the system has no notifications', () => {
    let shown = 0;
    const { shell } = setup({ notificationsSupported: () => false, showNotification: () => void (shown += 1) });
    showDownloadNotification(item, shell);
    expect(shown).toBe(0);
  });

  it.each([
    { window: true, savePath: '/d/Film.mp4', focused: 1, revealed: ['/d/Film.mp4'] },
    { window: false, savePath: '', focused: 0, revealed: [] },
  ])('a click with window $window and path "$savePath"', ({ window, savePath, focused, revealed }) => {
    // Replaced by the handler that the fake showNotification receives, so the test can click when
    // it chooses.
    let click = () => {};
    let focusCount = 0;
    const reveals: string[] = [];
    const { shell } = setup({
      window,
      showNotification: (_request, onClick) => void (click = onClick),
      onFocus: () => void (focusCount += 1),
      revealFile: (filePath) => void reveals.push(filePath),
    });
    showDownloadNotification({ ...item, savePath }, shell);
    click();
    expect(focusCount).toBe(focused);
    expect(reveals).toEqual(revealed);
  });
});
