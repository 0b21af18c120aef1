/*
 * Adapts AsyncStorage to the text backend that CachedPreferencesStore loads from and writes
 * through.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { CachedPreferencesStore, type TextBackend } from '@/platform/shared/store_layers';

const asyncStorageBackend: TextBackend = {
  async entries(prefix) {
    // getAllKeys returns the keys of everything kept in AsyncStorage, so other entries are dropped
    // here before their values are read.
    const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(prefix));
    const pairs = await AsyncStorage.multiGet(keys);
    // A key with no value comes back from multiGet as null; the empty list makes flatMap leave
    // that pair out.
    return pairs.flatMap(([key, value]) => (value === null ? [] : [[key, value] as const]));
  },
  set: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
};

/** The app's private preferences, loaded into memory before the first read. */
export function openAndroidPreferences(): Promise<CachedPreferencesStore> {
  return CachedPreferencesStore.open(asyncStorageBackend);
}
