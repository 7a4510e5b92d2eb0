/*
 * Runs the real store against localStorage to pin what is written, what is restored and which
 * record wins. A case usually seeds the raw text of one or both records, creates a store, waits
 * until redux-persist reports the restore as done, then checks the state; cases about writing
 * dispatch or restore, flush, and parse the stored text again. The stores are collected as they
 * are made, so that the cleanup can flush and pause them before the next case. The last cases
 * check selectUserData alone, without a store.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Persistor, Storage as PersistStorage } from 'redux-persist';
import { createAppStore } from './create-store';
import { createPersistStorage } from './persistence';
import { selectUserData } from './user-data';

/**
 * Full keys spelled out rather than imported, so a changed key constant fails here instead of
 * silently losing stored sessions.
 */
const ROOT = 'persist:root';
const USER = 'persist:user';

function waitForRestore(persistor: Persistor): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (persistor.getState().bootstrapped) {
        unsubscribe();
        resolve();
      }
    };
    const unsubscribe = persistor.subscribe(check);
    // The restore may be done before the subscription, with no later notice, so the state is also
    // checked once by hand. This runs after unsubscribe is assigned, because check uses it.
    check();
  });
}

/** A stored record in redux-persist's layout: each member the JSON text of its value. */
function record(members: Record<string, unknown>): string {
  // Values are encoded twice: a member a with the value 1 is stored as the text "1" inside the
  // outer JSON. parsePersistedRecord undoes both steps and rejects a member that is not text.
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(members)) out[name] = JSON.stringify(value);
  out._persist = JSON.stringify({ version: -1, rehydrated: true });
  return JSON.stringify(out);
}

/**
 * Each field shared with USER_RECORD differs from it, so an assertion shows which record a value
 * came from; isRegistered, isLoading and error exist only here.
 */
const ROOT_USER = {
  data: { token: 'root-token', id: 1 },
  fcm_token: 'root-push',
  fcm_sync_meta: { token: 'root-push', user_token: 'root-token' },
  isLoggedIn: false,
  isRegistered: true,
  isLoading: true,
  error: { message: 'از ریشه', code: 'root' },
};
const ROOT_CONFIG = { data: { app_name: 'از ریشه' }, themePalette: 'midnight' };
const ROOT_DOWNLOADS = { items: [{ id: 'dl_1', createdAt: 1 }], maxParallelDownloads: 4 };
const USER_RECORD = {
  data: { token: 'user-token', id: 2 },
  fcm_token: 'user-push',
  fcm_sync_meta: { token: 'user-push', user_token: 'user-token' },
  isLoggedIn: true,
};

const created: Persistor[] = [];

function makeStore(storage?: PersistStorage) {
  const made = createAppStore(storage ? { storage } : {});
  created.push(made.persistor);
  return made;
}

async function restored() {
  const { store, persistor } = makeStore();
  await waitForRestore(persistor);
  return { store, persistor };
}

beforeEach(() => localStorage.clear());
// A store of an earlier case must not write into the next case's records.
afterEach(async () => {
  // splice(0) empties the list as it hands it over, so a store is closed once. The flush comes
  // before the pause, and both before localStorage.clear(), so that pending writes land while they
  // can still be wiped.
  for (const persistor of created.splice(0)) {
    await persistor.flush();
    persistor.pause();
  }
  localStorage.clear();
});

