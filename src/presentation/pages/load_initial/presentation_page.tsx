/*
 * Shows a logo and a spinner on the theme's background. The page offers no input and reads nothing
 * from its controller; it only makes sure the controller is there while it is shown.
 */
import { observer } from 'mobx-react-lite';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { h, sw } from '@/presentation/app/screen_util';
import { useAppTheme } from '@/presentation/app/theme/theme_provider';
import { AppImages } from '@/presentation/components/icons/app_images';
import { PresentationController } from '@/presentation/controllers/load_initial/presentation_controller';
import { useController } from '@/presentation/controllers/use_controller';

/** The store's mark and a progress indicator while the stored sign-in is checked. */
export const PresentationPage = observer(function PresentationPage() {
  // Called for its effect alone, so the unused result is no reason to remove it.
  useController(PresentationController);
  const theme = useAppTheme();
  const side = sw(0.5);
  return (
    <View style={[styles.column, { backgroundColor: theme.screenBackgroundColor }]}>
      <View style={styles.flexible} />
      <Image
        testID="presentation-logo"
        source={AppImages.splashKiosko}
        resizeMode="contain"
        style={{ width: side, height: side }}
      />
      <View style={styles.flexible} />
      <ActivityIndicator size="large" color="#F0E10B" />
      <View style={{ height: h(50) }} />
    </View>
  );
});

/**
 * The two `flexible` spacers share the free height equally, which centres the logo in the space
 * above the spinner.
 */
const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center' },
  flexible: { flex: 1 },
});
