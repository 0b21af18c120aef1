/*
 * Tests the secure store end to end with real WebCrypto, an in-memory local storage and a fake
 * IndexedDB. A page reload, or a second tab, is played by building another store over the same two
 * backends, so nothing cached in the first store can help the second. Several tests also read or
 * alter the sealed text directly in local storage.
 */
import { IDBFactory } from 'fake-indexeddb';
import { runInThisContext } from 'node:vm';

import { MemoryStorage } from '@/platform/test_support/memory_storage';
import {
  createWebSecureStore,
  KEY_DATABASE,
  KEY_OBJECT_STORE,
  SECURE_PREFIX,
  VALUE_KEY_ID,
  WebCryptoVault,
} from '@/platform/web/secure_store';

// The test runtime swaps in a structuredClone polyfill that cannot copy a CryptoKey; browsers
// (and Node's own) can, and IndexedDB relies on it.
const nativeStructuredClone = globalThis.structuredClone;
beforeAll(() => {
  // runInThisContext evaluates in Node's main context, outside the test's own globals, and so
  // yields Node's native function.
  globalThis.structuredClone = runInThisContext('structuredClone');
});
afterAll(() => {
  globalThis.structuredClone = nativeStructuredClone;
});

let storage: MemoryStorage;
let idb: IDBFactory;
// Fresh backends for each test, so no key or sealed value carries over.
beforeEach(() => {
  storage = new MemoryStorage();
  idb = new IDBFactory();
});

const newStore = () => createWebSecureStore(new WebCryptoVault(storage, idb));

/**
 * Reads the key straight from IndexedDB, past the store. Call it after a write: on a database that
 * does not exist yet, open would create one without the object store.
 */
function storedKey(): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const open = idb.open(KEY_DATABASE);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const get = open.result.transaction(KEY_OBJECT_STORE).objectStore(KEY_OBJECT_STORE);
      const request = get.get(VALUE_KEY_ID);
      request.onsuccess = () => {
        open.result.close();
        resolve(request.result);
      };
    };
  });
}

it('keeps only ciphertext in local storage and reads it back after a reload', async () => {
  const secret = 'my-secret-password';
  await newStore().write('password', secret);

  const sealed = storage.getItem(SECURE_PREFIX + 'password');
  expect(sealed).not.toBeNull();
  expect(sealed).not.toContain(secret);
  // Twelve base64 characters encode the first nine bytes of the secret, so this catches a value
  // that was merely encoded, whatever its padding.
  expect(sealed).not.toContain(btoa(secret).slice(0, 12));
  // The sealed value is the only entry, so the key was not put in local storage.
  expect(storage.length).toBe(1);

  // A new page load: a fresh store over the same local storage and IndexedDB.
  expect(await newStore().read('password')).toBe(secret);
  expect(await newStore().read('absent')).toBeNull();
});

it('generates the key once, as a non-extractable AES-GCM key kept in IndexedDB', async () => {
  // Each store has its own vault and loads the key separately, so their agreement rests on the
  // IndexedDB transaction, not on a shared cache.
  const [first, second] = [newStore(), newStore()];
  // Two tabs starting together must settle on one key.
  await Promise.all([first.write('a', '1'), second.write('b', '2')]);

  const key = await storedKey();
  expect(key).toBeInstanceOf(CryptoKey);
  const cryptoKey = key as CryptoKey;
  expect(cryptoKey.extractable).toBe(false);
  expect(cryptoKey.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
  await expect(crypto.subtle.exportKey('raw', cryptoKey)).rejects.toThrow();

  const later = newStore();
  // If either store had encrypted with a key that lost the race, its value could not be decrypted
  // here.
  expect([await later.read('a'), await later.read('b')]).toEqual(['1', '2']);
});

/**
 * Swaps the first character for another base64 letter, so the text still decodes at the same
 * length and it is the authentication that fails.
 */
const flipFirst = (text: string) => (text[0] === 'A' ? 'B' : 'A') + text.slice(1);

it.each([
  [
    'an altered ciphertext',
    'access_token',
    (iv: string, data: string) => `${iv}.${flipFirst(data)}`,
  ],
  [
    'a value sealed under another key',
    'refresh_token',
    (iv: string, data: string) => `${iv}.${data}`,
  ],
  ['text that is not sealed', 'refresh_token', () => 'token-1'],
])('refuses %s', async (_case, target, tamper) => {
  // The first case changes the ciphertext in place. The second copies it intact to another name,
  // which breaks the authenticated key name. The third has no dot and is refused as malformed
  // before any decryption.
  await newStore().write('access_token', 'token-1');
  const [iv = '', data = ''] = (storage.getItem(SECURE_PREFIX + 'access_token') ?? '').split('.');
  storage.setItem(SECURE_PREFIX + target, tamper(iv, data));

  await expect(newStore().read(target)).rejects.toThrow();
});

it('sees a started delete at once, and a delete after an unfinished write wins', async () => {
  const store = newStore();
  await store.write('access_token', 'token-1');

  const deletion = store.delete('access_token');
  // Read before the deletion is awaited, so the answer must already take the pending delete into
  // account.
  expect(await store.read('access_token')).toBeNull();
  await deletion;
  expect(storage.getItem(SECURE_PREFIX + 'access_token')).toBeNull();

  // The write is still encrypting when the delete is made.
  const changes = [store.write('password', 'secret'), store.delete('password')];
  expect(await store.read('password')).toBeNull();
  await Promise.all(changes);
  expect(storage.getItem(SECURE_PREFIX + 'password')).toBeNull();
  // A new store has no pending changes to consult, so this null comes from storage itself.
  expect(await newStore().read('password')).toBeNull();
});
