/*
 * Checks the screen that moves licences from other devices onto this one: listing them, ticking
 * them and sending the ticked ones. `opened` runs `onInit` and waits, so a test starts with the
 * list loaded and nothing ticked. Ticks gathered through `pickLicense` are what `migrateLicenses`
 * later sends, and the answer of the service is what the page closes with.
 */
import { fakeSeams } from '@/core/test_support/seam_fakes';
import {
  FakeLicensesDatasource,
  license,
  otherDevice,
  thisDevice,
} from '@/data/test_support/fake_licenses_datasource';
import { settle } from '@/data/test_support/fake_user_datasource';

import { MigrateLicensesController } from './migrate_licenses_controller';

/**
 * Already on this device, so the listing has to leave it out.
 */
const here = license('a-1');
const there = license('a-2', { device: otherDevice });
const thereToo = license('a-3', { device: otherDevice, appName: 'Mapas' });

/**
 * The default datasource is built anew for each call. A test that needs the first listing to fail
 * passes its own, with the rejection queued before `onInit` runs.
 */
async function opened(datasource = new FakeLicensesDatasource(here, there, thereToo)) {
  const seams = fakeSeams();
  const controller = new MigrateLicensesController({ deviceId: thisDevice }, datasource, seams);
  controller.onInit();
  await settle();
  return { controller, datasource, ...seams };
}

test('lists the active licences bound to any other device', async () => {
  const { controller, datasource } = await opened();
  expect(datasource.getLicenses.mock.calls).toEqual([['active', { excludeDeviceId: thisDevice }]]);
  expect(controller.licenses.map((l) => l.uuid)).toEqual(['a-2', 'a-3']);
  expect(controller).toMatchObject({ isLoading: false, loadFailed: false, selected: [] });
});

test('a failed listing stops loading and offers a reload', async () => {
  const datasource = new FakeLicensesDatasource(there);
  datasource.getLicenses.mockRejectedValueOnce(new Error('getLicenses'));
  const { controller } = await opened(datasource);
  expect(controller).toMatchObject({ isLoading: false, loadFailed: true, licenses: [] });
  await controller.getUserLicenses();
  expect(controller).toMatchObject({ loadFailed: false, licenses: [there] });
});

// Each case replays its picks in order, then gives the expected ticks and whether migrating is
// allowed. For example, ticking a-2, then a-3, then unticking a-2 leaves only a-3. An undefined
// value matches neither branch of `pickLicense`, so the earlier tick stays.
test.each<[string, [boolean | undefined, string][], string[], boolean]>([
  ['nothing ticked', [], [], false],
  ['one ticked', [[true, 'a-2']], ['a-2'], true],
  [
    'one ticked twice',
    [
      [true, 'a-2'],
      [true, 'a-2'],
    ],
    ['a-2'],
    true,
  ],
  [
    'two ticked, in that order',
    [
      [true, 'a-3'],
      [true, 'a-2'],
    ],
    ['a-3', 'a-2'],
    true,
  ],
  [
    'the only one unticked',
    [
      [true, 'a-2'],
      [false, 'a-2'],
    ],
    [],
    false,
  ],
  [
    'one of two unticked',
    [
      [true, 'a-2'],
      [true, 'a-3'],
      [false, 'a-2'],
    ],
    ['a-3'],
    true,
  ],
  [
    'a change without a value',
    [
      [true, 'a-2'],
      [undefined, 'a-2'],
    ],
    ['a-2'],
    true,
  ],
])('%s', async (_name, picks, selected, canMigrate) => {
  const { controller } = await opened();
  for (const [checked, uuid] of picks) controller.pickLicense(checked, uuid);
  expect(controller.selected).toEqual(selected);
  expect(controller.canMigrate).toBe(canMigrate);
});

test('migrating reports it, moves the ticked licences here and closes with the answer', async () => {
  const { controller, datasource, tracker, navigator } = await opened();
  controller.pickLicense(true, 'a-3');
  // Left without an await on purpose: the loading flag is raised before the service is awaited, so
  // it can be seen only while the migration is under way.
  const migrating = controller.migrateLicenses();
  expect(controller.isLoading).toBe(true);
  await migrating;

  expect(tracker.trackEvent).toHaveBeenCalledWith({
    category: 'Interacciones',
    action: 'Migrar licencias',
  });
  // The target device comes first, then the ticked uuids; a-2 is listed too but was not ticked, so
  // it must not be sent.
  expect(datasource.migrateUserLicenses).toHaveBeenCalledWith(thisDevice, ['a-3']);
  expect(controller.isLoading).toBe(false);
  expect(navigator.back).toHaveBeenCalledWith(true);
});

test('a failed migration stays on the screen with its ticks, to try again', async () => {
  const { controller, datasource, navigator } = await opened();
  controller.pickLicense(true, 'a-2');
  datasource.migrateUserLicenses.mockRejectedValueOnce(new Error('migrateUserLicenses'));
  await controller.migrateLicenses();
  // The catch returns before `back`, yet the finally block still lowers the loading flag. The
  // ticks are not touched on the way.
  expect(controller).toMatchObject({ isLoading: false, selected: ['a-2'] });
  expect(navigator.back).not.toHaveBeenCalled();
});
