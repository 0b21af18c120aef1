import { createContext, type ReactNode, useContext } from 'react';

import { type AppTheme, appThemeFor, lightThemeData } from '@/presentation/app/theme/app_theme';
import type { Brightness } from '@/presentation/app/theme/color_scheme';

const ThemeContext = createContext<AppTheme>(lightThemeData);

/** Gives the screens below it the theme of the resolved mode. */
export function ThemeProvider({ mode, children }: { mode: Brightness; children: ReactNode }) {
  return <ThemeContext value={appThemeFor(mode)}>{children}</ThemeContext>;
}

export const useAppTheme = (): AppTheme => useContext(ThemeContext);
