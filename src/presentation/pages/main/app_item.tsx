import { memo, type ReactNode } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { App } from '@/data/models/app';
import { sw } from '@/presentation/app/screen_util';
import { AppColors } from '@/presentation/app/theme/app_colors';
import { cachedStyle, textColor } from '@/presentation/app/theme/cached_style';
import { useAppTheme } from '@/presentation/app/theme/theme_provider';
import { robotoRegular } from '@/presentation/app/theme/text_theme';
import { CacheNetworkImageWithShimmer } from '@/presentation/components/cache_network_image_with_shimmer';
import { AppImages } from '@/presentation/components/icons/app_images';

import { NavigatorToken } from '@/core/navigation/navigator';
import { useService } from '@/presentation/controllers/use_controller';

import { type AppItemFlags, openAppDetails } from './app_details_link';
import { RatingAndPrice } from './rating_and_price';

/** Grid cells are a third of the screen wide and 0.86 as high as wide. */
export const gridCellAspect = 0.86;

const nameLineHeight = 14;
const ratingLineHeight = 14;
const padding = 3;
// Keeps a cell's rating line apart from the icons of the row below.
const bottomGap = 10;
const iconRadius = 12;

const cellHeight = (screenWidth: number) => (screenWidth / 3) * gridCellAspect;
const cellStyle = cachedStyle((screenWidth: number): ViewStyle => ({
  width: screenWidth * 0.32,
  height: cellHeight(screenWidth),
}));
const iconSide = (screenWidth: number) =>
  cellHeight(screenWidth) - 2 * nameLineHeight - ratingLineHeight - 2 * padding - bottomGap;
const iconClip = cachedStyle((radius: number): ViewStyle => ({
  overflow: 'hidden',
  borderRadius: radius,
}));

export interface AppTileProps {
  app: App;
  flags: AppItemFlags;
  testID: string;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** An application's item, named after it; a tap opens its details page. */
export function AppTile({ app, flags, testID, style, children }: AppTileProps) {
  // Only the navigator: every cell that mounts looks it up.
  const navigator = useService(NavigatorToken);
  return (
    <Pressable
      testID={testID}
      aria-label={app.name}
      onPress={() => openAppDetails(navigator, app, flags)}
      style={style}
    >
      {children}
    </Pressable>
  );
}

/** The application's icon: a square with rounded corners. */
export function AppIcon({ app, side, radius }: { app: App; side: number; radius: number }) {
  return (
    <CacheNetworkImageWithShimmer
      imageUrl={app.icon}
      width={side}
      height={side}
      style={iconClip(radius)}
      fit="cover"
    />
  );
}

export interface AppItemProps extends AppItemFlags {
  app: App;
}

/**
 * One application in a grid: icon, name, rating and price, and the bundle badge. A cell is
 * drawn again only when its application changes, not whenever the grid renders.
 */
export const AppItem = memo(function AppItem({ app, ...flags }: AppItemProps) {
  const { colorScheme } = useAppTheme();
  const screenWidth = sw(1);
  return (
    <AppTile
      app={app}
      flags={flags}
      testID="app-item"
      style={[styles.cell, cellStyle(screenWidth)]}
    >
      <AppIcon app={app} side={iconSide(screenWidth)} radius={iconRadius} />
      <Text numberOfLines={2} style={[styles.name, textColor(colorScheme.onSurface)]}>
        {app.name}
      </Text>
      <RatingAndPrice app={app} centred />
      {app.withDb && (
        <View testID="bundle-badge" style={styles.bundleBadge}>
          <Image source={AppImages.splashKiosko} style={styles.bundleMark} />
        </View>
      )}
    </AppTile>
  );
});

const styles = StyleSheet.create({
  cell: { alignSelf: 'center', alignItems: 'center', paddingTop: padding },
  name: {
    fontFamily: robotoRegular,
    fontSize: 12,
    lineHeight: nameLineHeight,
    height: 2 * nameLineHeight,
    marginTop: padding,
    textAlign: 'center',
  },
  bundleBadge: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 30,
    height: 30,
    borderRadius: 6,
    backgroundColor: AppColors.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bundleMark: { width: 22, height: 22 },
});
