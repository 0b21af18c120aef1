/*
 * Draws one application as a horizontal line: icon, then name with rating and price, then small
 * circles for its categories. AppTile wraps the whole line and receives the application together
 * with the caller's flags. How many circles appear is decided by categoryBadges, a pure function,
 * and CategoryBadges only draws its result. Sizes that depend on the screen and colours that
 * depend on the theme are worked out at render; the rest sits in the style sheet.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { App } from '@/data/models/app';
import type { Category } from '@/data/models/category';
import { h } from '@/presentation/app/screen_util';
import { AppColors } from '@/presentation/app/theme/app_colors';
import { textColor } from '@/presentation/app/theme/cached_style';
import { useAppTheme } from '@/presentation/app/theme/theme_provider';
import { robotoBold, robotoRegular } from '@/presentation/app/theme/text_theme';
import { CacheNetworkImageWithShimmer } from '@/presentation/components/cache_network_image_with_shimmer';

import type { AppItemFlags } from './app_details_link';
import { AppIcon, AppTile } from './app_item';
import { RatingAndPrice } from './rating_and_price';

const iconSide = 40;
/**
 * Side of both the image and its circle; the badge style takes half of it as the corner radius and
 * clips the square image to it.
 */
const badgeSide = 15;

/** None below two categories; up to five all of them; from six the first four and "+N". */
export function categoryBadges(categories: readonly Category[]): {
  shown: readonly Category[];
  /**
   * How many categories are left without a circle; 0 means there is no "+N".
   */
  more: number;
} {
  // A single category gets no badge at all.
  if (categories.length < 2) return { shown: [], more: 0 };
  // Five are shown whole, so "+1" never appears: the smallest remainder is 6 - 4 = 2.
  if (categories.length < 6) return { shown: categories, more: 0 };
  // Seven categories give four circles and "+3", so the line never holds more than five marks.
  return { shown: categories.slice(0, 4), more: categories.length - 4 };
}

function CategoryBadges({ categories }: { categories: readonly Category[] }) {
  const { shown, more } = categoryBadges(categories);
  // Checking the circles is enough, since a remainder exists only alongside four of them.
  if (shown.length === 0) return null;
  // The comparison more > 0 yields a boolean; a bare 0 in its place would be rendered as text
  // outside a Text, which React Native rejects.
  return (
    <View style={styles.badges}>
      {shown.map((category, index) => (
        <View key={index} testID="category-badge" aria-label={category.name} style={styles.badge}>
          <CacheNetworkImageWithShimmer
            imageUrl={category.iconUrl}
            width={badgeSide}
            height={badgeSide}
            fit="cover"
          />
        </View>
      ))}
      {more > 0 && (
        <View testID="category-more" style={styles.more}>
          <Text style={styles.moreText}>{`+${more}`}</Text>
        </View>
      )}
    </View>
  );
}

/**
 * Every prop other than app is gathered into one flags object and handed to AppTile, so a flag
 * added to AppItemFlags gets there without a change here.
 */
export interface CompactAppItemProps extends AppItemFlags {
  app: App;
}

/** One application on a line of a section row. */
export function CompactAppItem({ app, ...flags }: CompactAppItemProps) {
  const { colorScheme } = useAppTheme();
  return (
    <AppTile
      app={app}
      flags={flags}
      testID="compact-app-item"
      style={[styles.row, { height: h(55) }]}
    >
      <AppIcon app={app} side={iconSide} radius={8} />
      <View style={styles.texts}>
        <Text numberOfLines={2} style={[styles.name, textColor(colorScheme.onSurface)]}>
          {app.name}
        </Text>
        <RatingAndPrice app={app} />
      </View>
      <CategoryBadges categories={app.categories} />
    </AppTile>
  );
}

/**
 * The texts take the width left by the icon and the badges, which keeps the badges at the end of
 * the line however short the name is.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  texts: { flex: 1, gap: 2 },
  name: { fontFamily: robotoRegular, fontSize: 13, lineHeight: 16 },
  badges: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  badge: {
    width: badgeSide,
    height: badgeSide,
    borderRadius: badgeSide / 2,
    overflow: 'hidden',
    backgroundColor: AppColors.grey500,
  },
  more: {
    minWidth: 16,
    height: 16,
    paddingHorizontal: 2,
    borderRadius: 8,
    backgroundColor: 'rgba(238, 113, 24, 0.2)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  moreText: { fontFamily: robotoBold, fontSize: 8, color: AppColors.primary },
});
