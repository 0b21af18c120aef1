import { expect, test, type Page } from '@playwright/test';

import { snap } from './screens';
import { heading, shown, startSignedIn, text } from './support';

type Mode = 'light' | 'dark';
const MODES: readonly Mode[] = ['light', 'dark'];

const ENTRIES = [
  'Descargas en proceso',
  'Mis Zorvex',
  'Mis Descargas',
  'Gestión de licencias',
  'Sugerir Aplicaciones',
  'Lista de deseos',
  'Ajustes',
  'Verificar aplicaciones',
  'Arquitectura(s)',
  'Acerca de',
  'Contáctenos',
  'Guía para desarrolladores',
  'Términos y condiciones',
  'Términos para desarrolladores',
  'FAQs',
];

/** Signed in as ana in the theme asked for, on the user menu opened from her picture. */
async function openMenu(page: Page, mode: Mode): Promise<void> {
  await startSignedIn(page, { preferences: { is_dark: mode === 'dark' } });
  await shown(page.getByTestId('open-user-page')).click();
  await expect(text(page, '@ana')).toBeVisible();
}

for (const mode of MODES) {
  test(`the main screen's picture opens the menu with every entry (${mode})`, async ({ page }) => {
    await openMenu(page, mode);
    await expect(heading(page, 'Mi cuenta')).toBeVisible();
    const labels = await shown(page.getByTestId('menu-entry')).allInnerTexts();
    expect(labels).toEqual(ENTRIES);
    await snap(page, `user-menu-${mode}`);
  });
}
