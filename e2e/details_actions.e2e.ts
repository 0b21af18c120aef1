/*
 * Follows the action buttons of a details page through installing, opening, updating and
 * uninstalling, using the simulated system windows as a user would. A test taps a button,
 * `install` confirms the system installer, and `installedVersion` then asks the device what is
 * really there. The buttons catch up with the device after a delay, so they are awaited with
 * longer timeouts. The package requests seen by the store tell a new download from a file used
 * again.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { snap } from './screens';
import { installedApp, searchAndOpen, shown, sim, startSignedIn } from './support';
import { packageGets, serveDownloads } from './updates_support';

const buttons = (page: Page): Locator => shown(page.getByTestId('app-details-buttons'));
/**
 * `exact` applies to string labels alone. A pattern has to bring its own anchors to match the
 * whole label, as the percentage pattern further down does.
 */
const button = (page: Page, label: string | RegExp): Locator =>
  buttons(page).getByText(label, { exact: true });
const installer = (page: Page): Locator => page.getByTestId('system-installer');

async function installedVersion(page: Page, packageName: string): Promise<string | undefined> {
  // An application that is not installed gives undefined, which the uninstall check relies on.
  return (await installedApp(page, packageName))?.versionName;
}

/** The details page of the application called `name`, found by searching for it. */
async function openDetails(page: Page, name: string, tab = 'Apps'): Promise<void> {
  await searchAndOpen(page, name, tab);
  // Waits for the buttons and not just the page, since the tests here go on to tap them.
  await expect(buttons(page)).toBeVisible();
}

/** The system installer has the package's file open; the user installs it and closes it. */
async function install(page: Page, title: string): Promise<void> {
  // The download must already have been started. The installer opens once the file is ready, so
  // this timeout has to cover the whole download, including a slowed one.
  await expect(installer(page)).toBeVisible({ timeout: 60_000 });
  await expect(installer(page).getByText(title, { exact: true })).toBeVisible();
  await page.getByTestId('system-installer-confirm').click();
  await expect(installer(page).getByText('Aplicación instalada.')).toBeVisible();
  await page.getByTestId('system-installer-close').click();
  // Closing is part of the step: the installer lies over the details page, and callers go back to
  // its buttons right after.
  await expect(installer(page)).toBeHidden();
}

test('install a free bundle, open it, uninstall it, and install it again from the file kept', async ({
  page,
}) => {
  await startSignedIn(page);
  await openDetails(page, 'Mapas');
  await expect(button(page, 'Descargar/Instalar')).toBeVisible();
  await snap(page, 'details-1-install');

  await button(page, 'Descargar/Instalar').click();
  await install(page, 'Mapas');
  // Read once without retries, which is enough because `install` has already waited for the
  // installer's message of success.
  expect(await installedVersion(page, 'cu.sim.mapas')).toBe('2.3.1');
  // The check after a finished download runs every 5 seconds.
  await expect(button(page, 'Abrir')).toBeVisible({ timeout: 15_000 });
  await expect(button(page, 'Desinstalar')).toBeVisible();
  await snap(page, 'details-1-installed');
  await button(page, 'Abrir').click();
  // Taken after the first installation as the baseline: one package request so far. The last part
  // of the test compares with this number.
  const downloads = (await packageGets('cu.sim.mapas')).length;
  expect(downloads).toBe(1);

  // The button does not remove anything itself: it leads to the system's page for the application,
  // where uninstalling takes a tap and a confirmation.
  await button(page, 'Desinstalar').click();
  const settings = page.getByTestId('system-app-info');
  await expect(settings.getByText('Mapas', { exact: true })).toBeVisible();
  await snap(page, 'details-1-system-settings');
  await page.getByTestId('system-app-info-uninstall').click();
  await page.getByTestId('system-app-info-confirm').click();
  await expect(settings).toBeHidden();
  expect(await installedVersion(page, 'cu.sim.mapas')).toBeUndefined();
  // The page learns of the removal after the system window closes, so the install button gets up
  // to 10 seconds to return.
  await expect(button(page, 'Descargar/Instalar')).toBeVisible({ timeout: 10_000 });
  await snap(page, 'details-1-uninstalled');

  // "Mapas2.3.zorvex" is still in the download directory with the release's digest: the
  // installer opens on it, and nothing is downloaded.
  await button(page, 'Descargar/Instalar').click();
  await install(page, 'Mapas');
  // The log still holds the first download, so an unchanged length of 1 means that the second
  // installation requested no package.
  expect(await packageGets('cu.sim.mapas')).toHaveLength(downloads);
  await expect(button(page, 'Abrir')).toBeVisible({ timeout: 10_000 });
});

