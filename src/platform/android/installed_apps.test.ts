/*
 * Checks AndroidInstalledAppsService against an in-memory host: what it passes down, how it
 * reshapes the answers, and how it fails when the host rejects or is absent. Tests that need a
 * host build their own fake, so recorded calls do not carry over from one to the next.
 */
import { AndroidInstalledAppsService, type PackageManagerModule } from './installed_apps';

/**
 * The list holds one sparse entry (null version name, no icon) and one full entry, so both sides
 * of the conversion are exercised. Using satisfies checks the shape yet keeps the jest.fn types,
 * which is what lets a test call mockRejectedValue on a member.
 */
function fakeHost() {
  return {
    getInstalledApps: jest.fn(async (_includeIcons: boolean) => [
      { packageName: 'cu.a', appName: 'A', versionCode: 3, versionName: null },
      {
        packageName: 'cu.b',
        appName: 'B',
        versionCode: 9,
        versionName: '2.0',
        icon: 'data:image/png;base64,AA==',
      },
    ]),
    getApp: jest.fn(async (packageName: string) =>
      packageName === 'cu.a'
        ? { packageName, appName: 'A', versionCode: 3, versionName: '1.0' }
        : null,
    ),
    launchApp: jest.fn(async (_packageName: string) => undefined),
    openAppSettings: jest.fn(async (_packageName: string) => undefined),
  } satisfies PackageManagerModule;
}

it('reads the packages through the host module', async () => {
  const host = fakeHost();
  const service = new AndroidInstalledAppsService(host);
  expect(await service.getInstalledApps()).toEqual([
    { packageName: 'cu.a', appName: 'A', versionCode: 3, versionName: '' },
    {
      packageName: 'cu.b',
      appName: 'B',
      versionCode: 9,
      versionName: '2.0',
      icon: 'data:image/png;base64,AA==',
    },
  ]);
  // An omitted option must reach the host as an explicit false, not undefined.
  expect(host.getInstalledApps).toHaveBeenLastCalledWith(false);
  await service.getInstalledApps({ includeIcons: true });
  expect(host.getInstalledApps).toHaveBeenLastCalledWith(true);

  expect(await service.isInstalled('cu.a')).toBe(true);
  expect(await service.getApp('cu.z')).toBeNull();
  await service.launch('cu.a');
  await service.openSettings('cu.a');
  expect(host.launchApp).toHaveBeenCalledWith('cu.a');
  expect(host.openAppSettings).toHaveBeenCalledWith('cu.a');
});

it('a package without a launcher screen fails the launch with the host error', async () => {
  const host = fakeHost();
  const failure = new Error('cu.z is not installed or has no launcher screen');
  host.launchApp.mockRejectedValue(failure);
  // toBe demands the same error object, so wrapping the host's error in a new one would break
  // this.
  await expect(new AndroidInstalledAppsService(host).launch('cu.z')).rejects.toBe(failure);
});

// The services are constructed while the table is built, so a constructor that threw would stop
// the tests from being registered at all. Passing null bypasses the default parameter; passing
// nothing uses it.
it.each([
  ['no host module', new AndroidInstalledAppsService(null)],
  ['the default in a build without our module', new AndroidInstalledAppsService()],
])('fails clearly, and only when called, with %s', async (_case, service) => {
  await expect(service.getInstalledApps()).rejects.toThrow('native module ZorvexHost is missing');
  await expect(service.launch('cu.a')).rejects.toThrow('ZorvexHost');
});
