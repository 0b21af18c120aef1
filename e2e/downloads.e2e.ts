import { expect, test, type Locator, type Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { unzipSync } from 'fflate';

import { SEED_APPS, type StoredApp } from '@/platform/web/installed_apps';

import { snap } from './screens';
import {
  acceptStoreUpdate,
  deviceFiles,
  installedApp,
  settled,
  simulator,
  storage,
} from './support';
import {
  confirmInstall,
  installer,
  openUpdates,
  packageGets,
  row,
  rowButton,
  serveDownloads,
  storePackage,
} from './updates_support';

const downloads = `${storage}/Download/Zorvex`;

async function installedVersion(page: Page, packageName: string): Promise<string | undefined> {
  return (await installedApp(page, packageName))?.versionName;
}

/** The seed with the store already at its newest build: no store update to offer. */
const seedWithCurrentStore: StoredApp[] = SEED_APPS.map((app) =>
  app.packageName === storePackage ? { ...app, versionCode: 2, versionName: '1.1.0' } : app,
);

const header = (page: Page): Locator => page.getByText(/^\d+ actualizaci(ón|ones)$/);

/** The filled share of a row's button, from 0 to 1. */
async function filled(entry: Locator): Promise<number> {
  const fill = entry.getByTestId('liquid-fill');
  if ((await fill.count()) === 0) return 0;
  const [width, whole] = await Promise.all([
    fill.getAttribute('width'),
    entry.getByTestId('liquid-fill-button').locator('svg').getAttribute('width'),
  ]);
  return Number(width) / Number(whole);
}

/** Waits until the row's button is filled past `share` and reads "Cancelar"; answers the fill. */
async function fillsPast(entry: Locator, share: number): Promise<number> {
  let now = 0;
  await expect(async () => {
    now = await filled(entry);
    expect(now).toBeGreaterThan(share);
  }).toPass({ timeout: 30_000 });
  await expect(rowButton(entry)).toHaveText('Cancelar');
  return now;
}

/** A row that offers its update again: an empty button that reads "Actualizar". */
async function expectIdle(entry: Locator): Promise<void> {
  await expect(rowButton(entry)).toHaveText('Actualizar');
  await expect(entry.getByTestId('liquid-fill')).toHaveCount(0);
}

test('update one application: the button fills, the installer confirms, the row leaves', async ({
  page,
}) => {
  await openUpdates(page);
  const notas = row(page, 'Notas Rápidas');
  await expect(header(page)).toHaveText('4 actualizaciones');
  await expect(page.getByTestId('updates-badge')).toHaveText('4');
  await expectIdle(notas);
  await snap(page, 'downloads-1-updates-list');

  // About 8 MiB at 1 MiB/s: long enough to watch the button fill.
  await serveDownloads('cu.sim.notas', 'slow', 1024);
  await rowButton(notas).click();
  const early = await fillsPast(notas, 0);
  await snap(page, 'downloads-1-progress-early');
  const later = await fillsPast(notas, Math.max(early, 0.4));
  expect(later).toBeLessThan(1);
  await snap(page, 'downloads-1-progress-later');

  await confirmInstall(page, 'Notas Rápidas', 'downloads-1-installer');
  expect(await installedVersion(page, 'cu.sim.notas')).toBe('1.2.0');
  // The installation check runs every 5 seconds.
  await expect(notas).toHaveCount(0, { timeout: 15_000 });
  await expect(header(page)).toHaveText('3 actualizaciones');
  await expect(page.getByTestId('updates-badge')).toHaveText('3');
  await snap(page, 'downloads-1-row-left');
});

test('update all with one failing download: two installed and gone, one row stays', async ({
  page,
}) => {
  await openUpdates(page, { installed: seedWithCurrentStore });
  await expect(header(page)).toHaveText('3 actualizaciones');
  await serveDownloads('cu.sim.radio', 'fail');
  // Slow enough that Notas completes last.
  await serveDownloads('cu.sim.notas', 'slow', 1024);

  const updateAll = page.getByTestId('update-all');
  await updateAll.click();
  await expect(updateAll).toHaveText('Cancelar');
  await fillsPast(row(page, 'Notas Rápidas'), 0);
  await snap(page, 'downloads-2-updating-all');

  // Radio fails after its retries and the toggle turns off once no download of the batch is
  // active; the two completed downloads wait in the installer, one window after the other.
  await expect(updateAll).toHaveText('Actualizar todo', { timeout: 60_000 });
  expect((await packageGets('cu.sim.radio')).map((r) => r.status)).toEqual([500, 500, 500, 500]);
  await confirmInstall(page, 'Recetas Criollas', 'downloads-2-installer');
  await confirmInstall(page, 'Notas Rápidas');
  expect(await installedVersion(page, 'cu.sim.recetas')).toBe('2.1.0');
  expect(await installedVersion(page, 'cu.sim.notas')).toBe('1.2.0');
  expect(await installedVersion(page, 'cu.sim.radio')).toBe('1.4.0');

  // Radio's row offers its update again; every installed package of the batch leaves the list.
  await expectIdle(row(page, 'Radio Cuba'));
  await expect(row(page, 'Notas Rápidas')).toHaveCount(0, { timeout: 15_000 });
  await expect(row(page, 'Recetas Criollas')).toHaveCount(0);
  await expect(header(page)).toHaveText('1 actualización');
  await expect(page.getByTestId('updates-badge')).toHaveText('1');
  await snap(page, 'downloads-2-after-batch');
});

test('cancel a running update: the row offers the update again and no installer opens', async ({
  page,
}) => {
  await openUpdates(page);
  const notas = row(page, 'Notas Rápidas');
  await serveDownloads('cu.sim.notas', 'slow', 128);
  await rowButton(notas).click();
  await fillsPast(notas, 0);
  await snap(page, 'downloads-3-running');

  // The downloads screen follows the same task. Its way in is the user menu, which comes later,
  // so the journey opens the route as a link would.
  await page.evaluate(() =>
    (window as unknown as { zorvexOpenRoute(path: string): void }).zorvexOpenRoute(
      '/download_in_progress',
    ),
  );
  const entry = page.getByTestId('download-row');
  await expect(entry).toHaveCount(1);
  await expect(entry.getByText('Estado: En proceso')).toBeVisible();
  await expect(entry.getByText('Notas Rápidas')).toBeVisible();
  await snap(page, 'downloads-3-downloads-screen');
  await page.getByTestId('title-bar-back').click();

  await rowButton(notas).click();
  await expectIdle(notas);
  await expect(header(page)).toHaveText('4 actualizaciones');
  await snap(page, 'downloads-3-canceled');
  // Nothing reached the download directory, so nothing can reach the installer.
  await expect(async () => {
    expect(await deviceFiles(page, downloads)).toEqual([]);
    expect(await deviceFiles(page, `/data/user/0/${storePackage}/cache/downloads`)).toEqual([]);
  }).toPass();
  await expect(installer(page)).toBeHidden();
  expect(await installedVersion(page, 'cu.sim.notas')).toBe('1.0.2');
});

test('a reload in the middle of a download: the task goes on and ends', async ({ page }) => {
  await openUpdates(page);
  await serveDownloads('cu.sim.notas', 'slow', 512);
  await rowButton(row(page, 'Notas Rápidas')).click();
  await fillsPast(row(page, 'Notas Rápidas'), 0.25);
  await snap(page, 'downloads-4-before-reload');

  await page.reload();
  await acceptStoreUpdate(page);
  const notas = row(page, 'Notas Rápidas');
  // The device's download service took the task up again (from the saved part, or from the
  // start when the browser had not written the part out yet), and the row follows it.
  await fillsPast(notas, 0);
  await snap(page, 'downloads-4-after-reload');
  await confirmInstall(page, 'Notas Rápidas');
  await expect(notas).toHaveCount(0, { timeout: 15_000 });
});

// The simulator writes this bundle as streaming writers do, each entry followed by a data
// descriptor: the unpack takes sizes and checksums from the central directory.
test('install a .zorvex bundle: its data files land in the data directory', async ({ page }) => {
  // Mapas comes only as 2.3.1 (12): with an older version installed, it is an update.
  const mapas: StoredApp = {
    packageName: 'cu.sim.mapas',
    appName: 'Mapas',
    versionCode: 11,
    versionName: '2.3.0',
  };
  await openUpdates(page, { installed: [...SEED_APPS, mapas] });
  const entry = row(page, 'Mapas');
  await expect(header(page)).toHaveText('5 actualizaciones');
  await snap(page, 'downloads-5-bundle-listed');
  await rowButton(entry).click();
  await confirmInstall(page, 'Mapas', 'downloads-5-installer');
  expect(await installedVersion(page, 'cu.sim.mapas')).toBe('2.3.1');
  await expect(entry).toHaveCount(0, { timeout: 15_000 });
  await snap(page, 'downloads-5-installed');

  // The data files are the bundle's "Android/obb/" entries, byte for byte.
  const [download] = await packageGets('cu.sim.mapas');
  if (!download) throw new Error('the bundle was never downloaded');
  const bundle = new Uint8Array(
    await (await fetch(new URL(download.url, simulator))).arrayBuffer(),
  );
  const expected = Object.entries(unzipSync(bundle))
    .filter(([name]) => /^Android\/obb\/[^/]+$/.test(name))
    .map(([name, bytes]) => ({
      name: name.slice('Android/obb/'.length),
      size: bytes.length,
      sha256: createHash('sha256').update(bytes).digest('hex'),
    }))
    .sort((a, b) => a.name.localeCompare(b.name));
  expect(expected.map((file) => file.name)).toEqual([
    'main.12.cu.sim.mapas.obb',
    'patch.12.cu.sim.mapas.obb',
  ]);
  expect(await deviceFiles(page, `${storage}/Android/obb/cu.sim.mapas`)).toEqual(expected);
});

test('Wi-Fi off with downloads only over Wi-Fi: the download waits for Wi-Fi', async ({ page }) => {
  await openUpdates(page, { preferences: { download_only_viaWifi: true } });
  const radio = row(page, 'Radio Cuba');
  await page.evaluate(() => {
    (
      window as unknown as { zorvexConnectivity: { setWifi(on: boolean): void } }
    ).zorvexConnectivity.setWifi(false);
  });
  await rowButton(radio).click();
  await settled(page.getByText('Active red WiFi para descargar'));
  await snap(page, 'downloads-6-wifi-required');
  await expectIdle(radio);
  expect(await packageGets('cu.sim.radio')).toEqual([]);

  // With Wi-Fi back, the same tap downloads and installs.
  await page.evaluate(() => {
    (
      window as unknown as { zorvexConnectivity: { setWifi(on: boolean): void } }
    ).zorvexConnectivity.setWifi(true);
  });
  await rowButton(radio).click();
  await confirmInstall(page, 'Radio Cuba');
  expect(await installedVersion(page, 'cu.sim.radio')).toBe('1.5.0');
});
