import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppColors } from '@/presentation/app/theme/app_colors';

/** A progress indicator on the surface colour until start-up navigates on. */
export function SplashScreen() {
  return (
    <View style={styles.surface}>
      <ActivityIndicator size="large" color={AppColors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  surface: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#F6F6F6',
  },
});
