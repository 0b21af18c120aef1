/*
 * Builds review placeholders from one shared row, used once by `CommentsShimmer` and ten times by
 * the page version. The exported components open a `Shimmer` of their own, which becomes a plain
 * view inside another one, so the nested title block joins the outer sweep.
 */
import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet, View } from 'react-native';

import { sh, sw } from '@/presentation/app/screen_util';
import {
  Shimmer,
  ShimmerCircle,
  ShimmerLine,
} from '@/presentation/components/placeholders/shimmer';

/** A title line over a subtitle line. */
export const ListTileTitleAndSubtitleShimer = observer(function ListTileTitleAndSubtitleShimer() {
  return (
    <Shimmer style={styles.titleAndSubtitle}>
      <ShimmerLine width={sw(0.5)} height={20} />
      <ShimmerLine width={sw(0.5)} height={12} />
    </Shimmer>
  );
});

/** A review row: optional avatar, title and subtitle, and a short mark at the right. */
function ReviewRow({ avatar, markWidth }: { avatar?: number; markWidth: number }) {
  // Without an `avatar` size the circle is left out altogether and the texts move to the left
  // edge. The empty flexible view takes the spare width, which pushes the mark to the right.
  return (
    <View testID="review-shimmer-row" style={styles.row}>
      {avatar !== undefined && <ShimmerCircle size={avatar} />}
      <ListTileTitleAndSubtitleShimer />
      <View style={styles.fill} />
      <ShimmerLine width={markWidth} height={12} />
    </View>
  );
}

/** One review while it loads. */
export const CommentsShimmer = observer(function CommentsShimmer({
  withAvatar = true,
}: {
  withAvatar?: boolean;
}) {
  return (
    <Shimmer style={styles.comment}>
      <ReviewRow avatar={withAvatar ? 40 : undefined} markWidth={sw(0.1)} />
    </Shimmer>
  );
});

const pageRows = 10;

/** The reviews page while its first page loads. */
export const CommentsPageShimmer = observer(function CommentsPageShimmer() {
  // The row gap is worked out at render time and so is joined to the static styles here, since
  // `StyleSheet.create` runs once, when the module loads.
  return (
    <Shimmer style={styles.page}>
      <ScrollView contentContainerStyle={[styles.pageContent, { rowGap: sh(0.035) }]}>
        {Array.from({ length: pageRows }, (_, i) => (
          <ReviewRow key={i} avatar={sw(0.1)} markWidth={sw(0.15)} />
        ))}
      </ScrollView>
    </Shimmer>
  );
});

const styles = StyleSheet.create({
  titleAndSubtitle: { paddingLeft: 8, rowGap: 8 },
  row: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  comment: { paddingHorizontal: 10 },
  page: { flex: 1 },
  pageContent: { padding: 10 },
});
