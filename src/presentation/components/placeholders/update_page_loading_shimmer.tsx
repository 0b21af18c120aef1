import { StyleSheet, View } from 'react-native';

import { Shimmer, ShimmerBox, ShimmerLine } from '@/presentation/components/placeholders/shimmer';

/** An application's name and version lines. */
function NameLines() {
  return (
    <View style={styles.lines}>
      <ShimmerLine width={100} height={20} />
      <ShimmerLine width={50} height={17} />
    </View>
  );
}

const rowCount = 4;

/** The updates list while it loads: its heading with the update-all tab, then four rows. */
export function UpdatePageLoadingShimmer() {
  return (
    <Shimmer testID="update-page-shimmer" style={styles.page}>
      <View style={styles.heading}>
        <NameLines />
        <ShimmerBox width={80} height={20} style={styles.tab} />
      </View>
      {Array.from({ length: rowCount }, (_, i) => (
        <View key={i} style={styles.row}>
          <NameLines />
          <ShimmerBox width={80} height={30} radius={15} />
        </View>
      ))}
    </Shimmer>
  );
}

const styles = StyleSheet.create({
  page: { rowGap: 20, paddingVertical: 10 },
  lines: { rowGap: 8 },
  // The tab stands against the right edge, so only its left side is rounded.
  heading: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingLeft: 10,
  },
  tab: { borderTopLeftRadius: 10, borderBottomLeftRadius: 10 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 10,
  },
});
