/** The program's text styles and the two Roboto files they use. */
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';
import type { TextStyle } from 'react-native';

/** Family names under which the shell loads the fonts (expo-font's `useFonts(zorvexFonts)`). */
export const robotoRegular = 'Roboto_400Regular';
export const robotoBold = 'Roboto_700Bold';

export const zorvexFonts = {
  [robotoRegular]: Roboto_400Regular,
  [robotoBold]: Roboto_700Bold,
} as const;

export type TextRole =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

export type TextTheme = Record<TextRole, TextStyle>;

const style = (
  fontFamily: string,
  fontSize: number,
  fontWeight: '400' | '500' | '700',
): TextStyle => ({ fontFamily, fontSize, fontWeight, letterSpacing: 0.9 });

// Weight and file are set separately: some roles pair the regular file with weight 700, or the
// bold file with 400.
export const zorvexTextTheme: TextTheme = {
  displayLarge: style(robotoBold, 16, '400'),
  displayMedium: style(robotoBold, 18, '500'),
  displaySmall: style(robotoRegular, 14, '400'),
  titleLarge: style(robotoBold, 16, '700'),
  titleMedium: style(robotoBold, 16, '400'),
  titleSmall: style(robotoBold, 16, '400'),
  bodyLarge: style(robotoRegular, 14, '700'),
  bodyMedium: style(robotoRegular, 14, '400'),
  bodySmall: style(robotoRegular, 12, '400'),
  labelLarge: style(robotoRegular, 16, '400'),
  labelMedium: style(robotoRegular, 12, '700'),
  labelSmall: style(robotoRegular, 12, '400'),
};
