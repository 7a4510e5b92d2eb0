/*
 * Drives `createDownloads` through its public options, with a scripted save dialog and a window
 * that records what it is sent. The first group checks how each dialog answer comes back from
 * `start`, and that the link is examined only after a path was chosen. The second checks that a
 * removal event reaches a live window and is dropped for a closed or absent one. Every test builds
 * its own set of recorders through `setup`, while the temporary folder is renewed around each
 * test.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DOWNLOAD_REMOVED_EVENT } from '../../common/bridge/desktop-bridge';
import type { SaveDialogResult, ShellWindow } from '../shell/shell';
import { createDownloads, type DownloadsOptions } from './index';

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'wiring-'));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

/**
 * Builds the downloads on stubs and returns the arrays they write to. Leaving `window` out gives a
 * live one; an explicit null is kept, because a default applies only to undefined.
 */
function setup(
  answer: SaveDialogResult,
  window: Pick<ShellWindow, 'isDestroyed'> | null = { isDestroyed: () => false },
) {
  const sent: unknown[][] = [];
  const warnings: unknown[][] = [];
  const dialogs: unknown[] = [];
  const options: DownloadsOptions = {
    shell: {
      platform: 'linux',
      showSaveDialog: async (dialog) => {
        dialogs.push(dialog);
        return answer;
      },
      downloadsFolder: () => dir,
      setDockBadgeCount: () => {},
    },
    // Null passes straight through; otherwise the stub window is made anew on each call, and all
    // of them write to the same `sent`.
    window: () =>
      window && {
        setTaskbarProgress: () => {},
        setOverlayBadge: () => {},
        send: (...args: unknown[]) => void sent.push(args),
        restore: async () => {},
        show: async () => {},
        focus: async () => {},
        isDestroyed: () => window.isDestroyed(),
      },
    desktop: { notificationsSupported: () => false, showNotification: () => {}, revealFile: () => {} },
    log: {
      // Keeps only warnings, without their level, so other log levels do not disturb the count.
      logDiagnostic: (level, ...args) => void (level === 'warn' && warnings.push(args)),
      writeDirect: () => {},
    },
  };
  return { downloads: createDownloads(options), sent, warnings, dialogs };
}

/**
 * The empty `savePath` leads to the dialog. The ftp link is deliberate: it is refused later, so a
 * test can tell whether `start` got past the dialog.
 */
const item = { id: 'dl_1_a', url: 'ftp://x.test/a.mp4', title: 'Film', savePath: '' };

describe('the save dialog through the shell', () => {
  it.each<{ name: string; answer: SaveDialogResult; warned: number }>([
    { name: 'a cancel', answer: { status: 'canceled' }, warned: 0 },
    { name: 'a dialog that failed to show', answer: { status: 'failed', message: 'zenity missing' }, warned: 1 },
  ])('$name answers canceled and sends nothing', async ({ answer, warned }) => {
    const { downloads, sent, warnings, dialogs } = setup(answer);
    // Resolving here, despite the unsupported link, shows that a dialog without a path ends the
    // call before the link is looked at.
    expect(await downloads.handlers.start(item as never)).toEqual({ canceled: true });
    expect(sent).toEqual([]);
    expect(warnings).toHaveLength(warned);
    // Exactly one dialog, with the title `Film` turned into `Film.mp4` inside the downloads folder
    // and overwrite confirmation requested.
    expect(dialogs).toEqual([
      { title: 'ذخیره فایل', buttonLabel: 'ذخیره', defaultPath: path.join(dir, 'Film.mp4'), confirmOverwrite: true },
    ]);
  });

  it('a chosen path goes on to the link check', async () => {
    const { downloads } = setup({ status: 'chosen', filePath: path.join(dir, 'Mine.mp4') });
    // The rejection names the refused protocol, so the pattern tells this failure from others.
    await expect(downloads.handlers.start(item as never)).rejects.toThrow(/ftp:/);
  });
});

describe('events to the page', () => {
  it.each([
    { name: 'with a live window', window: { isDestroyed: () => false }, sent: [[DOWNLOAD_REMOVED_EVENT, { id: 'x' }]] },
    { name: 'with a closed window', window: { isDestroyed: () => true }, sent: [] },
    { name: 'without a window', window: null, sent: [] },
  ])('$name', async ({ window, sent }) => {
    const wired = setup({ status: 'canceled' }, window);
    // The id was never started; the removal is still announced, which lets the window alone decide
    // the outcome.
    await wired.downloads.handlers.remove({ id: 'x', savePath: '', deleteFile: false });
    expect(wired.sent).toEqual(sent);
  });
});
