import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/presentation/app/theme/app_colors';
import { robotoBold } from '@/presentation/app/theme/text_theme';

/** A small red circle with a count, over the corner of an icon; absent while the count is 0. */
export function CountBadge({ count, testID }: { count: number; testID?: string }) {
  if (count < 1) return null;
  return (
    <View testID={testID} style={styles.badge}>
      <Text style={styles.count}>{count}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: -4,
    right: -6,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    backgroundColor: AppColors.red,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  count: { fontFamily: robotoBold, fontSize: 11, lineHeight: 14, color: AppColors.white },
});
