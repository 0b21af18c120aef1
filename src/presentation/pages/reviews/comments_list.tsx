import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ReviewInApp } from '@/data/models/review';
import { CommentsShimmer } from '@/presentation/components/placeholders/comments_shimmer';
import type { ReviewsHost } from '@/presentation/controllers/reviews/reviewed_app';

import { ComentarioItem } from './comentario_item';

export interface CommentsListProps {
  /** The details page the reviews belong to. */
  host: ReviewsHost;
  /** The user's own review, with its menu, instead of the first two of everybody. */
  own?: boolean;
}

/**
 * Reviews on the details page. The user's own is asked for again at every rebuild of the page
 * (it changes with an edit or a deletion), keeping what was shown until the answer comes; the
 * first two are the page's one request. A failure (logged by the client) shows nothing.
 */
export const CommentsList = observer(function CommentsList({
  host,
  own = false,
}: CommentsListProps) {
  const version = own ? host.watch() : 0;
  const [reviews, setReviews] = useState<ReviewInApp[] | undefined>(undefined);
  useEffect(() => {
    let current = true;
    const request = own ? host.getUserReview() : host.loadReviewsForApp();
    request.then(
      (answer) => current && setReviews(answer),
      () => current && setReviews([]),
    );
    return () => {
      current = false;
    };
  }, [host, own, version]);
  if (reviews === undefined) return <CommentsShimmer />;
  const details = host.appDetails;
  return (
    <View testID={own ? 'own-review' : 'first-reviews'} style={styles.column}>
      {reviews.map((review, index) => (
        <ComentarioItem
          key={index}
          review={review}
          own={own}
          onEdit={() =>
            details && host.commentOnAppDialog(details, true, review.rating, review.comment)
          }
          onDelete={() => host.showDeleteCommentDialog()}
        />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  column: { paddingHorizontal: 10 },
});
