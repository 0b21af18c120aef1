// Stand-ins for tests of the session: real local storage over in-memory platform stores.
import { LocalStorageServiceImpl } from '@/data/data_sources/local/local_storage_service';
import type { PreferencesStore } from '@/platform/platform_services';
import { MemoryBackend } from '@/platform/shared/memory_backend.fixture';
import { CachedPreferencesStore, PendingSecureStore } from '@/platform/shared/store_layers';

export interface MemoryStorage {
  storage: LocalStorageServiceImpl;
  /** For the keys that have no getter. */
  preferences: PreferencesStore;
}

export async function memoryStorage(): Promise<MemoryStorage> {
  const preferences = await CachedPreferencesStore.open(new MemoryBackend());
  const storage = new LocalStorageServiceImpl(
    preferences,
    new PendingSecureStore(new MemoryBackend()),
    async () => '/storage/emulated/0/Download/Zorvex',
  );
  return { storage, preferences };
}

/** A complete device record as local storage keeps it. */
export const STORED_DEVICE =
  '{"manufacturer":"Nembra","device_id":"c3RvcmVkLWlk","abis":["arm64-v8a"],"model":"N1",' +
  '"android":33,"release":"13","name":"N1","data":{"product":"n1","type":"user",' +
  '"version":{"incremental":"1"},"tags":"release-keys","id":"TP1A","brand":"nembra",' +
  '"device":"n1"}}';
