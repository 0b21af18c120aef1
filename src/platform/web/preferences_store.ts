/*
 * Adapts a browser Storage to the text backend that CachedPreferencesStore works through. The
 * backend's methods are async, so an exception from Storage, such as a full quota, becomes a
 * rejected promise instead of a synchronous throw.
 */
import { CachedPreferencesStore, type TextBackend } from '@/platform/shared/store_layers';

function localStorageBackend(storage: Storage): TextBackend {
  return {
    async entries(prefix) {
      const pairs: [string, string][] = [];
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        // Other keys share this storage, so one without the prefix gets null and is skipped. Pairs
        // keep the full key, prefix included.
        const value = key?.startsWith(prefix) ? storage.getItem(key) : null;
        if (key !== null && value !== null) pairs.push([key, value]);
      }
      return pairs;
    },
    async set(key, value) {
      storage.setItem(key, value);
    },
    async remove(key) {
      storage.removeItem(key);
    },
  };
}

/** The simulated device's preferences, kept in the page's local storage. */
export function openWebPreferences(
  storage: Storage = globalThis.localStorage,
): Promise<CachedPreferencesStore> {
  return CachedPreferencesStore.open(localStorageBackend(storage));
}
