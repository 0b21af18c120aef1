import { expect, type Locator, type Page } from '@playwright/test';

import { SEED_APPS } from '@/platform/web/installed_apps';

import { snap } from './screens';
import {
  acceptStoreUpdate,
  freshStart,
  requests,
  signInFromFirstStart,
  sim,
  type DeviceSetup,
} from './support';

export const storePackage = 'xq.nembra.android.zorvex';

type DownloadMode = 'slow' | 'fail' | 'drop' | 'normal';

/** How the simulator serves one application's package files from now on. */
export async function serveDownloads(packageName: string, mode: DownloadMode, kbps?: number) {
  await sim('/__sim/downloads', { body: { package: packageName, mode, kbps } });
}

/** The GET requests for one application's package files so far. */
export async function packageGets(packageName: string) {
  return (await requests(`/media/package/${packageName}-`)).filter((r) => r.method === 'GET');
}

/** A fresh device, signed in as ana, on the updates tab with its list loaded. */
export async function openUpdates(page: Page, device: DeviceSetup = {}): Promise<void> {
  await freshStart(page, device);
  await signInFromFirstStart(page, 'ana', 'Ana.2026');
  const store = (device.installed ?? SEED_APPS).find((app) => app.packageName === storePackage);
  if (store?.versionCode === 1) {
    await acceptStoreUpdate(page);
  } else {
    await page.getByRole('tab', { name: 'Actualizaciones' }).click();
  }
  await expect(page.getByTestId('update-item').first()).toBeVisible();
}

export const row = (page: Page, name: string): Locator =>
  page.getByTestId('update-item').filter({ hasText: name });
export const rowButton = (entry: Locator): Locator =>
  entry.getByTestId('liquid-fill-button').getByRole('button');
export const installer = (page: Page): Locator => page.getByTestId('system-installer');

/** The system installer asks about `title`; the user installs and closes it. */
export async function confirmInstall(page: Page, title: string, snapName?: string): Promise<void> {
  await expect(installer(page)).toBeVisible({ timeout: 60_000 });
  await expect(installer(page).getByText(title, { exact: true })).toBeVisible();
  await expect(
    installer(page).getByText('¿Quieres instalar una actualización para esta aplicación?'),
  ).toBeVisible();
  if (snapName) await snap(page, snapName);
  await page.getByTestId('system-installer-confirm').click();
  await expect(installer(page).getByText('Aplicación instalada.')).toBeVisible();
  await page.getByTestId('system-installer-close').click();
  await expect(installer(page).getByText(title, { exact: true })).toBeHidden();
}
