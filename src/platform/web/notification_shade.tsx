/**
 * The simulated device's status bar and notification shade. Like the rest of the system's
 * windows it follows Android's look, not the program's theme: the clock and one icon per
 * notification in the bar; a tap on the bar, or a pull down from it, opens the shade with the
 * notifications, and a tap on one does what its owner asked for.
 */
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import {
  Animated,
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type PanResponderGestureState,
} from 'react-native';
import Svg, { Path } from 'react-native-svg';

import {
  notificationTray,
  type NotificationTray,
  type TrayNotification,
} from '@/platform/web/notification_tray';

/** Small, so that the program's screens keep their layout. */
const STATUS_BAR_HEIGHT = 20;

/** The system's own texts, in the device's language. */
const SHADE_TEXTS = {
  empty: 'No hay notificaciones',
  /** The program's name, over each of its notifications. */
  appName: 'Zorvex',
} as const;

/** Icons the bar shows before it only tells that there are more. */
const MAX_ICONS = 4;
const DRAG_SLOP = 6;
/** Finger speeds, in pixels per millisecond, that decide a release whatever the position. */
const FLING_SPEED = 0.3;
const SETTLE_MS = 180;
const PANEL_MAX_HEIGHT = 480;

const colors = {
  bar: '#000000',
  barText: '#FFFFFF',
  panel: '#1B1B1F',
  card: '#2B2D31',
  title: '#E3E3E3',
  body: '#C4C7C5',
  accent: '#A8C7FA',
  track: '#44474F',
  scrim: 'rgba(0, 0, 0, 0.5)',
};

/** The small icon of the program's notifications: an arrow into a tray. */
function NotificationGlyph({ size, color }: { size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        fill={color}
        d="M11 3h2v9.2l3.1-3.1 1.4 1.4L12 16 6.5 10.5l1.4-1.4L11 12.2zM4 15h2v3h12v-3h2v5H4z"
      />
    </Svg>
  );
}

const two = (n: number) => String(n).padStart(2, '0');

function useClock(): string {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), 10_000);
    return () => clearInterval(timer);
  }, []);
  return `${two(now.getHours())}:${two(now.getMinutes())}`;
}

/**
 * Where the shade is: `offset` is how far it has come down, from 0 (closed) to the panel's
 * height (open). It is drawn while `shown`, which a close clears once the shade is up.
 */
class ShadeMotion {
  shown = false;
  height = 0;
  readonly offset = new Animated.Value(0);
  private wantsOpen = false;
  private grabbedAt = 0;
  /** The gesture under way moved the shade; a click that ends it is not a tap. */
  private dragged = false;

  constructor() {
    makeObservable<ShadeMotion, 'show' | 'hide'>(this, {
      shown: observable,
      height: observable,
      measured: action,
      show: action,
      hide: action,
    });
  }

  get isOpen(): boolean {
    return this.shown && this.wantsOpen;
  }

  get isDragging(): boolean {
    return this.dragged;
  }

  toggle(): void {
    if (!this.dragged) this.settle(!this.isOpen);
  }

  close(): void {
    this.settle(false);
  }

  measured(height: number): void {
    this.height = height;
    if (this.wantsOpen) this.settle(true);
  }

  grab(): void {
    this.dragged = false;
    this.offset.stopAnimation((value) => {
      this.grabbedAt = value;
    });
  }

  drag(dy: number): void {
    this.dragged = true;
    this.show();
    const max = this.height > 0 ? this.height : Number.POSITIVE_INFINITY;
    this.offset.setValue(Math.min(Math.max(this.grabbedAt + dy, 0), max));
  }

  release(dy: number, vy: number): void {
    const at = this.grabbedAt + dy;
    this.settle(vy > FLING_SPEED || (vy > -FLING_SPEED && at > this.height / 2));
  }

  private settle(open: boolean): void {
    this.wantsOpen = open;
    if (open) this.show();
    Animated.timing(this.offset, {
      toValue: open ? this.height : 0,
      duration: SETTLE_MS,
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (finished && !this.wantsOpen) this.hide();
    });
  }

  private show(): void {
    this.shown = true;
  }

  private hide(): void {
    this.shown = false;
  }
}

/**
 * Drags of the bar and of the panel move the shade. They take the gesture from its start,
 * before the buttons inside: on the web a button's press comes from the click, which still
 * follows a gesture that did not move.
 */
function dragHandlers(shade: ShadeMotion) {
  const moved = ({ dx, dy }: PanResponderGestureState) =>
    Math.abs(dx) > DRAG_SLOP || Math.abs(dy) > DRAG_SLOP;
  const release = (_: unknown, { dy, vy }: PanResponderGestureState) => {
    if (shade.isDragging) shade.release(dy, vy);
  };
  return PanResponder.create({
    onStartShouldSetPanResponderCapture: () => true,
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: () => shade.grab(),
    onPanResponderMove: (_, gesture) => {
      if (shade.isDragging || moved(gesture)) shade.drag(gesture.dy);
    },
    onPanResponderRelease: release,
    onPanResponderTerminate: release,
  }).panHandlers;
}

