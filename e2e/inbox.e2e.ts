/*
 * Walks through what the user menu leads to for marta: her notifications, her wishlist and her
 * downloaded applications, in both themes. Each test signs in afresh, opens a list from the menu
 * and compares the rows on screen with the requests the store received. For the paged lists,
 * `scrollUntil` drives the scrolling while `offsets` reports which pages were asked for, so both a
 * skipped page and a repeated one show up. Badges and lists are checked again after going back, to
 * prove that the screens underneath follow the changes.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { snap } from './screens';
import { heading, requests, shown, simulator, startSignedIn, text } from './support';

type Mode = 'light' | 'dark';
const MODES: readonly Mode[] = ['light', 'dark'];

const dialog = (page: Page): Locator => page.getByRole('alertdialog');
const dialogButton = (page: Page, label: string): Locator =>
  dialog(page).getByRole('button', { name: label, exact: true });
/**
 * Looked up again at each use, so the same call gives 3, 7 or 6 rows as the list grows and
 * shrinks.
 */
const rows = (page: Page): Locator => shown(page.getByTestId('notification-row'));
const items = (page: Page): Locator => shown(page.getByTestId('app-item'));

/** marta on the main screen, in the theme asked for. */
async function martaSignedIn(page: Page, mode: Mode): Promise<void> {
  // The preference is written for both themes, so the light run does not depend on a default.
  await startSignedIn(page, { preferences: { is_dark: mode === 'dark' } }, 'marta', 'Marta.2026');
}

/** The main screen's picture opens the user menu. */
async function openMenu(page: Page): Promise<void> {
  await shown(page.getByTestId('user-picture')).click();
  // The header shows that the menu is open, so callers can tap its entries at once.
  await expect(shown(page.getByTestId('user-header'))).toBeVisible();
}

/** An entry of the user menu, by its label. */
async function openMenuEntry(page: Page, label: string): Promise<void> {
  await openMenu(page);
  await shown(page.getByTestId('menu-entry')).filter({ hasText: label }).click();
}

/** The wheel over the grid until `done` holds, then once more: the list must ask nothing more. */
async function scrollUntil(page: Page, done: () => Promise<boolean>): Promise<void> {
  // Gives up after 60 turns, at least 15 seconds of waiting, without throwing. The caller's
  // comparison of the offsets then reports what was missing.
  for (let turn = 0; turn < 60 && !(await done()); turn++) {
    // Wheel events go to whatever lies under the pointer, so the pointer is put over an item of
    // the grid first.
    await items(page).first().hover();
    await page.mouse.wheel(0, 20_000);
    await page.waitForTimeout(250);
  }
  // One more push at the end, with half a second for a request to leave. A list that failed to
  // stop would add another offset here, and the caller's exact comparison would fail.
  await page.mouse.wheel(0, 20_000);
  await page.waitForTimeout(500);
}

/** The offsets of the pages asked for of one of the user's lists. */
async function offsets(list: 'wishlist' | 'downloads'): Promise<string[]> {
  // The search text holds the list's name and the page size, so requests for the other list are
  // left out. The offsets stay strings, in the order of the log.
  return (await requests(`/v3/application/?${list}=1&limit=50`))
    .filter((r) => r.method === 'GET')
    .map((r) => new URL(r.url, simulator).searchParams.get('offset') ?? '');
}

