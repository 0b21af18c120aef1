/*
 * Draws the placeholder of a home section: two heading lines over a sideways scroller of columns
 * of compact rows. A compact row also works alone; within a section its `Shimmer` is a plain view,
 * and its shapes follow the section's sweep.
 */
import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet, View } from 'react-native';

import { h, sw } from '@/presentation/app/screen_util';
import {
  Shimmer,
  ShimmerBox,
  ShimmerCircle,
  ShimmerLine,
} from '@/presentation/components/placeholders/shimmer';

const badgeCount = 3;

/** One compact application row: icon, name and rating lines, category badges. */
export const CompactAppItemShimmer = observer(function CompactAppItemShimmer() {
  // The text block takes what the other parts leave. The badges need 3 · 15 + 2 · 6 = 57, so in a
  // row 324 wide the texts get 324 − 40 − 57 − 2 · 10 = 207.
  return (
    <Shimmer style={[styles.compactRow, { width: sw(0.9), height: h(55) }]}>
      <ShimmerBox width={40} height={40} radius={10} />
      <View style={styles.texts}>
        <ShimmerLine width={sw(0.45)} height={12} />
        <View style={styles.pair}>
          <ShimmerLine width={sw(0.2)} height={10} />
          <ShimmerLine width={sw(0.2)} height={10} />
        </View>
      </View>
      <View style={styles.pair}>
        {Array.from({ length: badgeCount }, (_, i) => (
          <ShimmerCircle key={i} size={15} />
        ))}
      </View>
    </Shimmer>
  );
});

/**
 * A column is as wide as the scroller, so the first fills it and the others start out of view to
 * the right. Where places are measured, `sheenStripLayout` widens the strips of shapes that reach
 * past the frame's right edge.
 */
const columnCount = 3;
const rowsPerColumn = 3;

/** A home section: its heading and a sideways row of columns of three compact rows. */
export const ThreeUpHorizontalAppsSectionShimmer = observer(
  function ThreeUpHorizontalAppsSectionShimmer() {
    return (
      <Shimmer testID="section-shimmer" style={styles.section}>
        <View style={[styles.heading, { width: sw(0.9) }]}>
          <ShimmerLine width={sw(0.35)} height={16} />
          <ShimmerLine width={sw(0.1)} height={16} />
        </View>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={{ width: sw(0.99), height: h(210) }}
        >
          {Array.from({ length: columnCount }, (_, column) => (
            <View key={column} style={[styles.column, { width: sw(0.99) }]}>
              {Array.from({ length: rowsPerColumn }, (_, row) => (
                <CompactAppItemShimmer key={row} />
              ))}
            </View>
          ))}
        </ScrollView>
      </Shimmer>
    );
  },
);

const styles = StyleSheet.create({
  compactRow: { flexDirection: 'row', alignItems: 'center', columnGap: 10 },
  texts: { flex: 1, rowGap: 8 },
  pair: { flexDirection: 'row', columnGap: 6 },
  section: { alignItems: 'center', rowGap: 10, paddingVertical: 10 },
  heading: { flexDirection: 'row', justifyContent: 'space-between' },
  column: { alignItems: 'center', justifyContent: 'space-evenly' },
});
