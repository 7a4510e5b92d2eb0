/*
 * Installs small bridge objects under the shared global name and asks the accessor for operations,
 * covering absent levels, wrong kinds of value and the binding of `this`. The tests share that one
 * global, so each leaves its removal to the clean-up hook.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BRIDGE_GLOBAL_NAME } from '../../../common/bridge/bridge-global';
import { getBridgeOperation, hasBridgeOperation } from './desktop-bridge';

const global = globalThis as Record<string, unknown>;

// Without this the bridge of the previous test would survive, and the typed accessor's opening
// check for `undefined` would depend on what it held.
afterEach(() => {
  delete global[BRIDGE_GLOBAL_NAME];
});

describe('bridge accessor', () => {
  it.each([
    ['no bridge', undefined, false],
    ['a bridge that is not a record', 'yes', false],
    ['no http group', { system: {} }, false],
    ['a group that is not a record', { http: true }, false],
    ['no request operation', { http: { send() {} } }, false],
    ['an operation that is not a function', { http: { request: 'x' } }, false],
    ['the operation', { http: { request() {} } }, true],
  ])('%s: %s', (_name, bridge, present) => {
    if (bridge !== undefined) global[BRIDGE_GLOBAL_NAME] = bridge;
    expect(hasBridgeOperation('http', 'request')).toBe(present);
  });

  it('binds the operation to its group', () => {
    const group = {
      prefix: 'relay:',
      request(this: { prefix: string }, url: string) {
        return this.prefix + url;
      },
    };
    global[BRIDGE_GLOBAL_NAME] = { http: group };
    const request = getBridgeOperation('http', 'request') as unknown as ((url: string) => string) | undefined;
    // Called bare, an unbound `request` would have no `this` to read `prefix` from; bound, '/a'
    // becomes 'relay:/a'.
    expect(request?.('/a')).toBe('relay:/a');
  });
});

describe('typed accessor', () => {
  it('gives the operation bound to its group, or nothing without the bridge', async () => {
    expect(getBridgeOperation('system', 'clearAppCache')).toBeUndefined();
    const system = {
      answer: { success: true },
      clearAppCache() {
        return Promise.resolve(this.answer);
      },
    };
    global[BRIDGE_GLOBAL_NAME] = { system };
    await expect(getBridgeOperation('system', 'clearAppCache')?.()).resolves.toEqual({ success: true });
  });
});
