/*
 * Shows the written facts about an application: its description, categories, version and size, and
 * further facts behind a toggle. The description is first drawn whole, its height is measured by
 * the layout event, and only then is it collapsed under a fade if it proves long. The two toggles
 * are separate local states, so opening one leaves the other alone. Facts that the release lacks
 * are replaced by a translated text for missing information.
 */
import { type ComponentType, useState } from 'react';
import { type LayoutChangeEvent, ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { tr } from '@/core/i18n/translation_service';
import { converUtf8, parseHtmlString } from '@/core/utils/html_text';
import type { AppDetails } from '@/data/models/app_details';
import type { Category } from '@/data/models/category';
import { robotoBold, robotoRegular } from '@/presentation/app/theme/text_theme';
import { useAppTheme } from '@/presentation/app/theme/theme_provider';
import { coverParent } from '@/presentation/components/button_types';
import { CacheNetworkImageWithShimmer } from '@/presentation/components/cache_network_image_with_shimmer';
import { DividerWithMoreInfo } from '@/presentation/components/divider_with_more_info';
import type { IconProps } from '@/presentation/components/icons/glyphs';
import { HtmlView } from '@/presentation/components/html/html_view';

import { AndroidIcon, SettingsIcon, StorageIcon } from './details_icons';
import { _calculateDescriptionSize, _getAbis, _getPermissions } from './details_texts';

/** A label in 18-point grey. */
export function DescriptionBigText({ label }: { label: string }) {
  const { colorScheme } = useAppTheme();
  return <Text style={[styles.bigLabel, { color: colorScheme.onSurfaceVariant }]}>{label}</Text>;
}

export interface BigTextDetailsProps {
  label: string;
  value: string;
  /**
   * Named in lower case as a prop but renamed to `Icon` when destructured, because JSX treats a
   * lower-case tag as a built-in element.
   */
  icon?: ComponentType<IconProps>;
}

/** A label over its value; with an icon the value follows it in a box 150 wide. */
export function BigTextDetails({ label, value, icon: Icon }: BigTextDetailsProps) {
  const theme = useAppTheme();
  // Built once, since the same element goes either beside the icon or directly under the label.
  const text = <Text style={[theme.textTheme.bodyMedium, styles.value]}>{value}</Text>;
  return (
    <View style={styles.details}>
      <DescriptionBigText label={label} />
      {Icon ? (
        <View style={styles.iconValue}>
          <View style={styles.icon}>
            <Icon size={16} color={theme.colorScheme.onSurfaceVariant} />
          </View>
          {text}
        </View>
      ) : (
        text
      )}
    </View>
  );
}

export interface CategoriesRowProps {
  firstLabel: string;
  firstValue: string;
  secondLabel: string;
  secondValue: string;
  secondIcon: ComponentType<IconProps>;
}

/** Two facts side by side; the first is always about Android and carries its icon. */
export function CategoriesRow(props: CategoriesRowProps) {
  // Both halves have `flex: 1`, so they share the width equally whatever the length of their
  // values.
  return (
    <View style={styles.pair}>
      <View style={styles.half}>
        <BigTextDetails label={props.firstLabel} value={props.firstValue} icon={AndroidIcon} />
      </View>
      <View style={styles.half}>
        <BigTextDetails
          label={props.secondLabel}
          value={props.secondValue}
          icon={props.secondIcon}
        />
      </View>
    </View>
  );
}

/**
 * The row scrolls sideways, so many categories do not make the section taller. Each name passes
 * through `converUtf8` twice before it is drawn; a name with a broken character, such as half of a
 * surrogate pair, appears with the replacement character instead.
 */
function CategoryChips({ categories }: { categories: readonly Category[] }) {
  const theme = useAppTheme();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.chipsRow}
      contentContainerStyle={styles.chips}
    >
      {categories.map((category, index) => (
        <View
          key={index}
          testID="category-chip"
          style={[styles.chip, { borderColor: theme.colorScheme.outline }]}
        >
          <CacheNetworkImageWithShimmer imageUrl={category.iconUrl} width={19} height={19} />
          <Text style={theme.textTheme.bodySmall}>{converUtf8(converUtf8(category.name))}</Text>
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * `color` has to be the page's background for the text to seem to dissolve into it. The top third
 * stays clear, the middle third rises to 0.1 opacity and the last third to full: in a box 90 high,
 * that is 0 at 30, 0.1 at 60 and 1 at 90. Pointer events are off so that links under the fade can
 * still be tapped.
 */
function Fade({ color }: { color: string }) {
  return (
    <Svg style={coverParent} pointerEvents="none" width="100%" height="100%">
      <Defs>
        <LinearGradient id="description-fade" x1="0" y1="0" x2="0" y2="1">
          <Stop offset={0} stopColor={color} stopOpacity={0} />
          <Stop offset={1 / 3} stopColor={color} stopOpacity={0} />
          <Stop offset={2 / 3} stopColor={color} stopOpacity={0.1} />
          <Stop offset={1} stopColor={color} stopOpacity={1} />
        </LinearGradient>
      </Defs>
      <Rect testID="description-fade" width="100%" height="100%" fill="url(#description-fade)" />
    </Svg>
  );
}

/**
 * Used both to style the description and to turn its height into a number of lines, so the two
 * cannot drift apart.
 */
const lineHeight = 20;
/** From this many lines on, the description is collapsed. */
const collapseFromLines = 4;

function Description({ html, onLinkPress }: { html: string; onLinkPress: (url: string) => void }) {
  const theme = useAppTheme();
  // Zero until the first layout, so the text starts uncollapsed and without a toggle.
  const [lines, setLines] = useState(0);
  // `DividerWithMoreInfo` gets the opposite of this flag, because its `expanded` stands for the
  // plus sign: a collapsed text passes true and shows the plus, an open one passes false and shows
  // the minus.
  const [isExpanded, setExpanded] = useState(false);
  // The text's own height, which the collapsed box does not change, counted in lines.
  const onLayout = (event: LayoutChangeEvent) =>
    setLines(Math.round(event.nativeEvent.layout.height / lineHeight));
  // A height of 120 gives 120 / 20 = 6 lines and counts as long, while 40 gives 2 and does not.
  // Rounding absorbs fractions, so 79.6 still counts as 4.
  const long = lines >= collapseFromLines;
  // The toggle depends on `long` alone, so it stays in place after expanding and the text can be
  // closed again. The collapsed height is the calculated size plus 25: a size of 42 gives a box of
  // 67.
  const collapsed = long && !isExpanded;
  return (
    <View>
      <View
        testID={collapsed ? 'description-collapsed' : 'description'}
        style={collapsed && [styles.collapsed, { height: _calculateDescriptionSize(html) + 25 }]}
      >
        <View testID="description-content" onLayout={onLayout}>
          <HtmlView html={html} onLinkPress={onLinkPress} textStyle={styles.description} />
        </View>
        {collapsed && <Fade color={theme.screenBackgroundColor} />}
      </View>
      {long && (
        <View testID="description-toggle">
          <DividerWithMoreInfo
            showTitle={false}
            expanded={!isExpanded}
            action={() => setExpanded(!isExpanded)}
          />
        </View>
      )}
    </View>
  );
}

export interface DescriptionSectionProps {
  details: AppDetails;
  /** Opens a link of the description outside the program. */
  onLinkPress: (url: string) => void;
}

/**
 * The description, collapsed when long, its categories, version and size, and on demand the
 * requirements, architectures, changelog and permissions.
 */
export function DescriptionSection({ details, onLinkPress }: DescriptionSectionProps) {
  const theme = useAppTheme();
  const [showMoreDetails, setShowMoreDetails] = useState(false);
  // May be missing, which is why each later use has a fallback.
  const release = details.lastRelease;
  const noInfo = tr('app.noInfoDetected');
  // An empty changelog counts as missing here, hence `||`; the version and size use `??`, which
  // replaces only null or undefined. The size tries the release first, then the details, so a
  // release without one beside details of `9 MB` shows `9 MB`.
  const changelog = release?.changelog || noInfo;
  return (
    <View style={styles.section}>
      <Text role="heading" style={[theme.textTheme.titleLarge, styles.heading]}>
        {tr('app.description')}
      </Text>
      <Description html={details.description ?? ''} onLinkPress={onLinkPress} />
      <CategoryChips categories={details.categories} />
      <CategoriesRow
        firstLabel={tr('app.version')}
        firstValue={release?.versionName ?? noInfo}
        secondLabel={tr('app.size')}
        secondValue={release?.humanReadableSize ?? details.size ?? noInfo}
        secondIcon={StorageIcon}
      />
      {showMoreDetails && (
        <>
          <CategoriesRow
            firstLabel={tr('app.requiresAndroid')}
            firstValue={
              release?.versionSdkName == null
                ? noInfo
                : `${release.versionSdkName} ${tr('app.andUpperVersions')}`
            }
            secondLabel={tr('app.architecture')}
            secondValue={_getAbis(release?.abi ?? [])}
            secondIcon={SettingsIcon}
          />
          <BigTextDetails label={tr('app.changelog')} value={parseHtmlString(changelog)} />
          <BigTextDetails
            label={tr('app.permissions')}
            value={_getPermissions(release?.permissions ?? [])}
          />
        </>
      )}
      <View testID="more-details-toggle">
        <DividerWithMoreInfo
          showTitle={false}
          expanded={!showMoreDetails}
          action={() => setShowMoreDetails(!showMoreDetails)}
        />
      </View>
    </View>
  );
}

/**
 * A chip is 30 high with a radius of 15, which makes its ends round, and its row has the same
 * height with `flexGrow: 0` so that the scroll view does not stretch. `collapsed` needs the hidden
 * overflow, or the text would run past its shortened box.
 */
const styles = StyleSheet.create({
  section: { gap: 12 },
  heading: { fontFamily: robotoBold, fontWeight: '700' },
  bigLabel: { fontFamily: robotoRegular, fontSize: 18 },
  details: { gap: 4 },
  half: { flex: 1 },
  icon: { flexShrink: 0 },
  value: { flexShrink: 1 },
  iconValue: { flexDirection: 'row', alignItems: 'center', gap: 6, width: 150 },
  pair: { flexDirection: 'row', gap: 12 },
  chipsRow: { height: 30, flexGrow: 0 },
  chips: { gap: 8, alignItems: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    height: 30,
    paddingHorizontal: 10,
    borderWidth: 1,
    borderRadius: 15,
  },
  collapsed: { overflow: 'hidden' },
  description: { fontSize: 14, lineHeight },
});
