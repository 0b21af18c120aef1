import { observer } from 'mobx-react-lite';
import { type RefObject, useEffect, useRef, useState } from 'react';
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
  // A new size or number of banners starts the carousel afresh, rather than between two banners.
  return (
    <Carousel
      key={`${width}x${sh(1)}x${sliders.length}`}
      sliders={sliders}
      onTap={onTapOnSlider}
      width={width}
      itemWidth={sw(0.8)}
      height={sh(0.16)}
    />
  );
});

const autoPlayIntervalMs = 4000;
const autoPlayAnimationMs = 2000;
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

/**
 * Moves the carousel: it follows the scroll position, turns the banners by itself, lines them
 * up after a swipe and keeps the position in the middle copy of the ring.
 */
class CarouselMotion {
  /** The scroll position as the banners' scale follows it. */
  readonly scrollX: Animated.Value;
  private readonly driver: Animated.Value;
  private view: RefObject<ScrollView | null> | undefined;
  private x: number;
  private animating = false;
  private touching = false;
  private idleTimer: ReturnType<typeof setTimeout> | undefined;
  readonly onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;

  constructor(
    private readonly count: number,
    private readonly itemWidth: number,
  ) {
    this.x = count * itemWidth;
    this.scrollX = new Animated.Value(this.x);
    this.driver = new Animated.Value(this.x);
    this.onScroll = Animated.event([{ nativeEvent: { contentOffset: { x: this.scrollX } } }], {
      useNativeDriver: false,
      listener: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
        this.x = event.nativeEvent.contentOffset.x;
        // A swipe, or its momentum, has moved the banners: line them up once it stops.
        if (!this.animating) this.scheduleSettle();
      },
    });
  }

  readonly onTouchStart = (): void => {
    this.touching = true;
    this.driver.stopAnimation();
  };

  readonly onTouchEnd = (): void => {
    this.touching = false;
    this.scheduleSettle();
  };

  /** Starts turning `view` by itself; returns the function that stops everything. */
  start(view: RefObject<ScrollView | null>): () => void {
    this.view = view;
    const listener = this.driver.addListener(({ value }) => this.scrollTo(value));
    this.scrollTo(this.x);
    const timer = setInterval(() => {
      if (this.touching || this.animating) return;
      this.moveTo(this.page() + 1, autoPlayAnimationMs);
    }, autoPlayIntervalMs);
    return () => {
      clearInterval(timer);
      clearTimeout(this.idleTimer);
      this.driver.removeListener(listener);
      this.driver.stopAnimation();
    };
  }

  /** The banner's size: full when centred, smaller as it moves aside. */
  scaleOf(index: number): Animated.AnimatedInterpolation<number> {
    const w = this.itemWidth;
    return this.scrollX.interpolate({
      inputRange: [(index - 1) * w, index * w, (index + 1) * w],
      outputRange: [sideScale, 1, sideScale],
      extrapolate: 'clamp',
    });
  }

  private page(): number {
    return Math.round(this.x / this.itemWidth);
  }

  private scrollTo(x: number): void {
    this.view?.current?.scrollTo({ x, y: 0, animated: false });
  }

  private scheduleSettle(): void {
    clearTimeout(this.idleTimer);
    this.idleTimer = setTimeout(() => this.settle(), idleMs);
  }

  private settle(): void {
    if (this.touching) return;
    const page = this.page();
    if (Math.abs(this.x - page * this.itemWidth) > 1) this.moveTo(page, settleMs);
    else this.recentre();
  }

  private moveTo(page: number, duration: number): void {
    this.animating = true;
    this.driver.setValue(this.x);
    Animated.timing(this.driver, {
      toValue: page * this.itemWidth,
      duration,
      easing: fastOutSlowIn,
      useNativeDriver: false,
    }).start(({ finished }) => {
      this.animating = false;
      if (finished) this.recentre();
    });
  }

  /** Back to the same banner in the middle copy. */
  private recentre(): void {
    const page = this.page();
    const middle = (((page % this.count) + this.count) % this.count) + this.count;
    if (middle !== page) this.scrollTo(middle * this.itemWidth);
  }
}

function Carousel({ sliders, onTap, width, itemWidth, height }: CarouselProps) {
  const count = sliders.length;
  const view = useRef<ScrollView>(null);
  const [motion] = useState(() => new CarouselMotion(count, itemWidth));
  useEffect(() => motion.start(view), [motion]);

  return (
    <View style={{ height }}>
      <ScrollView
        ref={view}
        horizontal
        showsHorizontalScrollIndicator={false}
        snapToInterval={itemWidth}
        decelerationRate="fast"
        contentOffset={{ x: count * itemWidth, y: 0 }}
        contentContainerStyle={{ paddingHorizontal: (width - itemWidth) / 2 }}
        scrollEventThrottle={16}
        onScroll={motion.onScroll}
        onTouchStart={motion.onTouchStart}
        onTouchEnd={motion.onTouchEnd}
      >
        {Array.from({ length: count * copies }, (_, i) => {
          const slider = sliders[i % count];
          if (!slider) return null;
          return (
            <Animated.View
              key={i}
              style={{ width: itemWidth, height, transform: [{ scale: motion.scaleOf(i) }] }}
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
