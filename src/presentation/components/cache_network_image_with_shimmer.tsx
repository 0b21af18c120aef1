import type { ImageContentFit } from 'expo-image';
import { useEffect, useState } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { AppColors } from '@/presentation/app/theme/app_colors';
import { cachedStyle } from '@/presentation/app/theme/cached_style';
import { ErrorIcon } from '@/presentation/components/icons/glyphs';
import {
  defaultSheen,
  type SheenColors,
  Shimmer,
  ShimmerBox,
} from '@/presentation/components/placeholders/shimmer';
import { NetworkImage } from '@/presentation/components/network_image';

/** The address, or undefined when it is missing or blank: nothing to fetch. */
export const nonEmptyUrl = (url: string | null | undefined): string | undefined =>
  url?.trim() ? url : undefined;

/** Points or a share of the parent: plain values, so that a box's size can key its style. */
type BoxDimension = number | `${number}%`;

interface BoxSize {
  width: BoxDimension;
  height: BoxDimension;
  /** More of the box's own style, such as rounded corners that clip the picture. */
  style?: StyleProp<ViewStyle>;
}

// Boxes come in a few sizes, and grids rebind their cells while flung.
const sizeStyle = cachedStyle((key: string): ViewStyle => {
  const [width, height] = JSON.parse(key) as [BoxDimension, BoxDimension];
  return { width, height };
});
const boxSize = (width: BoxDimension, height: BoxDimension) =>
  sizeStyle(JSON.stringify([width, height]));
const fillStyle = cachedStyle((color: string): ViewStyle => ({
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  bottom: 0,
  backgroundColor: color,
}));

const errorIconSide = 24;

/** A loading sheen over a `width` × `height` box. */
function SheenBox({
  width,
  height,
  style,
  colors = defaultSheen,
  testID = 'image-shimmer',
}: BoxSize & { colors?: SheenColors; testID?: string }) {
  return (
    <Shimmer colors={colors} style={[boxSize(width, height), style]}>
      <ShimmerBox testID={testID} width="100%" height="100%" />
    </Shimmer>
  );
}

/** The error mark centred in a `width` × `height` box. */
function ErrorBox({ width, height, style }: BoxSize) {
  // The mark never outgrows a small box such as a category badge.
  const side = Math.min(
    errorIconSide,
    ...[width, height].filter((v): v is number => typeof v === 'number'),
  );
  return (
    <View testID="image-error" style={[styles.centred, boxSize(width, height), style]}>
      <ErrorIcon size={side} color={AppColors.grey500} />
    </View>
  );
}

/**
 * A quick load shows the base colour alone; the sweep joins after a moment. In a grid flung
 * past, a sweep for every passing cell costs frames and is never seen.
 */
const sweepDelayMs = 300;

/** Covers the box until its picture has loaded. */
function LoadingBox({ colors = defaultSheen }: { colors?: SheenColors }) {
  const [sweeping, setSweeping] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSweeping(true), sweepDelayMs);
    return () => clearTimeout(timer);
  }, []);
  // Until the sweep, one plain view: most pictures arrive before it.
  if (!sweeping) return <View testID="image-shimmer" style={fillStyle(colors.base)} />;
  return (
    <View style={StyleSheet.absoluteFill}>
      <SheenBox width="100%" height="100%" colors={colors} />
    </View>
  );
}

export interface CachedImageBoxProps extends BoxSize {
  url: string;
  fit: ImageContentFit;
  /** Colours of the sheen shown while the image loads. */
  sheen?: SheenColors;
}

/** How the load of `url` ended; an address without one is still loading. */
interface Settled {
  url: string;
  failed: boolean;
}

/**
 * A network image through the memory and disk cache: a sheen while it loads, an error mark
 * when it cannot be had. A new address starts over from the sheen, but the image view stays
 * mounted and only its source changes: a cell of a scrolled list is handed one address after
 * another, and must not build its image afresh for each.
 */
export function CachedImageBox({ url, width, height, style, fit, sheen }: CachedImageBoxProps) {
  const [settled, setSettled] = useState<Settled>();
  const state = settled?.url === url ? settled : undefined;
  if (state?.failed) return <ErrorBox width={width} height={height} style={style} />;
  return (
    <View style={[boxSize(width, height), style]}>
      <NetworkImage
        url={url}
        fit={fit}
        onLoad={() => setSettled({ url, failed: false })}
        onError={() => setSettled({ url, failed: true })}
      />
      {!state && <LoadingBox key={url} colors={sheen} />}
    </View>
  );
}

export interface CacheNetworkImageWithShimmerProps extends BoxSize {
  imageUrl: string | null | undefined;
  fit?: ImageContentFit;
}

export function CacheNetworkImageWithShimmer({
  imageUrl,
  width,
  height,
  style,
  fit = 'cover',
}: CacheNetworkImageWithShimmerProps) {
  const url = nonEmptyUrl(imageUrl);
  if (!url) return <SheenBox width={width} height={height} style={style} />;
  return <CachedImageBox url={url} width={width} height={height} style={style} fit={fit} />;
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center' },
});
