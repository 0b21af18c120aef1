/*
 * Checks how the licence record lists this device's licences and how it reacts to the result of
 * the pages it opens. `started` runs the controller through `onInit` and waits, so its tests begin
 * with both sections loaded and two listings already recorded. Tests about loading or failure
 * build the controller themselves, because they must act before or during that first listing. A
 * page's result is queued on the navigator's mock before the navigation under test.
 */
import { fakeSeams } from '@/core/test_support/seam_fakes';
import type { LicenseModel } from '@/data/models/license';
import {
  FakeLicensesDatasource,
  license,
  otherDevice,
  thisDevice,
} from '@/data/test_support/fake_licenses_datasource';
import { settle } from '@/data/test_support/fake_user_datasource';
import { STORED_DEVICE } from '@/data/test_support/local_storage';

import { licenseDetailsPath, LicensesRecordController } from './licenses_record_controller';

const active = license('a-1');
const pending = license('p-1', { status: 'pending', appName: 'Mapas', expireIn: null });
/**
 * Bound to another device, so it shows up in a section only if the device filter is lost.
 */
const elsewhere = license('a-2', { device: otherDevice });

async function started(
  licences: LicenseModel[] = [active, pending, elsewhere],
  stored = STORED_DEVICE,
) {
  const datasource = new FakeLicensesDatasource(...licences);
  const seams = fakeSeams();
  const controller = new LicensesRecordController(
    datasource,
    { getDeviceInfo: async () => stored },
    seams.navigator,
  );
  controller.onInit();
  await settle();
  return { controller, datasource, navigator: seams.navigator };
}

test('lists the active, then the pending licences of this device, loading meanwhile', async () => {
  const datasource = new FakeLicensesDatasource(active, pending, elsewhere);
  const controller = new LicensesRecordController(
    datasource,
    { getDeviceInfo: async () => STORED_DEVICE },
    fakeSeams().navigator,
  );
  controller.onInit();
  // Checked before anything settles: `onInit` raises the flag itself, since `start` first waits
  // for the storage and `loadLicenses` would raise it too late for the first frame.
  expect(controller.isLoading).toBe(true);
  await settle();

  // The order matters here: the pending licences are asked for once the active ones have arrived.
  expect(datasource.getLicenses.mock.calls).toEqual([
    ['active', { deviceId: thisDevice }],
    ['pending', { deviceId: thisDevice }],
  ]);
  expect(controller).toMatchObject({
    deviceId: thisDevice,
    isLoading: false,
    loadFailed: false,
    activeLicenses: [active],
    pendingLicenses: [pending],
  });
});

test('a failed listing stops loading and offers a reload, which lists again', async () => {
  const datasource = new FakeLicensesDatasource(active);
  // The single rejection hits the active listing, so the pending one is skipped in that round. The
  // reload then meets the fake's normal answers.
  datasource.getLicenses.mockRejectedValueOnce(new Error('getLicenses'));
  const controller = new LicensesRecordController(
    datasource,
    { getDeviceInfo: async () => STORED_DEVICE },
    fakeSeams().navigator,
  );
  controller.onInit();
  await settle();
  expect(controller).toMatchObject({ isLoading: false, loadFailed: true, activeLicenses: [] });

  await controller.loadLicenses();
  expect(controller).toMatchObject({ loadFailed: false, activeLicenses: [active] });
});

test('without a stored device record nothing of another device is listed', async () => {
  const { controller, datasource } = await started([elsewhere], '');
  // The query still carries a device id, though an empty one; leaving the filter out could list
  // licences of other devices.
  expect(datasource.getLicenses).toHaveBeenCalledWith('active', { deviceId: '' });
  expect(controller.activeLicenses).toEqual([]);
});

describe('a licence opened', () => {
  test('goes to its path with the licence as "license"', async () => {
    const { controller, navigator } = await started();
    await controller.navigateToLicense(active);
    expect(navigator.toNamed).toHaveBeenCalledWith('/license_details/cu.sim.notas&plan-a-1', {
      license: active,
    });
  });

  // A boolean result counts as a change and removes the licence from the section its status
  // selects; undefined, as the back arrow gives, removes nothing. The last two columns are the
  // uuids left in the active and pending sections.
  test.each<[string, LicenseModel, unknown, string[], string[]]>([
    ['an active one cancelled leaves the active section', active, true, [], ['p-1']],
    ['a pending one cancelled leaves the pending section', pending, true, ['a-1'], []],
    ['one left by the back arrow stays', active, undefined, ['a-1'], ['p-1']],
  ])('%s', async (_name, opened, result, activeLeft, pendingLeft) => {
    const { controller, navigator } = await started();
    // The cast only satisfies the mock's type; the controller receives the value unchanged.
    navigator.toNamed.mockResolvedValueOnce(result as undefined);
    await controller.navigateToLicense(opened);
    expect(controller.activeLicenses.map((l) => l.uuid)).toEqual(activeLeft);
    expect(controller.pendingLicenses.map((l) => l.uuid)).toEqual(pendingLeft);
  });
});

// Each part is escaped on its own, "/" to "%2F" and "&" to "%26", so the one bare "&" still
// separates package from plan. A missing part becomes "-", as a path part may not be empty.
test.each<[string, LicenseModel, string]>([
  [
    'values that hold "/" and "&" stay in their own part',
    license('x', { packageName: 'cu/sim', planUuid: 'a&b' }),
    '/license_details/cu%2Fsim&a%26b',
  ],
  [
    'a licence without application or plan still has a path',
    license('x', { packageName: null, planUuid: null }),
    '/license_details/-&-',
  ],
])('the path of a licence: %s', (_name, licence, path) => {
  expect(licenseDetailsPath(licence)).toBe(path);
});

// The count includes the two listings made by `started`: a reload adds an active and a pending
// one, 2 + 2 = 4, while no reload leaves 2.
test.each<[string, unknown, number]>([
  ['licences moved are listed afresh', true, 4],
  ['a migration left by the back arrow lists nothing again', undefined, 2],
])('migration: %s', async (_name, result, listings) => {
  const { controller, datasource, navigator } = await started();
  navigator.toNamed.mockResolvedValueOnce(result as undefined);
  await controller.navigateToMigrateLicenses();
  expect(navigator.toNamed).toHaveBeenCalledWith('/migrate_licenses', { deviceId: thisDevice });
  expect(datasource.getLicenses).toHaveBeenCalledTimes(listings);
});
