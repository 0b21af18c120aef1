/*
 * Walks the store's account journeys in a browser against the simulator: onboarding, registration,
 * sign-in, password recovery, a pending form and the unread badge. Inside a test the steps depend
 * on their order, since each screen is reached through the one before it. SMS codes are read back
 * from the simulator through `sim`, which also injects the slow answer and the real-time messages.
 * Screens too brief for an ordinary assertion are caught by a script that `watchScreens` puts into
 * the page.
 */
import { expect, test, type Page } from '@playwright/test';

import { snap } from './screens';
import {
  acceptStoreUpdate,
  button,
  field,
  freshStart,
  heading,
  shown,
  signIn,
  signInFromFirstStart,
  sim,
  text,
} from './support';

/** Seeded accounts of the simulator (its README): code = the user's real-time subject. */
const ana = { user: 'ana', password: 'Ana.2026', phone: '51234567', code: 'ana-01' };
const beto = { user: 'beto', password: 'Beto.2026', activationCode: '246810' };
const carla = { user: 'carla', password: 'Carla.2026' };

interface Sms {
  phone: string;
  code: string;
  purpose: 'activate' | 'restore';
}

/** The code of the newest SMS sent to `phone` for `purpose`, once there is one. */
async function smsCode(phone: string, purpose: Sms['purpose']): Promise<string> {
  // Declared outside the retried block, so that the value found by the passing attempt outlives
  // it.
  let code: string | undefined;
  await expect(async () => {
    const { messages } = await sim<{ messages: Sms[] }>(`/__sim/sms?phone=${phone}`);
    // Takes the last match, so it relies on the simulator listing messages oldest first. With
    // activate 111, restore 222 and activate 333, "activate" gives 333; with no match the code is
    // undefined and the block is tried again.
    code = messages.filter((m) => m.purpose === purpose).at(-1)?.code;
    expect(code).toBeDefined();
  }).toPass();
  // The fallback only satisfies the type: `toPass` returns once the code is defined.
  return code ?? '';
}

/** What the page's screens are known by, as the journeys watch for them. */
const marks = {
  presentation: { selector: '[data-testid="presentation-logo"]' },
  welcome: { text: 'Bienvenido a nuestra' },
} as const;
type Mark = keyof typeof marks;

/**
 * From the next load of the page on, notes every screen of `marks` that is ever drawn, however
 * briefly (the address of the page stays "/" whatever the screen). Returns the marks seen.
 */
async function watchScreens(page: Page): Promise<() => Promise<Mark[]>> {
  // The function is sent to the page as source and cannot reach this module's variables, hence
  // `marks` as its argument. It runs anew in each document, so a reload starts with an empty set.
  await page.addInitScript((watched) => {
    const seen = new Set<string>();
    (window as unknown as { screensSeen: Set<string> }).screensSeen = seen;
    const look = () => {
      for (const [name, mark] of Object.entries(watched)) {
        const found =
          'selector' in mark
            ? document.querySelector(mark.selector) !== null
            : (document.body?.innerText.includes(mark.text) ?? false);
        // Names are added and never removed, so a screen already gone still counts.
        if (found) seen.add(name);
      }
    };
    // Observes `document` because the body does not exist yet when the script runs. Only added or
    // removed nodes trigger a look; a screen revealed by a style change alone would go unnoticed.
    new MutationObserver(look).observe(document, { subtree: true, childList: true });
  }, marks);
  return () =>
    page.evaluate(() => [
      ...(window as unknown as { screensSeen: Set<string> }).screensSeen,
    ]) as Promise<Mark[]>;
}

async function expectWelcome(page: Page): Promise<void> {
  await expect(text(page, 'Tienda de Aplicaciones')).toBeVisible();
  await expect(button(page, 'Registrarme')).toBeVisible();
}

/** The welcome screen, from a fresh start: the onboarding skipped. */
async function toWelcome(page: Page): Promise<void> {
  await freshStart(page);
  await text(page, 'Omitir').click();
  await expectWelcome(page);
}

/**
 * Needs the welcome screen. Its button and the next screen's heading share one label, so waiting
 * for the heading is what shows that the login opened.
 */
async function toLogin(page: Page): Promise<void> {
  await button(page, 'Iniciar sesión').click();
  await expect(heading(page, 'Iniciar sesión')).toBeVisible();
}

