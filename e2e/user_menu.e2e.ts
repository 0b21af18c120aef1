/*
 * Drives the user menu and what it leads to: dialogs, information pages, the profile editor,
 * picture and password changes, installing a picked bundle, the theme button and sign-out. Each
 * test begins with openMenu, which signs in as ana with a stored theme, so no test builds on the
 * changes of another. Results are checked on screen and, where the screen cannot prove them, in
 * the simulator's request log, the installed apps, the browser's storage or the count of real-time
 * connections. Tests inside a loop over the modes run once per theme, and their screenshots carry
 * the mode in the name.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { join } from 'node:path';

import { snap } from './screens';
import {
  acceptStoreUpdate,
  button,
  field,
  heading,
  installedApps,
  lastRequestId,
  natsConnections,
  requests,
  shown,
  signIn,
  simulator,
  startSignedIn,
  text,
} from './support';
import { installer } from './updates_support';

type Mode = 'light' | 'dark';
const MODES: readonly Mode[] = ['light', 'dark'];

/**
 * Compared as a whole with the menu's texts, so adding, removing, renaming or moving an entry in
 * the app means changing this list too.
 */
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
async function openMenu(page: Page, mode: Mode = 'light'): Promise<void> {
  // Only "dark" stores true; the default argument therefore stores an explicit light theme, not
  // the automatic one.
  await startSignedIn(page, { preferences: { is_dark: mode === 'dark' } });
  await shown(page.getByTestId('open-user-page')).click();
  await expect(text(page, '@ana')).toBeVisible();
}

/**
 * hasText matches any part of the text and ignores case, so pass the full label: "Términos" alone
 * would match two entries.
 */
const entry = (page: Page, label: string): Locator =>
  shown(page.getByTestId('menu-entry').filter({ hasText: label }));
/**
 * A locator is looked up again at each use, so the same call can find an open dialog and later
 * confirm that it is gone.
 */
const dialog = (page: Page): Locator => shown(page.getByTestId('dialog'));

/** Closes the dialog on screen with its "Aceptar". */
async function accept(page: Page): Promise<void> {
  await dialog(page).getByText('Aceptar', { exact: true }).click();
  await expect(dialog(page)).toBeHidden();
}

for (const mode of MODES) {
  test(`the main screen's picture opens the menu; its dialogs (${mode})`, async ({ page }) => {
    await openMenu(page, mode);
    await expect(heading(page, 'Mi cuenta')).toBeVisible();
    // allInnerTexts reads once without waiting, so it has to come after the heading is visible.
    expect(await shown(page.getByTestId('menu-entry')).allInnerTexts()).toEqual(ENTRIES);
    await snap(page, `user-menu-${mode}`);

    await entry(page, 'Acerca de').click();
    await expect(dialog(page).getByText('Nembra', { exact: true })).toBeVisible();
    // Only a digit after the label is required, so a new version number does not break the test.
    await expect(dialog(page).getByText(/^Versión: \d/)).toBeVisible();
    await snap(page, `user-menu-about-${mode}`);
    await accept(page);

    await entry(page, 'Arquitectura(s)').click();
    await expect(dialog(page).getByText('Arquitectura(s) del dispositivo')).toBeVisible();
    // An exact comparison: the three names must appear one per line and in this order.
    expect(await dialog(page).getByTestId('archs-list').innerText()).toBe(
      'arm64-v8a\narmeabi-v7a\narmeabi',
    );
    await snap(page, `user-menu-archs-${mode}`);
    await accept(page);

    // Marks the request log before the click, so the checks below count only what this test causes
    // from here on. The suggestion further down uses the same mark.
    const since = await lastRequestId();
    await entry(page, 'Verificar aplicaciones').click();
    await expect(dialog(page).getByText('Aplicaciones sin verificar')).toBeVisible();
    // The seeded linterna is not in the store; Transfermóvil neither.
    await expect(dialog(page).getByText('Linterna', { exact: false })).toBeVisible();
    // An absent text counts as hidden at once, so this means something only after "Linterna" has
    // shown that the list is loaded.
    await expect(dialog(page).getByText('Notas Rápidas')).toBeHidden();
    const checks = await requests('/v3/application/check/', since);
    expect(checks.filter((request) => request.method === 'POST')).toHaveLength(1);
    await snap(page, `user-menu-verification-${mode}`);
    await accept(page);

    await entry(page, 'Sugerir Aplicaciones').click();
    await dialog(page).getByText('Juego', { exact: true }).click();
    await snap(page, `user-menu-suggestion-${mode}`);
    // Sent empty first, to bring up the validation message; the form stays open and is then filled
    // in.
    await dialog(page).getByText('Enviar', { exact: true }).click();
    await expect(dialog(page).getByText('El texto no puede ser vacío').first()).toBeVisible();
    await field(page, 'Nombre o packagename *').fill('cu.juego.nuevo');
    await field(page, 'url *').fill('https://juegos.example/nuevo');
    await field(page, 'Motivo *').fill('Lo usan mis amigos');
    await dialog(page).getByText('Enviar', { exact: true }).click();
    await expect(dialog(page)).toBeHidden();
    await expect(
      text(page, 'Su sugerencia fue enviada y será procesada por el equipo'),
    ).toBeVisible();
    const sent = await requests('/v3/suggest/', since);
    // A single 201 also proves that the empty attempt never reached the server, since a second
    // POST would make the list longer.
    expect(
      sent.filter((request) => request.method === 'POST').map((request) => request.status),
    ).toEqual([201]);
  });
}

