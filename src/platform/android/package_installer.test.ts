// The host module is a fake here: these tests cover the TypeScript side only, not the native one.
import type { FileEntry } from '@/platform/platform_services';

import type { HostEvents, InstallStatusEvent } from '../../../modules/zorvex-host';

import { AndroidFileOpener } from './package_installer';

/**
 * The one path that the fake file system knows; stat answers null for others.
 */
const APK = '/storage/emulated/0/Download/Zorvex/Mapa2.1.apk';

const entry: FileEntry = { path: APK, name: 'Mapa2.1.apk', isDirectory: false, size: 10 };
const files = { stat: async (path: string) => (path === APK ? entry : null) };

/** A host whose sessions get ids 1, 2, …; `end` reports a session's end as the system would. */
function host(installPackage?: (path: string) => Promise<number>) {
  // Stays undefined until the opener subscribes, which happens on its first install, so an end
  // reported earlier than that goes nowhere.
  let listener: HostEvents['onInstallStatus'] | undefined;
  let next = 0;
  const fake = {
    installPackage: jest.fn(installPackage ?? (async (_path: string) => ++next)),
    addListener: jest.fn((_event: 'onInstallStatus', heard: HostEvents['onInstallStatus']) => {
      listener = heard;
      return { remove: () => undefined };
    }),
  };
  const end = (event: InstallStatusEvent) => listener?.(event);
  // Each call builds a new opener with its own listener and session maps, so session ids can
  // repeat between tests.
  return { fake, end, opener: new AndroidFileOpener(files, fake) };
}

test('an APK goes to an install session; anything else opens nothing', async () => {
  const { fake, opener } = host();
  await expect(opener.open(APK, 'com.mapa')).resolves.toBe('opened');
  expect(fake.installPackage).toHaveBeenCalledWith(APK, 'com.mapa');
  await expect(opener.open(APK)).resolves.toBe('opened');
  // An omitted package name is handed to the host as null.
  expect(fake.installPackage).toHaveBeenLastCalledWith(APK, null);
  await expect(opener.open('/storage/emulated/0/Download/Zorvex/Gone.apk')).resolves.toBe(
    'fileNotFound',
  );
  // The extension is checked before the file is looked up: this path is unknown to stat as well,
  // yet the answer is noAppForType and not fileNotFound.
  await expect(opener.open('/storage/emulated/0/Download/Zorvex/Notas5.zorvex')).resolves.toBe(
    'noAppForType',
  );
  // Just the two APK opens reached the host; the missing file and the other type stopped before
  // it.
  expect(fake.installPackage).toHaveBeenCalledTimes(2);
});

test('a refusal of the system is an answer, not a failure', async () => {
  // Keeps the expected warning out of the test output; afterEach restores the real console.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  const { opener } = host(async () => Promise.reject(new Error('Session refused')));
  await expect(opener.open(APK)).resolves.toBe('error');
  // With no host module the opener answers before trying anything, so this is noAppForType and not
  // error.
  await expect(new AndroidFileOpener(files, null).open(APK)).resolves.toBe('noAppForType');
});

afterEach(() => jest.restoreAllMocks());

/**
 * The outcome is logged in a promise callback after open has answered. A timer turn lets those
 * callbacks finish before the log is inspected.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

test.each([
  [{ status: 'success', message: null }, []],
  [{ status: 'canceled', message: null }, []],
  [
    { status: 'failure', message: 'INSTALL_FAILED_VERSION_DOWNGRADE' },
    [`Install of ${APK} failed: INSTALL_FAILED_VERSION_DOWNGRADE`],
  ],
] as const)('a session that ends %j logs %j', async (end, logged) => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const { end: report, opener } = host();
  await opener.open(APK);
  // The second open of the same path gets session id 2. Both sessions would log the same path, so
  // only the ids keep their ends apart.
  await opener.open(APK);
  // Each end reaches its own session: the second's failure says nothing of the first.
  report({ sessionId: 2, status: 'success', message: null });
  // Ends arrive in reverse order of the opens. For the failure row, session 1 logs one line and
  // session 2, which succeeded, adds none.
  report({ sessionId: 1, ...end });
  await settled();
  expect(warn.mock.calls.map(([line]) => line)).toEqual(logged);
});

test('an end reported before its session id came back still reaches its session', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  // Assigned later because end exists only once host() has returned, while the fake install needs
  // to call it.
  let reportEarly = () => {};
  const { end, opener } = host(async () => {
    // The end of session 7 is reported before the id 7 is returned, so the opener has no one
    // waiting for it. It must keep the outcome and match it when the id arrives.
    reportEarly();
    return 7;
  });
  reportEarly = () => end({ sessionId: 7, status: 'failure', message: 'INSTALL_FAILED_INVALID_APK' });
  await expect(opener.open(APK)).resolves.toBe('opened');
  await settled();
  expect(warn).toHaveBeenCalledWith(`Install of ${APK} failed: INSTALL_FAILED_INVALID_APK`);
});
