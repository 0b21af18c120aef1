/*
 * Draws each star twice, grey below and orange on top, and cuts the orange one to the share of the
 * rating that falls on it. With `onRate` the stars become buttons that report their position; the
 * new rating shows once the parent passes it back.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from '@/presentation/app/theme/app_colors';
import { StarIcon } from '@/presentation/components/icons/glyphs';

export interface RatingStarsProps {
  /** From 0 to 5; a fraction fills part of a star. */
  rating: number;
  /**
   * Side of one star, not of the whole row.
   */
  size: number;
  /** Makes the stars choosable, whole stars from 1 to 5. */
  onRate?: (rating: number) => void;
}

const positions = [1, 2, 3, 4, 5] as const;

/** Five stars, orange up to the rating, on grey. */
export function RatingStars({ rating, size, onRate }: RatingStarsProps) {
  return (
    <View
      testID="rating-stars"
      accessibilityValue={{ min: 0, max: 5, now: rating }}
      style={styles.row}
    >
      {positions.map((position) => {
        // The share of this star that is filled, held between 0 and 1. A rating of 3.5 gives 1 for
        // the third star, 0.5 for the fourth and 0 for the fifth.
        const filled = Math.min(Math.max(rating - position + 1, 0), 1);
        const star = (
          <View style={{ width: size, height: size }}>
            <StarIcon size={size} color={AppColors.shimmerBaseColor} />
            <View style={[styles.fill, { width: size * filled, height: size }]}>
              <StarIcon size={size} color={AppColors.primary} />
            </View>
          </View>
        );
        return onRate ? (
          <Pressable
            key={position}
            role="button"
            testID={`rate-star-${position}`}
            aria-label={String(position)}
            onPress={() => onRate(position)}
          >
            {star}
          </Pressable>
        ) : (
          <View key={position}>{star}</View>
        );
      })}
    </View>
  );
}

/**
 * `overflow: 'hidden'` makes the partial fill work: the orange star keeps its full size and its
 * narrower box clips it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 1 },
  fill: { position: 'absolute', top: 0, left: 0, overflow: 'hidden' },
});
