/*
 * Turns the rating fields of one record into a figure with stars on one side and five bars on the
 * other. Nulls are replaced by zero before anything is drawn, so an application without reviews
 * still gets the full layout. The component only reads its input and keeps no state.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { AppDetails } from '@/data/models/app_details';
import { ratingFigure } from '@/presentation/app/formatters';
import { robotoRegular } from '@/presentation/app/theme/text_theme';
import { useAppTheme } from '@/presentation/app/theme/theme_provider';
import { RatingStars } from '@/presentation/components/rating_stars';
import { ReviewsRow } from '@/presentation/pages/reviews/reviews_row';

import { PeopleIcon } from './details_icons';

/** The average rating with its stars and reviewers, beside a bar for each number of stars. */
export function RatingSummary({ details }: { details: AppDetails }) {
  const theme = useAppTheme();
  const rating = details.rating ?? 0;
  // This is the record's own figure, not the sum of the five counts; it is shown beside the people
  // icon and handed to each bar as its total.
  const total = details.reviewsCount ?? 0;
  // The order must run from five stars down to one, because the labels are computed from the
  // position: index 0 becomes "5" and index 4 becomes "1".
  const counts = [
    details.reviewsStar5,
    details.reviewsStar4,
    details.reviewsStar3,
    details.reviewsStar2,
    details.reviewsStar1,
  ];
  return (
    <View testID="rating-summary" style={styles.row}>
      <View style={styles.average}>
        <Text style={[styles.figure, { color: theme.colorScheme.onSurface }]}>
          {ratingFigure(rating)}
        </Text>
        <RatingStars rating={rating} size={10} />
        <View style={styles.reviewers}>
          <PeopleIcon size={14} color={theme.colorScheme.onSurfaceVariant} />
          <Text style={theme.textTheme.bodySmall}>{total}</Text>
        </View>
      </View>
      <View style={styles.bars}>
        {counts.map((count, index) => (
          <ReviewsRow key={index} label={String(5 - index)} count={count ?? 0} total={total} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  average: { alignItems: 'center', gap: 4 },
  figure: { fontFamily: robotoRegular, fontSize: 34 },
  reviewers: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  bars: { flex: 1, gap: 2 },
});
