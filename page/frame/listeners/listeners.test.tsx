/*
 * Drives the page's long-lived listeners through a rendered app with a fake host bridge and bare
 * screens. Events come in as links or menu routes sent by the bridge, as key presses, as
 * revoked-session calls or as store actions. Their effects are read from the router's state, the
 * store, session storage, the header token and the messages the bridge recorded. The token and the
 * revoked-session state outlive a render, so each test hands them back cleared. Without an entries
 * option the app starts on /intro, where links and menu routes are held rather than opened.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PENDING_INTRO_DEEP_LINK_KEY, UNIVERSAL_SEARCH_FOCUS_KEY } from '../../../common/storage-keys';
import { AUTH_STATE_CHANNEL } from '../../../common/window-channels';
import { expectPersianText } from '../../../test-support/persian-text';
import { getUserToken, setUserToken } from '../../core/api/api-headers';
import { notifySessionRevoked, resetSessionRevokedState } from '../../core/api/session-revoked';
import { LOGGING_IN, LOGOUT } from '../../core/store/constants';
import {
  installRouteBridge,
  memorySafeStorage,
  renderApp,
  type RouteBridgeStandIn,
} from '../../../test-support/page/app-test-kit';
import { readUserRecordToken } from '../../core/auth/user-record-token';
import { recordUncaughtErrors } from '../../../test-support/uncaught-errors';

/**
 * The same marker serves every route, since the tests read the path from the router's state;
 * finding it proves only that the route area rendered.
 */
function Where() {
  return <div data-testid="where" />;
}

// Stand-in screens: the listeners under test, without the real screens' requests.
const SCREENS = [
  { path: '/intro', element: <Where /> },
  { path: '*', element: <Where /> },
];

let bridge: RouteBridgeStandIn;

// The bridge has to be in place before a render, because the listeners reach for the host in their
// mount effects. Marks left in session storage would otherwise carry over into the next test.
beforeEach(() => {
  bridge = installRouteBridge();
  window.sessionStorage.clear();
});
// Restoring the real timers here, and not at the end of the shortcut tests, also covers a test
// that stops at a failed assertion.
afterEach(() => {
  bridge.uninstall();
  resetSessionRevokedState();
  setUserToken('');
  vi.useRealTimers();
});

const pending = () => window.sessionStorage.getItem(PENDING_INTRO_DEEP_LINK_KEY);
/**
 * The tests look only at whether the mark is present, so its stored value may change freely.
 */
const focusMark = () => window.sessionStorage.getItem(UNIVERSAL_SEARCH_FOCUS_KEY);

