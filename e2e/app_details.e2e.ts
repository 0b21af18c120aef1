/*
 * Drives the application details page in a browser, from its head down to the ratings, and
 * compares what it shows with fixed values of the seeded applications. A test signs in through
 * `start`, reaches a page by search or from a home row, then looks things up inside the `body`
 * locator and takes pictures with `snap` on the way. The last test also reads the store's request
 * log through `wishlistRequests`, so a changed button is matched with a request that arrived.
 * Steps inside a test build on each other: a section is opened before it is read, and an overlay
 * is closed before the page under it is used.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { snap } from './screens';
import { requests, searchAndOpen, shown, startSignedIn } from './support';

/**
 * A Playwright locator is looked up again at each use, so a test can keep the result in `details`
 * while the page redraws, expands or collapses.
 */
const body = (page: Page): Locator => shown(page.getByTestId('app-details-body'));

/** A fresh device (dark when asked), signed in as ana, on the main screen. */
const start = (page: Page, dark = false): Promise<void> =>
  startSignedIn(page, dark ? { preferences: { is_dark: true } } : {});

/** Scrolls the page until `locator` is at its top. */
async function scrollToTop(locator: Locator): Promise<void> {
  // Aligning to the start puts the section's heading at the top edge, so the picture that follows
  // shows the section and not the end of the previous one.
  await locator.evaluate((element) => element.scrollIntoView({ block: 'start' }));
}

/** The details page of the application called `name`, found by searching for it. */
async function openDetails(page: Page, name: string, tab = 'Apps'): Promise<void> {
  await searchAndOpen(page, name, tab);
  // Waiting here lets callers query the body straight away; a failed search stops at this line
  // instead of at a later, less telling check.
  await expect(body(page)).toBeVisible();
}

/** The wishlist requests the store took, as "POST 200", "DELETE 200". */
async function wishlistRequests(): Promise<string[]> {
  // The log is cumulative within a test: after adding and then removing, the result holds both
  // entries in order, for example "POST 201" then "DELETE 204".
  const seen = await requests('/v3/application/wishlist/');
  // The browser's preflights are not the program's requests.
  return seen
    .filter((request) => request.method !== 'OPTIONS')
    .map((request) => `${request.method} ${request.status}`);
}

// The loop registers one test per theme while the file loads. The theme is part of the title and
// of the picture names, which keeps the two runs apart.
for (const theme of ['light', 'dark'] as const) {
  test(`a full details page in the ${theme} theme: head, screenshots and viewer, description, facts`, async ({
    page,
  }) => {
    // For "light" the comparison gives false and `start` passes no preferences at all, so that run
    // uses the device's default theme setting.
    await start(page, theme === 'dark');
    await openDetails(page, 'Ajedrez Maestro', 'Juegos');
    const details = body(page);
    // A paid application: its sales beside its downloads, ties rounded each way.
    await expect(details.getByTestId('download-count')).toHaveText('1.4K');
    await expect(details.getByTestId('sale-count')).toHaveText('1.3K');
    await expect(details.getByText('Comprar por $25.0', { exact: true })).toBeVisible();
    await snap(page, `app-details-${theme}-1-head`);

    // The carousel, then the viewer over the page at the tapped screenshot.
    const shots = details.getByTestId('screenshot');
    // The count retries until the five screenshots are there, so the index used next points at a
    // settled list.
    await expect(shots).toHaveCount(5);
    // Indexes start at zero: this taps the second screenshot.
    await shots.nth(1).click();
    // The viewer is looked up from the page rather than from `details`, as it opens over the page.
    const viewer = page.getByTestId('screenshots-viewer');
    await expect(viewer.getByRole('heading', { name: 'Capturas de pantalla' })).toBeVisible();
    await expect(viewer.getByTestId('screenshot-viewer-image').first()).toBeVisible();
    await snap(page, `app-details-${theme}-2-viewer`);
    await viewer.getByTestId('screenshots-viewer-back').click();
    // The viewer must be gone before the next steps, which scroll and tap the page it covered.
    await expect(viewer).toBeHidden();

    // The description, long enough to be collapsed under a fade; its script and style never run.
    await scrollToTop(details.getByRole('heading', { name: 'Descripción' }));
    await expect(details.getByTestId('description-collapsed')).toBeVisible();
    await snap(page, `app-details-${theme}-3-description`);
    // Both toggles of this page hold a `divider-plus`, so the lookup goes through the toggle
    // first. A bare `divider-plus` could match two elements, and Playwright refuses to click an
    // ambiguous locator.
    await details.getByTestId('description-toggle').getByTestId('divider-plus').click();
    await expect(details.getByText('Diez niveles')).toBeVisible();
    // The title is read once, without retries, so this stays after the wait for "Diez niveles": by
    // then the expanded description has been rendered. A title of "script ejecutado" would mean
    // that its script had run.
    expect(await page.title()).not.toBe('script ejecutado');
    await snap(page, `app-details-${theme}-4-description-expanded`);

    // More details: requirements, architectures, the changelog read as text, permissions.
    await details.getByTestId('more-details-toggle').getByTestId('divider-plus').click();
    // With `exact: false` a part of the element's text is enough, so the architectures may stand
    // among other words.
    await expect(details.getByText('arm64-v8a /armeabi-v7a', { exact: false })).toBeVisible();
    await expect(details.getByText('Nuevo motor de juego', { exact: false })).toBeVisible();
    await expect(details.getByText('Historial de cambios')).toBeVisible();
    await scrollToTop(details.getByText('Requiere Android', { exact: true }));
    await snap(page, `app-details-${theme}-5-more-details`);
    // The open section offers `divider-minus` in place of `divider-plus`. "Historial de cambios"
    // was visible while it was open, which gives its absence on the next line a meaning.
    await details.getByTestId('more-details-toggle').getByTestId('divider-minus').click();
    await expect(details.getByText('Historial de cambios')).toBeHidden();

    // The rating summary with its five bars, under the description.
    await scrollToTop(details.getByRole('heading', { name: 'Calificaciones y Opiniones' }));
    await expect(details.getByTestId('reviews-row-track')).toHaveCount(5);
    await snap(page, `app-details-${theme}-6-ratings`);
  });
}

