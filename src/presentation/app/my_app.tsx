/*
 * Assembles the application's shell and decides when it may replace the splash. The stored theme
 * mode and the system scheme resolve to one brightness, which selects the theme for both the app's
 * own components and the navigator. Window dimensions flow the other way, into the shared `screen`
 * metrics that the sizing helpers read.
 */
import { useFonts } from 'expo-font';
import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo } from 'react';
import { StyleSheet, useColorScheme, useWindowDimensions } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { SystemBack } from '@/platform/platform_services';
import { GestureRoot } from '@/presentation/app/gesture_root';
import { SystemLayers } from '@/platform/system_layers';
import { screen } from '@/presentation/app/screen_util';
import { StartUpSplash } from '@/presentation/app/start_up_splash';
import { type AppTheme, appThemeFor } from '@/presentation/app/theme/app_theme';
import { zorvexFonts } from '@/presentation/app/theme/text_theme';
import { ThemeProvider } from '@/presentation/app/theme/theme_provider';
import type { ThemeModeHolder } from '@/presentation/app/theme_mode';
import { LoadingOverlay } from '@/presentation/components/loading_overlay';
import { AppNavigator } from '@/presentation/routes/app_navigator';

/**
 * Spreading the base first keeps the navigation library's remaining colours and settings; only the
 * four listed below follow the app's theme.
 */
function navigationTheme(theme: AppTheme): Theme {
  const base = theme.brightness === 'dark' ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: theme.colorScheme.primary,
      background: theme.screenBackgroundColor,
      card: theme.canvasColor,
      text: theme.colorScheme.onSurface,
    },
  };
}

/** The shell: screen metrics, theme, the global overlay and the navigation stack. */
export interface MyAppProps {
  themeMode: ThemeModeHolder;
  systemBack: SystemBack;
  /** The route observer of usage tracking: a screen shown again is reported again. */
  onRouteShown: (routeId: string) => void;
  /** Called once the first screen has been painted. */
  onFirstFrame: () => void;
}

export const MyApp = observer(function MyApp({
  themeMode,
  systemBack,
  onRouteShown,
  onFirstFrame,
}: MyAppProps) {
  // A font error also ends the wait below, so a failed load does not hold the splash for good.
  const [fontsLoaded, fontError] = useFonts(zorvexFonts);
  const systemScheme = useColorScheme();
  const { width, height } = useWindowDimensions();
  // Runs after the commit, so the first render still sees the design size of 360 × 690; the
  // metrics are observable, and observers that read them redraw afterwards.
  useEffect(() => screen.setSize(width, height), [width, height]);

  const brightness = themeMode.resolvedScheme(systemScheme);
  const theme = appThemeFor(brightness);
  // `appThemeFor` returns one of two module constants, so the navigator gets a new theme object
  // only when the brightness changes. The hook has to stay above the early return, since hooks
  // must run in the same order on each render.
  const navTheme = useMemo(() => navigationTheme(theme), [theme]);

  // Until the stored mode and the fonts are known, the splash as the page or window started it.
  if (!themeMode.loaded || (!fontsLoaded && !fontError)) return <StartUpSplash />;

  // The navigator sits innermost, so its screens have the gesture root, safe area and theme above
  // them.
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <ThemeProvider mode={brightness}>
          <SystemLayers>
            {LoadingOverlay.buildGlobal(
              <AppNavigator
                theme={navTheme}
                systemBack={systemBack}
                onRouteShown={onRouteShown}
                onFirstFrame={onFirstFrame}
              />,
            )}
          </SystemLayers>
        </ThemeProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
});

const styles = StyleSheet.create({ fill: { flex: 1 } });