test('update an installed application from its details page', async ({ page }) => {
  await startSignedIn(page);
  await openDetails(page, 'Notas Rápidas');
  await expect(button(page, 'Desinstalar')).toBeVisible();
  await expect(button(page, 'Actualizar')).toBeVisible();
  await snap(page, 'details-2-update');

  // About 8 MiB at 1 MiB/s: long enough to read the percentage.
  await serveDownloads('cu.sim.notas', 'slow', 1024);
  // The slow rule is set before this tap, so it already holds when the package is requested. At
  // full speed the percentage could be gone before it is seen.
  await button(page, 'Actualizar').click();
  // Matches a label such as "37%  Cancelar", whatever the number is when it is looked up.
  const progress = button(page, /^\d+%  Cancelar$/);
  await expect(progress).toBeVisible({ timeout: 30_000 });
  await snap(page, 'details-2-progress');

  await install(page, 'Notas Rápidas');
  expect(await installedVersion(page, 'cu.sim.notas')).toBe('1.2.0');
  await expect(button(page, 'Abrir')).toBeVisible({ timeout: 15_000 });
  // "Abrir" is awaited first, so the absence of "Actualizar" is checked on buttons that have
  // already been refreshed.
  await expect(button(page, 'Actualizar')).toHaveCount(0);
  await snap(page, 'details-2-updated');
});

test('two details pages on one stack keep their own state', async ({ page }) => {
  await startSignedIn(page);
  await openDetails(page, 'Ajedrez Maestro', 'Juegos');
  await expect(button(page, 'Comprar por $25.0')).toBeVisible();
  // Gives the first page a state of its own: it is on the wishlist, while the page opened on top
  // of it must still offer to add.
  await shown(page.getByTestId('wishlist-add')).click();
  await expect(shown(page.getByTestId('wishlist-remove'))).toBeVisible();

  // The developer's list, and another of its applications.
  const ajedrez = await sim<{ developer: { full_name: string } }>(
    '/v3/application/cu.sim.ajedrez/',
  );
  // The developer's name comes from the store's own answer, so the test does not repeat a seeded
  // name.
  await shown(page.getByRole('link', { name: ajedrez.developer.full_name })).click();
  // Leaves out the application already open, as a second page for the same one could not show a
  // mix-up between the two.
  const other = shown(page.getByTestId('app-item')).filter({ hasNotText: 'Ajedrez Maestro' });
  await expect(other.first()).toBeVisible();
  // The name is read before the tap, while the list is still the screen in front, and serves to
  // recognise the page that opens.
  const otherName = (await other.first().getAttribute('aria-label')) ?? '';
  await other.first().click();
  await expect(shown(page.getByText(otherName, { exact: true })).first()).toBeVisible();
  await expect(shown(page.getByTestId('wishlist-add'))).toBeVisible();
  // The price belongs to the first application. Seeing it here would mean that the second page
  // shows the first one's buttons.
  await expect(button(page, 'Comprar por $25.0')).toHaveCount(0);
  await snap(page, 'details-3-second-page');

  // Two steps back: from the second details page to the developer's list, then to the first
  // details page.
  await shown(page.getByTestId('title-bar-back')).click();
  await shown(page.getByTestId('title-bar-back')).click();
  await expect(shown(page.getByText('Ajedrez Maestro', { exact: true })).first()).toBeVisible();
  await expect(button(page, 'Comprar por $25.0')).toBeVisible();
  // The first page still shows its own mark, although the page above it showed the opposite one.
  await expect(shown(page.getByTestId('wishlist-remove'))).toBeVisible();
  await snap(page, 'details-3-back-to-first');
});