describe('store persistence', () => {
  it('writes both records in the fixed layout', async () => {
    const { store, persistor } = await restored();
    store.dispatch({ type: 'LOGGING_IN', isLoading: false, isLoggedIn: true, data: { token: 't-1' }, error: {} });
    store.dispatch({ type: 'SET_MAX_PARALLEL_DOWNLOADS', value: 2 });
    // redux-persist defers its writes; without the flush the records could still be missing or
    // old.
    await persistor.flush();

    const root = JSON.parse(localStorage.getItem(ROOT)!);
    expect(Object.keys(root).sort()).toEqual(['_persist', 'config', 'downloads', 'user']);
    for (const member of ['user', 'config', 'downloads']) expect(typeof root[member]).toBe('string');
    const rootUser = JSON.parse(root.user);
    expect(rootUser).toMatchObject({ data: { token: 't-1' }, isLoggedIn: true, isLoading: false, error: {} });
    expect(JSON.parse(root.downloads).maxParallelDownloads).toBe(2);
    expect(JSON.parse(root.config).themePalette).toBe('graphite');

    const user = JSON.parse(localStorage.getItem(USER)!);
    // The exact member list proves the whitelist: isLoading, error and the rest of the slice stay
    // out of this record.
    expect(Object.keys(user).sort()).toEqual(['_persist', 'data', 'fcm_sync_meta', 'fcm_token', 'isLoggedIn']);
    expect(JSON.parse(user.data)).toEqual({ token: 't-1' });
    expect(JSON.parse(user.isLoggedIn)).toBe(true);
  });

  it('restores every slice from persist:root and lets persist:user win its four fields', async () => {
    localStorage.setItem(ROOT, record({ user: ROOT_USER, config: ROOT_CONFIG, downloads: ROOT_DOWNLOADS }));
    localStorage.setItem(USER, record(USER_RECORD));
    const { store } = await restored();
    const { user, config, downloads } = store.getState();
    // The four fields come from USER_RECORD, the other three from persist:root, which holds the
    // whole slice.
    expect(user).toMatchObject({ ...USER_RECORD, isRegistered: true, isLoading: true, error: ROOT_USER.error });
    // homeScreenLoading is not in the stored config, so it shows that the slice is laid over its
    // defaults, not swapped for them.
    expect(config).toMatchObject({ data: ROOT_CONFIG.data, themePalette: 'midnight', homeScreenLoading: false });
    expect(downloads).toMatchObject({ ...ROOT_DOWNLOADS, useInAppDownloader: true });
  });

  it.each([
    ['root first', { [ROOT]: 0, [USER]: 30 }],
    ['user first', { [ROOT]: 30, [USER]: 0 }],
  ])('gives persist:user precedence whichever record lands %s', async (_name, delays) => {
    localStorage.setItem(ROOT, record({ user: ROOT_USER, config: ROOT_CONFIG, downloads: ROOT_DOWNLOADS }));
    localStorage.setItem(USER, record(USER_RECORD));
    const direct = createPersistStorage();
    const slow: PersistStorage = {
      ...direct,
      // Holds back one of the two keys by 30 ms. Both restores read both records, so the merged
      // view must come out the same for either order.
      getItem: (key: string) =>
        new Promise((resolve) =>
          setTimeout(
            () => {
              resolve(direct.getItem(key));
            },
            (delays as Record<string, number>)[key] ?? 0,
          ),
        ),
    };
    const { store, persistor } = makeStore(slow);
    await waitForRestore(persistor);
    expect(store.getState().user).toMatchObject({
      data: USER_RECORD.data,
      isLoggedIn: true,
      fcm_token: 'user-push',
      isRegistered: true,
    });
  });

  it('goes on writing persist:user after a restore', async () => {
    localStorage.setItem(ROOT, record({ user: ROOT_USER, config: ROOT_CONFIG, downloads: ROOT_DOWNLOADS }));
    localStorage.setItem(USER, record(USER_RECORD));
    const { store, persistor } = await restored();
    // Writing goes on only if the restore left the nested slice's own _persist in place; the
    // signed-out values in the record show that it did.
    store.dispatch({ type: 'LOGOUT' });
    await persistor.flush();
    const user = JSON.parse(localStorage.getItem(USER)!);
    expect(JSON.parse(user.isLoggedIn)).toBe(false);
    expect(JSON.parse(user.data)).toEqual({});
    expect(JSON.parse(user.fcm_token)).toBe('user-push');
  });

  it.each([
    ['missing', null],
    ['not JSON', '{"data": '],
  ])(
    'writes persist:user back from persist:root when it is %s, so the next start keeps the session',
    async (_name, user) => {
      // ROOT_USER is signed out, so isLoggedIn is turned on here; otherwise a lost session would
      // look the same as a restored one.
      localStorage.setItem(
        ROOT,
        record({ user: { ...ROOT_USER, isLoggedIn: true }, config: ROOT_CONFIG, downloads: ROOT_DOWNLOADS }),
      );
      if (user !== null) localStorage.setItem(USER, user);
      const { persistor } = await restored();
      await persistor.flush();
      const written = JSON.parse(localStorage.getItem(USER)!);
      expect(JSON.parse(written.data)).toEqual(ROOT_USER.data);
      expect(JSON.parse(written.isLoggedIn)).toBe(true);
      expect(JSON.parse(written.fcm_token)).toBe('root-push');

      // The first store stops writing before the second starts on the same localStorage, so the
      // second sees only what the flush left.
      persistor.pause();
      const next = await restored();
      expect(next.store.getState().user).toMatchObject({ data: ROOT_USER.data, isLoggedIn: true });
    },
  );

  // [name, persist:root, persist:user]: each starts without a crash, with what can be read.
  it.each<[string, string | null, string | null, (s: ReturnType<typeof createAppStore>['store']) => void]>([
    [
      'root is not JSON',
      '{"user": ',
      record(USER_RECORD),
      (s) => {
        expect(s.getState().user).toMatchObject({ ...USER_RECORD, isRegistered: false, error: null });
        expect(s.getState().config.data).toBeNull();
      },
    ],
    [
      'a root member is not JSON',
      JSON.stringify({ user: '{oops', config: JSON.stringify(ROOT_CONFIG) }),
      null,
      (s) => {
        // One unreadable member voids the whole record, so the valid config beside it is dropped
        // too and the defaults stand.
        expect(s.getState().config.data).toBeNull();
        expect(s.getState().user.isLoggedIn).toBe(false);
      },
    ],
    [
      'root slices are not records',
      record({ user: null, config: 'x', downloads: 3 }),
      null,
      (s) => {
        expect(s.getState().user.data).toEqual({});
        expect(s.getState().config.themePalette).toBe('graphite');
        expect(s.getState().downloads.items).toEqual([]);
      },
    ],
    [
      'stored download items are not a list',
      record({ downloads: { items: { a: 1 }, maxParallelDownloads: 5 } }),
      null,
      (s) => {
        // Only the bad items member is dropped; the limit of 5 beside it survives.
        expect(s.getState().downloads).toMatchObject({ items: [], maxParallelDownloads: 5 });
      },
    ],
    [
      'user is not JSON',
      record({ user: ROOT_USER }),
      'not json',
      (s) => {
        expect(s.getState().user).toMatchObject({ data: ROOT_USER.data, fcm_token: 'root-push', isLoggedIn: false });
      },
    ],
    [
      'user record is a list',
      record({ user: ROOT_USER }),
      '[1,2]',
      (s) => {
        expect(s.getState().user.data).toEqual(ROOT_USER.data);
      },
    ],
    [
      'a null user data',
      record({ user: { ...ROOT_USER, data: null } }),
      record({ ...USER_RECORD, data: null }),
      (s) => {
        // null is restored as it stands, and the selector turns it into an empty record.
        expect(selectUserData(s.getState())).toEqual({});
        expect(s.getState().user.isLoggedIn).toBe(true);
      },
    ],
  ])('%s', async (_name, root, user, check) => {
    if (root !== null) localStorage.setItem(ROOT, root);
    if (user !== null) localStorage.setItem(USER, user);
    const { store } = await restored();
    check(store);
  });

  it('reads a restored null user data as an empty record and signs in over it', async () => {
    localStorage.setItem(USER, record({ ...USER_RECORD, data: null }));
    const { store } = await restored();
    expect(selectUserData(store.getState())).toEqual({});
    // The merge of new data must cope with the null left in the state by the restore.
    store.dispatch({ type: 'LOGGING_IN', isLoggedIn: true, data: { token: 'fresh' } });
    expect(selectUserData(store.getState())).toEqual({ token: 'fresh' });
  });
});

describe('selectUserData', () => {
  it.each<[unknown, unknown]>([
    [{ token: 'a' }, { token: 'a' }],
    [null, {}],
    [[], {}],
    ['token', {}],
    [undefined, {}],
  ])('%j reads as %j', (data, expected) => {
    // The cast lets malformed data past the UserState type, as a restore can bring it in.
    expect(selectUserData({ user: { data } as never })).toEqual(expected);
  });
});
