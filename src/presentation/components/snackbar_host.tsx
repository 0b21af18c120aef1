import { observer } from 'mobx-react-lite';
import { type ComponentType, useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  type LayoutChangeEvent,
  PanResponder,
  Platform,
  StatusBar,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { tr } from '@/core/i18n/translation_service';
import { AppColors } from '@/presentation/app/theme/app_colors';
import { screen } from '@/presentation/app/screen_util';
import {
  type SnackbarEntry,
  type SnackbarKind,
  snackbarStore,
} from '@/presentation/components/snackbar_store';

export type SwipeExit = 'left' | 'right' | 'up';

const swipeDistance = 60;
const swipeVelocity = 0.5;

/** Where a released drag sends the snackbar, or undefined when it springs back. */
export function swipeExit(dx: number, dy: number, vx: number, vy: number): SwipeExit | undefined {
  if (Math.abs(dx) >= Math.abs(dy)) {
    if (dx > 0 && (dx >= swipeDistance || vx >= swipeVelocity)) return 'right';
    if (dx < 0 && (-dx >= swipeDistance || -vx >= swipeVelocity)) return 'left';
    return undefined;
  }
  return dy < 0 && (-dy >= swipeDistance || -vy >= swipeVelocity) ? 'up' : undefined;
}

const slideMs = 1000;
const flingMs = 200;
const easeOut = Easing.bezier(0, 0, 0.58, 1);
// Android runs the slide on the UI thread; the browser has no native driver.
const useNativeDriver = Platform.OS === 'android';
const topInset = StatusBar.currentHeight ?? 0;

function ErrorIcon() {
  return (
    <Svg width={28} height={28} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10} stroke={AppColors.white} strokeWidth={2} fill="none" />
      <Path d="M12 7v6" stroke={AppColors.white} strokeWidth={2} strokeLinecap="round" />
      <Circle cx={12} cy={16.5} r={1.25} fill={AppColors.white} />
    </Svg>
  );
}

function InfoIcon() {
  return (
    <Svg width={28} height={28} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10} stroke={AppColors.white} strokeWidth={2} fill="none" />
      <Circle cx={12} cy={7.5} r={1.25} fill={AppColors.white} />
      <Path d="M12 11v6" stroke={AppColors.white} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

const looks: Readonly<
  Record<SnackbarKind, { title: () => string; background: string; Icon: ComponentType }>
> = {
  error: { title: () => tr('app.error'), background: AppColors.red, Icon: ErrorIcon },
  info: { title: () => tr('app.information'), background: AppColors.primary, Icon: InfoIcon },
};

function flingTarget(exit: SwipeExit): { x: number; y: number } {
  switch (exit) {
    case 'left':
      return { x: -screen.width, y: 0 };
    case 'right':
      return { x: screen.width, y: 0 };
    case 'up':
      return { x: 0, y: -screen.height };
  }
}

function Snackbar({ entry }: { entry: SnackbarEntry }) {
  const [slide] = useState(() => new Animated.Value(0));
  const [drag] = useState(() => new Animated.ValueXY());
  // Until measured, a guess that keeps a one-line snackbar out of sight.
  const [height, setHeight] = useState(100);
  const { id, showing } = entry;

  useEffect(() => {
    Animated.timing(slide, {
      toValue: showing ? 1 : 0,
      duration: slideMs,
      easing: easeOut,
      useNativeDriver,
    }).start(({ finished }) => {
      if (finished && !showing) snackbarStore.remove(id);
    });
  }, [slide, showing, id]);

  const [responder] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dx) > 8 || g.dy < -8,
      onPanResponderMove: (_, g) => drag.setValue({ x: g.dx, y: Math.min(g.dy, 0) }),
      onPanResponderRelease: (_, g) => {
        const exit = swipeExit(g.dx, g.dy, g.vx, g.vy);
        const toValue = exit ? flingTarget(exit) : { x: 0, y: 0 };
        Animated.timing(drag, { toValue, duration: flingMs, useNativeDriver }).start(() => {
          if (exit) snackbarStore.remove(id);
        });
      },
    }),
  );

  const look = looks[entry.kind];
  const hidden = -(height + topInset);
  const onLayout = (event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height);

  return (
    <Animated.View
      {...responder.panHandlers}
      accessible
      role="alert"
      accessibilityLiveRegion="polite"
      onLayout={onLayout}
      style={[
        styles.card,
        { backgroundColor: look.background },
        {
          transform: [
            { translateX: drag.x },
            {
              translateY: Animated.add(
                slide.interpolate({ inputRange: [0, 1], outputRange: [hidden, 0] }),
                drag.y,
              ),
            },
          ],
        },
      ]}
    >
      <look.Icon />
      <View style={styles.texts}>
        <Text style={styles.title}>{look.title()}</Text>
        <Text style={styles.message}>{entry.message}</Text>
      </View>
    </Animated.View>
  );
}

/** Shows the current snackbar at the top of the screen. */
export const SnackbarHost = observer(function SnackbarHost() {
  const entry = snackbarStore.current;
  return <View style={styles.area}>{entry && <Snackbar key={entry.id} entry={entry} />}</View>;
});

const styles = StyleSheet.create({
  area: {
    position: 'absolute',
    top: topInset,
    left: 0,
    right: 0,
    zIndex: 20,
    pointerEvents: 'box-none',
  },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 10,
    padding: 16,
    borderRadius: 15,
    elevation: 4,
  },
  texts: { flex: 1, marginLeft: 12 },
  title: { color: AppColors.white, fontSize: 16, fontWeight: '800' },
  message: { color: AppColors.white, fontSize: 14, fontWeight: '300' },
});
