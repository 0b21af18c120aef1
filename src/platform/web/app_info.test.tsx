/*
 * Drives the settings page through its rendered buttons. One `AppInfoWindows` is shared by the
 * apps service and the host, so `openSettings` on the service makes the page appear and a press on
 * the page acts on the service's packages. Each test builds its own windows and storage, and
 * counts calls of the close listener to show that leaving the page notifies once.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { APP_INFO_TEXTS, AppInfoWindows } from './app_info';
import { SystemAppInfoHost } from './app_info_host';
import { WebInstalledAppsService } from './installed_apps';
import { MemoryStorage } from '@/platform/test_support/memory_storage';

async function device() {
  const windows = new AppInfoWindows();
  const backInFront = jest.fn();
  windows.onClose(backInFront);
  const installedApps = new WebInstalledAppsService(new MemoryStorage(), windows);
  await render(<SystemAppInfoHost windows={windows} />);
  return { installedApps, backInFront };
}

/**
 * The async `act` lets promises started by a press settle, which matters for the uninstall button
 * because its handler does not wait for the removal.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));

test('the settings page of a package uninstalls it once confirmed, then closes', async () => {
  const d = await device();
  await act(() => d.installedApps.openSettings('cu.sim.radio'));
  expect(screen.getByText(APP_INFO_TEXTS.title)).toBeOnTheScreen();
  expect(screen.getByText('Radio Cuba')).toBeOnTheScreen();
  expect(screen.getByText(`${APP_INFO_TEXTS.version} 1.4.0`)).toBeOnTheScreen();

  await press('system-app-info-uninstall');
  // Cancelling closes only the question. The page stays open for the second attempt and the
  // listener is not called, hence the count of one at the end.
  await press('system-app-info-keep');
  expect(await d.installedApps.isInstalled('cu.sim.radio')).toBe(true);
  expect(screen.queryByText(APP_INFO_TEXTS.askUninstall)).toBeNull();

  await press('system-app-info-uninstall');
  expect(screen.getByText(APP_INFO_TEXTS.askUninstall)).toBeOnTheScreen();
  await press('system-app-info-confirm');
  expect(await d.installedApps.isInstalled('cu.sim.radio')).toBe(false);
  expect(await d.installedApps.isInstalled('cu.sim.notas')).toBe(true);
  expect(screen.queryByTestId('system-app-info')).toBeNull();
  expect(d.backInFront).toHaveBeenCalledTimes(1);
});

test('leaving the page keeps the package; a package that is not installed has no page', async () => {
  const d = await device();
  await act(() => d.installedApps.openSettings('xq.nembra.android.zorvex'));
  await press('system-app-info-back');
  expect(screen.queryByTestId('system-app-info')).toBeNull();
  expect(await d.installedApps.isInstalled('xq.nembra.android.zorvex')).toBe(true);
  expect(d.backInFront).toHaveBeenCalledTimes(1);

  // The page was closed above, so finding none afterwards shows that the refused call opened
  // nothing.
  await expect(d.installedApps.openSettings('org.missing')).rejects.toThrow('not installed');
  expect(screen.queryByTestId('system-app-info')).toBeNull();
});
