/*
 * Walks through the licence pages in a browser, with both tests repeated in the light and the dark
 * theme. One test cancels a licence from its details page, the other moves one over from another
 * device. Both enter through openLicences and end back on the list, where tile finds rows by their
 * text, so the final checks depend on the cancel or the move having gone through. Snapshot names
 * carry the theme to keep the two passes apart.
 */
import { expect, test, type Page } from '@playwright/test';

import { snap } from './screens';
import { button, heading, requests, shown, startSignedIn, text } from './support';

type Mode = 'light' | 'dark';
const MODES: readonly Mode[] = ['light', 'dark'];

/** Signed in as marta in the theme asked for, on her licences, reached from the user menu. */
async function openLicences(page: Page, mode: Mode): Promise<void> {
  // Both themes expect the same starting licences although the tests cancel and move them, so each
  // start has to bring the seeded data back.
  await startSignedIn(page, { preferences: { is_dark: mode === 'dark' } }, 'marta', 'Marta.2026');
  await shown(page.getByTestId('open-user-page')).click();
  await shown(page.getByTestId('menu-entry').getByText('Gestión de licencias')).click();
  await expect(heading(page, 'Gestión de licencias')).toBeVisible();
}

/**
 * hasText matches part of a tile's text and ignores case, so a name contained in another tile's
 * text would match both.
 */
const tile = (page: Page, name: string) =>
  shown(page.getByTestId('license-tile').filter({ hasText: name }));

for (const mode of MODES) {
  test(`marta's licences of this device, one cancelled from its page (${mode})`, async ({
    page,
  }) => {
    await openLicences(page, mode);
    await expect(heading(page, 'Licencias activas')).toBeVisible();
    await expect(heading(page, 'Licencias pendientes')).toBeVisible();
    // allInnerTexts reads at once without retrying; the headings awaited above give the list its
    // time to load.
    const names = await shown(page.getByTestId('license-tile')).allInnerTexts();
    // The name is the first line of a tile's text. Comparing whole arrays also fixes the order and
    // the number of tiles.
    expect(names.map((row) => row.split('\n')[0])).toEqual([
      'Ajedrez Maestro',
      'Aplicación Retirada',
      'Todo en Uno',
    ]);
    await expect(tile(page, 'Ajedrez Maestro').getByText('$25.0')).toBeVisible();
    await expect(tile(page, 'Ajedrez Maestro').getByText(/^Expira el /)).toBeVisible();
    // No icon in the catalogue and an empty expiry: the store's logo, and no expiry line.
    await expect(tile(page, 'Aplicación Retirada').getByTestId('zorvex-butterfly')).toBeVisible();
    await expect(tile(page, 'Aplicación Retirada').getByText(/^Expira el /)).toHaveCount(0);
    await snap(page, `licenses-record-${mode}`);

    await tile(page, 'Ajedrez Maestro').click();
    await expect(heading(page, 'Detalles de la licencia')).toBeVisible();
    await expect(text(page, 'Ajedrez Maestro · Plan anual')).toBeVisible();
    // The pattern takes one word, a comma and a numeric date with a four-digit year, so the check
    // does not depend on the day of the run.
    await expect(
      shown(page.getByText(/^Obtuviste esta licencia el [^ ,]+, \d+\/\d+\/\d{4}\.$/)),
    ).toBeVisible();
    await expect(
      shown(
        page.getByText(/^Esta licencia se encuentra activa hasta el [^ ,]+, \d+\/\d+\/\d{4}\.$/),
      ),
    ).toBeVisible();
    await expect(text(page, 'Administrar en Ajedrez Maestro')).toBeVisible();
    await snap(page, `license-details-${mode}`);

    await button(page, 'Cancelar suscripción').click();
    const dialog = shown(page.getByRole('alertdialog'));
    await expect(
      dialog.getByText(
        '¿Seguro que desea eliminar la suscripción activa a la app Ajedrez Maestro? Esta acción no se puede deshacer.',
      ),
    ).toBeVisible();
    await snap(page, `license-cancel-dialog-${mode}`);
    await dialog.getByText('Aceptar', { exact: true }).click();

    await expect(heading(page, 'Gestión de licencias')).toBeVisible();
    await expect(tile(page, 'Aplicación Retirada')).toBeVisible();
    await expect(tile(page, 'Ajedrez Maestro')).toHaveCount(0);
    const cancels = await requests('/license/v1/license/');
    // Other methods under this path are left out. The full comparison then proves that a single
    // cancel was sent, for this licence, and answered with 200.
    expect(cancels.filter((r) => r.method === 'POST').map((r) => [r.url, r.status])).toEqual([
      ['/license/v1/license/00000000-0000-4000-8000-000000000201/cancel/', 200],
    ]);
    await snap(page, `licenses-after-cancel-${mode}`);
  });

  test(`marta moves a licence of her other device onto this one (${mode})`, async ({ page }) => {
    await openLicences(page, mode);
    await button(page, 'Migrar licencias').click();
    await expect(heading(page, 'Migrar licencias')).toBeVisible();
    await expect(
      shown(page.getByText(/^Se encontraron 2 licencias en otro dispositivo\./)),
    ).toBeVisible();
    const migrate = button(page, 'Migrar licencias');
    await expect(migrate).toBeDisabled();

    const rows = shown(page.getByTestId('migration-row'));
    await expect(rows).toHaveCount(2);
    // Read from the page, so the test does not depend on which of the two licences comes first.
    // The name then finds both the checkbox and, later, the new tile.
    const moved = (await rows.first().innerText()).split('\n')[0] ?? '';
    await shown(page.getByRole('checkbox', { name: moved })).click();
    await expect(migrate).toBeEnabled();
    await snap(page, `migrate-licenses-${mode}`);

    await migrate.click();
    await expect(heading(page, 'Gestión de licencias')).toBeVisible();
    await expect(tile(page, moved)).toBeVisible();
    await expect(tile(page, 'Ajedrez Maestro')).toBeVisible();
    await snap(page, `licenses-after-migration-${mode}`);
  });
}
