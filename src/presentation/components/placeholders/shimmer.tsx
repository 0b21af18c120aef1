/**
 * The moving sheen of loading placeholders. A `Shimmer` frame runs one endless sweep; every
 * shape inside it (`ShimmerBox`, `ShimmerLine`, `ShimmerCircle`) clips its own copy of the
 * frame's gradient at its place in the frame, so a single band seems to cross all shapes.
 *
 * In the browser the band is instead a CSS gradient fixed to the window and moved by a CSS
 * animation: the shapes line up by themselves, with nothing measured and no script per frame.
 * There every measurement forces a layout of the page, and a home's placeholders hold hundreds
 * of shapes, which kept the catalogue from showing for half a second after it had arrived.
 */
import {
  createContext,
  type ReactNode,
  type RefObject,
  useContext,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  Animated,
  type DimensionValue,
  Easing,
  type LayoutChangeEvent,
  Platform,
  type StyleProp,
  View,
  type ViewStyle,
} from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { AppColors } from '@/presentation/app/theme/app_colors';
import { cachedStyle } from '@/presentation/app/theme/cached_style';

const sheenPeriodMs = 1500;

export interface SheenColors {
  /** The colour of the shapes outside the band. */
  base: string;
  /** The colour at the middle of the band. */
  highlight: string;
}

export const defaultSheen: SheenColors = {
  base: AppColors.shimmerBaseColor,
  highlight: AppColors.white,
};

interface Size {
  width: number;
  height: number;
}
type Rectangle = Size & { x: number; y: number };

interface SheenFrame {
  colors: SheenColors;
  /** Runs from 0 to 1 once per period. */
  progress: Animated.Value;
  node: RefObject<View | null>;
  /** Undefined until the frame has been laid out. */
  size: Size | undefined;
}

const SheenContext = createContext<SheenFrame | undefined>(undefined);

const onWeb = Platform.OS === 'web';
// Elsewhere the sweep runs off the JavaScript thread.
const useNativeDriver = !onWeb;

/** Style keys that only react-native-web knows: it writes them out as CSS. */
interface CssSheenStyle {
  backgroundImage: string;
  backgroundAttachment: 'fixed';
  backgroundSize: string;
  animationKeyframes: {
    from: { backgroundPositionX: string };
    to: { backgroundPositionX: string };
  }[];
  animationDuration: string;
  animationIterationCount: 'infinite';
  animationTimingFunction: 'linear';
}

/**
 * The browser's sheen: a gradient three window widths long, its band in the middle, moved from
 * left of the window to right of it, as the measured strips are in their frame.
 */
const cssSheen = cachedStyle((key: string): ViewStyle => {
  const [base, highlight] = key.split('|');
  const style: CssSheenStyle = {
    backgroundImage: `linear-gradient(108deg, ${base} 35%, ${highlight} 50%, ${base} 65%)`,
    backgroundAttachment: 'fixed',
    backgroundSize: '300vw 100vh',
    animationKeyframes: [
      { from: { backgroundPositionX: '100%' }, to: { backgroundPositionX: '0%' } },
    ],
    animationDuration: `${sheenPeriodMs}ms`,
    animationIterationCount: 'infinite',
    animationTimingFunction: 'linear',
  };
  return style as ViewStyle;
});

interface ShimmerProps {
  colors?: SheenColors;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

function SheenFrameView({
  colors,
  style,
  testID,
  children,
}: ShimmerProps & { colors: SheenColors }) {
  const [progress] = useState(() => new Animated.Value(0));
  const node = useRef<View>(null);
  const [size, setSize] = useState<Size>();

  useEffect(() => {
    if (onWeb) return;
    const sweep = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: sheenPeriodMs,
        easing: Easing.linear,
        useNativeDriver,
      }),
    );
    sweep.start();
    return () => sweep.stop();
  }, [progress]);

  const frame = useMemo(() => ({ colors, progress, node, size }), [colors, progress, size]);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize({ width, height });
  };

  return (
    <SheenContext value={frame}>
      <View ref={node} testID={testID} style={style} onLayout={onWeb ? undefined : onLayout}>
        {children}
      </View>
    </SheenContext>
  );
}

/**
 * Draws its children's shapes under the sheen. Inside another `Shimmer` it adds no frame of its
 * own, so composed placeholders share one sweep.
 */
export function Shimmer({ colors = defaultSheen, ...frame }: ShimmerProps) {
  const outer = useContext(SheenContext);
  if (outer)
    return (
      <View style={frame.style} testID={frame.testID}>
        {frame.children}
      </View>
    );
  return <SheenFrameView colors={colors} {...frame} />;
}

