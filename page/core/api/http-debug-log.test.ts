/*
 * Checks when an HTTP attempt is traced to the console, and at which level. The switch is a
 * storage entry read on each call, so the tests set it just before logging and count calls on
 * silenced console spies. Storage and spies are reset after each test, which keeps one case's
 * switch from leaking into the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logHttpAttempt } from './http-debug-log';

const KEY = 'lumivast.debug.http';

describe('logHttpAttempt', () => {
  let info: ReturnType<typeof vi.spyOn>;
  let warn: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    info = vi.spyOn(console, 'info').mockImplementation(() => {});
    warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
    localStorage.clear();
  });

  // Only the exact text "1" switches logging on; the value is neither trimmed nor read as a
  // boolean.
  it.each([
    ['"1"', '1', true],
    ['"true"', 'true', false],
    ['" 1"', ' 1', false],
    ['missing', null, false],
  ])('with the switch %s logs: %s', (_name, value, logs) => {
    if (value !== null) localStorage.setItem(KEY, value);
    logHttpAttempt('get', '/config', 200, 12, null, 0);
    expect(info.mock.calls.length + warn.mock.calls.length).toBe(logs ? 1 : 0);
  });

  it('reads the switch on every call', () => {
    logHttpAttempt('get', '/a', 200, 1, null, 0);
    localStorage.setItem(KEY, '1');
    logHttpAttempt('get', '/b', 200, 1, null, 0);
    expect(info).toHaveBeenCalledTimes(1);
  });

  it('counts an unreadable storage as off', () => {
    // `localStorage` inherits `getItem` from this prototype, so the replacement reaches it.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('SecurityError');
    });
    expect(() => logHttpAttempt('get', '/a', 500, 1, 'SERVER_ERROR', 0)).not.toThrow();
    expect(info).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  });

  // Either condition is enough for a warning: 404 warns without a problem, and status 0 warns
  // because of ECONNRESET.
  it.each([
    [200, null, 'info'],
    [304, null, 'info'],
    [400, 'CLIENT_ERROR', 'warn'],
    [404, null, 'warn'],
    [0, 'ECONNRESET', 'warn'],
  ])('status %i with problem %s is written as %s', (status, problem, level) => {
    localStorage.setItem(KEY, '1');
    logHttpAttempt('post', '/users/register', status, 42, problem, 2);
    const spy = level === 'warn' ? warn : info;
    expect(spy).toHaveBeenCalledWith('[http]', {
      method: 'post',
      url: '/users/register',
      status,
      durationMs: 42,
      problem,
      attempt: 2,
    });
  });
});
