/*
 * Runs the session-key functions against the page's own sessionStorage and reads the raw entries
 * back to see what was written or removed. The storage is emptied and the spies are undone after
 * each test, so neither a held route nor a throwing mock reaches the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PENDING_INTRO_DEEP_LINK_KEY, UNIVERSAL_SEARCH_FOCUS_KEY } from '../../../common/storage-keys';
import { markSearchFocusRequest, storePendingDeepLink, takePendingDeepLink } from './session-keys';

afterEach(() => {
  window.sessionStorage.clear();
  vi.restoreAllMocks();
});

describe('the pending deep link', () => {
  it.each([
    ['a trimmed route', '  /panel?code=1  ', '/panel?code=1'],
    ['nothing for blanks', '   ', ''],
    ['nothing for a non-text', 42, ''],
  ])('stores %s', (_name, route, expected) => {
    storePendingDeepLink(route);
    // getItem gives null when nothing was written; `?? ''` lets the two rejected inputs share one
    // expectation with the trimmed route.
    expect(window.sessionStorage.getItem(PENDING_INTRO_DEEP_LINK_KEY) ?? '').toBe(expected);
  });

  it('keeps the latest and opens it once', () => {
    storePendingDeepLink('/downloads');
    storePendingDeepLink('/search');
    expect(takePendingDeepLink()).toBe('/search');
    expect(window.sessionStorage.getItem(PENDING_INTRO_DEEP_LINK_KEY)).toBeNull();
    expect(takePendingDeepLink()).toBe('');
  });

  it('reads a storage failure as nothing held, and writes quietly', () => {
    // The methods are inherited from Storage.prototype, so the spy sits there; safeSessionStorage
    // then turns the throw into null.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('denied');
    });
    expect(takePendingDeepLink()).toBe('');
    expect(() => storePendingDeepLink('/x')).not.toThrow();
    expect(() => markSearchFocusRequest()).not.toThrow();
  });
});

describe('markSearchFocusRequest', () => {
  it('writes the time in milliseconds as text', () => {
    markSearchFocusRequest(1700000000123);
    expect(window.sessionStorage.getItem(UNIVERSAL_SEARCH_FOCUS_KEY)).toBe('1700000000123');
  });
});
