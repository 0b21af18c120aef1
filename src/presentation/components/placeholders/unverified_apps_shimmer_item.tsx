/*
 * Draws five identical placeholder rows, a rounded box beside a text line, inside one `Shimmer`.
 * The widths and the box's height come from `sw` and `sh`, while the line's height and the gaps
 * are fixed numbers.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { sh, sw } from '@/presentation/app/screen_util';
import { Shimmer, ShimmerBox, ShimmerLine } from '@/presentation/components/placeholders/shimmer';

/**
 * Constant, so the row index can serve as the key: rows are neither added nor reordered.
 */
const rowCount = 5;

/** The installed-application verification list while it is worked out. */
export const UnverifiedAppsShimmerItem = observer(function UnverifiedAppsShimmerItem() {
  return (
    <Shimmer testID="unverified-apps-shimmer" style={styles.list}>
      {Array.from({ length: rowCount }, (_, i) => (
        <View key={i} style={styles.row}>
          <ShimmerBox width={sw(0.1)} height={sh(0.05)} radius={5} />
          <ShimmerLine width={sw(0.4)} height={17} />
        </View>
      ))}
    </Shimmer>
  );
});

const styles = StyleSheet.create({
  list: { padding: 10, rowGap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', columnGap: 10 },
});
