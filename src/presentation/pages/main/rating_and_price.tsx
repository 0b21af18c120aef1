import { StyleSheet, Text, View } from 'react-native';

import type { App } from '@/data/models/app';
import { AppColors } from '@/presentation/app/theme/app_colors';
import { textColor } from '@/presentation/app/theme/cached_style';
import { useAppTheme } from '@/presentation/app/theme/theme_provider';
import { robotoRegular } from '@/presentation/app/theme/text_theme';
import { StarIcon } from '@/presentation/components/icons/glyphs';

import { priceText, ratingText } from './app_texts';

// One element for every line: React passes over it when a recycled cell shows another app.
const star = <StarIcon size={12} color={AppColors.primary} />;

/** The star with the rating, and the price, on one line. */
export function RatingAndPrice({ app, centred = false }: { app: App; centred?: boolean }) {
  const { colorScheme } = useAppTheme();
  const price = priceText(app.price);
  return (
    <View style={[styles.row, centred && styles.centred]}>
      {star}
      <Text style={[styles.text, textColor(colorScheme.onSurfaceVariant)]}>
        {ratingText(app.rating)}
      </Text>
      <Text numberOfLines={1} style={[styles.text, styles.price, textColor(price.color)]}>
        {price.text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  centred: { justifyContent: 'center' },
  text: { fontFamily: robotoRegular, fontSize: 11, lineHeight: 14 },
  price: { marginLeft: 6, flexShrink: 1 },
});
