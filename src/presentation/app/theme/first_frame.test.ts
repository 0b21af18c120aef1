// What is drawn before the app runs (the web page, the Android window) repeats the theme's
// screen backgrounds and the stored choice's key, which it cannot import.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { PREFERENCES_PREFIX } from '@/platform/shared/store_layers';
import { isDarkKey } from '@/presentation/app/theme_mode';

import { WINDOW_BACKGROUND } from '../../../../plugins/with_window_background';

import { darkThemeData, lightThemeData } from './app_theme';

test('the web page starts in the stored or the system theme, on the splash screen', () => {
  const page = readFileSync(join(__dirname, '../../../../public/index.html'), 'utf8');
  for (const theme of [lightThemeData, darkThemeData]) {
    const colours = [
      theme.screenBackgroundColor,
      theme.colorScheme.surface,
      theme.colorScheme.primary,
    ];
    const block = `--screen: ${colours[0]};\n  --surface: ${colours[1]};\n  --primary: ${colours[2]};`;
    expect(page.replace(/\n\s+/g, '\n  ')).toContain(block.toLowerCase());
  }
  expect(page).toContain(`localStorage.getItem('${PREFERENCES_PREFIX}${isDarkKey}')`);
});

test('the Android window starts in the screen backgrounds', () => {
  expect([WINDOW_BACKGROUND.light, WINDOW_BACKGROUND.dark]).toEqual(
    [lightThemeData, darkThemeData].map((theme) => theme.screenBackgroundColor),
  );
});
