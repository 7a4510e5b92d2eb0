// The cache clearing against the store's real persistence: writes queued before or during
// the host's answer must not bring the stored state back.
import { describe, expect, it } from 'vitest';
import type { Storage as PersistStorage } from 'redux-persist';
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

const tick = (ms = 20) => new Promise((done) => setTimeout(done, ms));

describe('clearing the app cache with live persistence', () => {
  it.each([
    ['success', { success: true }, false],
    ['no success', { success: false }, true],
  ])('%s', async (_label, answer, keepsRecord) => {
    const { data, storage } = memoryStorage();
    const { store, persistor } = createAppStore({ storage });
    await tick(50);
    store.dispatch(setMaxParallelDownloads(3));
    const bridge = ((group: string, operation: string) =>
      group === 'system' && operation === 'clearAppCache'
        ? async () => {
            // A download update arrives while the host clears.
            store.dispatch(setMaxParallelDownloads(5));
            await tick(50);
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
    await tick(50);
    expect(reloaded).toBe(!keepsRecord);
    expect(data.has('persist:root')).toBe(keepsRecord);
    if (keepsRecord) {
      // Persisting resumed: a later change is written again.
      store.dispatch(setMaxParallelDownloads(7));
      await tick(50);
      expect(data.get('persist:root')).toContain('7');
    }
  });
});
