// Reads and writes of the page's two storages that never throw. A storage can be missing,
// refused by the browser's privacy settings or full; callers then see "nothing stored" and
// their writes are dropped, which is what every caller of this module wants.

export interface SafeStorage {
  /** The stored text, or null when there is none or the storage cannot be read. */
  get(key: string): string | null;
  /** True when the value was stored. */
  set(key: string, value: string): boolean;
  /** True when the key is gone afterwards. */
  remove(key: string): boolean;
}

type StorageName = 'localStorage' | 'sessionStorage';

function openStorage(name: StorageName): Storage | undefined {
  try {
    const storage = (globalThis as Record<string, unknown>)[name] as Storage | undefined;
    return storage ?? undefined;
  } catch {
    return undefined;
  }
}

function createSafeStorage(name: StorageName): SafeStorage {
  return {
    get(key) {
      try {
        const value = openStorage(name)?.getItem(key);
        return typeof value === 'string' ? value : null;
      } catch {
        return null;
      }
    },
    set(key, value) {
      try {
        const storage = openStorage(name);
        if (!storage) return false;
        storage.setItem(key, String(value));
        return true;
      } catch {
        return false;
      }
    },
    remove(key) {
      try {
        const storage = openStorage(name);
        if (!storage) return false;
        storage.removeItem(key);
        return true;
      } catch {
        return false;
      }
    },
  };
}

/** The persistent key-value storage. */
export const safeLocalStorage: SafeStorage = createSafeStorage('localStorage');
/** The per-session storage. */
export const safeSessionStorage: SafeStorage = createSafeStorage('sessionStorage');
