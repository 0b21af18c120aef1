/*
 * Drives the details page of one simulated application through its reviews and its complaint form.
 * detailsAs starts each test on a fresh device and a reset simulator and ends on the loaded
 * details page; the steps then go through the dialog helpers. Results are checked twice, on the
 * page and in the simulator's request log. The log is read without a starting id, so the exact
 * lists expected below hold only if it has nothing from earlier tests.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { snap } from './screens';
import { requests, searchAndOpen, shown, simulator, startSignedIn } from './support';

/**
 * The review form, the delete confirmation and the complaint form all match this role, so one must
 * be closed before the next is used: a click on a locator with two matches fails.
 */
const dialog = (page: Page): Locator => page.getByRole('alertdialog');
const dialogButton = (page: Page, label: string): Locator =>
  dialog(page).getByRole('button', { name: label, exact: true });
const snackbar = (page: Page, text: string): Locator =>
  page.getByRole('alert').getByText(text, { exact: true });

/** A fresh device, signed in, on the details page of the application called `name`. */
async function detailsAs(page: Page, user: string, password: string, name: string) {
  // The empty setup keeps the simulated device's own seed; it is passed only to reach the user and
  // password arguments.
  await startSignedIn(page, {}, user, password);
  await searchAndOpen(page, name);
  await expect(shown(page.getByTestId('app-details-buttons'))).toBeVisible();
}

/** In the open review dialog: the stars, the text, and "Opinar". */
async function sendReview(page: Page, stars: number, text: string): Promise<void> {
  await dialog(page).getByTestId(`rate-star-${stars}`).click();
  // Filling replaces the text already there, so the same steps serve a new review and an edit.
  await dialog(page).getByRole('textbox').fill(text);
  await dialogButton(page, 'Opinar').click();
  // A refused form stays open with a message, so the dialog closing is the sign that the review
  // was taken.
  await expect(dialog(page)).toBeHidden();
}

test('write a review, change it and delete it on the details page', async ({ page }) => {
  await detailsAs(page, 'ana', 'Ana.2026', 'Notas Rápidas');
  // Locators are looked up again at each use, so this one serves while the invitation shows, while
  // it is gone, and after the deletion brings it back.
  const invitation = shown(page.getByTestId('share-your-opinion'));
  await invitation.getByRole('button', { name: 'Opinar' }).click();
  await expect(dialog(page).getByText('Calificar la Aplicación')).toBeVisible();
  // The invitation shows the average; a new review still starts with no stars.
  await dialogButton(page, 'Opinar').click();
  // The stars are checked before the text: with both missing only this message is expected, and
  // with four stars set the next press asks for the opinion.
  await expect(snackbar(page, 'Debe introducir una valoración')).toBeVisible();
  await dialog(page).getByTestId('rate-star-4').click();
  await dialogButton(page, 'Opinar').click();
  await expect(snackbar(page, 'Debe introducir una opinión')).toBeVisible();
  await snap(page, 'reviews-1-form');
  await sendReview(page, 4, 'Sencilla y rápida.');

  const own = shown(page.getByTestId('own-review'));
  await expect(own.getByText('Sencilla y rápida.')).toBeVisible();
  await expect(invitation).toBeHidden();
  await snap(page, 'reviews-1-written');

  await own.getByTestId('user-comment-menu').click();
  await page.getByTestId('user-comment-Edit').click();
  await expect(dialog(page).getByRole('textbox')).toHaveValue('Sencilla y rápida.');
  await sendReview(page, 5, 'Sencilla, rápida y ahora con carpetas.');
  await expect(own.getByText('Sencilla, rápida y ahora con carpetas.')).toBeVisible();
  const patches = await requests('/v3/review/cu.sim.notas/');
  // Other requests to the same path may be in the log, so only the presence of a successful PATCH
  // is required.
  expect(patches.map((r) => `${r.method} ${r.status}`)).toContain('PATCH 200');

  await own.getByTestId('user-comment-menu').click();
  await page.getByTestId('user-comment-Delete').click();
  await expect(dialog(page).getByText('¿Seguro que desea eliminar el comentario?')).toBeVisible();
  await dialogButton(page, 'Aceptar').click();
  await expect(own).toBeHidden();
  await expect(invitation).toBeVisible();
  await snap(page, 'reviews-1-deleted');
});