test('a release with empty lists says there is no information', async ({ page }) => {
  await start(page);
  await openDetails(page, 'Clima');
  const details = body(page);
  await expect(details.getByTestId('screenshot')).toHaveCount(0);
  await details.getByTestId('more-details-toggle').getByTestId('divider-plus').click();
  // The sentence is repeated for three empty lists, so it is counted; a visibility check on three
  // matches would fail as ambiguous.
  await expect(
    details.getByText('No se encontró información registrada al respecto', { exact: true }),
  ).toHaveCount(3);
  await scrollToTop(details.getByText('Requiere Android', { exact: true }));
  await snap(page, 'app-details-empty-lists');
});

test('an announced application shows no actions, reviews or ratings', async ({ page }) => {
  await start(page);
  await page.getByRole('tab', { name: 'Juegos' }).click();
  // This page is reached from the "Próximamente" row of the games home and not through
  // `openDetails`, so the row is picked by the text it contains.
  const row = shown(page.getByTestId('section-row')).filter({ hasText: 'Próximamente' });
  await row.scrollIntoViewIfNeeded();
  await row.getByText('Galaxia Perdida', { exact: true }).first().click();
  const details = body(page);
  // The two headings are awaited before the absences below. A count of zero passes at once on a
  // page that has not been filled yet, so checking it first would prove nothing.
  await expect(details.getByRole('heading', { name: 'Galaxia Perdida' })).toBeVisible();
  await expect(details.getByRole('heading', { name: 'Descripción' })).toBeVisible();
  await expect(details.getByTestId('app-details-buttons')).toHaveCount(0);
  await expect(details.getByTestId('share-your-opinion')).toHaveCount(0);
  await expect(details.getByTestId('ratings-and-opinions')).toHaveCount(0);
  await snap(page, 'app-details-announced');
});

test('share the application, and add it to the wishlist and take it off again', async ({
  page,
}) => {
  // The browser's share sheet, recorded instead of shown.
  await page.addInitScript(() => {
    // The init script runs in the page before the program's own scripts, and again at each load
    // with a new, empty list. It has to be registered before `start` opens the program.
    const shared: string[] = [];
    Object.assign(window, { zorvexShared: shared });
    Object.defineProperty(navigator, 'share', {
      // `void` drops the number that `push` returns, so the promise resolves to undefined, as the
      // real `navigator.share` does.
      value: async ({ text }: { text: string }) => void shared.push(text),
    });
  });
  await start(page);
  await openDetails(page, 'Mapas');

  await shown(page.getByTestId('share-app')).click();
  // The tap returns before the share call has necessarily run, so the list is polled. Comparing
  // the whole array also proves that one tap shares exactly once.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { zorvexShared: string[] }).zorvexShared))
    .toEqual([expect.stringMatching(/^Visitar Mapas en .+\/application\/cu\.sim\.mapas$/)]);

  await shown(page.getByTestId('wishlist-add')).click();
  await expect(page.getByText('La aplicación ha sido añadida a la lista de deseos')).toBeVisible();
  await expect(shown(page.getByTestId('wishlist-remove'))).toBeVisible();
  await snap(page, 'app-details-wishlist-added');
  // The request is checked apart from the message, since the page and the log change at their own
  // pace. One entry means that the tap sent one request, and 2xx that the store accepted it.
  await expect.poll(wishlistRequests).toEqual([expect.stringMatching(/^POST 2\d\d$/)]);

  await shown(page.getByTestId('wishlist-remove')).click();
  await expect(
    page.getByText('La aplicación ha sido eliminada de la lista de deseos'),
  ).toBeVisible();
  // The mark is back to "add" before the log is read, so the page and the store are both checked
  // after the removal.
  await expect(shown(page.getByTestId('wishlist-add'))).toBeVisible();
  await expect
    .poll(wishlistRequests)
    .toEqual([expect.stringMatching(/^POST 2/), expect.stringMatching(/^DELETE 2/)]);
  // The page opened again reads the list back from the store.
  await shown(page.getByTestId('title-bar-back')).click();
  await openDetails(page, 'Mapas');
  // The new page offers "add" again, so the removal was kept by the store and not just by the page
  // that was closed.
  await expect(shown(page.getByTestId('wishlist-add'))).toBeVisible();
});
