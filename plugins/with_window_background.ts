/**
 * The window behind the interface, seen before its first frame: the theme's screen background,
 * and the dark one when the system is dark, so that a dark start does not flash white. The
 * app's own theme choice is known only once it runs.
 */
import {
  AndroidConfig,
  withAndroidColors,
  withAndroidColorsNight,
  withAndroidStyles,
  type ConfigPlugin,
} from 'expo/config-plugins';

const COLOR = 'zorvex_window_background';

/** The themes' screen backgrounds (`lightThemeData`, `darkThemeData`). */
export const WINDOW_BACKGROUND = { light: '#F6F6F6', dark: '#111114' } as const;

const SPLASH_THEME = { name: 'Theme.App.SplashScreen', parent: 'AppTheme' };

const withWindowBackground: ConfigPlugin = (config) => {
  config = withAndroidColors(config, (mod) => {
    const color = { name: COLOR, value: WINDOW_BACKGROUND.light };
    mod.modResults = AndroidConfig.Colors.assignColorValue(mod.modResults, color);
    return mod;
  });
  config = withAndroidColorsNight(config, (mod) => {
    const color = { name: COLOR, value: WINDOW_BACKGROUND.dark };
    mod.modResults = AndroidConfig.Colors.assignColorValue(mod.modResults, color);
    return mod;
  });
  return withAndroidStyles(config, (mod) => {
    const value = `@color/${COLOR}`;
    const styles = [
      { parent: AndroidConfig.Styles.getAppThemeGroup(), name: 'android:windowBackground' },
      // Android 12 and later draw their own splash in this colour.
      { parent: SPLASH_THEME, name: 'android:windowSplashScreenBackground' },
    ];
    for (const { parent, name } of styles) {
      mod.modResults = AndroidConfig.Styles.assignStylesValue(mod.modResults, {
        add: true,
        parent,
        name,
        value,
      });
    }
    return mod;
  });
};

export default withWindowBackground;
