/**
 * The bottom bar's tab icons on a 48 × 48 grid. Each has its own colours; with `tint` every
 * part takes that one colour and light fills drop out, so the parts are drawn with gaps
 * between them that keep the tinted silhouette readable.
 */
import type { ReactNode } from 'react';
import type { ColorValue } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

export interface NavBarIconProps {
  size?: number;
  /** Paints the whole icon in this colour instead of its own ones. */
  tint?: ColorValue;
}

type Palette<K extends string> = Record<K, ColorValue>;

/** The icon's own colours, or the tint for each of them ('none' for the `hollow` ones). */
function palette<K extends string>(
  own: Palette<K>,
  tint: ColorValue | undefined,
  hollow: readonly NoInfer<K>[] = [],
): Palette<K> {
  if (tint === undefined) return own;
  const keys = Object.keys(own) as K[];
  return Object.fromEntries(keys.map((k) => [k, hollow.includes(k) ? 'none' : tint])) as Palette<K>;
}

function Frame({ size = 28, children }: { size?: number; children: ReactNode }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48">
      {children}
    </Svg>
  );
}

const controllerColors = { body: '#37474F', pad: '#EE7118', a: '#66BB6A', b: '#EF5350' };
// The body with holes where the pad and the buttons sit.
const controllerBody =
  'M12 14 H36 C43 14 46 22 46 30 C46 37 41 40 37 36 L32 31 H16 L11 36 C7 40 2 37 2 30 C2 22 5 14 12 14 Z ' +
  'M10 18 H16 V21 H19 V27 H16 V30 H10 V27 H7 V21 H10 Z ' +
  'M27.5 21 A3.5 3.5 0 1 1 34.5 21 A3.5 3.5 0 1 1 27.5 21 Z ' +
  'M34.5 26 A3.5 3.5 0 1 1 41.5 26 A3.5 3.5 0 1 1 34.5 26 Z';

export function GameControllerIcon({ size, tint }: NavBarIconProps) {
  const c = palette(controllerColors, tint);
  return (
    <Frame size={size}>
      <Path d={controllerBody} fill={c.body} fillRule="evenodd" />
      <Path
        d="M11.5 19.5 H14.5 V22.5 H17.5 V25.5 H14.5 V28.5 H11.5 V25.5 H8.5 V22.5 H11.5 Z"
        fill={c.pad}
      />
      <Circle cx={31} cy={21} r={2} fill={c.a} />
      <Circle cx={38} cy={26} r={2} fill={c.b} />
    </Frame>
  );
}

const phoneColors = { body: '#37474F', screen: '#4FC3F7' };

export function SmartPhoneIcon({ size, tint }: NavBarIconProps) {
  const c = palette(phoneColors, tint);
  return (
    <Frame size={size}>
      <Rect
        x={12.5}
        y={3.5}
        width={23}
        height={41}
        rx={4}
        fill="none"
        stroke={c.body}
        strokeWidth={3}
      />
      <Rect x={17} y={9} width={14} height={26} rx={1} fill={c.screen} />
      <Circle cx={24} cy={39.5} r={1.8} fill={c.body} />
    </Frame>
  );
}

const rocketColors = {
  outline: '#546E7A',
  body: '#ECEFF1',
  window: '#29B6F6',
  fins: '#E53935',
  flame: '#FFA726',
};

export function RocketIcon({ size, tint }: NavBarIconProps) {
  const c = palette(rocketColors, tint, ['body']);
  return (
    <Frame size={size}>
      <Path
        d="M24 3 C31 9 33.5 19 32.5 33 H15.5 C14.5 19 17 9 24 3 Z"
        fill={c.body}
        stroke={c.outline}
        strokeWidth={2.5}
        strokeLinejoin="round"
      />
      <Circle cx={24} cy={17} r={3.5} fill={c.window} />
      <Path d="M13.5 24 L8 35 L13.5 33.5 Z M34.5 24 L40 35 L34.5 33.5 Z" fill={c.fins} />
      <Path d="M19 37 H29 C28.5 41 26.5 44 24 46 C21.5 44 19.5 41 19 37 Z" fill={c.flame} />
    </Frame>
  );
}
