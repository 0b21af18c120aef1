/*
 * Walks the app once per theme, from the frame drawn before its scripts run to a profile form
 * after sign-in, and saves a screenshot at each stop named in the screen list. The browser's
 * colour scheme is set to the opposite of the stored preference, so a screen that followed the
 * system would come out in the wrong theme. The last test reads those screenshots back from disk
 * and joins them in light and dark pairs. It depends on files the two walks write, which is why
 * the group is serial: the order is fixed and a failed walk skips what follows.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { screenshotFolder, snap } from './screens';
import {
  acceptStoreUpdate,
  button,
  field,
  freshStart,
  heading,
  shown,
  sim,
  signIn,
  text,
} from './support';

type Mode = 'light' | 'dark';
const MODES: readonly Mode[] = ['light', 'dark'];
/** The themes' screen backgrounds, as the browser reports them. */
const BACKGROUND: Record<Mode, string> = { light: 'rgb(246, 246, 246)', dark: 'rgb(17, 17, 20)' };

/** The screens of the walk, in order; each gives one screenshot per theme. */
const SCREENS = [
  'first-frame',
  'onboarding',
  'welcome',
  'login-phone',
  'forgot-password',
  'create-account',
  'contact',
  'username',
  'password',
  'code',
  'main-update-dialog',
  'updates',
  'apps-home',
  'games-home',
  'more-apps',
  'search',
  'downloads',
  'presentation',
  'actions-form',
] as const;
/**
 * A union of the listed names, so a misspelled screen in a call to shot does not compile.
 */
type Screen = (typeof SCREENS)[number];

/**
 * Builds names such as "themes-dark-login-phone"; the pairing test rebuilds the same pattern to
 * find the files, so both must change together.
 */
const shot = (page: Page, mode: Mode, screen: Screen) => snap(page, `themes-${mode}-${screen}`);

/** Relative luminance of a CSS "rgb(r, g, b)" colour, 0 (black) to 1 (white). */
async function luminance(locator: Locator): Promise<number> {
  // The computed colour is read in the browser because it already has the theme and inherited
  // styles applied.
  const color = await locator.evaluate((node) => getComputedStyle(node).color);
  const [r = 0, g = 0, b = 0] = (color.match(/\d+/g) ?? []).map(Number);
  // The weights add up to 1, so a grey gives its channel divided by 255: rgb(246, 246, 246) gives
  // about 0.96, and rgb(17, 17, 20) about 0.07.
  return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
}

/** The phone prefix stands out from the field's fill in either theme. */
async function expectReadablePrefix(page: Page, mode: Mode): Promise<void> {
  const prefix = shown(page.getByText('+53', { exact: false })).first();
  await expect(prefix).toBeVisible();
  const light = await luminance(prefix);
  // The band from 0.4 to 0.6 fails in both themes: a mid grey of 128 gives 0.50 and is refused
  // either way.
  expect(mode === 'dark' ? light > 0.6 : light < 0.4).toBe(true);
}

async function openRoute(page: Page, path: string): Promise<void> {
  // The path goes in as an argument because the function runs in the page, where the test's own
  // variables do not exist.
  await page.evaluate(
    (route) =>
      (window as unknown as { zorvexOpenRoute(path: string): void }).zorvexOpenRoute(route),
    path,
  );
}

async function smsCode(phone: string): Promise<string> {
  let code: string | undefined;
  // The whole block is repeated until a message for this number exists, since the SMS may be
  // recorded a little after the screen changes. The last message in the list is the one used.
  await expect(async () => {
    const { messages } = await sim<{ messages: { code: string }[] }>(`/__sim/sms?phone=${phone}`);
    code = messages.at(-1)?.code;
    expect(code).toBeDefined();
  }).toPass();
  // The fallback only satisfies the type: toPass returns once the code is defined.
  return code ?? '';
}