test('the information pages open in the browser and the downloads in progress on the stack', async ({
  page,
  context,
}) => {
  await openMenu(page);
  const pages: [string, string][] = [
    ['Contáctenos', '/information/contact'],
    ['Guía para desarrolladores', '/information/guide'],
    ['Términos y condiciones', '/information/terms'],
    ['Términos para desarrolladores', '/information/devterms'],
    ['FAQs', '/information/faq'],
  ];
  for (const [label, path] of pages) {
    // The wait starts before the click and is awaited after it; started later, it could miss a tab
    // that opens quickly.
    const opened = context.waitForEvent('page');
    await entry(page, label).click();
    const tab = await opened;
    await tab.waitForLoadState();
    // Only the path is compared, so the host the app is pointed at does not matter.
    expect(new URL(tab.url()).pathname).toBe(path);
    await tab.close();
  }

  await entry(page, 'Descargas en proceso').click();
  await expect(heading(page, 'Descargas en proceso')).toBeVisible();
  // Screens lower in the stack can keep their own back button in the page, so only the visible one
  // is clicked.
  await page.getByTestId('title-bar-back').filter({ visible: true }).click();
  await expect(text(page, '@ana')).toBeVisible();
});

/** The profile editor in edit mode. */
async function editProfile(page: Page): Promise<void> {
  // The editor opens for reading; its "profile-edit" button then makes the fields editable. Tests
  // that only read the fields or change the password stop after this first click.
  await text(page, 'Editar').click();
  await expect(heading(page, 'Editar Perfil')).toBeVisible();
  await shown(page.getByTestId('profile-edit')).click();
}

for (const mode of MODES) {
  test(`the profile editor changes the names and e-mail; an e-mail already used is refused (${mode})`, async ({
    page,
  }) => {
    await openMenu(page, mode);
    await editProfile(page);
    await field(page, 'Nombre(s)').fill('Anita');
    await field(page, 'Apellidos').fill('Pérez');
    await snap(page, `user-menu-profile-editing-${mode}`);
    await shown(page.getByTestId('profile-save')).click();
    // The edit button coming back is the sign that saving has finished and the editor is in
    // reading mode again.
    await expect(shown(page.getByTestId('profile-edit'))).toBeVisible();
    await page.getByTestId('title-bar-back').filter({ visible: true }).click();
    await expect(text(page, 'Anita Pérez')).toBeVisible();

    await editProfile(page);
    // Another user's address, which the server must refuse.
    await field(page, 'Correo').fill('marta@correo.test');
    await shown(page.getByTestId('profile-save')).click();
    await expect(text(page, 'Ya existe un usuario con este correo electrónico.')).toBeVisible();
    // After the refusal the field shows the stored address again, not the one just typed.
    await expect(field(page, 'Correo')).toHaveValue('ana@correo.test');
    await snap(page, `user-menu-profile-email-taken-${mode}`);

    // The refusal also ended edit mode, so it has to be entered again before the next change.
    await shown(page.getByTestId('profile-edit')).click();
    await field(page, 'Correo').fill('ana.perez@correo.test');
    await shown(page.getByTestId('profile-save')).click();
    await expect(shown(page.getByTestId('profile-edit'))).toBeVisible();
    // Kept by the store: a new start reads them back.
    await page.reload();
    // The reload is a new start of the app, so the store's update dialog has to be dealt with
    // again before the menu can be reached.
    await acceptStoreUpdate(page);
    await shown(page.getByTestId('open-user-page')).click();
    await text(page, 'Editar').click();
    await expect(field(page, 'Correo')).toHaveValue('ana.perez@correo.test');
    // The name comes from the first save, so this also shows that the refused and the later e-mail
    // saves did not undo it.
    await expect(field(page, 'Nombre(s)')).toHaveValue('Anita');
  });
}

