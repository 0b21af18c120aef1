/*
 * Chooses between the neutral picture and the avatar and lays the unread badge over the result.
 * Both pictures have the same size and round shape, so the search row does not shift when an
 * avatar arrives or goes.
 */
import { Image, StyleSheet, View } from 'react-native';

import { nonEmptyUrl } from '@/presentation/components/cache_network_image_with_shimmer';
import { CircleCacheImageAvatarWithoutBorder } from '@/presentation/components/circle_cache_image_avatar_without_border';
import { AppImages } from '@/presentation/components/icons/app_images';

import { CountBadge } from './count_badge';

/**
 * Half of this, 25, is the corner radius that turns the square into a circle.
 */
const side = 50;

export interface UserPictureInSearchProps {
  /** The profile's avatar address; without one the neutral profile picture shows. */
  avatarUrl?: string | null;
  /**
   * Left out, it counts as 0, and the badge draws nothing.
   */
  unreadNotifications?: number;
}

/** The user's picture beside the search field, with the count of unread notifications. */
export function UserPictureInSearch({
  avatarUrl,
  unreadNotifications = 0,
}: UserPictureInSearchProps) {
  // Missing and blank addresses come back as undefined, so one test below covers them.
  const url = nonEmptyUrl(avatarUrl);
  return (
    <View testID="user-picture" style={styles.box}>
      {url === undefined ? (
        <Image testID="no-profile" source={AppImages.noProfile} style={styles.picture} />
      ) : (
        <CircleCacheImageAvatarWithoutBorder
          width={side}
          height={side}
          imageUrl={url}
          radius={side / 2}
        />
      )}
      <CountBadge testID="unread-badge" count={unreadNotifications} />
    </View>
  );
}

/**
 * The fixed box gives the absolutely placed badge a corner to sit on, whichever picture is inside.
 */
const styles = StyleSheet.create({
  box: { width: side, height: side },
  picture: { width: side, height: side, borderRadius: side / 2 },
});
