/*
 * Changes the settings on their screen and checks that a later download obeys them: its folder,
 * whether it installs, and whether it may run off Wi-Fi. Both tests run once for each theme and
 * share one route: open the settings, change them, go back to the main screen, then open an
 * application and press its download button. The outcome is read from the simulated device's files
 * and the package requests as well as from the screen, since a download that must not happen
 * leaves little to see.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { snap } from './screens';
import {
  deviceFiles,
  heading,
  searchAndOpen,
  settled,
  shown,
  startSignedIn,
  storage,
  text,
} from './support';
import { packageGets } from './updates_support';

type Mode = 'light' | 'dark';
/**
 * The mode also goes into the test titles and screenshot names, so one theme's pictures don't
 * overwrite the other's.
 */
const MODES: readonly Mode[] = ['light', 'dark'];

const installer = (page: Page): Locator => page.getByTestId('system-installer');
const picker = (page: Page): Locator => page.getByTestId('system-folder-picker');
const detailsButton = (page: Page, label: string): Locator =>
  shown(page.getByTestId('app-details-buttons')).getByText(label, { exact: true });

/** The names of the files directly inside a directory of the simulated device. */
async function deviceFileNames(page: Page, directory: string): Promise<string[]> {
  // An absent directory gives an empty list, just as an empty one does, so callers can't tell the
  // two apart.
  return ((await deviceFiles(page, directory)) ?? []).map((file) => file.name);
}

/** From the main screen, through the user menu, the settings screen. */
async function openSettings(page: Page): Promise<void> {
  await shown(page.getByTestId('open-user-page')).click();
  await shown(page.getByTestId('menu-entry')).filter({ hasText: 'Ajustes' }).click();
  await expect(heading(page, 'Ajustes')).toBeVisible();
}

/** From the settings screen, back through the user menu to the main screen. */
async function backToMain(page: Page): Promise<void> {
  await page.goBack();
  // Each step back waits for its screen, so the second one surely leaves from the user menu.
  await expect(heading(page, 'Mi cuenta')).toBeVisible();
  await page.goBack();
  await expect(shown(page.getByRole('tab', { name: 'Apps' }))).toBeVisible();
}

const settingsSwitch = (page: Page, title: string): Locator =>
  shown(page.getByRole('switch', { name: title }));

for (const mode of MODES) {
  test.describe(`settings in the ${mode} theme`, () => {
    test.beforeEach(async ({ page }) => {
      // The browser's colour scheme and the stored preference are set to agree, both before the
      // program starts under test: for light, is_dark is stored as false rather than left out.
      await page.emulateMedia({ colorScheme: mode });
      await startSignedIn(page, { preferences: { is_dark: mode === 'dark' } });
    });

    test('a folder chosen with the picker receives the download, which does not install with auto-install off', async ({
      page,
    }) => {
      await openSettings(page);
      await expect(text(page, `${storage}/Download/Zorvex`)).toBeVisible();
      // Only the theme was stored beforehand, so this state and those of the two switches below
      // are the program's defaults.
      await expect(settingsSwitch(page, 'Instalación automática')).toBeChecked();
      await expect(settingsSwitch(page, 'Eliminar después de instalar')).not.toBeChecked();
      await expect(settingsSwitch(page, 'Descargar solo por WiFi')).not.toBeChecked();
      await snap(page, `settings-${mode}-1-screen`);

      await text(page, 'Ruta de descargas').click();
      // The default folder is made by the first download: the picker starts at the volume.
      await expect(picker(page).getByTestId('system-folder-picker-location')).toHaveText(
        'Almacenamiento interno',
      );
      await picker(page).getByTestId('system-folder-picker-row-Download').click();
      await picker(page).getByTestId('system-folder-picker-new').click();
      await picker(page).getByTestId('system-folder-picker-name').fill('Apps');
      await picker(page).getByTestId('system-folder-picker-create').click();
      // Creating the folder also enters it. The pattern leaves open how the picker separates the
      // parts of the path.
      await expect(picker(page).getByTestId('system-folder-picker-location')).toHaveText(
        /Download.*Apps$/,
      );
      await snap(page, `settings-${mode}-2-picker`);
      await picker(page).getByTestId('system-folder-picker-choose').click();
      await expect(picker(page)).toBeHidden();
      await expect(text(page, `${storage}/Download/Apps`)).toBeVisible();

      // A second opening, cancelled, changes nothing.
      await text(page, 'Ruta de descargas').click();
      await picker(page).getByTestId('system-folder-picker-cancel').click();
      await expect(text(page, `${storage}/Download/Apps`)).toBeVisible();

      // The switch starts on, as checked above, so one click turns it off.
      await settingsSwitch(page, 'Instalación automática').click();
      await expect(settingsSwitch(page, 'Instalación automática')).not.toBeChecked();
      await snap(page, `settings-${mode}-3-changed`);
      await backToMain(page);

      await searchAndOpen(page, 'Mapas');
      await detailsButton(page, 'Descargar/Instalar').click();
      // Reading the files is a single look, so it is repeated until the download is in place. The
      // list must match whole: any other file in the folder keeps it from passing.
      await expect(async () => {
        expect(await deviceFileNames(page, `${storage}/Download/Apps`)).toEqual([
          'Mapas2.3.zorvex',
        ]);
      }).toPass({ timeout: 30_000 });
      expect(await packageGets('cu.sim.mapas')).toHaveLength(1);
      // The details page's download check runs every 5 seconds; nothing opens meanwhile.
      await expect(detailsButton(page, 'Descargar/Instalar')).toBeVisible({ timeout: 15_000 });
      await page.waitForTimeout(2000);
      // A hidden check passes at once when nothing is there, so the pause before it gives an
      // installer time to open.
      await expect(installer(page)).toBeHidden();
      // Nothing went to the default folder, whether it was never made or is merely empty.
      expect(await deviceFileNames(page, `${storage}/Download/Zorvex`)).toEqual([]);
      await snap(page, `settings-${mode}-4-downloaded`);
    });

    test("Wi-Fi only refuses a download off Wi-Fi, and the cache entry opens the program's system page", async ({
      page,
    }) => {
      await openSettings(page);
      await settingsSwitch(page, 'Descargar solo por WiFi').click();
      await expect(settingsSwitch(page, 'Descargar solo por WiFi')).toBeChecked();

      await text(page, 'Eliminar caché').click();
      const systemPage = page.getByTestId('system-app-info');
      await expect(systemPage.getByText('Zorvex', { exact: true })).toBeVisible();
      await snap(page, `settings-${mode}-5-system-page`);
      await page.getByTestId('system-app-info-back').click();
      await expect(systemPage).toBeHidden();
      await backToMain(page);

      // Wi-Fi goes off in the running page, after the setting is on, since the refusal needs both.
      // The simulator must still answer, because the search that follows depends on it. The cast
      // is needed as the standard window type lacks this property.
      await page.evaluate(() =>
        (
          window as unknown as { zorvexConnectivity: { setWifi(on: boolean): void } }
        ).zorvexConnectivity.setWifi(false),
      );
      await searchAndOpen(page, 'Mapas');
      await detailsButton(page, 'Descargar/Instalar').click();
      // The notice slides in, so the screenshot waits until it has stopped moving.
      await settled(text(page, 'Active red WiFi para descargar'));
      await snap(page, `settings-${mode}-6-wifi-only`);
      // A count of zero would also hold just before a late request; the second's wait gives one
      // time to reach the log.
      await page.waitForTimeout(1000);
      expect(await packageGets('cu.sim.mapas')).toHaveLength(0);
    });
  });
}