function TrayEntry({
  notification,
  onPress,
}: {
  notification: TrayNotification;
  onPress: () => void;
}) {
  const { title, body, progress } = notification;
  return (
    <Pressable
      testID="tray-notification"
      accessibilityRole="button"
      onPress={onPress}
      style={styles.card}
    >
      <View style={styles.cardHeader}>
        <NotificationGlyph size={14} color={colors.accent} />
        <Text style={styles.appName}>{SHADE_TEXTS.appName}</Text>
      </View>
      <Text testID="tray-title" style={styles.title} numberOfLines={1}>
        {title}
      </Text>
      <Text style={styles.body}>{body}</Text>
      {progress !== undefined && (
        <View
          testID="tray-progress"
          accessibilityRole="progressbar"
          accessibilityValue={{ min: 0, max: 100, now: Math.round(progress * 100) }}
          style={styles.track}
        >
          <View style={[styles.fill, { width: `${progress * 100}%` }]} />
        </View>
      )}
    </Pressable>
  );
}

const Shade = observer(function Shade({
  tray,
  shade,
  handlers,
}: {
  tray: NotificationTray;
  shade: ShadeMotion;
  handlers: ReturnType<typeof dragHandlers>;
}) {
  if (!shade.shown) return null;
  const scrimOpacity = shade.offset.interpolate({
    inputRange: [0, Math.max(shade.height, 1)],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
  const onLayout = (event: LayoutChangeEvent) => shade.measured(event.nativeEvent.layout.height);
  const notifications = [...tray.notifications].reverse();
  return (
    <View style={styles.overlay}>
      <Animated.View style={[styles.scrim, { opacity: scrimOpacity }]}>
        <Pressable
          testID="notification-shade-scrim"
          accessibilityLabel="Cerrar"
          style={styles.cover}
          onPress={() => shade.close()}
        />
      </Animated.View>
      {/* The panel hangs from the bottom of a clip that grows as the shade comes down. */}
      <Animated.View style={[styles.clip, { height: shade.offset }]}>
        <View testID="notification-shade" style={styles.panel} onLayout={onLayout} {...handlers}>
          <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
            {notifications.length === 0 ? (
              <Text style={styles.empty}>{SHADE_TEXTS.empty}</Text>
            ) : (
              notifications.map((notification) => (
                <TrayEntry
                  key={notification.id}
                  notification={notification}
                  onPress={() => {
                    shade.close();
                    tray.tap(notification.id);
                  }}
                />
              ))
            )}
          </ScrollView>
          <View style={styles.handle} />
        </View>
      </Animated.View>
    </View>
  );
});

/** The bar at the top of the screen, and the shade it opens over the program. */
export const StatusBarAndShade = observer(function StatusBarAndShade({
  tray = notificationTray,
}: {
  tray?: NotificationTray;
}) {
  const [shade] = useState(() => new ShadeMotion());
  const [handlers] = useState(() => dragHandlers(shade));
  const clock = useClock();
  const icons = tray.notifications.slice(-MAX_ICONS);
  return (
    <>
      <View {...handlers}>
        <Pressable
          testID="status-bar"
          accessibilityRole="button"
          accessibilityLabel={`${tray.notifications.length} notificaciones`}
          onPress={() => shade.toggle()}
          style={styles.bar}
        >
          <Text style={styles.clock}>{clock}</Text>
          {icons.map((notification) => (
            <View key={notification.id} testID="status-bar-icon">
              <NotificationGlyph size={13} color={colors.barText} />
            </View>
          ))}
          {tray.notifications.length > MAX_ICONS && (
            <View testID="status-bar-more" style={styles.more} />
          )}
        </Pressable>
      </View>
      <Shade tray={tray} shade={shade} handlers={handlers} />
    </>
  );
});

const styles = StyleSheet.create({
  bar: {
    height: STATUS_BAR_HEIGHT,
    backgroundColor: colors.bar,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    gap: 4,
  },
  clock: { color: colors.barText, fontSize: 12, fontWeight: '500', marginRight: 4 },
  more: { width: 4, height: 4, borderRadius: 2, backgroundColor: colors.barText },
  overlay: {
    position: 'absolute',
    top: STATUS_BAR_HEIGHT,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 900,
  },
  scrim: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  cover: { flex: 1, backgroundColor: colors.scrim },
  clip: { overflow: 'hidden' },
  panel: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    left: 0,
    maxHeight: PANEL_MAX_HEIGHT,
    backgroundColor: colors.panel,
    borderBottomLeftRadius: 20,
    borderBottomRightRadius: 20,
    paddingTop: 8,
  },
  list: { flexGrow: 0 },
  listContent: { paddingHorizontal: 10, gap: 6 },
  empty: { color: colors.body, fontSize: 14, textAlign: 'center', paddingVertical: 24 },
  card: { backgroundColor: colors.card, borderRadius: 16, padding: 12, gap: 2 },
  cardHeader: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 2 },
  appName: { color: colors.accent, fontSize: 11 },
  title: { color: colors.title, fontSize: 14, fontWeight: '500' },
  body: { color: colors.body, fontSize: 13 },
  track: {
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.track,
    marginTop: 8,
    overflow: 'hidden',
  },
  fill: { height: 4, backgroundColor: colors.accent },
  handle: {
    alignSelf: 'center',
    width: 32,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.track,
    marginVertical: 10,
  },
});
