// The host module is a fake here: these tests cover the TypeScript side only, not the native one
// (for that, `npm run jvm:check` runs the native unpack itself on the JVM).
import { AndroidBundleUnpacker } from './bundle_unpacker';

const BUNDLE = '/storage/emulated/0/Download/Zorvex/Notas5.zorvex';
const DIRECTORY = '/data/user/0/xq.nembra.android.zorvex/cache/unpack-1';

/** A rejection as Expo delivers it: an Error with the exception's code. */
const rejection = (code: string, message: string) => Object.assign(new Error(message), { code });

test('the host unpacks by plain paths and answers the APK and the data files', async () => {
  const unzipBundle = jest.fn(async () => ({
    apk: `${DIRECTORY}/notas.apk`,
    dataFiles: ['/storage/emulated/0/Android/obb/com.notas/main.5.com.notas.obb'],
  }));
  const unpacker = new AndroidBundleUnpacker({ unzipBundle });
  const job = { bundlePath: `${BUNDLE}/`, directory: `${DIRECTORY}//`, packageName: 'com.notas' };
  // The host has put the data files in place: nothing is left to move.
  await expect(unpacker.unpack(job)).resolves.toEqual({ apk: `${DIRECTORY}/notas.apk`, obb: null });
  expect(unzipBundle).toHaveBeenCalledWith(BUNDLE, DIRECTORY, 'com.notas');
  await unpacker.unpack({ bundlePath: BUNDLE, directory: DIRECTORY });
  expect(unzipBundle).toHaveBeenLastCalledWith(BUNDLE, DIRECTORY, null);
});

test.each([
  ['ERR_BUNDLE_REFUSED', 'The name a.obb occurs twice in the archive', 'RefusedArchiveError'],
  ['ERR_NOT_ENOUGH_SPACE', 'The bundle unpacks to 9 bytes, 2 are free', 'NotEnoughSpaceError'],
] as const)('a rejection coded %s is the program’s %s', async (code, message, name) => {
  const unpacker = new AndroidBundleUnpacker({
    unzipBundle: async () => Promise.reject(rejection(code, message)),
  });
  const failure = unpacker.unpack({ bundlePath: BUNDLE, directory: DIRECTORY });
  await expect(failure).rejects.toMatchObject({ name, message });
});

test('other failures pass as they are; without the host nothing unpacks', async () => {
  const lost = rejection('ERR_MISSING_FILE', `No file at ${BUNDLE}`);
  const unpacker = new AndroidBundleUnpacker({ unzipBundle: async () => Promise.reject(lost) });
  await expect(unpacker.unpack({ bundlePath: BUNDLE, directory: DIRECTORY })).rejects.toBe(lost);
  await expect(
    new AndroidBundleUnpacker(null).unpack({ bundlePath: BUNDLE, directory: DIRECTORY }),
  ).rejects.toThrow(
    'ZorvexHost',
  );
  await expect(
    unpacker.unpack({ bundlePath: 'Download/a.zorvex', directory: DIRECTORY }),
  ).rejects.toThrow('absolute');
});
