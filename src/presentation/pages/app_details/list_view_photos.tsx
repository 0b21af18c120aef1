/*
 * Shows the screenshots in a horizontal strip and lets a press open them full screen. The scroll
 * offset drives the size of the pages through an animated value, without rendering the component
 * again. The opened index is the only React state that changes: setting it mounts the viewer
 * inside the modal, and clearing it removes both.
 */
import { useState } from 'react';
import { Animated, Modal, Platform, Pressable, StyleSheet, View } from 'react-native';

import type { Screenshot } from '@/data/models/app_details';
import { sh, sw } from '@/presentation/app/screen_util';
import { CacheNetworkImageWithShimmer } from '@/presentation/components/cache_network_image_with_shimmer';

import { AppsScreenshotsPage } from './apps_screenshots_page';

/** The side pages' size next to the centred one. */
const sideScale = 0.8;

/**
 * The screenshots as a carousel, the centred one enlarged; a tap opens the full-screen viewer
 * over the page at the tapped screenshot.
 */
export function ListViewPhotos({ screenshots }: { screenshots: readonly Screenshot[] }) {
  // Null means closed. Index 0 is a valid screenshot, so the checks below compare with null
  // instead of testing for truth.
  const [opened, setOpened] = useState<number | null>(null);
  // The value is kept in state so that every render uses the same one; a new value would lose the
  // scroll position.
  const [scrollX] = useState(() => new Animated.Value(0));
  // Snapping, page width and the scale ranges all rely on this one number and drift apart if one
  // of them uses another.
  const pageWidth = sw(0.5);
  // Missing images stay as empty strings instead of being dropped, so an index means the same
  // screenshot in the carousel and in the viewer.
  const images = screenshots.map((shot) => shot.image ?? '');
  const close = () => setOpened(null);
  return (
    <View testID="screenshots-carousel" style={{ height: sh(0.35) }}>
      <Animated.ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        snapToInterval={pageWidth}
        decelerationRate="fast"
        // Half a page of room at each end lets the first and the last page sit in the middle.
        contentContainerStyle={[styles.track, { paddingHorizontal: (sw(1) - pageWidth) / 2 }]}
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { x: scrollX } } }], {
          useNativeDriver: Platform.OS !== 'web',
        })}
      >
        {images.map((url, index) => {
          // With pages 200 wide, page 2 is full size at offset 400, 0.9 at 300 and 0.8 at 200.
          // Clamping holds it at 0.8 further away, where it would otherwise go on shrinking.
          const scale = scrollX.interpolate({
            inputRange: [(index - 1) * pageWidth, index * pageWidth, (index + 1) * pageWidth],
            outputRange: [sideScale, 1, sideScale],
            extrapolate: 'clamp',
          });
          // A transform leaves the layout width alone, so shrunken pages do not shift the snap
          // positions.
          return (
            <Animated.View
              key={index}
              style={[styles.page, { width: pageWidth, transform: [{ scale }] }]}
            >
              <Pressable
                testID="screenshot"
                role="button"
                onPress={() => setOpened(index)}
                style={[styles.picture, { height: sh(0.25) }]}
              >
                {url !== '' && (
                  <CacheNetworkImageWithShimmer imageUrl={url} width="100%" height="100%" />
                )}
              </Pressable>
            </Animated.View>
          );
        })}
      </Animated.ScrollView>
      <Modal visible={opened !== null} animationType="fade" onRequestClose={close}>
        {opened !== null && (
          <AppsScreenshotsPage images={images} position={opened} onClose={close} />
        )}
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  track: { alignItems: 'center' },
  page: { alignItems: 'center', justifyContent: 'center' },
  picture: { width: '92%', borderRadius: 12, overflow: 'hidden' },
});