describe('deep links and menu routes from the host', () => {
  it('holds a deep link during the start-up screen, the latest winning, and opens nothing', async () => {
    const { router } = await renderApp({ screens: SCREENS });
    // The first link is stored, the second overwrites it and the blank one is ignored, which
    // leaves '/downloads'.
    bridge.emitDeepLink(' /panel?code=1 ');
    bridge.emitDeepLink('/downloads');
    bridge.emitDeepLink('   ');
    expect(router.state.location.pathname).toBe('/intro');
    expect(pending()).toBe('/downloads');
  });

  it('opens a later deep link at once in place of the current entry and stores nothing', async () => {
    // A memory router starts on the last of its initial entries, so the current screen is
    // '/search' and '/intro' lies behind it.
    const { router } = await renderApp({ entries: ['/intro', '/search'], screens: SCREENS });
    bridge.emitDeepLink('/panel?code=7&status=ok');
    await waitFor(() => expect(router.state.location.pathname).toBe('/panel'));
    expect(router.state.location.search).toBe('?code=7&status=ok');
    expect(router.state.historyAction).toBe('REPLACE');
    expect(pending()).toBeNull();
  });

  it('reads the path when the link arrives, so a link right after the start-up exit opens', async () => {
    const { router } = await renderApp({ screens: SCREENS });
    // Both steps share one act call, so the link arrives before React has rendered the new path. A
    // listener that relied on its last render would still see '/intro' and store the link instead
    // of opening it.
    await act(async () => {
      await router.navigate('/', { replace: true });
      bridge.emitDeepLink('/downloads');
    });
    await waitFor(() => expect(router.state.location.pathname).toBe('/downloads'));
    expect(pending()).toBeNull();
  });

  it.each([
    ['a menu route pushes a new entry', '/downloads', null],
    ['the search route also asks for the focus', '/search', 'marked'],
  ])('%s', async (_name, route, mark) => {
    const { router } = await renderApp({ entries: ['/'], screens: SCREENS });
    bridge.emitMenu(route);
    await waitFor(() => expect(router.state.location.pathname).toBe(route));
    expect(router.state.historyAction).toBe('PUSH');
    // Reduces whatever value is stored to 'marked', so that the table can state presence or
    // absence.
    expect(focusMark() === null ? null : 'marked').toBe(mark);
  });

  it('holds a menu route during the start-up screen, as a deep link, so it cannot leave a forced update', async () => {
    const { router } = await renderApp({ screens: SCREENS });
    // The route lands under the same key as a held deep link, while the focus mark is set at once,
    // although no navigation takes place yet.
    bridge.emitMenu('/search');
    expect(router.state.location.pathname).toBe('/intro');
    expect(pending()).toBe('/search');
    expect(focusMark()).not.toBeNull();
  });

  it('subscribes once to each group and leaves with the routes', async () => {
    const { router, unmount } = await renderApp({ entries: ['/'], screens: SCREENS });
    // The root layout stays mounted across a navigation, so the counts must stay at one; an effect
    // that subscribed again without cleaning up would raise them.
    await act(() => router.navigate('/downloads'));
    expect(bridge.listenerCount()).toEqual({ menu: 1, links: 1 });
    unmount();
    expect(bridge.listenerCount()).toEqual({ menu: 0, links: 0 });
  });
});

describe('under StrictMode', () => {
  it('keeps one subscription per group and one revoked-session registration', async () => {
    // In development StrictMode runs each mount effect, its cleanup and the effect again. A
    // missing cleanup would show here as a count of two.
    const { router, store } = await renderApp({ entries: ['/'], screens: SCREENS, strict: true });
    expect(bridge.listenerCount()).toEqual({ menu: 1, links: 1 });
    bridge.emitMenu('/downloads');
    await waitFor(() => expect(router.state.location.pathname).toBe('/downloads'));
    // A doubled subscription would have pushed the entry twice.
    await act(() => router.navigate(-1));
    expect(router.state.location.pathname).toBe('/');
    act(() => {
      store.dispatch({ type: LOGGING_IN, isLoggedIn: true, data: { token: 'abc' } });
    });
    act(() => {
      notifySessionRevoked({ status: 403 });
    });
    await waitFor(() => expect(store.getState().user.isLoggedIn).toBe(false));
    // Zero-width non-joiners are stripped from the rendered text before comparing, so the match
    // does not depend on them. The length check catches a notice shown twice.
    expect(await screen.findAllByText((text) => text.replace(/\u200c/g, '') === 'نشست شما منقضی شد')).toHaveLength(1);
  });
});