export interface SheenStripLayout {
  /** Position and size of the strip relative to the shape. */
  left: number;
  top: number;
  width: number;
  height: number;
  /** The gradient runs over this length from the strip's left edge, from top left to mid right. */
  span: number;
  /** The strip's horizontal shift at the start and at the end of a sweep. */
  from: number;
  to: number;
}

/**
 * Where a shape's copy of the gradient goes. The gradient is three frame widths long, so its
 * band (the middle of it) enters left of the frame and leaves right of it; past both ends it
 * keeps its base colour. The strip is made wide and tall enough to cover the whole shape at
 * every moment of the sweep, even a shape that reaches beyond the frame (a scrolled row).
 */
export function sheenStripLayout(frame: Size, shape: Rectangle): SheenStripLayout {
  const span = 3 * frame.width;
  return {
    left: -shape.x,
    top: -shape.y,
    width: span + Math.max(0, shape.x + shape.width - frame.width),
    height: Math.max(frame.height, shape.y + shape.height),
    span,
    from: -2 * frame.width,
    to: 0,
  };
}

const gradientStops = [0, 0.35, 0.5, 0.65, 1] as const;

function SheenStrip({ frame, size, shape }: { frame: SheenFrame; size: Size; shape: Rectangle }) {
  // Gradient ids end up in url(#…) references, which take no punctuation.
  const id = `sheen${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  const strip = sheenStripLayout(size, shape);
  const translateX = frame.progress.interpolate({
    inputRange: [0, 1],
    outputRange: [strip.from, strip.to],
  });
  return (
    <Animated.View
      testID="sheen-strip"
      pointerEvents="none"
      style={{
        position: 'absolute',
        left: strip.left,
        top: strip.top,
        width: strip.width,
        height: strip.height,
        transform: [{ translateX }],
      }}
    >
      <Svg width={strip.width} height={strip.height}>
        <Defs>
          <LinearGradient
            id={id}
            gradientUnits="userSpaceOnUse"
            x1={0}
            y1={0}
            x2={strip.span}
            y2={size.height / 2}
          >
            {gradientStops.map((offset) => (
              <Stop
                key={offset}
                offset={offset}
                stopColor={offset === 0.5 ? frame.colors.highlight : frame.colors.base}
              />
            ))}
          </LinearGradient>
        </Defs>
        <Rect width={strip.width} height={strip.height} fill={`url(#${id})`} />
      </Svg>
    </Animated.View>
  );
}

export interface ShimmerBoxProps {
  width: DimensionValue;
  height: DimensionValue;
  radius?: number;
  /** A fill under the sheen; by default the shape is the sheen alone. */
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A grey box: the basic shape of every placeholder. */
export function ShimmerBox({
  width,
  height,
  radius,
  color,
  style,
  testID = 'shimmer-box',
}: ShimmerBoxProps) {
  const frame = useContext(SheenContext);
  const node = useRef<View>(null);
  const [place, setPlace] = useState<Rectangle>();

  // The shape's place in the frame, to line its copy of the gradient up with the others.
  const onLayout = () => {
    const relativeTo = frame?.node.current;
    if (!node.current || !relativeTo) return;
    node.current.measureLayout(relativeTo, (x, y, w, h) => setPlace({ x, y, width: w, height: h }));
  };
  const sheen =
    frame?.size && place ? <SheenStrip frame={frame} size={frame.size} shape={place} /> : null;
  const cssSweep = frame !== undefined && onWeb;
  // Until the sheen can be placed the shape shows the base colour on its own.
  const fill = color ?? (sheen || cssSweep ? 'transparent' : (frame?.colors ?? defaultSheen).base);

  return (
    <View
      ref={node}
      testID={testID}
      // Measuring forces a layout: only a shape under a measured sweep needs its place.
      onLayout={frame && !onWeb ? onLayout : undefined}
      style={[
        // No radius unless asked for, so that a caller's per-corner radii apply on the web too.
        { width, height, overflow: 'hidden', backgroundColor: fill },
        radius !== undefined && { borderRadius: radius },
        cssSweep && cssSheen(`${frame.colors.base}|${frame.colors.highlight}`),
        style,
      ]}
    >
      {sheen}
    </View>
  );
}

/** A bar with fully rounded ends, as for a line of text. */
export function ShimmerLine(
  props: Omit<ShimmerBoxProps, 'radius' | 'height'> & { height: number },
) {
  return <ShimmerBox {...props} radius={props.height / 2} />;
}

export function ShimmerCircle({
  size,
  testID = 'shimmer-circle',
  ...rest
}: { size: number } & Omit<ShimmerBoxProps, 'width' | 'height' | 'radius'>) {
  return <ShimmerBox {...rest} testID={testID} width={size} height={size} radius={size / 2} />;
}
