/*
 * Checks two store layers over an in-memory backend: one for typed preferences under a key prefix,
 * one for secure values. Both must answer reads from a change the backend has not finished yet,
 * and pass a backend failure on to the caller. The tests create that gap with `hold` and
 * `release`, and reach into the backend's `data` or `failure` to see or steer what lies below the
 * store.
 */
import { MemoryBackend } from '@/platform/test_support/memory_backend';
import {
  CachedPreferencesStore,
  PendingSecureStore,
  PREFERENCES_PREFIX,
} from '@/platform/shared/store_layers';

/**
 * The key as the backend holds it; the store's own methods take it without the prefix.
 */
const stored = (key: string) => PREFERENCES_PREFIX + key;

describe('CachedPreferencesStore', () => {
  it('loads typed values of its own prefix and reads anything else as absent', async () => {
    // Values are kept as JSON text, so the inner quotes matter: `"true"` in quotes is a string and
    // `true` without them a boolean. A getter gives null for the other type instead of converting
    // it.
    const backend = new MemoryBackend({
      [stored('name')]: '"ana"',
      [stored('flag')]: 'true',
      [stored('text_true')]: '"true"',
      [stored('number')]: '42',
      [stored('broken')]: '{not json',
      other_library_key: '"x"',
    });
    const store = await CachedPreferencesStore.open(backend);

    const reads: [string, string | boolean | null, string | boolean | null][] = [
      ['name', await store.getString('name'), 'ana'],
      ['flag', await store.getBool('flag'), true],
      ['flag as text', await store.getString('flag'), null],
      ['text "true" as boolean', await store.getBool('text_true'), null],
      ['number', await store.getString('number'), null],
      ['broken', await store.getString('broken'), null],
      ['unprefixed key', await store.getString('other_library_key'), null],
    ];
    // The label is compared along with the value, so a failing row names itself.
    for (const [label, actual, expected] of reads)
      expect([label, actual]).toEqual([label, expected]);
  });

  it('shows changes before the backend has written them, and keeps them across a reopen', async () => {
    const backend = new MemoryBackend({ [stored('gone')]: '"old"' });
    const store = await CachedPreferencesStore.open(backend);
    backend.hold();

    // Not awaited yet: the reads below must happen while the three changes are still pending.
    const writes = Promise.all([
      store.setString('name', 'ana'),
      store.setBool('flag', false),
      store.remove('gone'),
    ]);

    // All three have reached the backend already, none waiting for another to finish.
    expect(backend.pendingChanges).toBe(3);
    expect(await store.getString('name')).toBe('ana');
    expect(await store.getBool('flag')).toBe(false);
    expect(await store.getString('gone')).toBeNull();

    await backend.release();
    await writes;
    // A second store over the same backend has none of the first one's memory, so these reads
    // prove what was written.
    const reopened = await CachedPreferencesStore.open(backend);
    expect(await reopened.getString('name')).toBe('ana');
    expect(await reopened.getBool('flag')).toBe(false);
    expect(await reopened.getString('gone')).toBeNull();
  });

  it('fails the caller when the backend cannot write', async () => {
    const backend = new MemoryBackend();
    const store = await CachedPreferencesStore.open(backend);
    // Set after `open`, so that only the changes below meet it.
    backend.failure = new Error('disk full');

    await expect(store.setString('name', 'ana')).rejects.toThrow('disk full');
    await expect(store.remove('name')).rejects.toThrow('disk full');
  });
});

describe('PendingSecureStore', () => {
  it('answers reads from a change that has started but not finished', async () => {
    const backend = new MemoryBackend({ token: 'old' });
    const store = new PendingSecureStore(backend);
    backend.hold();

    const deletion = store.delete('token');
    expect(await store.read('token')).toBeNull();
    const write = store.write('other', 'new');
    expect(await store.read('other')).toBe('new');

    // The backend still has the old value, so the null read above came from the pending deletion.
    expect(backend.data.get('token')).toBe('old');
    await backend.release();
    await Promise.all([deletion, write]);
    expect([...backend.data]).toEqual([['other', 'new']]);
    // Settled changes no longer stand in front of the backend.
    backend.data.set('token', 'from elsewhere');
    expect(await store.read('token')).toBe('from elsewhere');
  });

  it('hands changes of one key to the backend in order, the latest one winning', async () => {
    const backend = new MemoryBackend();
    const order: string[] = [];
    // Run side by side, the delete would finish first and the late write would leave the password
    // in the backend.
    const slowWrite = jest.fn(async (key: string, value: string) => {
      // A write that takes longer than the delete that follows it.
      for (let i = 0; i < 5; i++) await Promise.resolve();
      order.push(`write ${value}`);
      await backend.write(key, value);
    });
    const store = new PendingSecureStore({
      read: (key) => backend.read(key),
      write: slowWrite,
      delete: async (key) => {
        order.push('delete');
        await backend.delete(key);
      },
    });

    const changes = [store.write('password', 'secret'), store.delete('password')];
    // Both changes are still under way, and the read already answers for the later one.
    expect(await store.read('password')).toBeNull();
    await Promise.all(changes);

    expect(order).toEqual(['write secret', 'delete']);
    expect(await store.read('password')).toBeNull();
  });

  it('fails the caller when the backend fails, and the next change still runs', async () => {
    const backend = new MemoryBackend();
    const store = new PendingSecureStore(backend);
    backend.failure = new Error('keystore locked');
    const failed = store.write('token', 'a');
    await expect(failed).rejects.toThrow('keystore locked');
    // No change of `other` is pending, so this read goes to the backend and meets its failure.
    await expect(store.read('other')).rejects.toThrow('keystore locked');

    backend.failure = undefined;
    // The same key as the failed write: a rejected change must not block those queued after it.
    await store.write('token', 'b');
    expect(backend.data.get('token')).toBe('b');
  });
});
