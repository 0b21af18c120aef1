/*
 * Draws a review and, nested under it, a developer's reply. Both items share the avatar and
 * author-name helpers and the head row style, and take their data as props. The review item draws
 * the reply item itself, and passes the edit and delete callbacks on to the menu without acting on
 * them.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';

import type { Reply, ReviewInApp } from '@/data/models/review';
import type { User } from '@/data/models/user/user';
import { reviewDateText } from '@/presentation/app/formatters';
import { sw } from '@/presentation/app/screen_util';
import { robotoBold } from '@/presentation/app/theme/text_theme';
import { useAppTheme } from '@/presentation/app/theme/theme_provider';
import { CircleCacheImageAvatarWithoutBorder } from '@/presentation/components/circle_cache_image_avatar_without_border';
import { RatingStars } from '@/presentation/components/rating_stars';

import { PopMenuUserComment } from './pop_menu_user_comment';
import { ReplyIcon } from './review_icons';

/**
 * A missing part becomes empty text while the space stays, so a last name "Ruiz" alone gives "
 * Ruiz".
 */
const authorName = (user: User): string => `${user.firstName ?? ''} ${user.lastName ?? ''}`;

/**
 * A radius of half the side makes the picture a circle at whatever size the caller picks.
 */
function Avatar({ user, side }: { user: User; side: number }) {
  return (
    <CircleCacheImageAvatarWithoutBorder
      width={side}
      height={side}
      radius={side / 2}
      imageUrl={user.avatar}
    />
  );
}

/** A developer's answer: its icon, then the author, the date and the text. */
export const ReplyItem = observer(function ReplyItem({ reply }: { reply: Reply }) {
  const theme = useAppTheme();
  // Smaller than the 0.1 used for the review's author, which sets the reply apart as secondary.
  const side = sw(0.08);
  return (
    <View testID="reply-item" style={styles.reply}>
      <View style={styles.replyIcon}>
        <ReplyIcon size={15} color={theme.colorScheme.onSurfaceVariant} />
      </View>
      <View style={styles.replyBody}>
        <View style={styles.head}>
          <Avatar user={reply.user} side={side} />
          <Text numberOfLines={1} style={[styles.name, { color: theme.colorScheme.onSurface }]}>
            {authorName(reply.user)}
          </Text>
          <Text style={theme.textTheme.bodySmall}>{reviewDateText(reply.published)}</Text>
        </View>
        <Text style={[theme.textTheme.bodyMedium, styles.justified]}>{reply.comment}</Text>
      </View>
    </View>
  );
});

export interface ComentarioItemProps {
  review: ReviewInApp;
  /** The user's own review, with the edit and delete menu. */
  own?: boolean;
  /**
   * Both callbacks matter only when own is true, because the menu that calls them isn't drawn
   * otherwise. Left out, they default to functions that do nothing, so the menu still gets
   * something to call.
   */
  onEdit?: () => void;
  onDelete?: () => void;
}

/** One review: author, stars, date, text and the first of its replies. */
export const ComentarioItem = observer(function ComentarioItem({
  review,
  own = false,
  onEdit = () => {},
  onDelete = () => {},
}: ComentarioItemProps) {
  const theme = useAppTheme();
  // Undefined when there are no replies, and then nothing is drawn below the text. Replies after
  // the first are not shown.
  const firstReply = review.replies[0];
  return (
    <View testID="comentario-item" style={styles.item}>
      <View style={styles.head}>
        <Avatar user={review.user} side={sw(0.1)} />
        <View style={styles.title}>
          <Text numberOfLines={1} style={[styles.name, { color: theme.colorScheme.onSurface }]}>
            {authorName(review.user)}
          </Text>
          <RatingStars rating={review.rating} size={10} />
        </View>
        <Text style={theme.textTheme.bodySmall}>{reviewDateText(review.published)}</Text>
        {own && <PopMenuUserComment onEdit={onEdit} onDelete={onDelete} />}
      </View>
      <Text style={[theme.textTheme.bodyMedium, styles.justified]}>{review.comment}</Text>
      {firstReply && <ReplyItem reply={firstReply} />}
    </View>
  );
});

/**
 * The reply's icon and body share the width 1 to 8 after the left padding of 10: at 370 wide, 360
 * remain, 40 for the icon column and 320 for the body. flexShrink lets a long name give way, so
 * that the date beside it in a reply keeps its room.
 */
const styles = StyleSheet.create({
  item: { paddingVertical: 8, gap: 6 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { flex: 1, gap: 2 },
  name: { fontFamily: robotoBold, fontSize: 14, flexShrink: 1 },
  justified: { textAlign: 'justify' },
  reply: { flexDirection: 'row', paddingLeft: 10, paddingTop: 4 },
  replyIcon: { flex: 1, alignItems: 'center', paddingTop: 4 },
  replyBody: { flex: 8, gap: 4 },
});
