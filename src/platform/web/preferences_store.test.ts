/*
 * Checks the preferences store through the raw contents of an in-memory storage, including a
 * second store opened over the same storage to stand for a page reload.
 */
import { MemoryStorage } from '@/platform/test_support/memory_storage';
import { openWebPreferences } from '@/platform/web/preferences_store';

it('keeps typed preferences in local storage beside, not over, other keys', async () => {
  const storage = new MemoryStorage();
  // Values are stored as JSON text, so the string ana carries its own quotes here and comes back
  // without them.
  storage.setItem('zorvex.prefs.username', '"ana"');
  storage.setItem('zorvex.secure.password', 'sealed');
  const store = await openWebPreferences(storage);
  expect(await store.getString('username')).toBe('ana');
  // A password exists only under the secure prefix, so the preferences must not find it.
  expect(await store.getString('password')).toBeNull();

  await store.setBool('auto_install', false);
  await store.remove('username');

  expect(storage.entries()).toEqual([
    ['zorvex.secure.password', 'sealed'],
    ['zorvex.prefs.auto_install', 'false'],
  ]);
  const reloaded = await openWebPreferences(storage);
  expect(await reloaded.getBool('auto_install')).toBe(false);
  expect(await reloaded.getString('username')).toBeNull();
});

it('fails the caller when local storage refuses a write', async () => {
  const storage = new MemoryStorage();
  const store = await openWebPreferences(storage);
  // Replaced after opening, so that the write is what fails.
  storage.setItem = () => {
    throw new DOMException('full', 'QuotaExceededError');
  };
  await expect(store.setString('download_route', '/x')).rejects.toThrow('full');
});
