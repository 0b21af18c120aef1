/**
 * react-native-web's `RefreshControl` draws nothing and never refreshes, so the browser build
 * follows touches and the wheel on the scroll node itself and draws Android's indicator: a
 * disc that comes down with the pull and spins while the refresh runs.
 */
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { AppColors } from '@/presentation/app/theme/app_colors';
import {
  PULL,
  PullTracker,
  WHEEL_GESTURE_GAP_MS,
  type RefreshableScrollViewProps,
} from '@/presentation/components/pull_to_refresh';

const DISC = 40;
const ARC_RADIUS = 8;
const ARC_LENGTH = 2 * Math.PI * ARC_RADIUS;
/** A wheel's line and page deltas, in pixels. */
const LINE_PX = 16;

function wheelPixels(event: WheelEvent, page: number): number {
  if (event.deltaMode === WheelEvent.DOM_DELTA_LINE) return event.deltaY * LINE_PX;
  if (event.deltaMode === WheelEvent.DOM_DELTA_PAGE) return event.deltaY * page;
  return event.deltaY;
}

function RefreshIndicator({ travel, refreshing }: { travel: number; refreshing: boolean }) {
  if (!refreshing && travel === 0) return null;
  // The disc comes down with the pull and rests where a pull starts the refresh.
  const top = (refreshing ? PULL.trigger : travel) - DISC;
  const share = Math.min(travel / PULL.trigger, 1);
  return (
    <View pointerEvents="none" style={[styles.lane, { top }]}>
      <View testID="refresh-indicator" style={styles.disc}>
        {refreshing ? (
          <ActivityIndicator color={AppColors.primary} />
        ) : (
          <Svg
            width={2 * ARC_RADIUS + 4}
            height={2 * ARC_RADIUS + 4}
            style={{ opacity: share < 1 ? 0.5 : 1, transform: [{ rotate: `${travel * 3}deg` }] }}
          >
            <Circle
              cx={ARC_RADIUS + 2}
              cy={ARC_RADIUS + 2}
              r={ARC_RADIUS}
              fill="none"
              stroke={AppColors.primary}
              strokeWidth={2.5}
              strokeDasharray={[ARC_LENGTH * 0.8 * share, ARC_LENGTH]}
            />
          </Svg>
        )}
      </View>
    </View>
  );
}

/** A scroll view pulled down to refresh by touch or by the wheel, at the top of its content. */
export function RefreshableScrollView({
  refreshing,
  onRefresh,
  style,
  ...scrollViewProps
}: RefreshableScrollViewProps) {
  const scrollRef = useRef<ScrollView>(null);
  const [travel, setTravel] = useState(0);
  // The listeners stay attached for the view's life and see the latest props through these.
  const idle = useEffectEvent(() => !refreshing);
  const release = useEffectEvent((refresh: boolean) => {
    if (refresh && !refreshing) onRefresh();
  });

  useEffect(() => {
    // On the web the scroll view's handle is its scrolling element.
    const node = scrollRef.current?.getScrollableNode() as HTMLElement | null | undefined;
    if (!node) return;
    const tracker = new PullTracker(setTravel);
    const atTop = () => node.scrollTop <= 0;
    let wheelEnd: ReturnType<typeof setTimeout> | undefined;

    const onTouchStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch && event.touches.length === 1) {
        tracker.beginTouch(touch.clientX, touch.clientY, atTop() && idle());
      }
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch && tracker.moveTouch(touch.clientX, touch.clientY, atTop())) {
        event.preventDefault();
      }
    };
    const onTouchEnd = () => release(tracker.endTouch());
    const onWheel = (event: WheelEvent) => {
      if (!idle()) return;
      const deltaY = wheelPixels(event, node.clientHeight);
      if (!tracker.wheel(deltaY, atTop(), event.timeStamp)) return;
      event.preventDefault();
      clearTimeout(wheelEnd);
      wheelEnd = setTimeout(() => release(tracker.endWheel()), WHEEL_GESTURE_GAP_MS);
    };

    // The browser's own overscroll (and its own pull to reload) would fight the pull.
    node.style.overscrollBehaviorY = 'contain';
    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchmove', onTouchMove, { passive: false });
    node.addEventListener('touchend', onTouchEnd);
    node.addEventListener('touchcancel', onTouchEnd);
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      clearTimeout(wheelEnd);
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', onTouchEnd);
      node.removeEventListener('touchcancel', onTouchEnd);
      node.removeEventListener('wheel', onWheel);
    };
  }, []);

  return (
    <View style={[styles.frame, style]}>
      <ScrollView ref={scrollRef} style={styles.fill} {...scrollViewProps} />
      <RefreshIndicator travel={travel} refreshing={refreshing} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
  lane: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  disc: {
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.3)',
  },
});
