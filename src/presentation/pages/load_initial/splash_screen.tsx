import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/presentation/app/theme/theme_provider';
import { SplashController } from '@/presentation/controllers/load_initial/splash_controller';
import { useController } from '@/presentation/controllers/use_controller';

/** A progress indicator on the surface colour until the controller navigates on. */
export function SplashScreen() {
  // Its `onReady`, after this first frame, decides where to go.
  useController(SplashController);
  const { colorScheme } = useAppTheme();
  return (
    <View style={[styles.surface, { backgroundColor: colorScheme.surface }]}>
      <ActivityIndicator size="large" color={colorScheme.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  surface: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
