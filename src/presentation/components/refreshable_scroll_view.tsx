/*
 * Passes the scroll props on to a `ScrollView` and adds a `RefreshControl`. The spinner follows
 * `refreshing`, so the parent must set it when `onRefresh` is called and clear it when done.
 */
import { RefreshControl, ScrollView } from 'react-native';

import { AppColors } from '@/presentation/app/theme/app_colors';
import type { RefreshableScrollViewProps } from '@/presentation/components/pull_to_refresh';

/** A scroll view pulled down to refresh, with the platform's own control. */
export function RefreshableScrollView({
  refreshing,
  onRefresh,
  ...scrollViewProps
}: RefreshableScrollViewProps) {
  // `colors` tints the spinner on Android, `tintColor` on iOS.
  return (
    <ScrollView
      {...scrollViewProps}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          colors={[AppColors.primary]}
          tintColor={AppColors.primary}
        />
      }
    />
  );
}
