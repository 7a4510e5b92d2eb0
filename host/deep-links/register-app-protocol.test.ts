// The desktop entry's `Exec` line for awkward checkout paths, each written out by hand as
// the Desktop Entry rules want it (quoting, then the key file's own backslash doubling).
import { describe, expect, it } from 'vitest';
import {
  appProtocolRegistration,
  applicationsFolder,
  buildDesktopEntry,
  desktopExecValue,
} from './register-app-protocol';

describe('the Exec line', () => {
  // Backslashes pass through two stages and then the string literal. For `$HOME`, quoting adds one
  // backslash, the key file doubles it to two, and the literal here spells four. A backslash in
  // the path becomes two, then four, so the literal has eight. A percent sign is doubled but needs
  // no quotes by itself, and the closing `%u` is added after quoting, so it keeps its single
  // percent.
  it.each([
    ['plain paths', ['/usr/bin/node', '/opt/app/dist/host/main.js'], '/usr/bin/node /opt/app/dist/host/main.js %u'],
    ['a blank', ['/usr/bin/node', '/home/u/my app/main.js'], '/usr/bin/node "/home/u/my app/main.js" %u'],
    ['a dollar', ['/usr/bin/node', '/home/u/$HOME/main.js'], '/usr/bin/node "/home/u/\\\\$HOME/main.js" %u'],
    ['a percent', ['/usr/bin/node', '/home/u/100%/main.js'], '/usr/bin/node /home/u/100%%/main.js %u'],
    [
      'a blank, a dollar and a percent',
      ['/usr/bin/node', '/tmp/a b$c%d/main.js'],
      '/usr/bin/node "/tmp/a b\\\\$c%%d/main.js" %u',
    ],
    ['a double quote', ['/usr/bin/node', '/tmp/say "hi"/main.js'], '/usr/bin/node "/tmp/say \\\\"hi\\\\"/main.js" %u'],
    ['a single quote', ['/usr/bin/node', "/tmp/it's/main.js"], `/usr/bin/node "/tmp/it's/main.js" %u`],
    ['a backtick', ['/usr/bin/node', '/tmp/a`b/main.js'], '/usr/bin/node "/tmp/a\\\\`b/main.js" %u'],
    ['a backslash', ['/usr/bin/node', '/tmp/a\\b/main.js'], '/usr/bin/node "/tmp/a\\\\\\\\b/main.js" %u'],
    [
      'Node options',
      ['/usr/bin/node', '--enable-source-maps', '--import=tsx', '/opt/main.ts'],
      '/usr/bin/node --enable-source-maps --import=tsx /opt/main.ts %u',
    ],
    [
      'Node in a folder with a blank',
      ['/opt/my node/bin/node', '/opt/main.js'],
      '"/opt/my node/bin/node" /opt/main.js %u',
    ],
  ])('%s', (_name, command, expected) => {
    expect(desktopExecValue(command)).toBe(expected);
  });
});

describe('the registration', () => {
  // Leaves out `platform`, which each test adds. The empty `env` makes the applications folder
  // fall back to the one under `homedir`.
  const base = {
    env: {},
    homedir: '/home/u',
    execPath: '/usr/bin/node',
    execArgv: [],
    hostScriptPath: '/opt/app/main.js',
    iconPath: '/opt/app/assets/icon.png',
  };

  // The empty last element of the joined list gives the entry its final line break.
  it('on Linux: the desktop entry in the user applications folder', () => {
    expect(appProtocolRegistration({ ...base, platform: 'linux' })).toEqual({
      platform: 'linux',
      scheme: 'lumivast',
      applicationsFolder: '/home/u/.local/share/applications',
      desktopFileName: 'lumivast.desktop',
      desktopEntry: [
        '[Desktop Entry]',
        'Type=Application',
        'Name=lumivast',
        'Exec=/usr/bin/node /opt/app/main.js %u',
        'Icon=/opt/app/assets/icon.png',
        'Terminal=false',
        'NoDisplay=true',
        'MimeType=x-scheme-handler/lumivast;',
        '',
      ].join('\n'),
    });
  });

  // An empty or relative value is ignored in favour of the default under the home folder.
  it.each([
    [{ XDG_DATA_HOME: '/data' }, '/data/applications'],
    [{ XDG_DATA_HOME: '' }, '/home/u/.local/share/applications'],
    [{ XDG_DATA_HOME: 'relative' }, '/home/u/.local/share/applications'],
  ])('XDG_DATA_HOME %j → %s', (env, expected) => {
    expect(applicationsFolder(env, '/home/u')).toBe(expected);
  });

  // Off Linux the command stays a list, so nothing is quoted or escaped and no `%u` is added.
  // Node's own options must stand before the script, or they would reach the script as its
  // arguments.
  it.each(['win32', 'darwin'] as const)('on %s: the command as data', (platform) => {
    expect(appProtocolRegistration({ ...base, platform, execArgv: ['--inspect'] })).toEqual({
      platform,
      scheme: 'lumivast',
      command: ['/usr/bin/node', '--inspect', '/opt/app/main.js'],
    });
  });

  // The icon path holds one backslash and the entry must hold two. The "\n" in the expected text
  // pins the end of the value as well.
  it("escapes the key file's own specials in Name and Icon", () => {
    expect(buildDesktopEntry({ productName: 'a', command: ['/n'], iconPath: '/i\\c', scheme: 's' })).toContain(
      'Icon=/i\\\\c\n',
    );
  });
});
