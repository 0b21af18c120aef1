import { expect, test, type Page } from '@playwright/test';

import { snap } from './screens';
import {
  acceptStoreUpdate,
  freshStart,
  lastRequestId,
  requests,
  shownHome,
  signInFromFirstStart,
  sim,
  wheelPull,
} from './support';

/** The answer of the store for a token it no longer takes. */
const refused = { detail: 'Las credenciales de autenticación no se proveyeron.' };

/** Each section row of a home asks for its applications; these calls go out together. */
const rowQueries = { path: '/v3/application/', method: 'GET' };

/** Notches of 150 pixels: each one pulls past the trigger, however far apart they come. */
const PULL = 450;

const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

async function refuseRowQueries(times?: number): Promise<void> {
  await sim('/__sim/faults', {
    body: { rules: [{ ...rowQueries, mode: 'status', status: 401, body: refused, times }] },
  });
}

/** The home of the applications tab, loaded: its rows, each with its applications. */
async function toAppsHome(page: Page): Promise<number> {
  await page.getByRole('tab', { name: 'Apps' }).click();
  const rows = shownHome(page).getByTestId('section-row');
  await expect(rows.first()).toBeVisible();
  return rows.count();
}

const grants = async (since: number) =>
  (await requests('/o/token/', since)).filter((r) => r.method === 'POST');

const signInWays: [string, string, (page: Page) => Promise<void>][] = [
  ['a password', 'password', (page) => signInFromFirstStart(page, 'ana', 'Ana.2026')],
  [
    'an SMS code, with no password stored',
    'activation',
    async (page) => {
      await signInFromFirstStart(page, 'beto', 'Beto.2026');
      await page.getByLabel('Código de activación', { exact: true }).fill('246810');
      await page.getByRole('button', { name: 'Confirmar', exact: true }).click();
    },
  ],
];

for (const [way, shot, signIn] of signInWays) {
  test(`signed in by ${way}: three rows refused at once take one grant, and the user stays`, async ({
    page,
  }) => {
    await freshStart(page);
    await signIn(page);
    await acceptStoreUpdate(page);
    const rowCount = await toAppsHome(page);

    // The next three row queries are refused as with an expired token, all at once.
    const since = await lastRequestId();
    await refuseRowQueries(3);
    await wheelPull(page, shownHome(page), PULL);
    await expect(async () => {
      expect((await requests(rowQueries.path, since)).filter((r) => r.status === 401)).toHaveLength(
        3,
      );
    }).toPass();
    await expect(shownHome(page).getByTestId('section-row')).toHaveCount(rowCount);
    await expect(shownHome(page).getByTestId('section-failed')).toHaveCount(0);
    expect((await grants(since)).map((r) => r.status)).toEqual([200]);
    await expect(page.getByRole('alert')).toHaveCount(0);
    await snap(page, `renewal-${shot}-1-one-grant`);

    // Signed in on the renewed tokens: a new start goes straight to the main screen.
    const beforeRestart = await lastRequestId();
    await page.reload();
    await acceptStoreUpdate(page);
    const records = (await requests('/o/user/me/', beforeRestart)).filter(
      (r) => r.method === 'GET',
    );
    expect(records.map((r) => r.status)).toEqual([200]);
    expect(await grants(beforeRestart)).toEqual([]);
    await expect(shown(page, 'Bienvenido a nuestra')).toHaveCount(0);
    await snap(page, `renewal-${shot}-2-still-signed-in`);
  });
}

test('rows refused for good: the message once, and a pull after the fault clears recovers', async ({
  page,
}) => {
  await freshStart(page);
  await signInFromFirstStart(page, 'ana', 'Ana.2026');
  await acceptStoreUpdate(page);
  const rowCount = await toAppsHome(page);

  const since = await lastRequestId();
  await refuseRowQueries();
  await wheelPull(page, shownHome(page), PULL);
  await expect(shownHome(page).getByTestId('section-failed')).toHaveCount(rowCount);
  const denied = page.getByRole('alert').filter({ hasText: 'Acceso denegado' });
  await expect(denied).toHaveCount(1);
  // At most two renewals for each request, none of them refused: the session is kept.
  const renewals = await grants(since);
  expect(renewals.length).toBeLessThanOrEqual(2 * rowCount);
  expect(new Set(renewals.map((r) => r.status))).toEqual(new Set([200]));
  await snap(page, 'renewal-refused-1-message-once');

  await sim('/__sim/faults', { method: 'DELETE' });
  await wheelPull(page, shownHome(page), PULL);
  await expect(shownHome(page).getByTestId('section-row')).toHaveCount(rowCount);
  await expect(shownHome(page).getByTestId('section-failed')).toHaveCount(0);
  await snap(page, 'renewal-refused-2-pulled-again');

  // The whole list of a section, refused for good, offers to ask again.
  await expect(denied).toHaveCount(0);
  await refuseRowQueries();
  await shownHome(page).getByTestId('section-row').first().getByTestId('divider-plus').click();
  const reload = page.getByRole('button', { name: 'Recargar' }).filter({ visible: true });
  await expect(reload).toBeVisible();
  await expect(shown(page, 'Ha ocurrido un error, inténtelo más tarde')).toBeVisible();
  await expect(denied).toHaveCount(1);
  await snap(page, 'renewal-refused-3-more-apps-failed');
  await sim('/__sim/faults', { method: 'DELETE' });
  await reload.click();
  await expect(page.getByTestId('app-item').first()).toBeVisible();
  await expect(reload).toHaveCount(0);
  await snap(page, 'renewal-refused-4-more-apps-reloaded');
});
