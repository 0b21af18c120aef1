/**
 * The onboarding's three looping drawings, chosen by the animation name that a page's record
 * carries: a downloads arrow falling into a tray, a circle of update arrows turning, and a
 * rating star pulsing. Each is drawn on a 100 × 100 grid in the page's colour; the moving
 * parts are layers that Animated moves, scales or fades.
 */
import { type ComponentProps, type ReactNode, useEffect, useState } from 'react';
import { Animated, Easing, Platform, View } from 'react-native';
import Svg, { Circle, G, Path, Polygon, Rect } from 'react-native-svg';

interface DrawingProps {
  /** Side of the square. */
  size: number;
  color: string;
}

// The browser has no native animation driver.
const useNativeDriver = Platform.OS !== 'web';

/**
 * A value that runs from 0 to 1 over `durationMs`, again and again while mounted; with `swing`
 * it eases back to 0 over as long again instead of jumping.
 */
function useLoop(durationMs: number, swing = false): Animated.Value {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const to = (toValue: number) =>
      Animated.timing(progress, {
        toValue,
        duration: durationMs,
        easing: swing ? Easing.inOut(Easing.sin) : Easing.linear,
        useNativeDriver,
      });
    const loop = Animated.loop(swing ? Animated.sequence([to(1), to(0)]) : to(1));
    loop.start();
    return () => loop.stop();
  }, [progress, durationMs, swing]);
  return progress;
}

type LayerStyle = ComponentProps<typeof Animated.View>['style'];

/** One part of a drawing, over the whole square. */
function Layer({
  size,
  style,
  children,
}: {
  size: number;
  style?: LayerStyle;
  children: ReactNode;
}) {
  return (
    <Animated.View
      style={[{ position: 'absolute', left: 0, top: 0, width: size, height: size }, style]}
    >
      <Svg width={size} height={size} viewBox="0 0 100 100">
        {children}
      </Svg>
    </Animated.View>
  );
}

/** The square the layers share, on a faint disc of the page's colour. */
function Frame({
  testID,
  size,
  color,
  children,
}: DrawingProps & { testID: string; children: ReactNode }) {
  return (
    <View testID={testID} style={{ width: size, height: size, overflow: 'hidden' }}>
      <Layer size={size}>
        <Circle cx={50} cy={50} r={46} fill={color} opacity={0.12} />
      </Layer>
      {children}
    </View>
  );
}

const lineProps = (color: string, width: number) => ({
  stroke: color,
  strokeWidth: width,
  strokeLinecap: 'round' as const,
  strokeLinejoin: 'round' as const,
  fill: 'none',
});

function DownloadsDrawing({ size, color }: DrawingProps) {
  const t = useLoop(1800);
  const fall = t.interpolate({ inputRange: [0, 0.45, 1], outputRange: [-0.4 * size, 0, 0] });
  const fade = t.interpolate({
    inputRange: [0, 0.12, 0.62, 0.78, 1],
    outputRange: [0, 1, 1, 0, 0],
  });
  // The tray gives a little as the arrow lands.
  const give = t.interpolate({
    inputRange: [0, 0.45, 0.52, 0.62, 1],
    outputRange: [0, 0, 0.03 * size, 0, 0],
  });
  return (
    <Frame testID="downloads-animation" size={size} color={color}>
      <Layer size={size} style={{ opacity: fade, transform: [{ translateY: fall }] }}>
        <Path d="M50 26 V68 M35 54 L50 69 L65 54" {...lineProps(color, 7)} />
      </Layer>
      <Layer size={size} style={{ transform: [{ translateY: give }] }}>
        <Path d="M20 58 V74 Q20 84 30 84 H70 Q80 84 80 74 V58" {...lineProps(color, 7)} />
      </Layer>
    </Frame>
  );
}

/** A point at `degrees` (clockwise from the right) on the circle of radius `r` round the centre. */
function polar(degrees: number, r: number): string {
  const angle = (degrees * Math.PI) / 180;
  return `${(50 + r * Math.cos(angle)).toFixed(2)} ${(50 + r * Math.sin(angle)).toFixed(2)}`;
}

