/*
 * Checks the simulated notification shade against real runs of the download service. Both tests
 * start on the updates page, press the buttons of its rows and then read the entries in the shade.
 * The first needs its faults in place before the buttons are pressed, so that one download keeps
 * running while two fail in different ways. The second takes one download to its end and installs
 * it from its notification. The shade covers the page, so it is closed again before the test goes
 * on with the rows.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { snap } from './screens';
import { sim } from './support';
import {
  confirmInstall,
  installer,
  openUpdates,
  packageGets,
  row,
  rowButton,
  serveDownloads,
} from './updates_support';

const statusBar = (page: Page): Locator => page.getByTestId('status-bar');
const shade = (page: Page): Locator => page.getByTestId('notification-shade');
const entry = (page: Page, title: string): Locator =>
  shade(page).getByTestId('tray-notification').filter({ hasText: title });

/** A finger (here the mouse) pulls the shade down from the status bar. */
async function pullShadeDown(page: Page, snapName: string): Promise<void> {
  const bar = await statusBar(page).boundingBox();
  // boundingBox gives null for an element that is not visible, and the drag needs its coordinates.
  if (!bar) throw new Error('no status bar');
  await page.mouse.move(180, bar.y + bar.height / 2);
  await page.mouse.down();
  // The button stays down for the snapshot, which catches the shade half pulled; only the release
  // further down at 420 has to leave it open.
  await page.mouse.move(180, 120, { steps: 6 });
  await snap(page, snapName);
  await page.mouse.move(180, 420, { steps: 6 });
  await page.mouse.up();
  await expect(shade(page)).toBeVisible();
}

/** A tap on the dimmed program below the shade closes it. */
async function closeShade(page: Page): Promise<void> {
  // The position counts from the scrim's own corner; y 640 is near the bottom of the 690 pixel
  // viewport, below the shade.
  await page.getByTestId('notification-shade-scrim').click({ position: { x: 180, y: 640 } });
  await expect(shade(page)).toBeHidden();
}

test('the shade shows a running download with its progress and failed ones with their text', async ({
  page,
}) => {
  await openUpdates(page);
  // Starting from no icons makes the later count of three belong to this test's downloads alone.
  await expect(page.getByTestId('status-bar-icon')).toHaveCount(0);
  await snap(page, 'shade-1-status-bar');

  // Radio's server fails every try; Recetas' package is missing; Notas comes slowly.
  await serveDownloads('cu.sim.radio', 'fail');
  await sim('/__sim/faults', {
    body: {
      rules: [
        { path: '/media/package/', pattern: 'cu\\.sim\\.recetas-', mode: 'status', status: 404 },
      ],
    },
  });
  // The rate is in KiB/s: about 8 MiB at 128 take some 64 seconds, which keeps Notas running while
  // the other two fail.
  await serveDownloads('cu.sim.notas', 'slow', 128);
  for (const name of ['Radio Cuba', 'Recetas Criollas', 'Notas Rápidas']) {
    await rowButton(row(page, name)).click();
  }
  await expect(rowButton(row(page, 'Notas Rápidas'))).toHaveText('Cancelar', { timeout: 30_000 });

  await statusBar(page).click();
  const notas = entry(page, 'Descargando Notas Rápidas 1.2.0');
  await expect(notas).toContainText(/Progreso: \d+% \/ Velocidad: .+ \/ Tiempo restante: /);
  await expect(notas.getByTestId('tray-progress')).toBeVisible();
  await expect(entry(page, 'Recetas Criollas')).toContainText('Descarga cancelada');
  // One icon for each download started above, Radio's included, whose retries may still be going
  // on.
  await expect(page.getByTestId('status-bar-icon')).toHaveCount(3);
  await snap(page, 'shade-2-running-and-missing');
  await closeShade(page);

  // Radio's retries run out.
  await expect
    .poll(async () => (await packageGets('cu.sim.radio')).length, { timeout: 60_000 })
    .toBe(4);
  await pullShadeDown(page, 'shade-3-pulling');
  // A failed download keeps the title it had while running, so the text checked next is what tells
  // the two states apart.
  const radio = entry(page, 'Descargando Radio Cuba 1.5.0');
  await expect(radio).toContainText('Descarga cancelada');
  await snap(page, 'shade-4-failed');

  // A failure's notification only opens the program: the shade closes and the entry leaves.
  await radio.click();
  await expect(shade(page)).toBeHidden();
  await expect(row(page, 'Radio Cuba')).toBeVisible();
  await statusBar(page).click();
  await expect(radio).toHaveCount(0);
  // Notas still being listed shows that the tap removed Radio's entry and not the whole list.
  await expect(notas).toBeVisible();
  await closeShade(page);
});

test('the notification of a finished download opens the installer when tapped', async ({
  page,
}) => {
  await openUpdates(page);
  await rowButton(row(page, 'Radio Cuba')).click();
  // The updates page opens the installer itself; the user puts it away for now.
  await expect(installer(page)).toBeVisible({ timeout: 60_000 });
  // Closing the installer leaves the package downloaded but not installed, so the notification
  // still has something to open.
  await page.getByTestId('system-installer-close').click();
  await expect(installer(page)).toBeHidden();

  await statusBar(page).click();
  // This title is also part of the running entry's "Descargando Radio Cuba 1.5.0", hence the check
  // for the completed text.
  const done = entry(page, 'Radio Cuba 1.5.0');
  await expect(done).toContainText('Descarga completada');
  await expect(done.getByTestId('tray-progress')).toHaveCount(0);
  await snap(page, 'shade-5-completed');
  await done.click();
  await expect(shade(page)).toBeHidden();
  await confirmInstall(page, 'Radio Cuba', 'shade-6-installer-from-notification');
  await expect(row(page, 'Radio Cuba')).toHaveCount(0, { timeout: 15_000 });

  await statusBar(page).click();
  await expect(shade(page).getByText('No hay notificaciones')).toBeVisible();
});