for (const mode of MODES) {
  test.describe(`${mode} theme`, () => {
    test('notifications: opening marks them read, show all, delete one, delete all', async ({
      page,
    }) => {
      await martaSignedIn(page, mode);
      // The unread number is checked on the main screen first, then on the bell in the menu: both
      // must agree before anything is opened.
      await expect(shown(page.getByTestId('unread-badge'))).toHaveText('3');
      await openMenu(page);
      // Kept for the end of the test, where the same locator must find nothing once the
      // notifications are gone.
      const bellBadge = shown(page.getByTestId('notifications-badge'));
      await expect(bellBadge).toHaveText('3');
      await shown(page.getByTestId('notifications-bell')).click();
      await expect(heading(page, 'Notificaciones')).toBeVisible();
      await expect(rows(page)).toHaveCount(3);
      await expect(rows(page).first()).toContainText('Nueva versión de Notas Rápidas (');
      await expect(rows(page).getByText('Sin título', { exact: true })).toBeVisible();
      // Counts POST requests alone, so a browser preflight to the same address is not taken for a
      // marking.
      const markings = async () =>
        (await requests('/v3/notification/read-all/')).filter((r) => r.method === 'POST').length;
      // Polled because the request leaves on its own after the screen opens. Exactly one is
      // expected for the three rows, not one per row.
      await expect.poll(markings).toBe(1);
      await snap(page, `inbox-${mode}-1-unread`);

      await text(page, 'Ver todas las notificaciones').click();
      // The three rows shown at first become seven, and the link that asked for the rest goes
      // away.
      await expect(rows(page)).toHaveCount(7);
      await expect(text(page, 'Ver todas las notificaciones')).toHaveCount(0);
      const deleteAll = shown(
        page.getByRole('button', { name: 'Eliminar todas las notificaciones' }),
      );
      await expect(deleteAll).toBeVisible();
      await snap(page, `inbox-${mode}-2-all`);

      await rows(page).first().getByRole('button', { name: 'Eliminar la notificación' }).click();
      await expect(dialog(page).getByText('Eliminar la notificación')).toBeVisible();
      await snap(page, `inbox-${mode}-3-delete-one`);
      await dialogButton(page, 'Aceptar').click();
      await expect(dialog(page)).toBeHidden();
      // The dialog closes and one row leaves: 7 - 1 = 6. The next check makes sure that it was the
      // row chosen and not another.
      await expect(rows(page)).toHaveCount(6);
      await expect(shown(page.getByText('Nueva versión de Notas Rápidas ('))).toHaveCount(0);

      await deleteAll.click();
      await expect(
        dialog(page).getByText('¿Seguro que desea eliminar todas las notificaciones?'),
      ).toBeVisible();
      // Cancelling must leave the six rows alone; the same button is then used again to accept.
      await dialogButton(page, 'Cancelar').click();
      await expect(rows(page)).toHaveCount(6);
      await deleteAll.click();
      await dialogButton(page, 'Aceptar').click();
      await expect(dialog(page)).toBeHidden();
      await expect(text(page, 'Usted no tiene notificaciones anteriores.')).toBeVisible();
      await expect(deleteAll).toHaveCount(0);
      await snap(page, `inbox-${mode}-4-none`);

      await page.goBack();
      // Going back one screen at a time shows that the menu and then the main screen have dropped
      // their badges, without a new sign-in.
      await expect(shown(page.getByTestId('user-header'))).toBeVisible();
      await expect(bellBadge).toHaveCount(0);
      await snap(page, `inbox-${mode}-5-menu-read`);
      await page.goBack();
      await expect(shown(page.getByTestId('unread-badge'))).toHaveCount(0);
    });

    test('wishlist: every page to the end, and a removal from a details page opened there', async ({
      page,
    }) => {
      await martaSignedIn(page, mode);
      // The wait is set up before the list is opened, because a response that arrives before
      // anyone waits for it is missed. It is not awaited here; its result is read after the
      // scrolling.
      const lastPage = page.waitForResponse((r) =>
        r.url().includes('wishlist=1&limit=50&offset=100'),
      );
      await openMenuEntry(page, 'Lista de deseos');
      await expect(heading(page, 'Lista de deseos')).toBeVisible();
      await expect(items(page).first()).toBeVisible();
      await snap(page, `inbox-${mode}-6-wishlist`);

      // The page at 100 brings 20 applications, so the list ends at 120. The request at 150 starts
      // past that end and tells the list to stop.
      const expected = ['0', '50', '100', '150'];
      await scrollUntil(page, async () => (await offsets('wishlist')).length >= expected.length);
      expect(await offsets('wishlist')).toEqual(expected);
      const last = ((await (await lastPage).json()) as { results: { name: string }[] }).results;
      // Fewer than the 50 asked for, which makes this the last page with content. Its final name
      // is the item that must be on screen after scrolling.
      expect(last).toHaveLength(20);
      const lastName = last.at(-1)?.name ?? '';
      const lastItem = items(page).filter({ hasText: lastName });
      await expect(lastItem).toBeVisible();
      await snap(page, `inbox-${mode}-7-wishlist-end`);

      await lastItem.click();
      const mark = shown(page.getByTestId('wishlist-remove'));
      await expect(mark).toBeVisible();
      await mark.click();
      // The mark changes and the message appears before going back, so the removal is done by the
      // time the list is looked at again.
      await expect(shown(page.getByTestId('wishlist-add'))).toBeVisible();
      await expect(
        text(page, 'La aplicación ha sido eliminada de la lista de deseos'),
      ).toBeVisible();
      await page.goBack();
      await expect(heading(page, 'Lista de deseos')).toBeVisible();
      // The list under the details page must drop the item by itself: the test goes back to it and
      // does not open it again from the menu.
      await expect(items(page).filter({ hasText: lastName })).toHaveCount(0);
      await snap(page, `inbox-${mode}-8-wishlist-removed`);
    });

    test('downloaded applications: every page to the end', async ({ page }) => {
      await martaSignedIn(page, mode);
      // Set up before the menu entry is tapped, for the same reason as in the wishlist test.
      // Offset 50 is the last page with content here.
      const lastPage = page.waitForResponse((r) =>
        r.url().includes('downloads=1&limit=50&offset=50'),
      );
      await openMenuEntry(page, 'Mis Descargas');
      await expect(heading(page, 'Mis Descargas')).toBeVisible();
      await expect(items(page).first()).toBeVisible();
      await snap(page, `inbox-${mode}-9-downloads`);

      // With 20 applications on the page at 50 the list ends at 70, so the request at 100 is the
      // one past the end.
      const expected = ['0', '50', '100'];
      await scrollUntil(page, async () => (await offsets('downloads')).length >= expected.length);
      expect(await offsets('downloads')).toEqual(expected);
      const last = ((await (await lastPage).json()) as { results: { name: string }[] }).results;
      expect(last).toHaveLength(20);
      // Seeing the last name of the last full response proves that the page was drawn, not just
      // requested.
      await expect(items(page).filter({ hasText: last.at(-1)?.name ?? '' })).toBeVisible();
      await snap(page, `inbox-${mode}-10-downloads-end`);
    });
  });
}
