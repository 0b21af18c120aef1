/*
 * Checks how WebPermissions reads its table from storage, using an in-memory storage that each
 * test fills by hand.
 */
import { MemoryStorage } from '@/platform/test_support/memory_storage';
import { PERMISSIONS_KEY, WebPermissions } from '@/platform/web/permissions';

test('every permission is granted until the table says otherwise, and asking changes nothing', async () => {
  const storage = new MemoryStorage();
  const permissions = new WebPermissions(storage);
  expect(await permissions.status('notification')).toBe('granted');

  // The table is written after the first call, and the same instance must see it, since each call
  // reads storage again.
  storage.setItem(
    PERMISSIONS_KEY,
    JSON.stringify({ notification: 'permanentlyDenied', storage: 'denied' }),
  );
  expect(await permissions.request('notification')).toBe('permanentlyDenied');
  expect(await permissions.request('storage')).toBe('denied');
  // The table names none of these three, so they fall back to granted.
  expect(await permissions.status('manageExternalStorage')).toBe('granted');
  expect(await permissions.status('requestInstallPackages')).toBe('granted');
  expect(await permissions.status('camera')).toBe('granted');
});

// Each case fails a different check: parsing, the ban on arrays, an unknown status, and an unknown
// permission name.
test.each(['not json', '["camera"]', '{"camera":"maybe"}', '{"location":"granted"}'])(
  'a table such as %p fails clearly',
  async (stored) => {
    const storage = new MemoryStorage();
    storage.setItem(PERMISSIONS_KEY, stored);
    await expect(new WebPermissions(storage).status('camera')).rejects.toThrow(PERMISSIONS_KEY);
  },
);
