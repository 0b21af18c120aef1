/*
 * Draws a label and a bar whose fill is the count's share of the total. The track takes the screen
 * width less 150, while `getProgressRating` receives the full width and works out the fill, so the
 * two must agree on that margin: at a width of 360 the track is 210.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';

import { getProgressRating } from '@/presentation/app/formatters';
import { screen } from '@/presentation/app/screen_util';
import { AppColors } from '@/presentation/app/theme/app_colors';
import { useAppTheme } from '@/presentation/app/theme/theme_provider';

export interface ReviewsRowProps {
  label: string;
  /** Reviews with this many stars. */
  count: number;
  /** All the reviews. */
  total: number;
}

/**
 * Half of it is the corner radius, so the ends of track and fill stay round if the height changes.
 */
const barHeight = 6;

/** One bar of the rating distribution: its share of all reviews filled in orange. */
export const ReviewsRow = observer(function ReviewsRow({ label, count, total }: ReviewsRowProps) {
  const theme = useAppTheme();
  return (
    <View style={styles.row}>
      <Text style={theme.textTheme.bodySmall}>{label}</Text>
      <View testID="reviews-row-track" style={[styles.track, { width: screen.width - 150 }]}>
        <View
          testID="reviews-row-fill"
          style={[styles.fill, { width: getProgressRating(count, total, screen.width) }]}
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  track: { height: barHeight, borderRadius: barHeight / 2, backgroundColor: '#E0E0E0' },
  fill: { height: barHeight, borderRadius: barHeight / 2, backgroundColor: AppColors.primary },
});
