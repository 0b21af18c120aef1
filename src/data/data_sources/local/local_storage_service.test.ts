/*
 * Exercises the storage service through its real preference and secure store layers, with
 * in-memory backends standing in for the disks. One table of keys drives most tests: it says which
 * store a key belongs to, which setter and getter handle it, and what a read gives while nothing
 * is stored. Helpers write and read through the service, while another helper looks at the
 * backends directly, so what the service shows and what has reached the disk are checked apart.
 * Holding a backend keeps its changes pending, which lets tests look at the moment between the
 * two.
 */
import { LocalStorageServiceImpl } from '@/data/data_sources/local/local_storage_service';
import { MemoryBackend } from '@/platform/test_support/memory_backend';
import {
  CachedPreferencesStore,
  PendingSecureStore,
  PREFERENCES_PREFIX,
} from '@/platform/shared/store_layers';

const DEFAULT_ROUTE = '/storage/emulated/0/Download/Zorvex';

/** Both stores over in-memory platform storage that survives a simulated restart. */
async function device() {
  // Two separate backends let a test tell which store a key ended up in.
  const preferencesDisk = new MemoryBackend();
  const secureDisk = new MemoryBackend();
  // Builds new store layers over the same two backends, so whatever a restarted service reads must
  // have come from them and not from an earlier layer's memory.
  const start = async () =>
    new LocalStorageServiceImpl(
      await CachedPreferencesStore.open(preferencesDisk),
      new PendingSecureStore(secureDisk),
      async () => DEFAULT_ROUTE,
    );
  return { preferencesDisk, secureDisk, service: await start(), restart: start };
}

type Service = LocalStorageServiceImpl;
type Value = string | boolean;
/**
 * Rows without a getter are written and checked on disk only. In the others the value differs from
 * the absent one, as with auto_install (false against true), so a read shows whether it was stored
 * or defaulted.
 */
type Row = [
  key: string,
  store: 'secure' | 'prefs',
  value: Value,
  set: keyof Service,
  get?: keyof Service,
  absent?: Value,
];

// prettier-ignore
const rows: Row[] = [
  ['access_token', 'secure', 'at-1', 'setAccessToken', 'getAccessToken', ''],
  ['refresh_token', 'secure', 'rt-1', 'setRefreshToken', 'getRefreshToken', ''],
  ['password', 'secure', 'pw-1', 'setPassword', 'getPassword', ''],
  ['expires_in', 'prefs', '3600', 'setExpiresIn'],
  ['expires_in_date', 'prefs', '2025-03-01T14:05:09.123456', 'setExpiresInDate', 'getExpiresInDate', ''],
  ['scope', 'prefs', 'read write', 'setScope'],
  ['token_type', 'prefs', 'Bearer', 'setTokenType'],
  ['code', 'prefs', 'u-42', 'setUserCode', 'getUserCode', ''],
  ['username', 'prefs', 'ana', 'setUsername', 'getUsername', ''],
  ['device_info', 'prefs', '{"abi":"arm64"}', 'setDeviceInfo', 'getDeviceInfo', ''],
  ['view_introduction_screen', 'prefs', true, 'setAlreadyViewIntroductionScreen', 'getAlreadyViewIntroductionScreen', false],
  ['auto_install', 'prefs', false, 'setAutoInstall', 'getAutoInstall', true],
  ['delete_after_install', 'prefs', true, 'setDeleteAfterInstall', 'getDeleteAfterInstall', false],
  ['download_route', 'prefs', '/storage/emulated/0/Apps', 'setDownloadRoute', 'getDownloadRoute', DEFAULT_ROUTE],
  ['download_only_viaWifi', 'prefs', true, 'setDownloadOnlyViaWifi', 'getDownloadOnlyViaWifi', false],
];
/** What a sign-out leaves in place. */
const KEPT = new Set(['expires_in_date', 'device_info', 'view_introduction_screen']);

/**
 * The method is taken off the service by name, so `apply` has to give it back its `this`. The cast
 * bridges the differing signatures of the service's methods.
 */
function call(service: Service, method: keyof Service, ...args: Value[]): Promise<unknown> {
  return (service[method] as (...a: Value[]) => Promise<unknown>).apply(service, args);
}

/** [key, what its getter returns] for every key that has a getter. */
function readAll(service: Service): Promise<[string, unknown][]> {
  // A row without a getter maps to an empty list, which `flatMap` drops; `Promise.all` keeps the
  // table's order, so the result can be compared by position.
  return Promise.all(
    rows.flatMap(([key, , , , get]) => (get ? [call(service, get).then((v) => [key, v])] : [])),
  ) as Promise<[string, unknown][]>;
}

/**
 * The same selection `readAll` makes, in the same order; the two must stay in step.
 */
const readable = rows.filter((row) => row[4] !== undefined);
const expectedReads = (pick: (row: Row) => unknown) => readable.map((row) => [row[0], pick(row)]);

