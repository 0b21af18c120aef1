/*
 * Draws five grey pages under one sheen and scrolls through them with an interval owned by an
 * effect. One page step feeds the scroll offsets, the snap interval and the box widths, so the
 * three stay in line.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { sh, sw } from '@/presentation/app/screen_util';
import { AppColors } from '@/presentation/app/theme/app_colors';
import { Shimmer, ShimmerBox } from '@/presentation/components/placeholders/shimmer';

const pageCount = 5;
export const carouselTurnMs = 4000;
// Keeps neighbouring pages apart without changing the page step.
const pageGap = 5;

/** The promotions slider while its banners load: grey pages that turn by themselves. */
export const CarouselShimmer = observer(function CarouselShimmer() {
  const pager = useRef<ScrollView>(null);
  // A box is 10 narrower than the step and has a margin of 5 on either side: with a step of 288,
  // 278 + 10 = 288.
  const page = sw(0.8);

  useEffect(() => {
    // Kept outside React state, so a turn renders nothing. A swipe by hand does not change it, and
    // a new step starts it again at 0.
    let index = 0;
    const timer = setInterval(() => {
      index = (index + 1) % pageCount;
      pager.current?.scrollTo({ x: index * page, animated: true });
    }, carouselTurnMs);
    return () => clearInterval(timer);
  }, [page]);

  return (
    <Shimmer testID="carousel-shimmer" style={{ height: sh(0.16) }}>
      <ScrollView
        ref={pager}
        horizontal
        showsHorizontalScrollIndicator={false}
        snapToInterval={page}
        decelerationRate="fast"
        contentContainerStyle={{ paddingHorizontal: sw(0.1) }}
      >
        {Array.from({ length: pageCount }, (_, i) => (
          <ShimmerBox
            key={i}
            testID="carousel-shimmer-page"
            width={page - 2 * pageGap}
            height="100%"
            radius={10}
            color={AppColors.grey500}
            style={styles.page}
          />
        ))}
      </ScrollView>
    </Shimmer>
  );
});

const styles = StyleSheet.create({
  page: { marginHorizontal: pageGap },
});
