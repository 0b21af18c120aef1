/*
 * Lays out the top of the details page from a single record, with the icon on one side and a
 * column of texts and counters on the other. Absent names become empty text and absent counts
 * become zero, so a sparse record still renders. The developer's name is the one part that reacts
 * to a press, and it leads to that developer's applications through the navigator.
 */
import { Image } from 'expo-image';
import type { ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Routes } from '@/core/navigation/route_names';
import type { AppDetails } from '@/data/models/app_details';
import { formatNumber } from '@/presentation/app/formatters';
import { AppColors } from '@/presentation/app/theme/app_colors';
import { robotoBold, robotoRegular } from '@/presentation/app/theme/text_theme';
import { useAppTheme } from '@/presentation/app/theme/theme_provider';
import { CacheNetworkImageWithShimmer } from '@/presentation/components/cache_network_image_with_shimmer';
import { AppImages } from '@/presentation/components/icons/app_images';
import type { IconProps } from '@/presentation/components/icons/glyphs';
import type { Navigator } from '@/core/navigation/navigator';
import { useSeams } from '@/presentation/controllers/use_controller';
import { buildPath } from '@/presentation/routes/route_path';

import { CartIcon, DownloadIcon } from './details_icons';
import { latestUpdateText } from './details_texts';

/**
 * The frame and the image share this size, and the badge is placed relative to the frame's corner.
 */
const iconSide = 100;

/**
 * The account name identifies the list in the path and is repeated in the arguments, where the
 * full name travels beside it. The caller must not pass an empty account name, which would leave
 * the path without its developer; FrameTitle ensures this by disabling the link. The void marks
 * the navigation's result as deliberately not awaited.
 */
function openDeveloper(navigator: Navigator, username: string, fullName: string): void {
  void navigator.toNamed(buildPath(Routes.developerApps, { developer: username }), {
    developerName: username,
    developerFullName: fullName,
  });
}

function Counter({
  testID,
  Icon,
  count,
}: {
  testID: string;
  /**
   * A component is passed instead of a finished element, so that Counter sets the size and gives
   * the icon the same colour as the number.
   */
  Icon: ComponentType<IconProps>;
  /**
   * Null is shown as 0, the same as a real count of zero.
   */
  count: number | null;
}) {
  const theme = useAppTheme();
  const color = theme.colorScheme.onSurfaceVariant;
  return (
    <View testID={testID} style={styles.counter}>
      <Icon size={18} color={color} />
      <Text style={[styles.count, { color }]}>{formatNumber(count ?? 0)}</Text>
    </View>
  );
}

/** The head of the page: icon, name, developer, counters and the latest release's date. */
export function FrameTitle({ details }: { details: AppDetails }) {
  const theme = useAppTheme();
  const { navigator } = useSeams();
  // A missing developer and a developer without an account name both end as an empty string, which
  // is what disables the link below.
  const username = details.developer?.username ?? '';
  // The full name is independent of the account name: it can still be shown when there is nothing
  // to open, and then the text has no link role.
  const fullName = details.developer?.fullName ?? '';
  // The icon's address gets the suffix "_96" only when there is an address; a null icon is passed
  // on as an empty string, not as "null_96". The sale counter is left out when the price is
  // exactly 0.
  return (
    <View style={styles.row}>
      <View style={styles.icon}>
        <View style={styles.iconClip}>
          <CacheNetworkImageWithShimmer
            imageUrl={details.icon === null ? '' : `${details.icon}_96`}
            width={iconSide}
            height={iconSide}
          />
        </View>
        {details.withDb && (
          <View testID="bundle-badge" style={styles.badge}>
            <Image source={AppImages.splashKiosko} style={styles.badgeImage} contentFit="contain" />
          </View>
        )}
      </View>
      <View style={styles.column}>
        <Text
          role="heading"
          numberOfLines={2}
          style={[styles.name, { color: theme.colorScheme.onSurface }]}
        >
          {details.name ?? ''}
        </Text>
        {/* Without an account name there is no list to open. */}
        <Pressable
          role={username === '' ? undefined : 'link'}
          disabled={username === ''}
          onPress={() => openDeveloper(navigator, username, fullName)}
        >
          <Text style={styles.developer}>{fullName}</Text>
        </Pressable>
        <View style={styles.counters}>
          <Counter testID="download-count" Icon={DownloadIcon} count={details.downloadCount} />
          {details.price !== 0 && (
            <Counter testID="sale-count" Icon={CartIcon} count={details.saleCount} />
          )}
        </View>
        <Text style={[theme.textTheme.bodySmall, styles.date]}>
          {latestUpdateText(details.lastRelease?.published)}
        </Text>
      </View>
    </View>
  );
}

/**
 * Rounding and clipping sit on iconClip, inside the icon frame. The badge hangs 4 points outside
 * the frame's corner, so clipping the frame itself would cut it off. Counters share their row
 * equally: two take half each, and one alone takes the full width.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 15, paddingHorizontal: 15 },
  icon: { width: iconSide, height: iconSide },
  iconClip: { borderRadius: 15, overflow: 'hidden' },
  badge: {
    position: 'absolute',
    top: -4,
    right: -4,
    width: 30,
    height: 30,
    borderRadius: 8,
    backgroundColor: AppColors.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeImage: { width: 22, height: 22 },
  column: { flex: 1, gap: 4 },
  name: { fontFamily: robotoBold, fontWeight: '700', fontSize: 24 },
  developer: { fontFamily: robotoRegular, fontSize: 14, color: AppColors.primary },
  counters: { flexDirection: 'row' },
  counter: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 4 },
  count: { fontFamily: robotoRegular, fontSize: 14 },
  date: { marginTop: 2 },
});
