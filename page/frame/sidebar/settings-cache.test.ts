// The cache clearing against the store's real persistence: writes queued before or during
// the host's answer must not bring the stored state back.
import { describe, expect, it } from 'vitest';
import type { Persistor, Storage as PersistStorage } from 'redux-persist';
import { createAppStore } from '../../core/store/create-store';
import { setMaxParallelDownloads } from '../../core/store/action-creators';
import { handleClearAppCache, type BridgeLookup } from './settings-actions';

function memoryStorage() {
  const data = new Map<string, string>();
  const storage: PersistStorage = {
    getItem: async (key) => data.get(key) ?? null,
    setItem: async (key, value) => void data.set(key, value),
    removeItem: async (key) => void data.delete(key),
  };
  return { data, storage };
}

// No waits on the clock: the persistor says when the stored state is back, and flush()
// writes at once whatever it has queued, so a write that should not happen shows at once.
function bootstrapped(persistor: Persistor): Promise<void> {
  return new Promise((resolve) => {
    let unsubscribe = () => {};
    const check = () => {
      if (!persistor.getState().bootstrapped) return;
      unsubscribe();
      resolve();
    };
    unsubscribe = persistor.subscribe(check);
    check();
  });
}

describe('clearing the app cache with live persistence', () => {
  it.each([
    ['success', { success: true }, false],
    ['no success', { success: false }, true],
  ])('%s', async (_label, answer, keepsRecord) => {
    const { data, storage } = memoryStorage();
    const { store, persistor } = createAppStore({ storage });
    await bootstrapped(persistor);
    store.dispatch(setMaxParallelDownloads(3));
    const bridge = ((group: string, operation: string) =>
      group === 'system' && operation === 'clearAppCache'
        ? async () => {
            // A download update arrives while the host clears.
            store.dispatch(setMaxParallelDownloads(5));
            await persistor.flush();
            return answer;
          }
        : undefined) as BridgeLookup;
    let reloaded = false;
    await handleClearAppCache({
      bridge,
      dispatch: (action) => store.dispatch(action),
      notify: () => {},
      persistor,
      clearStorages: () => {
        data.clear();
        // Another update lands between the clearing and the reload.
        store.dispatch(setMaxParallelDownloads(6));
      },
      reload: () => {
        reloaded = true;
      },
    });
    await persistor.flush();
    expect(reloaded).toBe(!keepsRecord);
    expect(data.has('persist:root')).toBe(keepsRecord);
    if (keepsRecord) {
      // Persisting resumed: a later change is written again.
      store.dispatch(setMaxParallelDownloads(7));
      await persistor.flush();
      const stored = JSON.parse(data.get('persist:root') ?? '{}') as { downloads?: string };
      expect(JSON.parse(stored.downloads ?? '{}')).toMatchObject({ maxParallelDownloads: 7 });
    }
  });
});