test.describe.serial('themes', () => {
  for (const mode of MODES) {
    test(`every screen in the ${mode} theme, chosen against the system's`, async ({ page }) => {
      // Four minutes, because one test covers the whole walk, with two sign-ins and a held
      // restart.
      test.setTimeout(240_000);
      await page.emulateMedia({ colorScheme: mode === 'dark' ? 'light' : 'dark' });
      await freshStart(page, { preferences: { is_dark: mode === 'dark' } });

      // What the page draws before the app has run: held there by scripts that never come.
      const scripts = '**/_expo/static/js/**';
      // A handler that neither answers nor aborts leaves each matching request pending, so the
      // page stays at what its HTML alone draws.
      await page.route(scripts, () => {});
      // Not "domcontentloaded": that waits for the held scripts.
      await page.goto('/', { waitUntil: 'commit' });
      await expect(page.locator('#splash svg')).toBeVisible();
      // Kept as a function because it is used twice: on the first frame, and at the end with the
      // app running.
      const pageBackground = () =>
        page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor);
      expect(await pageBackground()).toBe(BACKGROUND[mode]);
      await shot(page, mode, 'first-frame');
      // Lifted before the second load; otherwise the app would never start and the onboarding
      // would not appear.
      await page.unroute(scripts);
      await page.goto('/');

      await expect(text(page, 'Omitir')).toBeVisible();
      await shot(page, mode, 'onboarding');
      await text(page, 'Omitir').click();
      await expect(button(page, 'Registrarme')).toBeVisible();
      await shot(page, mode, 'welcome');

      await button(page, 'Iniciar sesión').click();
      await expect(heading(page, 'Iniciar sesión')).toBeVisible();
      await shown(page.getByLabel(/Usuario/)).fill('5123');
      await expectReadablePrefix(page, mode);
      await shot(page, mode, 'login-phone');
      await shown(page.getByRole('link', { name: '¿Has olvidado tu contraseña?' })).click();
      await field(page, 'Número telefónico').fill('51234567');
      await expectReadablePrefix(page, mode);
      await shot(page, mode, 'forgot-password');
      // Two steps back, from the forgotten password to the sign-in screen and from there to the
      // welcome screen, where "Registrarme" is.
      await page.goBack();
      await page.goBack();

      // One constant, because the number typed under "Contacto" must be the one whose SMS code is
      // looked up later.
      const phone = '59876543';
      await button(page, 'Registrarme').click();
      await expect(heading(page, 'Crear cuenta')).toBeVisible();
      await field(page, 'Nombre(s)').fill('Rosa');
      await field(page, 'Apellidos').fill('Valdés Mora');
      await shot(page, mode, 'create-account');
      await button(page, 'Siguiente').click();
      await expect(heading(page, 'Contacto')).toBeVisible();
      await field(page, 'Número telefónico').fill(phone);
      await expectReadablePrefix(page, mode);
      await shot(page, mode, 'contact');
      await button(page, 'Verificar').click();
      await expect(heading(page, 'Nombre de usuario')).toBeVisible();
      await field(page, 'Usuario').fill('rosa.valdes');
      await shot(page, mode, 'username');
      await button(page, 'Siguiente').click();
      await expect(heading(page, 'Seguridad')).toBeVisible();
      await field(page, 'Nueva contraseña').fill('Rosa.2026');
      await field(page, 'Confirmar contraseña').fill('Rosa.2026');
      await shot(page, mode, 'password');
      await button(page, 'Confirmar').click();
      await expect(heading(page, 'Activar Cuenta')).toBeVisible();
      await field(page, 'Código de activación').fill(await smsCode(phone));
      await shot(page, mode, 'code');
      await button(page, 'Confirmar').click();

      await expect(text(page, 'Actualización disponible')).toBeVisible();
      // Taken before the update is accepted, as accepting it leads on to the updates list.
      await shot(page, mode, 'main-update-dialog');
      await acceptStoreUpdate(page);
      await expect(page.getByTestId('update-item').first()).toBeVisible();
      await shot(page, mode, 'updates');
      await page.getByRole('tab', { name: 'Apps' }).click();
      await expect(page.getByTestId('compact-app-item').first()).toBeVisible();
      await shot(page, mode, 'apps-home');
      await page.getByRole('tab', { name: 'Juegos' }).click();
      await expect(shown(page.getByTestId('compact-app-item')).first()).toBeVisible();
      await shot(page, mode, 'games-home');
      await shown(page.getByTestId('divider-plus')).first().click();
      await expect(shown(page.getByTestId('app-item')).first()).toBeVisible();
      await shot(page, mode, 'more-apps');
      await page.goBack();
      await shown(page.getByRole('textbox')).fill('notas');
      await shown(page.getByRole('textbox')).press('Enter');
      await expect(shown(page.getByTestId('app-item')).first()).toBeVisible();
      await shot(page, mode, 'search');
      // Opened by its path, so the walk does not have to pass through the user menu.
      await openRoute(page, '/download_in_progress');
      await expect(text(page, 'Descargas en proceso')).toBeVisible();
      await shot(page, mode, 'downloads');

      // A restart with the session stored passes the sign-in check, held a moment.
      await sim('/__sim/faults', {
        body: { rules: [{ path: '/o/user/me/', method: 'GET', mode: 'slow', delayMs: 2000 }] },
      });
      // The delay rule must be in place before this reload: the 2000 ms it adds to the user
      // request are the time in which the logo can be seen and captured.
      await page.reload();
      await expect(shown(page.getByTestId('presentation-logo'))).toBeVisible();
      await shot(page, mode, 'presentation');
      // Removes the delay before the next account signs in, so that the rest of the walk is not
      // slowed.
      await sim('/__sim/faults', { method: 'DELETE' });

      // An account the store asks to fill in a form.
      await freshStart(page, { preferences: { is_dark: mode === 'dark' } });
      await text(page, 'Omitir').click();
      await button(page, 'Iniciar sesión').click();
      await signIn(page, 'carla', 'Carla.2026');
      await expect(heading(page, 'Complete su perfil para continuar')).toBeVisible();
      await shot(page, mode, 'actions-form');
      expect(await pageBackground()).toBe(BACKGROUND[mode]);
    });
  }

  test('light and dark side by side, for a person to compare', async ({ page }) => {
    const image = (mode: Mode, screen: Screen) =>
      join(screenshotFolder, `themes-${mode}-${screen}.png`);
    // A screen counts only when both of its images exist, so one missing theme drops the pair and
    // the length check below fails.
    const pairs = SCREENS.filter((screen) =>
      MODES.every((mode) => existsSync(image(mode, screen))),
    );
    expect(pairs).toHaveLength(SCREENS.length);
    // Two 360-pixel screens and the 12-pixel gap make 732 pixels.
    await page.setViewportSize({ width: 2 * 360 + 12, height: 690 });
    for (const screen of pairs) {
      // The order of MODES puts light on the left. The images are embedded as data URIs, so the
      // page needs no server or file access.
      const [light, dark] = MODES.map(
        (mode) => `data:image/png;base64,${readFileSync(image(mode, screen)).toString('base64')}`,
      );
      await page.setContent(
        `<body style="margin:0;display:flex;gap:12px;background:#808080">` +
          `<img src="${light}"><img src="${dark}"></body>`,
      );
      await snap(page, `themes-pair-${screen}`);
    }
  });
});
