/*
 * Shows an application's screenshots as full-width pages that the user swipes sideways. The page
 * component sets the starting offset from `position` and draws the bar with the back button, while
 * each image component keeps its own loading state, so one failed picture does not affect the
 * others. Whether the viewer is open is the owner's concern: the back button only calls `onClose`.
 */
import { Image } from 'expo-image';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { tr } from '@/core/i18n/translation_service';
import { sh, sw } from '@/presentation/app/screen_util';
import { AppColors } from '@/presentation/app/theme/app_colors';
import { useAppTheme } from '@/presentation/app/theme/theme_provider';
import { coverParent } from '@/presentation/components/button_types';
import { ArrowBackIcon, ErrorIcon } from '@/presentation/components/icons/glyphs';
import { imageAvatarShimmer } from '@/presentation/components/placeholders/details_shimmer';

/**
 * Starts at `loading` for a real address and moves to `loaded` or `failed` through the image's
 * events. `failed` removes the image, so no later event can bring it back.
 */
type LoadState = 'loading' | 'loaded' | 'failed';

/**
 * The image has to be mounted while loading, since its own `onLoad` ends that state; the shimmer
 * is therefore laid over it and does not replace it.
 */
function ViewerImage({ url }: { url: string }) {
  // An empty address begins as `failed`, so no image is mounted for it and the error mark shows at
  // once, without waiting for an event.
  const [state, setState] = useState<LoadState>(url === '' ? 'failed' : 'loading');
  return (
    <View testID="screenshot-viewer-page" style={[styles.page, { width: sw(1) }]}>
      {state !== 'failed' && (
        <Image
          testID="screenshot-viewer-image"
          source={{ uri: url }}
          contentFit="contain"
          style={{ width: sw(0.8), height: sh(0.8) }}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
      {state === 'loading' && (
        <View style={[coverParent, styles.centred]}>{imageAvatarShimmer(sh(0.9), sw(0.9))}</View>
      )}
      {state === 'failed' && (
        <View testID="screenshot-viewer-error" style={[coverParent, styles.centred]}>
          <ErrorIcon size={48} color={AppColors.grey500} />
        </View>
      )}
    </View>
  );
}

export interface AppsScreenshotsPageProps {
  /** The screenshots' addresses; the empty text for one that has none. */
  images: readonly string[];
  /** The page shown first. */
  position: number;
  onClose: () => void;
}

/** The screenshots one by one over the whole screen, starting at `position`. */
export function AppsScreenshotsPage({ images, position, onClose }: AppsScreenshotsPageProps) {
  const theme = useAppTheme();
  const color = theme.colorScheme.onSurface;
  // One page's width, which must match the width `ViewerImage` gives itself: the start offset is
  // `position * width`, so with pages 360 wide, position 2 starts at 720. If the two differed, the
  // viewer would open between two pages.
  const width = sw(1);
  // Lets the layout handler move the scroller by hand; it does so without animation, so the user
  // does not see the earlier pages slide past.
  const scroller = useRef<ScrollView>(null);
  return (
    <View
      testID="screenshots-viewer"
      style={[styles.screen, { backgroundColor: theme.screenBackgroundColor }]}
    >
      <View style={styles.bar}>
        <Pressable role="button" testID="screenshots-viewer-back" hitSlop={8} onPress={onClose}>
          <ArrowBackIcon color={color} />
        </Pressable>
        <Text role="heading" style={[theme.textTheme.titleLarge, { color }]}>
          {tr('app.screenshots')}
        </Text>
      </View>
      <ScrollView
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        contentOffset={{ x: position * width, y: 0 }}
        // Not every platform honours the first offset; the first layout moves there as well.
        ref={scroller}
        onLayout={() => scroller.current?.scrollTo({ x: position * width, animated: false })}
      >
        {images.map((url, index) => (
          <ViewerImage key={index} url={url} />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 24,
    minHeight: 56,
    paddingHorizontal: 16,
  },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centred: { alignItems: 'center', justifyContent: 'center' },
});
