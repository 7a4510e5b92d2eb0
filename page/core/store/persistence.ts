// Persistence of the store in the page's persistent storage, in two records:
//   persist:root  the whole store: members user, config, downloads, each the JSON text of a slice
//   persist:user  data, fcm_token, fcm_sync_meta and isLoggedIn of the user slice, same layout
// The palette start script reads persist:root before any module runs, so the layout is
// redux-persist's own, without transforms.
//
// Restoring: each slice is replaced from persist:root, then the four user fields of
// persist:user win. redux-persist restores the two records independently and in no fixed
// order, so both restores here read both records and lay persist:user last; whichever lands
// first, the result is the same.
import type { PersistConfig, Storage as PersistStorage } from 'redux-persist';
import { PERSIST_ROOT_KEY, PERSIST_USER_KEY } from '../../../common/storage-keys';
import { isRecord } from '../records/value-readers';
import { safeLocalStorage, type SafeStorage } from '../storage/safe-storage';
import type { RootState, UserState } from './state-types';

export const ROOT_PERSIST_KEY = 'root';
export const USER_PERSIST_KEY = 'user';
export const USER_PERSISTED_FIELDS = ['data', 'fcm_token', 'fcm_sync_meta', 'isLoggedIn'] as const;
const SLICES = ['user', 'config', 'downloads'] as const;
const PERSIST_MEMBER = '_persist';

/** redux-persist's storage over the never-throwing page storage. */
export function createPersistStorage(storage: SafeStorage = safeLocalStorage): PersistStorage {
  return {
    getItem: async (key: string) => storage.get(key),
    setItem: async (key: string, value: string) => {
      storage.set(key, String(value));
    },
    removeItem: async (key: string) => {
      storage.remove(key);
    },
  };
}

type PersistedRecord = Record<string, unknown>;

/**
 * One stored record, each member parsed; undefined when the record is missing or cannot be
 * read (invalid JSON, not a record, a member that is not JSON text).
 */
export function parsePersistedRecord(text: unknown): PersistedRecord | undefined {
  if (typeof text !== 'string' || text === '') return undefined;
  try {
    const raw: unknown = JSON.parse(text);
    if (!isRecord(raw)) return undefined;
    const out: PersistedRecord = {};
    for (const [member, value] of Object.entries(raw)) {
      if (member === PERSIST_MEMBER) continue;
      if (typeof value !== 'string') return undefined;
      out[member] = JSON.parse(value);
    }
    return out;
  } catch {
    return undefined;
  }
}

function pickUserFields(record: PersistedRecord): Partial<UserState> {
  const out: Record<string, unknown> = {};
  for (const field of USER_PERSISTED_FIELDS) {
    if (Object.hasOwn(record, field)) out[field] = record[field];
  }
  return out as Partial<UserState>;
}

async function readRecord(storage: PersistStorage, key: string): Promise<PersistedRecord | undefined> {
  try {
    return parsePersistedRecord(await storage.getItem(key));
  } catch {
    return undefined;
  }
}

/** What the whole store restores: persist:root with the user fields of persist:user laid over. */
export async function readStoredRoot(storage: PersistStorage): Promise<PersistedRecord | undefined> {
  const root = await readRecord(storage, PERSIST_ROOT_KEY);
  const user = await readRecord(storage, PERSIST_USER_KEY);
  if (!root && !user) return undefined;
  const state: PersistedRecord = { ...(root ?? {}) };
  if (user) {
    const storedUser = isRecord(state.user) ? state.user : {};
    state.user = { ...storedUser, ...pickUserFields(user) };
  }
  return state;
}

/**
 * What the user record restores: the same merged view. The nested persistence writes its
 * record back from what it restored, so a missing or unreadable persist:user must be filled
 * from persist:root here; otherwise it would be written back signed out while persist:root
 * holds the session, and the next start would take the signed-out record.
 */
export async function readStoredUser(storage: PersistStorage): Promise<PersistedRecord | undefined> {
  const state = await readStoredRoot(storage);
  return state && isRecord(state.user) ? pickUserFields(state.user) : undefined;
}

function withoutPersistMember(slice: Record<string, unknown>): Record<string, unknown> {
  const { [PERSIST_MEMBER]: _ignored, ...fields } = slice;
  return fields;
}

function restoredSlice(name: (typeof SLICES)[number], stored: Record<string, unknown>): Record<string, unknown> {
  const fields = withoutPersistMember(stored);
  // The download sync hands the list to the host; a list that is not one is dropped.
  if (name === 'downloads' && Object.hasOwn(fields, 'items') && !Array.isArray(fields.items)) delete fields.items;
  return fields;
}

/**
 * Lays each stored slice over the current one. The current slice keeps its own `_persist`
 * (the nested user persistence needs it to go on writing); a stored slice that is not a
 * record is ignored.
 */
export function reconcileRoot(inbound: unknown, _original: RootState, reduced: RootState): RootState {
  if (!isRecord(inbound)) return reduced;
  const next: Record<string, unknown> = { ...reduced };
  for (const name of SLICES) {
    const stored = inbound[name];
    if (!isRecord(stored)) continue;
    next[name] = { ...(reduced[name] as object), ...restoredSlice(name, stored) };
  }
  return next as unknown as RootState;
}

export function reconcileUser(inbound: unknown, _original: UserState, reduced: UserState): UserState {
  if (!isRecord(inbound)) return reduced;
  return { ...reduced, ...pickUserFields(inbound) };
}

export function rootPersistConfig(storage: PersistStorage): PersistConfig<RootState> {
  return {
    key: ROOT_PERSIST_KEY,
    storage,
    getStoredState: (() => readStoredRoot(storage)) as PersistConfig<RootState>['getStoredState'],
    stateReconciler: reconcileRoot,
  };
}

export function userPersistConfig(storage: PersistStorage): PersistConfig<UserState> {
  return {
    key: USER_PERSIST_KEY,
    storage,
    whitelist: [...USER_PERSISTED_FIELDS],
    getStoredState: (() => readStoredUser(storage)) as PersistConfig<UserState>['getStoredState'],
    stateReconciler: reconcileUser,
  };
}
