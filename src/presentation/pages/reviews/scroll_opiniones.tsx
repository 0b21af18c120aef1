/*
 * Renders the controller's reviews in a recycling list and hands its scroll events back to the
 * controller. Pages loaded there reach the list through `controller.reviews`, which this observer
 * reads, so no paging state lives here.
 */
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { FlashList } from '@shopify/flash-list';
import { StyleSheet } from 'react-native';

import type { ReviewInApp } from '@/data/models/review';
import type { OpinionesController } from '@/presentation/controllers/reviews/opiniones_controller';

import { ComentarioItem } from './comentario_item';

export interface ScrollOpinionesProps {
  controller: OpinionesController;
  /** What scrolls above the reviews. */
  header?: ReactElement;
}

/** The endless list of reviews; past 90 % of the scroll the controller asks for the next page. */
export const ScrollOpiniones = observer(function ScrollOpiniones({
  controller,
  header,
}: ScrollOpinionesProps) {
  // Keys are positions: reviews appended at the end leave earlier keys unchanged, while one
  // inserted at the front would shift them all.
  return (
    <FlashList<ReviewInApp>
      testID="scroll-opiniones"
      data={controller.reviews}
      keyExtractor={(_review, index) => String(index)}
      renderItem={({ item }) => <ComentarioItem review={item} />}
      ListHeaderComponent={header}
      onScroll={controller.scrollController.onScroll}
      scrollEventThrottle={16}
      contentContainerStyle={styles.content}
    />
  );
});

const styles = StyleSheet.create({
  content: { paddingHorizontal: 10, paddingBottom: 16 },
});
