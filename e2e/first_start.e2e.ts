/*
 * Opens the program's root address and waits for a progress bar before taking the picture.
 */
import { expect, test } from '@playwright/test';

import { snap } from './screens';

test('the app opens on the splash screen with its progress indicator', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('progressbar')).toBeVisible();
  await snap(page, 'splash');
});
