import { StyleSheet, Text, View } from 'react-native';

import type { AppDetails } from '@/data/models/app_details';
import { ratingFigure } from '@/presentation/app/formatters';
import { AppColors } from '@/presentation/app/theme/app_colors';
import { robotoRegular } from '@/presentation/app/theme/text_theme';
import { useAppTheme } from '@/presentation/app/theme/theme_provider';
import { StarIcon } from '@/presentation/components/icons/glyphs';
import { ReviewsRow } from '@/presentation/pages/reviews/reviews_row';

import { PeopleIcon } from './details_icons';

const starSide = 10;
const stars = [0, 1, 2, 3, 4] as const;

/** Five stars, orange up to `rating` (a part of a star for a fraction). */
function RatingStars({ rating }: { rating: number }) {
  return (
    <View testID="rating-stars" style={styles.stars}>
      {stars.map((index) => {
        const filled = Math.min(Math.max(rating - index, 0), 1);
        return (
          <View key={index} style={styles.star}>
            <StarIcon size={starSide} color={AppColors.shimmerBaseColor} />
            <View testID="star-fill" style={[styles.starFill, { width: starSide * filled }]}>
              <StarIcon size={starSide} color={AppColors.primary} />
            </View>
          </View>
        );
      })}
    </View>
  );
}

/** The average rating with its stars and reviewers, beside a bar for each number of stars. */
export function RatingSummary({ details }: { details: AppDetails }) {
  const theme = useAppTheme();
  const rating = details.rating ?? 0;
  const total = details.reviewsCount ?? 0;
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
        <RatingStars rating={rating} />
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
  stars: { flexDirection: 'row', gap: 1 },
  star: { width: starSide, height: starSide },
  starFill: { position: 'absolute', top: 0, left: 0, height: starSide, overflow: 'hidden' },
  reviewers: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  bars: { flex: 1, gap: 2 },
});
