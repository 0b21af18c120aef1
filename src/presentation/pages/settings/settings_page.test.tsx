/*
 * Opens the settings page through the real navigator, with a real controller over in-memory
 * storage and mocked device services. The `open` helper builds this setup and returns the storage
 * and mocks, so tests can compare the screen with what was stored or called. One test stands apart
 * and inspects the application's own route table.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import { registry } from '@/core/dependency_injection/service_registry';
import { FakeNotifier } from '@/core/test_support/seam_fakes';
import { Logger } from '@/core/utils/logger';
import { memoryStorage } from '@/data/test_support/local_storage';
import { SettingsController } from '@/presentation/controllers/settings/settings_controller';
import { AppNavigator } from '@/presentation/routes/app_navigator';
import { AppPages } from '@/presentation/routes/app_pages';
import { Nav } from '@/presentation/routes/navigation_service';
import type { PageEntry } from '@/presentation/routes/page_entry';
import { putShellSeams } from '@/presentation/test_support/shell_seams';

import { SettingsPage } from './settings_page';

// Replaces the native safe-area module with the mock its library ships, as no native side supplies
// insets under Jest.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/**
 * A small table in place of the application's: `/splash` draws nothing, so the text found on
 * screen belongs to the settings page.
 */
const table: PageEntry[] = [
  { name: '/splash', page: () => null },
  { name: '/settings', page: SettingsPage },
];

/**
 * `picked` is what the folder picker will answer; null stands for a cancelled choice. The registry
 * is emptied before the seams and the controller are put in, so nothing carries over from an
 * earlier test.
 */
async function open(picked: string | null) {
  registry.reset();
  putShellSeams();
  const { storage } = await memoryStorage();
  const pickDirectory = jest.fn(async (_startAt?: string) => picked);
  const openSettings = jest.fn(async (_packageName: string) => {});
  const controller = registry.put(
    SettingsController,
    new SettingsController(storage, {
      device: { directoryPicker: { pickDirectory }, installedApps: { openSettings } },
      notifier: new FakeNotifier(),
      logger: new Logger({ shouldLog: () => false }),
    }),
    { permanent: true },
  );
  // Stored values are read asynchronously; waiting here makes them available at the first draw.
  await controller.loaded;
  await render(<AppNavigator routes={table} />);
  await act(() => void Nav.toNamed('/settings'));
  // An empty asynchronous `act` lets promises and updates left by the navigation finish before the
  // test looks.
  await act(async () => {});
  return { storage, pickDirectory, openSettings };
}

test('the route has no binding: it shows the permanent controller', () => {
  // Searches `AppPages`, not the local table. Without a binding the route creates no controller,
  // so one must be registered beforehand, as `open` does.
  const entry = AppPages.routes.find(({ name }) => name === '/settings');
  expect(entry).toBeDefined();
  expect(entry?.binding).toBeUndefined();
});

test('the entries show the stored values, and a switch stores its change', async () => {
  const { storage } = await open(null);

  expect(screen.getByRole('heading', { name: 'Ajustes' })).toBeOnTheScreen();
  expect(screen.getByText('Ruta de descargas')).toBeOnTheScreen();
  expect(screen.getByText('/storage/emulated/0/Download/Zorvex')).toBeOnTheScreen();
  expect(screen.getByText('Eliminar caché')).toBeOnTheScreen();
  // No switch has been touched yet, so these are the starting values: automatic install on,
  // deletion after install off.
  expect(screen.getByTestId('switch-auto_install').props.value).toBe(true);
  expect(screen.getByTestId('switch-delete_after_install').props.value).toBe(false);

  await act(() =>
    fireEvent(screen.getByTestId('switch-download_only_viaWifi'), 'valueChange', true),
  );

  expect(screen.getByTestId('switch-download_only_viaWifi').props.value).toBe(true);
  // Reading the storage back shows that the change was saved and not just displayed.
  expect(await storage.getDownloadOnlyViaWifi()).toBe(true);
});

// A chosen folder replaces the route; a null answer must leave the initial one in place.
test.each([
  ['chosen', '/storage/emulated/0/Apps', '/storage/emulated/0/Apps'],
  ['cancelled', null, '/storage/emulated/0/Download/Zorvex'],
])('a folder %s in the picker shows as the route', async (_name, picked, shown) => {
  const { pickDirectory } = await open(picked);

  await userEvent.press(screen.getByTestId('settings-download-route'));

  expect(pickDirectory).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('settings-download-route-subtitle')).toHaveTextContent(shown);
});

test("the cache entry opens the program's system page", async () => {
  const { openSettings } = await open(null);
  await userEvent.press(screen.getByTestId('settings-delete-cache'));
  expect(openSettings).toHaveBeenCalledWith('xq.nembra.android.zorvex');
});