for (const mode of MODES) {
  test(`a picture picked from a file is uploaded and shows in the header (${mode})`, async ({
    page,
  }) => {
    await openMenu(page, mode);
    // Remembered so that the new picture can be told apart from the one shown before the upload.
    const before = await shown(page.getByTestId('user-header').locator('img')).getAttribute('src');
    await editProfile(page);
    await shown(page.getByTestId('change-photo')).click();
    // Registered before the click that opens the chooser, or the event could be lost.
    const chooser = page.waitForEvent('filechooser');
    await dialog(page).getByText('Elegir foto', { exact: true }).click();
    await (await chooser).setFiles(join(__dirname, '..', 'assets', 'images', 'splash_kiosko.png'));
    await expect(
      text(page, 'La foto se está enviando. Por favor, espere un momento para que se actualice'),
    ).toBeVisible();
    await expect(shown(page.getByTestId('profile-edit'))).toBeVisible();
    await page.getByTestId('title-bar-back').filter({ visible: true }).click();
    const picture = shown(page.getByTestId('user-header').locator('img'));
    // This check retries until the header carries an uploaded address; the single reads of "src"
    // below rely on it having passed.
    await expect(picture).toHaveAttribute('src', /media\/avatar\/ana-/);
    expect(await picture.getAttribute('src')).not.toBe(before);
    // The picture is the one sent, as the store serves it back.
    const served = await (await fetch(String(await picture.getAttribute('src')))).arrayBuffer();
    // The floor rules out an empty or very short reply.
    expect(served.byteLength).toBeGreaterThan(1000);
    await snap(page, `user-menu-new-picture-${mode}`);
  });
}

test('the password changes from the profile, and the new one signs in', async ({ page }) => {
  await openMenu(page);
  await text(page, 'Editar').click();
  // Reached from the reading mode of the editor, so "profile-edit" is not pressed here.
  await shown(page.getByTestId('change-password')).click();
  await field(page, 'Contraseña actual').fill('Ana.2026');
  await field(page, 'Nueva contraseña').fill('Ana.Nueva.2027');
  await field(page, 'Confirmar contraseña').fill('Ana.Nueva.2027');
  await button(page, 'Aceptar').click();
  await expect(text(page, 'Tu contraseña ha sido cambiada')).toBeVisible();
  // A successful change returns to the editor, from which one step back reaches the menu and its
  // sign-out.
  await expect(heading(page, 'Editar Perfil')).toBeVisible();

  await page.getByTestId('title-bar-back').filter({ visible: true }).click();
  await text(page, 'Cerrar sesión').click();
  await text(page, 'Iniciar sesión').first().click();
  // Signing in with the new password shows that the server took the change, not just that the
  // message appeared.
  await signIn(page, 'ana', 'Ana.Nueva.2027');
  await expect(shown(page.getByTestId('open-user-page'))).toBeVisible();
});

for (const mode of MODES) {
  test(`"Mis Zorvex" installs a picked bundle and refuses a file of another kind (${mode})`, async ({
    page,
  }) => {
    await openMenu(page, mode);
    // Fetched once and offered twice. The bytes are the same both times, so the first refusal can
    // only come from the file's name or type.
    const bundle = Buffer.from(
      await (await fetch(`${simulator}/media/package/cu.sim.mapas-12.zorvex`)).arrayBuffer(),
    );

    let chooser = page.waitForEvent('filechooser');
    await entry(page, 'Mis Zorvex').click();
    await (
      await chooser
    ).setFiles({ name: 'Mapas.zip', mimeType: 'application/zip', buffer: bundle });
    await expect(text(page, 'El archivo seleccionado no es .zorvex')).toBeVisible();
    await snap(page, `user-menu-not-zorvex-${mode}`);

    // Each wait serves one chooser, so a new one is needed before the second click.
    chooser = page.waitForEvent('filechooser');
    await entry(page, 'Mis Zorvex').click();
    await (
      await chooser
    ).setFiles({
      name: 'Mapas2.3.1.zorvex',
      mimeType: 'application/octet-stream',
      buffer: bundle,
    });
    // A longer limit than usual, because the bundle has to be processed before the installer can
    // open.
    await expect(installer(page)).toBeVisible({ timeout: 60_000 });
    // The installer shows the app's name, "Mapas", although the picked file is called
    // "Mapas2.3.1.zorvex".
    await expect(installer(page).getByText('Mapas', { exact: true })).toBeVisible();
    // The question for a new app differs from the one for an update, which is what confirmInstall
    // expects; that helper would fail here.
    await expect(installer(page).getByText('¿Quieres instalar esta aplicación?')).toBeVisible();
    await snap(page, `user-menu-bundle-installer-${mode}`);
    await page.getByTestId('system-installer-confirm').click();
    await expect(installer(page).getByText('Aplicación instalada.')).toBeVisible();
    await page.getByTestId('system-installer-close').click();
    // Asks the device state as well as the screen; version code 12 is the number in the bundle's
    // file name.
    expect(await installedApps(page)).toContainEqual(
      expect.objectContaining({ packageName: 'cu.sim.mapas', versionCode: 12 }),
    );
  });
}