test('first start: the onboarding by its button, then skipped, ends on the welcome screen', async ({
  page,
}) => {
  // Comes before the fresh start, as the watcher only takes effect from the next load.
  const screensSeen = await watchScreens(page);
  await freshStart(page);
  const pages = [
    { title: 'Descargas', animation: 'downloads-animation' },
    { title: 'Actualizar', animation: 'update-animation' },
    { title: 'Opina', animation: 'rating-animation' },
  ];
  for (const [index, { title, animation }] of pages.entries()) {
    // Every page of the carousel shows the current record; the current page is on screen.
    const titles = text(page, title);
    // Each title therefore appears three times, and `nth(index)` picks the copy on the current
    // page: at index 1, the second "Actualizar" must fill the viewport check.
    await expect(titles).toHaveCount(pages.length);
    await expect(titles.nth(index)).toBeInViewport({ ratio: 1 });
    await expect(page.getByTestId(animation).nth(index)).toBeInViewport({ ratio: 1 });
    // The last page has nothing left to skip.
    await expect(text(page, 'Omitir')).toHaveCount(index < 2 ? 1 : 0);
    await snap(page, `account-1-onboarding-${index + 1}`);
    await button(page, 'Lo tengo').click();
  }
  await expectWelcome(page);
  // Containment, not equality: the welcome screen is showing by now and may be in the set too.
  expect(await screensSeen()).toContain('presentation');
  await snap(page, 'account-1-welcome');

  await freshStart(page);
  await expect(text(page, 'Descargas').first()).toBeInViewport();
  await text(page, 'Omitir').click();
  await expectWelcome(page);
});

test('register with the SMS code, land signed in, and restart straight into the store', async ({
  page,
}) => {
  const phone = '59876543';
  await toWelcome(page);
  await button(page, 'Registrarme').click();

  await expect(heading(page, 'Crear cuenta')).toBeVisible();
  await field(page, 'Nombre(s)').fill('Rosa');
  await field(page, 'Apellidos').fill('Valdés Mora');
  await snap(page, 'account-2-create-account');
  await button(page, 'Siguiente').click();

  await expect(heading(page, 'Contacto')).toBeVisible();
  await field(page, 'Número telefónico').fill(phone);
  await snap(page, 'account-2-contact');
  await button(page, 'Verificar').click();

  await expect(heading(page, 'Nombre de usuario')).toBeVisible();
  await field(page, 'Usuario').fill('rosa.valdes');
  await snap(page, 'account-2-username');
  await button(page, 'Siguiente').click();

  await expect(heading(page, 'Seguridad')).toBeVisible();
  await field(page, 'Nueva contraseña').fill('Rosa.2026');
  await field(page, 'Confirmar contraseña').fill('Rosa.2026');
  await snap(page, 'account-2-password');
  await button(page, 'Confirmar').click();

  await expect(heading(page, 'Activar Cuenta')).toBeVisible();
  await field(page, 'Código de activación').fill(await smsCode(phone, 'activate'));
  await snap(page, 'account-2-code');
  await button(page, 'Confirmar').click();

  await acceptStoreUpdate(page);
  await snap(page, 'account-2-main');

  // A restart with the session stored: the sign-in check, held a moment, then the store.
  await sim('/__sim/faults', {
    body: {
      rules: [{ path: '/o/user/me/', method: 'GET', mode: 'slow', delayMs: 2000, times: 1 }],
    },
  });
  // Registration already passed through the welcome screen, but the reloaded document notes its
  // screens from nothing.
  const screensSeen = await watchScreens(page);
  await page.reload();
  // The single delayed answer, 2000 ms, leaves time for these checks and the picture.
  await expect(shown(page.getByTestId('presentation-logo'))).toBeVisible();
  await expect(shown(page.getByRole('progressbar'))).toBeVisible();
  await snap(page, 'account-3-presentation');
  await acceptStoreUpdate(page);
  // Exact equality proves that the welcome screen never flashed by. It is read after the store has
  // opened, so that the whole start is covered.
  expect(await screensSeen()).toEqual(['presentation']);
  await snap(page, 'account-3-main-after-restart');
});

test('a wrong password is refused; an account not activated yet is activated by its code', async ({
  page,
}) => {
  await toWelcome(page);
  await toLogin(page);
  await signIn(page, ana.user, 'Mal.2026');
  // The snackbar slides in from the top edge.
  const refusal = shown(page.getByRole('alert')).filter({ hasText: 'Credenciales incorrectas' });
  // Visibility alone would pass while the snackbar is still outside the viewport; the full ratio
  // waits until it has slid in.
  await expect(refusal).toBeInViewport({ ratio: 1 });
  await expect(heading(page, 'Iniciar sesión')).toBeVisible();
  await snap(page, 'account-4-wrong-password');

  await signIn(page, beto.user, beto.password);
  await expect(heading(page, 'Activar Cuenta')).toBeVisible();
  await field(page, 'Código de activación').fill(beto.activationCode);
  await snap(page, 'account-4-activation-code');
  await button(page, 'Confirmar').click();
  await acceptStoreUpdate(page);
  await snap(page, 'account-4-main');
});

