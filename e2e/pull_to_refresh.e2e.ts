/*
 * Tests pulling a page down to refresh it, with the mouse wheel and with a simulated finger. The
 * first test makes the home sections fail, clears the fault and expects a pull on each home to
 * bring the content. The second counts the update queries the simulator received, to tell a pull
 * that refreshes from one that is too short. touchPull keeps the finger down while its callback
 * runs, since the indicator has to be checked before the release.
 */
import { expect, test, type CDPSession, type Locator, type Page } from '@playwright/test';

import { snap } from './screens';
import {
  acceptStoreUpdate,
  centreOf,
  freshStart,
  requests,
  shownHome,
  signInFromFirstStart,
  sim,
  wheelPull,
} from './support';

test.use({ hasTouch: true });

const serverError = 'Ha ocurrido un error desde el servidor, inténtelo más tarde';

/** A finger put on the element, moved `dy` down in steps; lifted after `whilePulled`. */
async function touchPull(
  cdp: CDPSession,
  element: Locator,
  dy: number,
  whilePulled: () => Promise<void>,
): Promise<void> {
  const { x, y } = await centreOf(element);
  // The protocol wants an empty list of touch points for touchEnd, so leaving out the position
  // means that the finger is lifted.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: at === undefined ? [] : [{ x, y: at }],
    });
  await touch('touchStart', y);
  // Ten equal moves make a drag and not a jump: for a dy of 260 the finger goes down 26 pixels at
  // a time.
  for (let step = 1; step <= 10; step++) await touch('touchMove', y + (dy * step) / 10);
  await whilePulled();
  await touch('touchEnd');
}

const indicator = (page: Page) => page.getByTestId('refresh-indicator');

test('homes whose sections failed with a 5xx are pulled to refresh, by touch and by the wheel', async ({
  page,
}) => {
  await freshStart(page);
  // The faults must be set before signing in, or the homes could load their sections successfully
  // first.
  await sim('/__sim/faults', {
    body: {
      rules: [
        { path: '/v3/collection/', mode: 'status', status: 503 },
        { path: '/v3/slider/', mode: 'status', status: 503 },
      ],
    },
  });
  await signInFromFirstStart(page, 'ana', 'Ana.2026');
  await acceptStoreUpdate(page);

  // Both homes load under the fault: the message, and each keeps its placeholder.
  await page.getByRole('tab', { name: 'Apps' }).click();
  await expect(page.getByText(serverError).first()).toBeVisible();
  await snap(page, 'pull-1-apps-home-failed');
  await page.getByRole('tab', { name: 'Juegos' }).click();
  await expect(page.getByText(serverError).first()).toBeVisible();
  // The message awaited above shows that the load has ended in failure; without that wait, a count
  // of zero could just mean that nothing had arrived yet.
  for (const testId of ['section-row', 'slider-banner']) {
    await expect(page.getByTestId(testId)).toHaveCount(0);
  }

  // The fault clears; the wheel turned up at the top of the games home refreshes it.
  await sim('/__sim/faults', { method: 'DELETE' });
  await wheelPull(page, shownHome(page), 300);
  await expect(indicator(page)).toBeVisible();
  await snap(page, 'pull-2-wheel-pulled');
  await expect(shownHome(page).getByTestId('section-row').first()).toBeVisible();
  await expect(shownHome(page).getByTestId('slider-banner').first()).toBeVisible();
  await expect(indicator(page)).toBeHidden();
  await snap(page, 'pull-3-games-home-refreshed');

  // A finger pulls the applications home's placeholder down, and the catalogue comes.
  await page.getByRole('tab', { name: 'Apps' }).click();
  // Refreshing the games home left this one as it was, so the sections that appear below come from
  // the touch pull.
  await expect(shownHome(page).getByTestId('section-row')).toHaveCount(0);
  // Raw touch events go through the DevTools protocol, a session Playwright offers only for
  // Chromium.
  const cdp = await page.context().newCDPSession(page);
  await touchPull(cdp, shownHome(page), 260, async () => {
    await expect(indicator(page)).toBeVisible();
    await snap(page, 'pull-4-touch-pulled');
  });
  await expect(shownHome(page).getByTestId('section-row').first()).toBeVisible();
  await expect(shownHome(page).getByTestId('slider-banner').first()).toBeVisible();
  await expect(indicator(page)).toBeHidden();
  await snap(page, 'pull-5-apps-home-refreshed');
});

test('the updates page is pulled to refresh; a pull short of the trigger does not refresh', async ({
  page,
}) => {
  await freshStart(page);
  await signInFromFirstStart(page, 'ana', 'Ana.2026');
  await acceptStoreUpdate(page);
  await expect(page.getByTestId('update-item').first()).toBeVisible();
  const queries = async () =>
    (await requests('/v3/application/apps_to_update/')).filter((r) => r.method === 'POST').length;
  // Taken once the first update item is visible, so the query that filled the page is already in
  // the count.
  const before = await queries();
  const updates = page.getByTestId('updates-scroll');

  // Short of the trigger: the indicator goes back and nothing is asked.
  await wheelPull(page, updates, 60);
  await expect(indicator(page)).toBeVisible();
  await expect(indicator(page)).toBeHidden();
  const cdp = await page.context().newCDPSession(page);
  // 80 pixels of finger travel show the indicator but stay short of the trigger, while the 260
  // further down pass it.
  await touchPull(cdp, updates, 80, async () => {
    await expect(indicator(page)).toBeVisible();
  });
  await expect(indicator(page)).toBeHidden();
  // Read only after the indicator has gone, when a refresh by either short pull would have shown
  // up as an extra query.
  expect(await queries()).toBe(before);

  await touchPull(cdp, updates, 260, async () => {
    await expect(indicator(page)).toBeVisible();
  });
  // The query is sent some time after the release, so the count is read again until it is exactly
  // one higher.
  await expect(async () => expect(await queries()).toBe(before + 1)).toPass();
  await expect(page.getByTestId('update-item').first()).toBeVisible();
  await expect(indicator(page)).toBeHidden();
  await snap(page, 'pull-6-updates-refreshed');
});
