/*
 * Runs the simulated package manager over in-memory storage, so each test starts from an empty
 * device that seeds itself on its first read. State lives in the storage rather than in the
 * service, which lets a second service over the same storage stand for another page.
 */
import { INSTALLED_KEY, SEED_APPS, WebInstalledAppsService } from './installed_apps';
import { MemoryStorage } from '@/platform/test_support/memory_storage';

it('seeds a first run with the store at build 1, and keeps what is installed', async () => {
  const storage = new MemoryStorage();
  const device = new WebInstalledAppsService(storage);
  expect(await device.getApp('xq.nembra.android.zorvex')).toEqual({
    packageName: 'xq.nembra.android.zorvex',
    appName: 'Zorvex',
    versionCode: 1,
    versionName: '1.0.0',
  });
  // The `getApp` call above caused this write: reading an absent key stores the seed list.
  expect(JSON.parse(storage.getItem(INSTALLED_KEY) ?? '')).toEqual(SEED_APPS);

  await device.register({
    packageName: 'cu.sim.notas',
    appName: 'Notas Rápidas',
    versionCode: 5,
    versionName: '1.2.0',
  });
  await device.register({
    packageName: 'cu.new',
    appName: 'Nueva',
    versionCode: 1,
    versionName: '',
  });
  // Another page of the same browser sees the same device.
  const again = new WebInstalledAppsService(storage);
  // Registering replaced the seeded build 3 with 5 instead of adding a second entry, so only
  // `cu.new` raises the count by one.
  expect((await again.getApp('cu.sim.notas'))?.versionCode).toBe(5);
  expect(await again.isInstalled('cu.new')).toBe(true);
  expect(await again.getInstalledApps()).toHaveLength(SEED_APPS.length + 1);
});

it('draws icons only when asked', async () => {
  const device = new WebInstalledAppsService(new MemoryStorage());
  // Both calls return the seed order, so the two first entries are the same package.
  const [plain] = await device.getInstalledApps();
  const [withIcon] = await device.getInstalledApps({ includeIcons: true });
  expect(plain?.icon).toBeUndefined();
  expect(withIcon?.icon).toMatch(/^data:image\/svg\+xml;charset=utf-8,/);
});

it('refuses to open a package that is not installed', async () => {
  const device = new WebInstalledAppsService(new MemoryStorage());
  // Launching a seeded package only checks that it is present, so it resolves with nothing.
  await expect(device.launch('cu.sim.clima')).resolves.toBeUndefined();
  await expect(device.launch('org.missing')).rejects.toThrow('org.missing is not installed');
  await expect(device.openSettings('org.missing')).rejects.toThrow('not installed');
});

// The cases fail at different checks: text that does not parse, an object instead of a list, and
// an entry without a name whose version is a string.
it.each(['not json', '{"packageName":"a"}', '[{"packageName":"a","versionCode":"1"}]'])(
  'names its key when the stored list %s is malformed',
  async (stored) => {
    const storage = new MemoryStorage();
    storage.setItem(INSTALLED_KEY, stored);
    await expect(new WebInstalledAppsService(storage).getInstalledApps()).rejects.toThrow(
      INSTALLED_KEY,
    );
  },
);