describe('the search shortcut', () => {
  const press = (init: KeyboardEventInit) => {
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false for every row. Dispatch is synchronous, so the returned event already shows what the
    // listener decided.
    const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
    act(() => {
      window.dispatchEvent(event);
    });
    return event;
  };

  // The Shift row matches because the key is lowercased, and the Persian row through the physical
  // code, as its key is another letter. The Alt row has the right key and code and is still
  // refused.
  it.each<[string, KeyboardEventInit, boolean]>([
    ['Ctrl+K', { ctrlKey: true, key: 'k', code: 'KeyK' }, true],
    ['Cmd+K', { metaKey: true, key: 'k', code: 'KeyK' }, true],
    ['Ctrl+Shift+K', { ctrlKey: true, shiftKey: true, key: 'K', code: 'KeyK' }, true],
    ['Ctrl+K on a Persian layout', { ctrlKey: true, key: 'ن', code: 'KeyK' }, true],
    ['Ctrl+Alt+K', { ctrlKey: true, altKey: true, key: 'k', code: 'KeyK' }, false],
    ['K alone', { key: 'k', code: 'KeyK' }, false],
    ['Ctrl+J', { ctrlKey: true, key: 'j', code: 'KeyJ' }, false],
  ])('%s', async (_name, init, opens) => {
    const { router } = await renderApp({ entries: ['/'], screens: SCREENS });
    // Switched on after the render, which awaits real work, and before the press, so that the
    // listener's zero-delay timer lands on the fake clock.
    vi.useFakeTimers();
    const focus = vi.fn();
    window.addEventListener('vospar:focus-search', focus);
    const event = press(init);
    expect(event.defaultPrevented).toBe(opens);
    expect(router.state.location.pathname).toBe(opens ? '/search' : '/');
    if (opens) expect(router.state.historyAction).toBe('PUSH');
    expect(focusMark() !== null).toBe(opens);
    // The focus event is sent from a timer, not from the key handler itself: none may be seen
    // before the timers run, and exactly one afterwards when the shortcut matched.
    expect(focus).not.toHaveBeenCalled();
    act(() => vi.runOnlyPendingTimers());
    expect(focus).toHaveBeenCalledTimes(opens ? 1 : 0);
    window.removeEventListener('vospar:focus-search', focus);
  });

  it('does nothing on the start-up screen', async () => {
    const { router } = await renderApp({ screens: SCREENS });
    const event = press({ ctrlKey: true, key: 'k', code: 'KeyK' });
    // On the start-up screen the key press is left to the browser, and unlike a menu route it is
    // not held for later.
    expect(event.defaultPrevented).toBe(false);
    expect(router.state.location.pathname).toBe('/intro');
    expect(pending()).toBeNull();
  });
});

describe('the revoked-session handler', () => {
  it('signs out, returns home in place of the entry and shows one red notice for a burst', async () => {
    const { router, store } = await renderApp({ entries: ['/intro', '/panel'], screens: SCREENS });
    act(() => {
      store.dispatch({ type: LOGGING_IN, isLoggedIn: true, data: { token: 'abc' } });
    });
    // Two refusals in a row stand for several requests failing together. The handler itself shows
    // a notice per call, so a single notice depends on the throttling before it.
    act(() => {
      notifySessionRevoked({ status: 403 });
      notifySessionRevoked({ status: 403 });
    });
    await waitFor(() => expect(router.state.location.pathname).toBe('/'));
    expect(router.state.historyAction).toBe('REPLACE');
    expect(store.getState().user.isLoggedIn).toBe(false);
    const titles = await screen.findAllByText((text) => text.replace(/\u200c/g, '') === 'نشست شما منقضی شد');
    expect(titles).toHaveLength(1);
    expectPersianText(screen.getByText(/نشست فعلی/).textContent, 'نشست فعلی شما منقضی شده است لطفا مجدد وارد شوید.');
  });

  it('leaves no handler behind', async () => {
    const { store, router, unmount } = await renderApp({ entries: ['/intro', '/panel'], screens: SCREENS });
    act(() => {
      store.dispatch({ type: LOGGING_IN, isLoggedIn: true, data: { token: 'abc' } });
    });
    // Unmounting runs the cleanup that sets the handler to null, so the call below should find
    // nothing to run.
    unmount();
    notifySessionRevoked({ status: 403 });
    // A handler left behind would sign out through the store it captured and leave the entry.
    expect(store.getState().user.isLoggedIn).toBe(true);
    expect(router.state.location.pathname).toBe('/panel');
  });
});

