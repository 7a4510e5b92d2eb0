/*
 * Runs the same tests over the persistent and the per-session wrapper, comparing each with the
 * browser storage behind it. Spies are restored before the storages are cleared.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { safeLocalStorage, safeSessionStorage } from './safe-storage';

afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
  sessionStorage.clear();
});

describe.each([
  ['persistent', safeLocalStorage, () => localStorage],
  ['per-session', safeSessionStorage, () => sessionStorage],
])('%s storage', (_name, safe, raw) => {
  it('reads, writes and removes', () => {
    expect(safe.get('k')).toBeNull();
    expect(safe.set('k', 'v')).toBe(true);
    expect(raw().getItem('k')).toBe('v');
    expect(safe.get('k')).toBe('v');
    expect(safe.remove('k')).toBe(true);
    expect(safe.get('k')).toBeNull();
  });

  it('swallows every storage failure', () => {
    // Both storages inherit these methods from Storage.prototype, so one set of spies fails
    // either: reads then give null, writes and removals false.
    for (const method of ['getItem', 'setItem', 'removeItem'] as const) {
      vi.spyOn(Storage.prototype, method).mockImplementation(() => {
        throw new DOMException('refused', 'SecurityError');
      });
    }
    expect(safe.get('k')).toBeNull();
    expect(safe.set('k', 'v')).toBe(false);
    expect(safe.remove('k')).toBe(false);
  });
});
