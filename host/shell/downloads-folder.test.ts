import { describe, expect, it } from 'vitest';
import { resolveDownloadsFolder } from './downloads-folder';

const HOME = '/home/sara';

describe('resolveDownloadsFolder', () => {
  it.each([
    {
      why: 'the user-dirs entry with $HOME',
      file: 'XDG_DESKTOP_DIR="$HOME/Desktop"\nXDG_DOWNLOAD_DIR="$HOME/دانلودها"\n',
      expected: '/home/sara/دانلودها',
    },
    { why: 'an absolute entry', file: '# comment\nXDG_DOWNLOAD_DIR="/data/dl/"\n', expected: '/data/dl' },
    { why: 'no other variable is expanded', file: 'XDG_DOWNLOAD_DIR="$USER/dl"\n', expected: '/home/sara/Downloads' },
    { why: '$HOMEX is not $HOME', file: 'XDG_DOWNLOAD_DIR="$HOMEX/dl"\n', expected: '/home/sara/Downloads' },
    { why: 'an entry of $HOME alone', file: 'XDG_DOWNLOAD_DIR="$HOME/"\n', expected: '/home/sara' },
    { why: 'no entry', file: 'XDG_MUSIC_DIR="$HOME/Music"\n', expected: '/home/sara/Downloads' },
    { why: 'no file', file: null, expected: '/home/sara/Downloads' },
  ])('$why', ({ file, expected }) => {
    const read: string[] = [];
    const folder = resolveDownloadsFolder({
      platform: 'linux',
      env: { HOME, XDG_CONFIG_HOME: '/cfg' },
      homedir: '/unused',
      readFile: (name) => {
        read.push(name);
        if (file === null) throw Object.assign(new Error('missing'), { code: 'ENOENT' });
        return file;
      },
    });
    expect(folder).toBe(expected);
    expect(read).toEqual(['/cfg/user-dirs.dirs']);
  });

  it('uses ~/.config when XDG_CONFIG_HOME is unset, and the home folder of Windows', () => {
    const read: string[] = [];
    resolveDownloadsFolder({
      platform: 'linux',
      env: { HOME },
      homedir: '/x',
      readFile: (name) => (read.push(name), ''),
    });
    expect(read).toEqual(['/home/sara/.config/user-dirs.dirs']);
    expect(
      resolveDownloadsFolder({ platform: 'win32', env: { USERPROFILE: 'C:\\Users\\sara' }, homedir: 'C:\\x' }),
    ).toBe('C:\\Users\\sara\\Downloads');
  });
});
