import { ActivityIndicator, Platform, StyleSheet, useColorScheme, View } from 'react-native';

import { appThemeFor } from '@/presentation/app/theme/app_theme';

/** The splash screen's look: a progress indicator on the surface colour. */
export function SplashView({ surface, primary }: { surface: string; primary: string }) {
  return (
    <View style={[styles.surface, { backgroundColor: surface }]}>
      <ActivityIndicator testID="splash-indicator" size="large" color={primary} />
    </View>
  );
}

/**
 * The page's own colours, which its inline script has already set to the stored choice or the
 * system's; the same custom properties its splash uses.
 */
const pageColours = { surface: 'var(--surface)', primary: 'var(--primary)' };

/**
 * The splash screen while the services start and the stored theme and the fonts load, in the
 * colours the page or the window started in: the stored choice is not known yet.
 */
export function StartUpSplash() {
  const system = useColorScheme();
  if (Platform.OS === 'web') return <SplashView {...pageColours} />;
  const { surface, primary } = appThemeFor(system === 'dark' ? 'dark' : 'light').colorScheme;
  return <SplashView surface={surface} primary={primary} />;
}

const styles = StyleSheet.create({
  surface: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
