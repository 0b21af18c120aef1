// What is drawn before the app runs (the web page, the Android window) repeats the theme's
// screen backgrounds and the stored choice's key, which it cannot import.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { PREFERENCES_PREFIX } from '@/platform/shared/store_layers';
import { isDarkKey } from '@/presentation/app/theme_mode';

import { WINDOW_BACKGROUND } from '../../../../plugins/with_window_background';

import { darkThemeData, lightThemeData } from './app_theme';

const backgrounds = [lightThemeData, darkThemeData].map((theme) => theme.screenBackgroundColor);

test('the web page starts in the screen background of the stored or the system theme', () => {
  const page = readFileSync(join(__dirname, '../../../../public/index.html'), 'utf8');
  for (const color of backgrounds)
    expect(page).toContain(`background-color: ${color.toLowerCase()}`);
  expect(page).toContain(`localStorage.getItem('${PREFERENCES_PREFIX}${isDarkKey}')`);
});

test('the Android window starts in the screen backgrounds', () => {
  expect([WINDOW_BACKGROUND.light, WINDOW_BACKGROUND.dark]).toEqual(backgrounds);
});
