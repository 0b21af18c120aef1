/*
 * Tests the Android secure store over a mocked expo-secure-store: values pass through to the
 * platform, and a delete hides its value before the platform has finished.
 */
import * as ExpoSecureStore from 'expo-secure-store';

import { createAndroidSecureStore } from '@/platform/android/secure_store';

// Jest hoists this call above the imports, so the Map has to live inside the factory.
jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    __esModule: true,
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      values.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      values.delete(key);
    }),
  };
});

const mocked = jest.mocked(ExpoSecureStore);

it('keeps values in the platform secure store', async () => {
  const store = createAndroidSecureStore();
  await store.write('access_token', 'abc');
  expect(mocked.setItemAsync).toHaveBeenCalledWith('access_token', 'abc');
  expect(await store.read('access_token')).toBe('abc');
  await store.delete('access_token');
  expect(mocked.deleteItemAsync).toHaveBeenCalledWith('access_token');
  expect(await store.read('access_token')).toBeNull();
});

it('sees a delete at once while the platform is still performing it', async () => {
  const store = createAndroidSecureStore();
  await store.write('password', 'secret');
  let finish = () => {};
  // This one delete stays pending and never touches the Map, so "secret" is still there and the
  // null read below can only come from the layer above the platform.
  mocked.deleteItemAsync.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));

  const deletion = store.delete('password');
  expect(await store.read('password')).toBeNull();
  // The platform delete must have been called by now: until then finish is the empty function, and
  // awaiting the deletion would hang.
  finish();
  await deletion;
});