/** The screen's background colour, as the browser draws it. */
const background = (page: Page) =>
  shown(page.getByTestId('user-page')).evaluate((node) => getComputedStyle(node).backgroundColor);
/**
 * Gives the stored text "true" or "false", or null when the key is absent, which is how the
 * automatic theme is kept.
 */
const storedMode = (page: Page) =>
  page.evaluate(() => localStorage.getItem('zorvex.prefs.is_dark'));

test('the theme button goes from automatic to light, to dark and back', async ({ page }) => {
  // Set before the app opens, so that the stored light theme is seen to win over a dark system.
  await page.emulateMedia({ colorScheme: 'dark' });
  await openMenu(page);
  // Stored light by the journey's start; the system would say dark.
  const theme = shown(page.getByRole('button', { name: /^Tema: / }));
  // The locator matches only the start of the name, "Tema: ", so it keeps finding the button as
  // the rest changes with each click.
  await expect(theme).toHaveAccessibleName('Tema: Claro');
  await theme.click();
  await expect(theme).toHaveAccessibleName('Tema: Oscuro');
  expect(await background(page)).toBe('rgb(17, 17, 20)');
  expect(await storedMode(page)).toBe('true');
  await theme.click();
  await expect(theme).toHaveAccessibleName('Tema: Automático');
  expect(await storedMode(page)).toBeNull();
  // Automatic follows the system, still dark at this point, so the colour stays as it was although
  // the stored value is gone.
  expect(await background(page)).toBe('rgb(17, 17, 20)');
  await page.emulateMedia({ colorScheme: 'light' });
  // Polled because the running page reacts to the system's change by itself, with no reload and
  // nothing else to wait for.
  await expect.poll(() => background(page)).toBe('rgb(246, 246, 246)');
  await theme.click();
  await expect(theme).toHaveAccessibleName('Tema: Claro');
  expect(await storedMode(page)).toBe('false');
});

for (const mode of MODES) {
  test(`sign-out lands on /home with nothing of the user left in storage and no connection open (${mode})`, async ({
    page,
  }) => {
    await openMenu(page, mode);
    // The program's real-time channel, as nats-server holds it.
    await expect.poll(natsConnections).toBe(1);

    await text(page, 'Cerrar sesión').click();
    await expect(text(page, 'Bienvenido a nuestra')).toBeVisible();
    // Means something only because one connection was counted before sign-out; the server may take
    // a moment to notice the close, hence the poll.
    await expect.poll(natsConnections, { timeout: 5_000 }).toBe(0);
    await snap(page, `user-menu-signed-out-${mode}`);

    // Collects the keys and values of localStorage but only the names of the IndexedDB databases.
    const stored = await page.evaluate(async () => {
      const local = Object.fromEntries(
        Object.keys(localStorage).map((key) => [key, localStorage.getItem(key) ?? '']),
      );
      const databases = (await indexedDB.databases()).map((db) => db.name ?? '');
      return { local, databases };
    });
    const everything = JSON.stringify(stored.local);
    // A plain search through keys and values that respects case: any leftover text containing
    // "ana", even inside a longer word such as "Habana", fails the test.
    for (const trace of ['ana', 'Ana.2026', 'access_token', 'Bearer']) {
      expect(everything).not.toContain(trace);
    }
    // No sign-in value is left: only the device's own state and the settings kept.
    const signIn = Object.keys(stored.local).filter((key) =>
      /token|username|password|\.code$|\.scope$|expires_in$/.test(key),
    );
    // Comparing with an empty list makes a failure print the keys that were left behind.
    expect(signIn).toEqual([]);
    expect(stored.databases.every((name) => !name.includes('ana'))).toBe(true);
    // A second wait: the closed channel does not come back by itself.
    await page.waitForTimeout(2_000);
    // Read once after the fixed wait: a poll would be satisfied by the first zero and could not
    // show that the channel stays closed.
    expect(await natsConnections()).toBe(0);
  });
}
