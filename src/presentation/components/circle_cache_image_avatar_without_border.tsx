import { Image } from 'expo-image';
import { View } from 'react-native';

import { AppColors } from '@/presentation/app/theme/app_colors';
import {
  CachedImageBox,
  nonEmptyUrl,
} from '@/presentation/components/cache_network_image_with_shimmer';
import { AppImages } from '@/presentation/components/icons/app_images';
import type { SheenColors } from '@/presentation/components/placeholders/shimmer';

// While the picture loads: a grey box under a grey sheen.
const greySheen: SheenColors = { base: AppColors.snackbarGreyColor, highlight: '#F5F5F5' };

export interface CircleCacheImageAvatarWithoutBorderProps {
  width: number;
  height: number;
  imageUrl: string | null | undefined;
  radius: number;
}

/** A picture clipped to rounded corners; the default picture when there is no address. */
export function CircleCacheImageAvatarWithoutBorder({
  width,
  height,
  imageUrl,
  radius,
}: CircleCacheImageAvatarWithoutBorderProps) {
  const url = nonEmptyUrl(imageUrl);
  return (
    <View testID="avatar" style={{ width, height, borderRadius: radius, overflow: 'hidden' }}>
      {url === undefined ? (
        <Image testID="default-avatar" source={AppImages.misZorvex} style={{ width, height }} />
      ) : (
        <CachedImageBox url={url} width={width} height={height} fit="cover" sheen={greySheen} />
      )}
    </View>
  );
}