describe('the token sync and the sign-in report', () => {
  // The rows fix the order of choice: token before jwt, at the top level as well as under data.
  // Values are trimmed, so ' t1 ' gives 't1' and a blank token falls through to the jwt. An
  // access_token counts only at the top level.
  it.each([
    ['token', { token: ' t1 ', jwt: 'j' }, 't1'],
    ['jwt', { jwt: 'j1' }, 'j1'],
    ['access_token', { access_token: 'a1' }, 'a1'],
    ['data.token', { data: { token: 'd1', jwt: 'x' } }, 'd1'],
    ['data.jwt', { data: { jwt: 'd2' } }, 'd2'],
    ['no data.access_token', { data: { access_token: 'no' } }, ''],
    ['blank values are not tokens', { token: '  ', jwt: 'j3' }, 'j3'],
  ])('reads the user token from %s', (_name, user, expected) => {
    expect(readUserRecordToken(user)).toBe(expected);
  });

  it('sets the header while signed in and clears it otherwise', async () => {
    const { store } = await renderApp({ entries: ['/'], screens: SCREENS });
    expect(getUserToken()).toBe('');
    act(() => {
      // act flushes the listener's effect before it returns, so the token can be read straight
      // after the dispatch.
      store.dispatch({ type: LOGGING_IN, isLoggedIn: true, data: { jwt: 'j-1' } });
    });
    expect(getUserToken()).toBe('j-1');
    act(() => {
      store.dispatch({ type: LOGOUT });
    });
    expect(getUserToken()).toBe('');
  });

  it("has the token in place before the start-up screen's first effect", async () => {
    const seen: string[] = [];
    function FirstScreen() {
      useEffect(() => {
        seen.push(getUserToken());
      }, []);
      return null;
    }
    // This first app serves only to produce a signed-in user state in the shape the reducer really
    // makes.
    const { store: seeded } = await renderApp({ entries: ['/'], screens: SCREENS });
    act(() => {
      seeded.dispatch({ type: LOGGING_IN, isLoggedIn: true, data: { token: 'restored' } });
    });
    const persisted = JSON.parse(JSON.stringify(seeded.getState().user));
    // The first app has already set the token to 'restored'; without clearing it the check below
    // would pass even if the second app never set it.
    setUserToken('');
    // In the persisted form each slice is a JSON string of its own inside the outer JSON string,
    // hence the nested stringify calls.
    const storage = memorySafeStorage({
      'persist:root': JSON.stringify({
        user: JSON.stringify(persisted),
        _persist: JSON.stringify({ version: -1, rehydrated: true }),
      }),
    });
    // Effects of earlier siblings run first, so the token sync, placed before the route area, must
    // have written the token by the time this screen's effect reads it.
    await renderApp({ storage, screens: [{ path: '/intro', element: <FirstScreen /> }] });
    expect(seen).toEqual(['restored']);
  });

  it('reports the sign-in state on mount and on each change', async () => {
    const { store } = await renderApp({ entries: ['/'], screens: SCREENS });
    act(() => {
      store.dispatch({ type: LOGGING_IN, isLoggedIn: true, data: { token: 'a' } });
    });
    // Only the token changes here, not the signed-in flag, so no message follows: three are
    // expected from the mount and three dispatches.
    act(() => {
      store.dispatch({ type: LOGGING_IN, isLoggedIn: true, data: { token: 'b' } });
    });
    act(() => {
      store.dispatch({ type: LOGOUT });
    });
    expect(bridge.messages).toEqual([
      [AUTH_STATE_CHANNEL, [false]],
      [AUTH_STATE_CHANNEL, [true]],
      [AUTH_STATE_CHANNEL, [false]],
    ]);
  });

  it('sends nothing and raises nothing without the host, and still follows the sign-in', async () => {
    bridge.uninstall();
    const uncaught = recordUncaughtErrors();
    const { store } = await renderApp({ entries: ['/'], screens: SCREENS });
    act(() => {
      store.dispatch({ type: LOGGING_IN, isLoggedIn: true, data: { token: 'a' } });
    });
    expect(await uncaught.settle()).toEqual([]);
    expect(screen.getByTestId('where')).toBeInTheDocument();
    expect(bridge.messages).toEqual([]);
    expect(getUserToken()).toBe('a');
  });
});
