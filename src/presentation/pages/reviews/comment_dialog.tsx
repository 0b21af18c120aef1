import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { tr } from '@/core/i18n/translation_service';
import { CustomTextFormField } from '@/presentation/components/custom_text_form_field';
import { RatingStars } from '@/presentation/components/rating_stars';
import { CommentController } from '@/presentation/controllers/reviews/comment_controller';
import { useController } from '@/presentation/controllers/use_controller';

/** The review form of the application `tag`: whole stars from 1 to 5 and the text. */
export const CommentDialog = observer(function CommentDialog({ tag }: { tag: string }) {
  const controller = useController(CommentController, tag);
  return (
    <View testID="comment-dialog" style={styles.column}>
      <RatingStars
        rating={controller.rating}
        size={26}
        onRate={(rating) => controller.updateRating(rating)}
      />
      <CustomTextFormField
        controller={controller.commentText}
        hintText={tr('app.writeYourOpinionHere')}
        minLines={1}
        maxLines={5}
      />
    </View>
  );
});

/** What the details page's review dialog shows and runs for the registered form of `tag`. */
export function commentDialogParts(controller: CommentController, tag: string) {
  return {
    content: <CommentDialog tag={tag} />,
    postComment: () => controller.postComment(),
  };
}

const styles = StyleSheet.create({
  column: { gap: 15, alignItems: 'stretch' },
});
