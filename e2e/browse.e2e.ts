import { expect, test, type Page } from '@playwright/test';

import { snap } from './screens';
import { acceptStoreUpdate, freshStart, requests, signInFromFirstStart, sim } from './support';

interface Category {
  group: string;
  name: string;
}

/** The offsets of the catalogue list requests whose query matches, in order. */
async function listOffsets(query: RegExp): Promise<number[]> {
  const seen = await requests('/v3/application/?');
  return seen
    .filter((r) => r.method === 'GET')
    .filter((r) => query.test(decodeURIComponent(r.url.replace(/\+/g, ' '))))
    .map((r) => Number(new URL(r.url, 'http://x').searchParams.get('offset')));
}

/** A finger flick on the middle of the screen, where the lists are. */
async function flick(page: Page, dy: number): Promise<void> {
  await page.mouse.move(180, 420);
  await page.mouse.wheel(0, dy);
}

test('browse the homes, page a section, search with categories and leave', async ({ page }) => {
  await freshStart(page);
  await signInFromFirstStart(page, 'ana', 'Ana.2026');
  await acceptStoreUpdate(page);
  await page.getByRole('tab', { name: 'Apps' }).click();
  const searchBox = page.getByRole('textbox');

  // The applications home: sliders and section rows with real content.
  await expect(page.getByTestId('slider-banner').first()).toBeVisible();
  await expect(page.getByTestId('section-row').first()).toBeVisible();
  await expect(page.getByTestId('compact-app-item').first()).toBeVisible();
  await snap(page, 'browse-1-apps-home');

  // A section row pages sideways, three applications a page.
  const firstRow = page.getByTestId('section-row').first();
  const pages = firstRow.getByTestId('section-page');
  // The pages beside the first come a frame after it.
  await expect(pages.nth(1)).toBeAttached();
  await expect(pages.first().getByTestId('compact-app-item')).toHaveCount(3);
  await pages.nth(1).scrollIntoViewIfNeeded();
  await expect(pages.nth(1)).toBeInViewport();
  await snap(page, 'browse-2-section-scrolled');

  // More applications of that section, paged to an empty page.
  await firstRow.getByTestId('divider-plus').click();
  await expect(page.getByTestId('app-item').first()).toBeVisible();
  await snap(page, 'browse-3-more-apps');
  const [firstPage] = (await requests('/v3/application/?')).filter(
    (r) => r.method === 'GET' && /limit=50/.test(r.url),
  );
  if (!firstPage) throw new Error('the more-applications list asked for nothing');
  // Asked with another page size, so that this look-up is not counted among the app's requests.
  const { count } = await sim<{ count: number }>(firstPage.url.replace('limit=50', 'limit=1'));
  await expect(async () => {
    await flick(page, 20_000);
    // The end: a page that starts past the last application was asked for, and came back empty.
    expect((await listOffsets(/limit=50/)).at(-1)).toBeGreaterThanOrEqual(count);
  }).toPass({ timeout: 60_000 });
  const offsets = await listOffsets(/limit=50/);
  expect(offsets.slice(0, 3)).toEqual([0, 50, 100]);
  await snap(page, 'browse-4-more-apps-end');
  await page.getByTestId('title-bar-back').click();

  // Search "a" with two categories, chosen in the reverse of their chip order.
  const categories = await sim<Category[]>('/v3/category/');
  const [first, second] = categories.filter((c) => c.group === 'Applications');
  if (!first || !second) throw new Error('the seed has fewer than two application categories');
  await searchBox.fill('a');
  await searchBox.press('Enter');
  await page.getByRole('button', { name: second.name, exact: true }).click();
  await page.getByRole('button', { name: first.name, exact: true }).click();
  await expect(page.getByTestId('search-view').getByTestId('app-item').first()).toBeVisible();
  await snap(page, 'browse-5-search');
  const chosen = `categories__in=${first.name}__${second.name}`;
  const searchPages = () => listOffsets(new RegExp(`limit=18.*search=a.*${chosen}`));
  await expect(async () => {
    await flick(page, 5_000);
    expect((await searchPages()).length).toBeGreaterThanOrEqual(4);
  }).toPass({ timeout: 30_000 });
  // The first page and three more, one at a time, each 18 further on.
  expect((await searchPages()).slice(0, 4)).toEqual([0, 18, 36, 54]);
  await snap(page, 'browse-6-search-paged');

  // The games tab: text, chips and results cleared, only game chips.
  await page.getByRole('tab', { name: 'Juegos' }).click();
  await expect(searchBox).toHaveValue('');
  await expect(page.getByTestId('search-view')).toBeHidden();
  await expect(page.getByRole('button', { name: first.name, exact: true })).toBeHidden();
  const gameCategory = categories.find((c) => c.group === 'Games');
  if (gameCategory)
    await expect(page.getByRole('button', { name: gameCategory.name, exact: true })).toBeVisible();
  await snap(page, 'browse-7-games-home');

  // Back during a search leaves search mode without asking to exit.
  await searchBox.fill('b');
  await searchBox.press('Enter');
  await expect(page.getByTestId('search-view')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('search-view')).toBeHidden();
  await expect(page.getByText('¿Seguro que desea salir?')).toBeHidden();

  // Back on the home asks to exit; "No" stays.
  await page.goBack();
  await expect(page.getByText('¿Seguro que desea salir?')).toBeVisible();
  await snap(page, 'browse-8-exit-alert');
  await page.getByText('No', { exact: true }).click();
  await expect(page.getByText('¿Seguro que desea salir?')).toBeHidden();
});
