import { StyleSheet, View } from 'react-native';
import { Line, Polyline } from 'react-native-svg';

import type { LicenseModel } from '@/data/models/license';
import {
  CacheNetworkImageWithShimmer,
  nonEmptyUrl,
} from '@/presentation/components/cache_network_image_with_shimmer';
import { ZorvexButterfly } from '@/presentation/components/icons/brand';
import { Glyph, type IconProps } from '@/presentation/components/icons/glyphs';

/** The application's icon, or the store's butterfly when the licence names none. */
export function LicenseIcon({ license, side }: { license: LicenseModel; side: number }) {
  const url = nonEmptyUrl(license.licenseGroup?.icon);
  return (
    <View style={[styles.icon, { width: side, height: side }]}>
      {url ? (
        <CacheNetworkImageWithShimmer imageUrl={url} width={side} height={side} />
      ) : (
        <ZorvexButterfly size={side} />
      )}
    </View>
  );
}

/** An arrow to the right: the row opens something. */
export function ForwardArrow(props: IconProps) {
  return (
    <Glyph {...props}>
      <Line x1={5} y1={12} x2={19} y2={12} />
      <Polyline points="12 5 19 12 12 19" />
    </Glyph>
  );
}

/** Two arrows crossing over: licences moved from one device to another. */
export function MigrateIcon(props: IconProps) {
  return (
    <Glyph {...props}>
      <Polyline points="16 3 20 7 16 11" />
      <Line x1={4} y1={7} x2={20} y2={7} />
      <Polyline points="8 21 4 17 8 13" />
      <Line x1={20} y1={17} x2={4} y2={17} />
    </Glyph>
  );
}

const styles = StyleSheet.create({
  icon: { borderRadius: 10, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});
