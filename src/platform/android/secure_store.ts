import * as ExpoSecureStore from 'expo-secure-store';

import { PendingSecureStore } from '@/platform/shared/store_layers';
import type { SecureStore } from '@/platform/platform_services';

// Values are encrypted with a key held in the Android Keystore, which never leaves it.
const keystoreBackend: SecureStore = {
  read: (key) => ExpoSecureStore.getItemAsync(key),
  write: (key, value) => ExpoSecureStore.setItemAsync(key, value),
  delete: (key) => ExpoSecureStore.deleteItemAsync(key),
};

export function createAndroidSecureStore(): SecureStore {
  return new PendingSecureStore(keystoreBackend);
}