test('page through every review of an application to the end', async ({ page }) => {
  await detailsAs(page, 'ana', 'Ana.2026', 'Notas Rápidas');
  // Asks the simulator directly, one review at a time. With limit=1 these calls don't match the
  // limit=20 prefix read below, so they stay out of the page's own offsets.
  const firstOf = async (offset: number) =>
    (await (
      await fetch(`${simulator}/v3/review/?app=cu.sim.notas&limit=1&offset=${offset}`)
    ).json()) as { count: number; results: { comment: string }[] };
  const { count } = await firstOf(0);
  const last = (await firstOf(count - 1)).results[0]?.comment ?? '';
  // More than 40 reviews fill at least three pages of 20, so the first page can't pass for the
  // whole list.
  expect(count).toBeGreaterThan(40);

  await shown(page.getByTestId('ratings-and-opinions')).getByTestId('divider-plus').click();
  const list = shown(page.getByTestId('scroll-opiniones'));
  await expect(list.getByText('Calificaciones y Opiniones')).toBeVisible();
  await snap(page, 'reviews-2-first-page');
  const offsets = async () =>
    (await requests('/v3/review/?app=cu.sim.notas&limit=20'))
      .filter((r) => r.method === 'GET')
      .map((r) => new URL(r.url, simulator).searchParams.get('offset'));
  // Every page of 20, then the empty one that ends the list.
  const expected = Array.from({ length: Math.ceil(count / 20) + 1 }, (_, index) =>
    String(index * 20),
  );
  // The wheel over the list, as a person scrolls it.
  const scrollToEnd = async () => {
    // Wheel events go to wherever the pointer is, so it must be over the list first.
    await list.hover();
    await page.mouse.wheel(0, 20_000);
    // The wheel call returns before the scrolling ends; the pause leaves time for the next page to
    // be asked for.
    await page.waitForTimeout(250);
  };
  // With 45 reviews the expected offsets are 0, 20, 40 and 60, and the loop stops at four
  // requests. The limit of 80 turns ends a list that stops loading, and the comparison below then
  // fails showing the offsets reached.
  for (let turn = 0; turn < 80 && (await offsets()).length < expected.length; turn++) {
    await scrollToEnd();
  }
  // Once the empty page is in, scrolling asks nothing more.
  await scrollToEnd();
  // Comparing the whole list catches a page skipped, repeated or asked for out of order.
  expect(await offsets()).toEqual(expected);
  await expect(list.getByText(last, { exact: true }).last()).toBeVisible();
  await snap(page, 'reviews-2-end');
});

test('report an application: the empty reason is refused, then the flag goes', async ({ page }) => {
  await detailsAs(page, 'marta', 'Marta.2026', 'Notas Rápidas');
  await shown(page.getByTestId('report-flag')).click();
  await expect(dialog(page).getByText('Enviar queja')).toBeVisible();
  const kinds = dialog(page).getByRole('radio');
  await expect(kinds.first()).toBeVisible();
  // A kind is chosen first, so that the reason is the only thing missing.
  await kinds.first().click();
  await dialogButton(page, 'Reportar').click();
  await expect(dialog(page).getByText('El texto no puede ser vacío')).toBeVisible();
  await snap(page, 'reviews-3-empty-reason');
  // The empty reason is stopped in the page: no complaint reaches the simulator.
  expect((await requests('/v3/complaint/')).filter((r) => r.method === 'POST')).toEqual([]);

  await dialog(page).getByLabel('Motivo *').fill('Se cierra al abrir una nota larga.');
  await dialogButton(page, 'Reportar').click();
  await expect(dialog(page)).toBeHidden();
  await expect(shown(page.getByTestId('report-flag'))).toHaveCount(0);
  const sent = await requests('/v3/complaint/');
  // Exactly one complaint, and created; requests with other methods under this path don't count.
  expect(sent.filter((r) => r.method === 'POST').map((r) => r.status)).toEqual([201]);
  await snap(page, 'reviews-3-reported');
});
