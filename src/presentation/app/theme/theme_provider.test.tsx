/*
 * Checks the light and dark themes first as plain data and then through React context. The data
 * tests compare the backgrounds with literal colours and go through every text style for its
 * colour and font family. The context tests render a small reader below ThemeProvider.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { darkThemeData, lightThemeData } from './app_theme';
import { zorvexFonts } from './text_theme';
import { ThemeProvider, useAppTheme } from './theme_provider';

/**
 * Turns the context's brightness into text that a query can find by the name of the mode.
 */
function Probe() {
  return <Text>{useAppTheme().brightness}</Text>;
}

describe('themes', () => {
  it.each([
    ['light', lightThemeData, '#F6F6F6', '#FDFDFD'],
    ['dark', darkThemeData, '#111114', '#252529'],
  ])(
    'the %s theme has its own backgrounds and text in the scheme colour',
    (_name, theme, background, canvas) => {
      expect([theme.screenBackgroundColor, theme.canvasColor]).toEqual([background, canvas]);
      for (const style of Object.values(theme.textTheme)) {
        expect(style.color).toBe(theme.colorScheme.onSurface);
        // A family the shell does not load would fall back to the platform font silently.
        expect(Object.keys(zorvexFonts)).toContain(style.fontFamily);
      }
    },
  );
});

describe('ThemeProvider', () => {
  it.each(['light', 'dark'] as const)(
    'gives the %s theme to the screens below it',
    async (mode) => {
      await render(
        <ThemeProvider mode={mode}>
          <Probe />
        </ThemeProvider>,
      );
      expect(screen.getByText(mode)).toBeTruthy();
    },
  );
});