test('recover a forgotten password by SMS and sign in with the new one', async ({ page }) => {
  // The notification test signs in as ana with the seeded password, so this change must not carry
  // over to it.
  const newPassword = 'Ana.Nueva.2027';
  await toWelcome(page);
  await toLogin(page);
  await shown(page.getByRole('link', { name: '¿Has olvidado tu contraseña?' })).click();

  await expect(text(page, 'Ingrese el número de teléfono con el que se registró')).toBeVisible();
  await field(page, 'Número telefónico').fill(ana.phone);
  await snap(page, 'account-5-forgot-password');
  await button(page, 'Confirmar').click();

  await expect(heading(page, 'Recuperar Contraseña')).toBeVisible();
  // Asking for "restore" keeps an activation code sent to the same number from being picked.
  await field(page, 'Código de activación').fill(await smsCode(ana.phone, 'restore'));
  await snap(page, 'account-5-code');
  await button(page, 'Confirmar').click();

  await expect(heading(page, 'Seguridad')).toBeVisible();
  await field(page, 'Nueva contraseña').fill(newPassword);
  await field(page, 'Confirmar contraseña').fill(newPassword);
  await snap(page, 'account-5-new-password');
  await button(page, 'Confirmar').click();

  await expect(heading(page, 'Iniciar sesión')).toBeVisible();
  await snap(page, 'account-5-login');
  await signIn(page, ana.user, newPassword);
  await acceptStoreUpdate(page);
  await snap(page, 'account-5-main');
});

test('a pending form: a field error from the service, corrected, then the store', async ({
  page,
}) => {
  await freshStart(page);
  await signInFromFirstStart(page, carla.user, carla.password);

  await expect(heading(page, 'Complete su perfil para continuar')).toBeVisible();
  // A locator is resolved at each use, so this one also serves for the correction after the form
  // has redrawn.
  const email = field(page, 'Correo');
  await email.fill('carla-sin-arroba');
  await shown(page.getByRole('checkbox', { name: 'Música' })).click();
  await shown(page.getByTestId('password-field').getByRole('textbox')).fill(carla.password);
  await snap(page, 'account-6-form');
  await button(page, 'Enviar').click();
  const emailError = text(page, 'Introduzca una dirección de correo electrónico válida.');
  await expect(emailError).toBeVisible();
  await snap(page, 'account-6-field-error');

  // Only the address changes: the checkbox and password must have survived the refused attempt.
  await email.fill('carla@correo.test');
  await button(page, 'Enviar').scrollIntoViewIfNeeded();
  await snap(page, 'account-6-corrected');
  await button(page, 'Enviar').click();
  await acceptStoreUpdate(page);
  await snap(page, 'account-6-main');
});

test('a notification over NATS raises the unread badge by exactly one', async ({ page }) => {
  // The client's real-time frames, to know when its subscription is in place.
  const received: string[] = [];
  // Registered before the page loads, because the event fires when a socket opens. Payloads may be
  // strings or buffers, and `toString` covers both.
  page.on('websocket', (socket) =>
    socket.on('framereceived', ({ payload }) => received.push(payload.toString())),
  );
  await freshStart(page);
  await signInFromFirstStart(page, ana.user, ana.password);
  await acceptStoreUpdate(page);

  const badge = shown(page.getByTestId('unread-badge'));
  // No badge means zero. The count is checked first because `innerText` would wait for a missing
  // badge until it timed out.
  const unread = async () => ((await badge.count()) === 0 ? 0 : Number(await badge.innerText()));
  const before = await unread();
  await snap(page, 'account-7-main-before');

  // A plain-text message, which the client ignores, shows that the subject is subscribed.
  const probe = `probe-${Date.now()}`;
  // Publishes again on each try, since NATS does not keep a plain message for later subscribers.
  // The timestamp makes the probe unique, and any delivered copy will do.
  await expect(async () => {
    await sim('/__sim/nats/publish', { body: { subject: `ZORVEX.${ana.code}`, payload: probe } });
    expect(received.some((frame) => frame.includes(probe))).toBe(true);
  }).toPass({ intervals: [250, 500, 1000] });
  // Several probes may have arrived by now, and none may have moved the badge.
  expect(await unread()).toBe(before);

  const sent = await sim<{ published: boolean }>('/__sim/notify', {
    body: { code: ana.code, title: 'Bienvenida', body: 'Hay novedades en la tienda' },
  });
  expect(sent.published).toBe(true);
  // Retries until the text matches: from 0 unread it waits for "1", from 3 for "4".
  await expect(badge).toHaveText(String(before + 1));
  await snap(page, 'account-7-main-after');
});
