/**
 * The simulated device's secure store. Values are sealed with AES-GCM under a key that
 * WebCrypto generates as non-extractable: the page can use it but never read it, and
 * IndexedDB keeps the key object itself across reloads. Only ciphertext reaches local storage.
 */
import { PendingSecureStore } from '@/platform/shared/store_layers';
import type { SecureStore } from '@/platform/platform_services';

import { openSingleStoreDatabase, requestResult, transactionDone } from './indexed_db';

export const SECURE_PREFIX = 'zorvex.secure.';
export const KEY_DATABASE = 'zorvex.secure';
export const KEY_OBJECT_STORE = 'keys';
export const VALUE_KEY_ID = 'values';

const IV_BYTES = 12;
const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** Stores `fresh` unless a key is already there (another tab may have got there first). */
async function storeFirstKey(db: IDBDatabase, fresh: CryptoKey): Promise<CryptoKey> {
  const transaction = db.transaction(KEY_OBJECT_STORE, 'readwrite');
  const keys = transaction.objectStore(KEY_OBJECT_STORE);
  let chosen = fresh;
  const existing = keys.get(VALUE_KEY_ID);
  existing.onsuccess = () => {
    if (existing.result instanceof CryptoKey) chosen = existing.result;
    else keys.put(fresh, VALUE_KEY_ID);
  };
  await transactionDone(transaction);
  return chosen;
}

async function loadOrCreateKey(idb: IDBFactory, subtle: SubtleCrypto): Promise<CryptoKey> {
  const db = await openSingleStoreDatabase(idb, KEY_DATABASE, KEY_OBJECT_STORE);
  try {
    const stored = await requestResult(
      db.transaction(KEY_OBJECT_STORE).objectStore(KEY_OBJECT_STORE).get(VALUE_KEY_ID),
    );
    if (stored instanceof CryptoKey) return stored;
    const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    return await storeFirstKey(db, fresh);
  } finally {
    db.close();
  }
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

/** Reads and writes sealed values; `createWebSecureStore` puts the pending view in front. */
export class WebCryptoVault implements SecureStore {
  private key: Promise<CryptoKey> | undefined;

  constructor(
    private readonly storage: Storage = globalThis.localStorage,
    private readonly idb: IDBFactory = globalThis.indexedDB,
    private readonly webCrypto: Crypto = globalThis.crypto,
  ) {}

  async read(key: string): Promise<string | null> {
    const sealed = this.storage.getItem(SECURE_PREFIX + key);
    if (sealed === null) return null;
    const [iv, data, ...rest] = sealed.split('.');
    if (iv === undefined || data === undefined || rest.length > 0) {
      throw new Error(`The secure value "${key}" is malformed`);
    }
    const plain = await this.webCrypto.subtle.decrypt(
      this.params(key, fromBase64(iv)),
      await this.cryptoKey(),
      fromBase64(data),
    );
    return decoder.decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    const iv = this.webCrypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await this.webCrypto.subtle.encrypt(
      this.params(key, iv),
      await this.cryptoKey(),
      encoder.encode(value),
    );
    this.storage.setItem(SECURE_PREFIX + key, `${toBase64(iv)}.${toBase64(new Uint8Array(data))}`);
  }

  async delete(key: string): Promise<void> {
    this.storage.removeItem(SECURE_PREFIX + key);
  }

  // The key name is authenticated with the value, so a value copied under another name fails.
  private params(key: string, iv: Uint8Array<ArrayBuffer>): AesGcmParams {
    return { name: 'AES-GCM', iv, additionalData: encoder.encode(key) };
  }

  private cryptoKey(): Promise<CryptoKey> {
    if (this.key === undefined) {
      const loading = loadOrCreateKey(this.idb, this.webCrypto.subtle);
      this.key = loading;
      // A failed load is tried again on the next use.
      loading.catch(() => {
        if (this.key === loading) this.key = undefined;
      });
    }
    return this.key;
  }
}

export function createWebSecureStore(vault: SecureStore = new WebCryptoVault()): SecureStore {
  return new PendingSecureStore(vault);
}