async function writeAll(service: Service): Promise<void> {
  for (const [, , value, set] of rows) await call(service, set, value);
}

/** [key, value] of every row as the stores hold it on disk, read with the row's type. */
async function onDisk(preferencesDisk: MemoryBackend, secureDisk: MemoryBackend) {
  // Opens a second store over the disk, so the service's own cached view cannot hide a value that
  // was never written.
  const preferences = await CachedPreferencesStore.open(preferencesDisk);
  return Promise.all(
    rows.map(async ([key, store, value]) => {
      if (store === 'secure') return [key, await secureDisk.read(key)];
      // The type of the row's sample value picks the getter, so a flag is looked up as a boolean
      // and not as text.
      const typed =
        typeof value === 'boolean' ? preferences.getBool(key) : preferences.getString(key);
      return [key, await typed];
    }),
  );
}

it('reads the defaults on a fresh install, writing nothing', async () => {
  const { service, preferencesDisk, secureDisk } = await device();
  expect(await readAll(service)).toEqual(expectedReads((row) => row[5]));
  // Reading a default must not store it: both disks are still empty after all the getters have
  // run.
  expect(preferencesDisk.data.size + secureDisk.data.size).toBe(0);
});

it('keeps every value under its key, in its store and with its type', async () => {
  const { service, preferencesDisk, secureDisk } = await device();
  await writeAll(service);
  // `setPassword` returns before its write is done, so the secure disk has to settle before it is
  // inspected.
  await secureDisk.release();

  expect(await onDisk(preferencesDisk, secureDisk)).toEqual(rows.map((r) => [r[0], r[2]]));
  expect(await readAll(service)).toEqual(expectedReads((row) => row[2]));
});

it('clears the session and the settings on sign-out, before the stores have written it', async () => {
  const { service, preferencesDisk, secureDisk, restart } = await device();
  await writeAll(service);
  // Held only after the values are written, so that the removals alone are pending.
  preferencesDisk.hold();
  secureDisk.hold();

  await service.clearAllData();

  // 15 rows less the 3 kept ones leaves 12 pending removals: 9 preferences and 3 secure keys.
  expect(preferencesDisk.pendingChanges + secureDisk.pendingChanges).toBe(rows.length - KEPT.size);
  const afterSignOut = expectedReads(([key, , value, , , absent]) =>
    KEPT.has(key) ? value : absent,
  );
  // The disks still hold the old values here, so this passes only if the stores hide removed keys
  // at once.
  expect(await readAll(service)).toEqual(afterSignOut);

  await Promise.all([preferencesDisk.release(), secureDisk.release()]);
  expect(await onDisk(preferencesDisk, secureDisk)).toEqual(
    rows.map(([key, , value]) => [key, KEPT.has(key) ? value : null]),
  );
  expect(await readAll(await restart())).toEqual(afterSignOut);
});

it('stores the onboarding flag as true whatever it is given', async () => {
  const { service, preferencesDisk } = await device();
  // Given false, since passing true would not show that the argument is ignored.
  await service.setAlreadyViewIntroductionScreen(false);
  expect(await service.getAlreadyViewIntroductionScreen()).toBe(true);
  const reopened = await CachedPreferencesStore.open(preferencesDisk);
  expect(await reopened.getBool('view_introduction_screen')).toBe(true);
});

it('answers setPassword before the secure store has written it', async () => {
  const { service, secureDisk } = await device();
  secureDisk.hold();

  // With the disk held, this await would not finish if the method waited for its write.
  await service.setPassword('pw-1');

  expect(secureDisk.pendingChanges).toBe(1);
  expect(await service.getPassword()).toBe('pw-1');
  await secureDisk.release();
  expect(secureDisk.data.get('password')).toBe('pw-1');
});

it('keeps a chosen download directory across restarts, writing no default', async () => {
  const { service, preferencesDisk, restart } = await device();
  expect(await service.getDownloadRoute()).toBe(DEFAULT_ROUTE);
  // The disk is checked under the prefixed key, the form in which preferences are stored there.
  expect(preferencesDisk.data.has(PREFERENCES_PREFIX + 'download_route')).toBe(false);

  await service.setDownloadRoute('/storage/emulated/0/Apps');
  expect(await (await restart()).getDownloadRoute()).toBe('/storage/emulated/0/Apps');
});

it.each([
  ['a preferences write', 'prefs', (s: Service) => s.setUsername('ana')],
  ['a secure write', 'secure', (s: Service) => s.setAccessToken('at-1')],
  ['a secure read', 'secure', (s: Service) => s.getRefreshToken()],
] as const)('fails the caller when %s fails', async (_case, store, operation) => {
  const { service, preferencesDisk, secureDisk } = await device();
  // Only the store under test is broken. `setPassword` is not among the cases, because it swallows
  // a failed write.
  (store === 'secure' ? secureDisk : preferencesDisk).failure = new Error('storage broken');
  await expect(operation(service)).rejects.toThrow('storage broken');
});
