import { expect, test, type Page } from '@playwright/test';
import { createHash } from 'node:crypto';

import { SEED_APPS, type StoredApp } from '@/platform/web/installed_apps';

import { snap } from './screens';
import { deviceFiles, installedApp, sim, simulator, storage } from './support';
import {
  confirmInstall,
  installer,
  openUpdates,
  packageGets,
  row,
  rowButton,
  serveDownloads,
} from './updates_support';

/** The digests of the files in the device's download directory, by name. */
async function downloaded(page: Page): Promise<Record<string, string>> {
  const files = (await deviceFiles(page, `${storage}/Download/Zorvex`)) ?? [];
  return Object.fromEntries(files.map(({ name, sha256 }) => [name, sha256]));
}

async function installedCode(page: Page, packageName: string): Promise<number | undefined> {
  return (await installedApp(page, packageName))?.versionCode;
}

test('a download that is not the release fails with its notice, and nothing installs', async ({
  page,
}) => {
  const corrupto: StoredApp = {
    packageName: 'cu.sim.corrupto',
    appName: 'Paquete Dañado',
    versionCode: 1,
    versionName: '0.9.0',
  };
  await openUpdates(page, { installed: [...SEED_APPS, corrupto] });
  const entry = row(page, 'Paquete Dañado');
  await rowButton(entry).click();

  await page.getByTestId('status-bar').click();
  const notice = page
    .getByTestId('notification-shade')
    .getByTestId('tray-notification')
    .filter({ hasText: 'El archivo descargado está dañado. Vuelva a intentarlo.' });
  await expect(notice).toBeVisible({ timeout: 30_000 });
  await expect(notice).toContainText('Paquete Dañado 1.0.0');
  await snap(page, 'packages-1-damaged-notice');

  expect(await packageGets('cu.sim.corrupto')).toHaveLength(1);
  await expect(installer(page)).toBeHidden();
  expect(await installedCode(page, 'cu.sim.corrupto')).toBe(1);
  expect(Object.keys(await downloaded(page))).toEqual([]);
});

test('a resume answered from another offset starts over and installs a whole file', async ({
  page,
}) => {
  await openUpdates(page);
  // The first download is cut half-way; its resume is answered from byte 0.
  await sim('/__sim/downloads', {
    body: { package: 'cu.sim.notas', mode: 'wrongOffset', times: 2 },
  });
  await rowButton(row(page, 'Notas Rápidas')).click();

  await confirmInstall(page, 'Notas Rápidas', 'packages-2-installer');
  expect(await installedCode(page, 'cu.sim.notas')).toBe(5);
  const gets = await packageGets('cu.sim.notas');
  const steps = gets.map(({ status, fault, range }) => ({ status, fault, ranged: !!range }));
  // Both faulty answers were dropped unread (the ring shows their connections closed: 0). A cut
  // leaves a part file, whose resume is answered from byte 0: the next try starts over.
  expect(steps.slice(0, 2)).toEqual([
    expect.objectContaining({ status: 0, fault: 'wrongOffset' }),
    expect.objectContaining({ status: 0, fault: 'wrongOffset' }),
  ]);
  steps.forEach((step, index) => {
    if (step.ranged && step.fault === 'wrongOffset') expect(steps[index + 1]?.ranged).toBe(false);
  });
  // (Under load a cut can come before anything was written; then there is nothing to resume,
  // the second try is cut too, and the last one resumes its part.)
  expect(steps.at(-1)).toEqual({
    status: steps.at(-1)?.ranged ? 206 : 200,
    ranged: steps.at(-1)?.ranged,
    fault: undefined,
  });
  const served = await fetch(new URL(gets.at(-1)?.url ?? '', simulator));
  const digest = createHash('sha256')
    .update(new Uint8Array(await served.arrayBuffer()))
    .digest('hex');
  expect(await downloaded(page)).toEqual({ 'NotasRápidas1.2.apk': digest });
});

test('a second tab of the device opened during a download runs it no second time', async ({
  page,
}) => {
  await openUpdates(page);
  // About 8 MiB at 1 MiB/s: the second tab starts while the first one downloads.
  await serveDownloads('cu.sim.notas', 'slow', 1024);
  await rowButton(row(page, 'Notas Rápidas')).click();
  await expect(async () => expect(await packageGets('cu.sim.notas')).toHaveLength(1)).toPass();

  // The second tab's download service finds the task unfinished in the device's records.
  const second = await page.context().newPage();
  await second.goto('/');
  // The store's own update is offered there, as on any start of this device.
  await expect(second.getByText('Actualización disponible', { exact: true })).toBeVisible();
  await snap(second, 'packages-3-second-tab');

  await confirmInstall(page, 'Notas Rápidas', 'packages-3-installer');
  expect(await installedCode(page, 'cu.sim.notas')).toBe(5);
  // The second tab waited for the first one's run and took its end instead of downloading.
  await second.waitForTimeout(2000);
  expect(await packageGets('cu.sim.notas')).toHaveLength(1);
  expect(Object.keys(await downloaded(page))).toEqual(['NotasRápidas1.2.apk']);
  await second.close();
});
