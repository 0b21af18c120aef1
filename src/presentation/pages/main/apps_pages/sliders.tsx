import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import {
  Animated,
  Easing,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import type { SliderPromo } from '@/data/models/slider_promo';
import { sh, sw } from '@/presentation/app/screen_util';
import { CacheNetworkImageWithShimmer } from '@/presentation/components/cache_network_image_with_shimmer';
import { CarouselShimmer } from '@/presentation/components/placeholders/carousel_shimmer';

export interface SlidersProps {
  sliders: readonly SliderPromo[];
  onTapOnSlider: (index: number) => void;
}

/** The promotional banners; the placeholder stays while the service has sent none. */
export const Sliders = observer(function Sliders({ sliders, onTapOnSlider }: SlidersProps) {
  if (sliders.length === 0) return <CarouselShimmer />;
  const width = sw(1);
  // A new size starts the carousel afresh rather than leaving it between two banners.
  return (
    <Carousel
      key={`${width}x${sh(1)}`}
      sliders={sliders}
      onTap={onTapOnSlider}
      width={width}
      itemWidth={sw(0.8)}
      height={sh(0.16)}
    />
  );
});

export const autoPlayIntervalMs = 4000;
export const autoPlayAnimationMs = 2000;
const settleMs = 300;
/** Scroll events stop for this long before a swipe counts as finished. */
const idleMs = 150;
/** Side banners are drawn at this share of the centred one. */
const sideScale = 0.8;
// Three copies of the ring: wherever a movement ends, the carousel jumps to the same banner
// in the middle copy, so there is always a banner to either side.
const copies = 3;
const fastOutSlowIn = Easing.bezier(0.4, 0, 0.2, 1);

interface CarouselProps {
  sliders: readonly SliderPromo[];
  onTap: (index: number) => void;
  width: number;
  itemWidth: number;
  height: number;
}

function Carousel({ sliders, onTap, width, itemWidth, height }: CarouselProps) {
  const count = sliders.length;
  const startX = count * itemWidth;
  const scrollRef = useRef<ScrollView>(null);
  const scrollX = useRef(new Animated.Value(startX)).current;
  const driver = useRef(new Animated.Value(startX)).current;
  const state = useRef({ x: startX, animating: false, touching: false });
  const idleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Set by the effect below, which owns the animation.
  const settle = useRef<() => void>(() => {});
  const interrupt = useRef<() => void>(() => {});

  useEffect(() => {
    const current = state.current;
    const scrollTo = (x: number) => scrollRef.current?.scrollTo({ x, y: 0, animated: false });

    // Back to the middle copy, where the same banner sits.
    const recentre = () => {
      const page = Math.round(current.x / itemWidth);
      const middle = (((page % count) + count) % count) + count;
      if (middle !== page) scrollTo(middle * itemWidth);
    };

    const moveTo = (page: number, duration: number) => {
      current.animating = true;
      driver.setValue(current.x);
      Animated.timing(driver, {
        toValue: page * itemWidth,
        duration,
        easing: fastOutSlowIn,
        useNativeDriver: false,
      }).start(({ finished }) => {
        current.animating = false;
        if (finished) recentre();
      });
    };

    const listener = driver.addListener(({ value }) => scrollTo(value));
    scrollTo(startX);

    const timer = setInterval(() => {
      if (current.touching || current.animating) return;
      moveTo(Math.round(current.x / itemWidth) + 1, autoPlayAnimationMs);
    }, autoPlayIntervalMs);

    settle.current = () => {
      if (current.touching) return;
      const page = Math.round(current.x / itemWidth);
      if (Math.abs(current.x - page * itemWidth) > 1) moveTo(page, settleMs);
      else recentre();
    };
    interrupt.current = () => driver.stopAnimation();

    return () => {
      clearInterval(timer);
      clearTimeout(idleTimer.current);
      driver.removeListener(listener);
      driver.stopAnimation();
    };
  }, [count, driver, itemWidth, startX]);

  const scheduleSettle = () => {
    clearTimeout(idleTimer.current);
    idleTimer.current = setTimeout(() => settle.current(), idleMs);
  };

  const onScroll = Animated.event([{ nativeEvent: { contentOffset: { x: scrollX } } }], {
    useNativeDriver: false,
    listener: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      state.current.x = event.nativeEvent.contentOffset.x;
      // A swipe, or its momentum, has moved the banners: line them up once it stops.
      if (!state.current.animating) scheduleSettle();
    },
  });

  const ring = Array.from({ length: count * copies }, (_, i) => i);
  return (
    <View style={{ height }}>
      <ScrollView
        ref={scrollRef}
        horizontal
        showsHorizontalScrollIndicator={false}
        snapToInterval={itemWidth}
        decelerationRate="fast"
        contentOffset={{ x: startX, y: 0 }}
        contentContainerStyle={{ paddingHorizontal: (width - itemWidth) / 2 }}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onTouchStart={() => {
          state.current.touching = true;
          interrupt.current();
        }}
        onTouchEnd={() => {
          state.current.touching = false;
          scheduleSettle();
        }}
      >
        {ring.map((i) => {
          const slider = sliders[i % count];
          if (!slider) return null;
          const scale = scrollX.interpolate({
            inputRange: [(i - 1) * itemWidth, i * itemWidth, (i + 1) * itemWidth],
            outputRange: [sideScale, 1, sideScale],
            extrapolate: 'clamp',
          });
          return (
            <Animated.View
              key={i}
              style={{ width: itemWidth, height, transform: [{ scale }] }}
            >
              <Pressable
                testID="slider-banner"
                aria-label={slider.alt}
                onPress={() => onTap(i % count)}
                style={styles.banner}
              >
                <CacheNetworkImageWithShimmer
                  imageUrl={slider.image}
                  width={itemWidth}
                  height={height}
                  fit="cover"
                />
              </Pressable>
            </Animated.View>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { flex: 1, borderRadius: 12, overflow: 'hidden' },
});
