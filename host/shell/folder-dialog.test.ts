// The folder dialog on Linux: zenity's arguments and how its exit reads.
import { describe, expect, it } from 'vitest';
import { folderDialogOutcome, zenityFolderArgs } from './system-tools';

describe('zenity folder dialog', () => {
  it.each([
    ['/home/user/Downloads', '--filename=/home/user/Downloads/'],
    ['/srv/films/', '--filename=/srv/films/'],
    ['/home/user/فیلم‌ها و سریال', '--filename=/home/user/فیلم‌ها و سریال/'],
  ])('opens inside %s', (defaultPath, filename) => {
    expect(zenityFolderArgs({ title: 'انتخاب', buttonLabel: 'انتخاب پوشه', defaultPath })).toEqual([
      '--file-selection',
      '--directory',
      '--title=انتخاب',
      filename,
    ]);
  });

  it.each([
    [
      { exitCode: 0, stdout: '/home/user/a b\n' },
      { status: 'chosen', folderPath: '/home/user/a b' },
    ],
    [
      { exitCode: 0, stdout: '/home/user/line\n\n' },
      { status: 'chosen', folderPath: '/home/user/line\n' },
    ],
    [{ exitCode: 0, stdout: '' }, { status: 'canceled' }],
    [{ exitCode: 1, stdout: '' }, { status: 'canceled' }],
    [
      { exitCode: 5, stdout: '', stderr: 'Gtk-WARNING: cannot open display\n' },
      { status: 'failed', message: 'Gtk-WARNING: cannot open display' },
    ],
    [
      { exitCode: null, stdout: '', startError: new Error('spawn zenity ENOENT') },
      { status: 'failed', message: 'spawn zenity ENOENT' },
    ],
  ])('%j reads as %j', (outcome, result) => {
    expect(folderDialogOutcome(outcome)).toEqual(result);
  });
});
