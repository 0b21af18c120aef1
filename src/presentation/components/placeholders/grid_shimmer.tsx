import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Image, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { sw } from '@/presentation/app/screen_util';
import { AppColors } from '@/presentation/app/theme/app_colors';
import { useAppTheme } from '@/presentation/app/theme/theme_provider';
import { AppImages } from '@/presentation/components/icons/app_images';
import {
  butterflyGrid,
  butterflyStencilPath,
} from '@/presentation/components/icons/butterfly_mark';
import { Shimmer, ShimmerBox } from '@/presentation/components/placeholders/shimmer';

/**
 * One application tile: the store's mark in grey. The sheen shows only through the mark: over
 * it lies a stencil in the page colour with a butterfly-shaped hole.
 */
export function AppShimmerItem({ backgroundColor }: { backgroundColor?: string }) {
  const theme = useAppTheme();
  const pageColor = backgroundColor ?? theme.screenBackgroundColor;
  return (
    <Shimmer style={styles.tile}>
      <View testID="app-shimmer-item" style={styles.mark}>
        <Image source={AppImages.splashKiosko} style={styles.picture} resizeMode="contain" />
        <ShimmerBox width="auto" height="auto" style={styles.sheen} />
        <Svg
          style={StyleSheet.absoluteFill}
          width="100%"
          height="100%"
          viewBox={`0 0 ${butterflyGrid} ${butterflyGrid}`}
        >
          <Path d={butterflyStencilPath} fill={pageColor} fillRule="evenodd" />
        </Svg>
      </View>
    </Shimmer>
  );
}

export interface GridLayout {
  columns: number;
  cellWidth: number;
}

/**
 * A grid whose cells are at most `maxCellWidth` wide: the fewest columns that keep every cell
 * within that width, sharing the width left after the gaps.
 */
export function gridLayout(width: number, maxCellWidth: number, spacing: number): GridLayout {
  // c cells and c − 1 gaps fit when width + spacing ≤ c · (maxCellWidth + spacing).
  const columns = Math.max(1, Math.ceil((width + spacing) / (maxCellWidth + spacing)));
  return { columns, cellWidth: (width - spacing * (columns - 1)) / columns };
}

const tileCount = 12;
const maxCellWidth = 150;
const rowSpacing = 17;
const columnSpacing = 10;

/** A grid of application tiles while a list of applications loads. */
export const GridShimmer = observer(function GridShimmer({
  style,
}: {
  style?: StyleProp<ViewStyle>;
}) {
  const [measured, setMeasured] = useState<number>();
  const { columns, cellWidth } = gridLayout(measured ?? sw(1), maxCellWidth, columnSpacing);
  const cell = { width: cellWidth, height: cellWidth };
  // Whole rows rather than wrapping, so rounding can never push a tile to the next row.
  const rows = Array.from({ length: Math.ceil(tileCount / columns) }, (_, row) =>
    Math.min(columns, tileCount - row * columns),
  );
  return (
    <Shimmer style={[styles.grid, style]}>
      <View style={styles.rows} onLayout={(event) => setMeasured(event.nativeEvent.layout.width)}>
        {rows.map((count, row) => (
          <View key={row} style={styles.row}>
            {Array.from({ length: count }, (_, i) => (
              <View key={i} testID="grid-shimmer-cell" style={cell}>
                <AppShimmerItem />
              </View>
            ))}
          </View>
        ))}
      </View>
    </Shimmer>
  );
});

const styles = StyleSheet.create({
  tile: { flex: 1, paddingHorizontal: 8, justifyContent: 'center' },
  mark: { width: '100%', aspectRatio: 1 },
  picture: { width: '100%', height: '100%', tintColor: AppColors.grey500 },
  // A pixel inside the stencil's edge, which the mark never reaches: where the stencil only
  // partly covers an edge pixel, no sheen shows through as a hairline.
  sheen: { position: 'absolute', top: 1, left: 1, right: 1, bottom: 1 },
  grid: { overflow: 'hidden' },
  rows: { rowGap: rowSpacing },
  row: { flexDirection: 'row', columnGap: columnSpacing },
});
