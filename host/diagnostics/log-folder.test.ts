/*
 * Checks the log folder chosen for each platform and environment, then the file path built on it.
 * Platform, environment and home folder are all passed in, so the Windows rows give backslash
 * paths on any machine.
 */
import { describe, expect, it } from 'vitest';
import { resolveLogFile, resolveLogFolder } from './log-folder';

/**
 * Reached only when the environment names no home, as in the row with `{}`.
 */
const homedir = () => '/fallback/home';

describe('resolveLogFolder', () => {
  it.each([
    ['linux', { XDG_STATE_HOME: '/state', HOME: '/home/u' }, '/state/lumivast/logs'],
    ['linux', { HOME: '/home/u' }, '/home/u/.local/state/lumivast/logs'],
    ['linux', { XDG_STATE_HOME: 'relative/state', HOME: '/home/u' }, '/home/u/.local/state/lumivast/logs'],
    ['linux', {}, '/fallback/home/.local/state/lumivast/logs'],
    ['darwin', { HOME: '/Users/u' }, '/Users/u/Library/Application Support/lumivast/logs'],
    ['win32', { APPDATA: 'C:\\Users\\u\\AppData\\Roaming' }, 'C:\\Users\\u\\AppData\\Roaming\\lumivast\\logs'],
    ['win32', { USERPROFILE: 'C:\\Users\\u' }, 'C:\\Users\\u\\AppData\\Roaming\\lumivast\\logs'],
  ] as const)('%s with %j → %s', (platform, env, expected) => {
    expect(resolveLogFolder({ platform, env, homedir })).toBe(expected);
  });

  it('puts the log file in that folder', () => {
    // The absolute XDG_STATE_HOME is taken as it is, so no home folder is needed.
    expect(resolveLogFile({ platform: 'linux', env: { XDG_STATE_HOME: '/s' }, homedir })).toBe(
      '/s/lumivast/logs/diagnostics.log',
    );
  });
});
