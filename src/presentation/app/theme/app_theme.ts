/** The light and dark themes, both generated from the brand orange. */
import type { TextStyle } from 'react-native';

import { AppColors } from '@/presentation/app/theme/app_colors';
import {
  type Brightness,
  type ColorScheme,
  colorSchemeFromSeed,
} from '@/presentation/app/theme/color_scheme';
import { type TextRole, zorvexTextTheme } from '@/presentation/app/theme/text_theme';

export interface AppTheme {
  brightness: Brightness;
  colorScheme: ColorScheme;
  screenBackgroundColor: string;
  canvasColor: string;
  /** Cards and simple dialogs: the scheme's low surface container, as Material 3 cards use. */
  cardColor: string;
  /** Section rules: the platform's grey 300 on light; on dark that glares, so a dim outline. */
  dividerColor: string;
  /** `zorvexTextTheme` with every style in the scheme's text colour. */
  textTheme: Record<TextRole, ThemedTextStyle>;
}

export type ThemedTextStyle = TextStyle & { color: string };

function themeData(
  brightness: Brightness,
  screenBackgroundColor: string,
  canvasColor: string,
): AppTheme {
  const colorScheme = colorSchemeFromSeed(AppColors.primary, brightness);
  const color = colorScheme.onSurface;
  const textTheme = Object.fromEntries(
    Object.entries(zorvexTextTheme).map(([role, style]) => [role, { ...style, color }]),
  ) as AppTheme['textTheme'];
  return {
    brightness,
    colorScheme,
    screenBackgroundColor,
    canvasColor,
    cardColor: colorScheme.surfaceContainerLow,
    dividerColor: brightness === 'light' ? AppColors.snackbarGreyColor : colorScheme.outlineVariant,
    textTheme,
  };
}

export const lightThemeData = themeData('light', '#F6F6F6', '#FDFDFD');
export const darkThemeData = themeData('dark', '#111114', '#252529');

export const appThemeFor = (brightness: Brightness): AppTheme =>
  brightness === 'dark' ? darkThemeData : lightThemeData;
