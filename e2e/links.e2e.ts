import { expect, test, type Locator, type Page } from '@playwright/test';

import { SEED_APPS, type StoredApp } from '@/platform/web/installed_apps';

import { snap } from './screens';
import { button, freshStart, settled, signInFromFirstStart, shown, text } from './support';
import { storePackage } from './updates_support';

type Mode = 'light' | 'dark';
const MODES: readonly Mode[] = ['light', 'dark'];

const DENIED = 'Acceso denegado. Debe iniciar sesión para acceder a esta página';
const MALFORMED = 'La URL proporcionada no es correcta';

/** The store at its newest build: no update dialog over the main screen after a restart. */
const currentStore: StoredApp[] = SEED_APPS.map((app) =>
  app.packageName === storePackage ? { ...app, versionCode: 2, versionName: '1.1.0' } : app,
);

const mainTabs = (page: Page): Locator => shown(page.getByRole('tab', { name: 'Apps' }));

/** A link to an application page of the store's web site, the web app's own address here. */
const pageLink = (page: Page, packagePath: string): string =>
  `${new URL(page.url()).origin}/application/${packagePath}`;

/** The device hands the link to the running program, as the system does with a followed link. */
async function follow(page: Page, link: string): Promise<void> {
  const handed = await page.evaluate(
    (url) => (window as unknown as { zorvexOpenLink(url: string): boolean }).zorvexOpenLink(url),
    link,
  );
  expect(handed).toBe(true);
}

for (const mode of MODES) {
  test.describe(`links in the ${mode} theme`, () => {
    test.beforeEach(async ({ page }) => {
      await page.emulateMedia({ colorScheme: mode });
    });

    test('signed in, a link opens the details page and back returns where the user was', async ({
      page,
    }) => {
      await freshStart(page, {
        installed: currentStore,
        preferences: { is_dark: mode === 'dark' },
      });
      await signInFromFirstStart(page, 'ana', 'Ana.2026');
      await page.getByRole('tab', { name: 'Juegos' }).click();
      await expect(shown(page.getByTestId('compact-app-item')).first()).toBeVisible();

      await follow(page, pageLink(page, 'cu.sim.mapas/'));
      await expect(shown(page.getByTestId('app-details-buttons'))).toBeVisible();
      await expect(text(page, 'Mapas').first()).toBeVisible();
      await snap(page, `links-${mode}-1-details`);
      await page.goBack();
      await expect(page.getByRole('tab', { name: 'Juegos', selected: true })).toBeVisible();

      // Unknown to the store: nothing opens and nothing is said.
      await follow(page, pageLink(page, 'cu.sim.desconocida'));
      await page.waitForTimeout(1500);
      await expect(shown(page.getByTestId('app-details-buttons'))).toHaveCount(0);
      await expect(text(page, MALFORMED)).toHaveCount(0);

      // Not a package name: refused before the store is asked.
      await follow(page, pageLink(page, 'cu.sim.mapas%26abi%3Dx86'));
      await settled(text(page, MALFORMED));
      await snap(page, `links-${mode}-2-malformed`);
      await expect(shown(page.getByTestId('app-details-buttons'))).toHaveCount(0);

      // A restart at the page's address: the start screens, then the main screen, then the page.
      await page.goto(`/application/cu.sim.mapas`);
      await expect(shown(page.getByTestId('app-details-buttons'))).toBeVisible();
      await page.goBack();
      await expect(mainTabs(page)).toBeVisible();
    });

    test('signed out, a link goes through the start screens to the welcome screen with the reason', async ({
      page,
    }) => {
      await freshStart(page, { preferences: { is_dark: mode === 'dark' } });
      await text(page, 'Omitir').click();
      await expect(button(page, 'Registrarme')).toBeVisible();

      await follow(page, pageLink(page, 'cu.sim.mapas'));
      await settled(text(page, DENIED));
      await expect(button(page, 'Registrarme')).toBeVisible();
      await snap(page, `links-${mode}-3-signed-out`);

      // Opened at the link: the same, once the start screens are through.
      await page.goto(`/application/cu.sim.mapas`);
      await expect(text(page, DENIED)).toBeVisible();
      await expect(button(page, 'Registrarme')).toBeVisible();
    });
  });
}
