import { describe, expect, it } from 'vitest';
import type { DownloadItem } from '../../common/bridge/downloads';
import { expectPersianText } from '../../test-support/persian-text';
import type { DownloadLogger, DownloadShell } from './download-ports';
import { downloadNotificationTexts, showDownloadNotification } from './download-notification';

describe('downloadNotificationTexts', () => {
  it.each([
    { name: 'all labels', item: { title: 'Film', rowTitle: 'دوبله', episodeTitle: 'E01', quality: '1080p' }, title: 'Film', body: 'دوبله - E01 - کیفیت 1080p' },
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

  function setup(overrides: Partial<DownloadShell>) {
    const lines: { level: string; message: string; details: unknown }[] = [];
    const log = (level: string) => (message: string, details?: unknown) => void lines.push({ level, message, details });
    const logger: DownloadLogger = { info: log('info'), warn: log('warn'), error: log('error'), warnDirect: log('warn-direct') };
    const shell = { notificationsSupported: () => true, hasMainWindow: () => true, ...overrides } as DownloadShell;
    return { shell, logger, lines };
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
    const { shell, logger, lines } = setup({ showNotification: show });
    expect(() => showDownloadNotification(item, shell, logger)).not.toThrow();
    await new Promise((resolve) => setImmediate(resolve));
    expect(lines).toEqual([{ level: 'warn-direct', message: 'Failed to show download notification', details: expect.any(Error) }]);
  });

  it('shows nothing where the system has no notifications', () => {
    let shown = 0;
    const { shell, logger } = setup({ notificationsSupported: () => false, showNotification: () => void (shown += 1) });
    showDownloadNotification(item, shell, logger);
    expect(shown).toBe(0);
  });

  it.each([
    { window: true, savePath: '/d/Film.mp4', focused: 1, revealed: ['/d/Film.mp4'] },
    { window: false, savePath: '', focused: 0, revealed: [] },
  ])('a click with window $window and path "$savePath"', ({ window, savePath, focused, revealed }) => {
    let click = () => {};
    let focusCount = 0;
    const reveals: string[] = [];
    const { shell, logger } = setup({
      hasMainWindow: () => window,
      showNotification: (_request, onClick) => void (click = onClick),
      focusMainWindow: () => void (focusCount += 1),
      revealFile: (filePath) => void reveals.push(filePath),
    });
    showDownloadNotification({ ...item, savePath }, shell, logger);
    click();
    expect(focusCount).toBe(focused);
    expect(reveals).toEqual(revealed);
  });
});
