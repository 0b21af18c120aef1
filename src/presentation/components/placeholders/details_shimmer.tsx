/*
 * Lays out the placeholder of an application's details page from top to bottom, with smaller
 * pieces that also work alone. Each piece brings its own `Shimmer`, but under the page's `Shimmer`
 * these turn into plain views, so the whole page shares one sweep.
 */
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { sw } from '@/presentation/app/screen_util';
import { CommentsShimmer } from '@/presentation/components/placeholders/comments_shimmer';
import { Shimmer, ShimmerBox, ShimmerLine } from '@/presentation/components/placeholders/shimmer';

/** One value of an application's facts row. */
export const DescriptionShimmer = observer(function DescriptionShimmer() {
  return (
    <Shimmer>
      <ShimmerBox width={sw(0.4)} height={50} radius={10} />
    </Shimmer>
  );
});

/** A screenshot while it loads: a `height` × `width` box. */
export function imageAvatarShimmer(height: number, width: number): ReactElement {
  // Height comes first, and both arguments are numbers, so a swapped call still compiles:
  // `imageAvatarShimmer(200, 120)` gives a box 120 wide and 200 high.
  return (
    <Shimmer>
      <ShimmerBox testID="image-avatar-shimmer" width={width} height={height} />
    </Shimmer>
  );
}

/**
 * The short last entry makes the lines look like the end of a paragraph. The equal widths could
 * not serve as keys, which is why the list is keyed by index.
 */
const textLines = ['100%', '100%', '100%', '60%'] as const;
const factsPerColumn = 3;

function FactsColumn() {
  return (
    <View style={styles.stack}>
      {Array.from({ length: factsPerColumn }, (_, i) => (
        <DescriptionShimmer key={i} />
      ))}
    </View>
  );
}

/** An application's details page while its details load. */
export const AppDetailsShimmerPage = observer(function AppDetailsShimmerPage() {
  // The scroll view lies inside the frame, so shapes may start below the frame's bottom edge.
  // Where places are measured, `sheenStripLayout` makes their strips taller to reach them.
  return (
    <Shimmer testID="app-details-shimmer" style={styles.page}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.header}>
          <ShimmerBox width={100} height={100} radius={10} />
          <View style={styles.stack}>
            <ShimmerLine width={100} height={20} />
            <ShimmerLine width={100} height={14} />
          </View>
        </View>
        <ShimmerBox width="100%" height={45} radius={10} />
        <CommentsShimmer />
        <View style={styles.stack}>
          {textLines.map((width, i) => (
            <ShimmerLine key={i} width={width} height={25} />
          ))}
        </View>
        <View style={styles.columns}>
          <FactsColumn />
          <FactsColumn />
        </View>
        <View style={styles.pair}>
          <ShimmerLine width={sw(0.3)} height={25} />
          <ShimmerLine width={sw(0.3)} height={25} />
        </View>
      </ScrollView>
    </Shimmer>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 15, rowGap: 20 },
  header: { flexDirection: 'row', alignItems: 'center', columnGap: 15 },
  stack: { rowGap: 10 },
  columns: { flexDirection: 'row', justifyContent: 'space-between' },
  pair: { flexDirection: 'row', columnGap: 10 },
});