/** An arc turning clockwise from `from` to `to`, with an arrowhead at its end. */
function arcArrow(from: number, to: number, r: number): { arc: string; head: string } {
  return {
    arc: `M${polar(from, r)} A${r} ${r} 0 0 1 ${polar(to, r)}`,
    head: `M${polar(to, r + 9)} L${polar(to + 16, r)} L${polar(to, r - 9)} Z`,
  };
}

const updateArrows = [arcArrow(200, 320, 30), arcArrow(20, 140, 30)];

function UpdateDrawing({ size, color }: DrawingProps) {
  const t = useLoop(2400);
  const turn = t.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Frame testID="update-animation" size={size} color={color}>
      <Layer size={size}>
        <Rect x={40} y={35} width={20} height={30} rx={3} {...lineProps(color, 4)} />
        <Path d="M47 59 H53" {...lineProps(color, 4)} />
      </Layer>
      <Layer size={size} style={{ transform: [{ rotate: turn }] }}>
        {updateArrows.map(({ arc, head }) => (
          <G key={arc}>
            <Path d={arc} {...lineProps(color, 7)} />
            <Path d={head} fill={color} stroke={color} strokeWidth={2} strokeLinejoin="round" />
          </G>
        ))}
      </Layer>
    </Frame>
  );
}

/** The corners of a five-pointed star round (cx, cy), the first pointing up. */
function starPoints(cx: number, cy: number, outer: number, inner: number): string {
  return Array.from({ length: 10 }, (_, i) => {
    const r = i % 2 === 0 ? outer : inner;
    const angle = ((-90 + i * 36) * Math.PI) / 180;
    return `${(cx + r * Math.cos(angle)).toFixed(2)},${(cy + r * Math.sin(angle)).toFixed(2)}`;
  }).join(' ');
}

const bigStar = starPoints(50, 53, 31, 13);
const sparkle = 'M0 -7 L2 -2 L7 0 L2 2 L0 7 L-2 2 L-7 0 L-2 -2 Z';
/** Where the sparkles stand and when in the loop each shines brightest. */
const sparkles = [
  { x: 20, y: 24, peak: 0.2 },
  { x: 82, y: 28, peak: 0.5 },
  { x: 80, y: 80, peak: 0.8 },
] as const;
function RatingDrawing({ size, color }: DrawingProps) {
  const t = useLoop(2100);
  const pulse = useLoop(700, true).interpolate({ inputRange: [0, 1], outputRange: [0.86, 1.08] });
  return (
    <Frame testID="rating-animation" size={size} color={color}>
      {sparkles.map(({ x, y, peak }) => (
        <Layer
          key={`${x},${y}`}
          size={size}
          style={{
            opacity: t.interpolate({
              inputRange: [0, Math.max(peak - 0.2, 0), peak, Math.min(peak + 0.2, 1), 1],
              outputRange: [0, 0, 1, 0, 0],
            }),
          }}
        >
          <Path d={sparkle} transform={`translate(${x} ${y})`} fill={color} />
        </Layer>
      ))}
      <Layer size={size} style={{ transform: [{ scale: pulse }] }}>
        <Polygon
          points={bigStar}
          fill={color}
          stroke={color}
          strokeWidth={3}
          strokeLinejoin="round"
        />
      </Layer>
    </Frame>
  );
}

/** The drawing named by an onboarding page's `animation`; an unknown name leaves the square empty. */
export function OnboardingAnimation({
  animation,
  size,
  color,
}: DrawingProps & { animation: string }) {
  switch (animation) {
    case 'assets/animations/screen1.json':
      return <DownloadsDrawing size={size} color={color} />;
    case 'assets/animations/screen2.json':
      return <UpdateDrawing size={size} color={color} />;
    case 'assets/animations/screen3.json':
      return <RatingDrawing size={size} color={color} />;
    default:
      return <View style={{ width: size, height: size }} />;
  }
}
