/** Small line icons on a 24 × 24 grid, drawn in one colour. */
import type { ReactNode } from 'react';
import type { ColorValue } from 'react-native';
import Svg, { Circle, Line, Path, Polygon, Polyline } from 'react-native-svg';

export interface IconProps {
  /** Side of the square, 24 by default. */
  size?: number;
  color?: ColorValue;
  testID?: string;
}

/** A 24 × 24 line drawing in `color`; icons of other screens draw their own inside it. */
export function Glyph({
  size = 24,
  color = '#000000',
  testID,
  children,
}: IconProps & { children: ReactNode }) {
  return (
    <Svg
      testID={testID}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      {children}
    </Svg>
  );
}

const ring = <Circle cx={12} cy={12} r={9.5} />;
const bar = <Line x1={7.5} y1={12} x2={16.5} y2={12} />;

/** A ring with an exclamation mark: something could not be shown. */
export function ErrorIcon(props: IconProps) {
  return (
    <Glyph {...props}>
      {ring}
      <Line x1={12} y1={7} x2={12} y2={13} />
      <Circle cx={12} cy={16.8} r={0.6} />
    </Glyph>
  );
}

export function PlusCircleIcon(props: IconProps) {
  return (
    <Glyph {...props}>
      {ring}
      {bar}
      <Line x1={12} y1={7.5} x2={12} y2={16.5} />
    </Glyph>
  );
}

export function MinusCircleIcon(props: IconProps) {
  return (
    <Glyph {...props}>
      {ring}
      {bar}
    </Glyph>
  );
}

export function CrossIcon(props: IconProps) {
  return (
    <Glyph {...props}>
      <Line x1={6} y1={6} x2={18} y2={18} />
      <Line x1={18} y1={6} x2={6} y2={18} />
    </Glyph>
  );
}

export function MagnifierIcon(props: IconProps) {
  return (
    <Glyph {...props}>
      <Circle cx={10.5} cy={10.5} r={6.5} />
      <Line x1={15.2} y1={15.2} x2={20.5} y2={20.5} />
    </Glyph>
  );
}

/** The corners of a five-pointed star, first point up, set a little low so it looks centred. */
function starPoints(outer: number, inner: number): string {
  return Array.from({ length: 10 }, (_, i) => {
    const radius = i % 2 === 0 ? outer : inner;
    const angle = (Math.PI / 5) * i - Math.PI / 2;
    const x = 12 + radius * Math.cos(angle);
    const y = 12.6 + radius * Math.sin(angle);
    return `${x.toFixed(2)},${y.toFixed(2)}`;
  }).join(' ');
}

const star = starPoints(10, 4.2);

/** A filled star, as beside ratings. */
export function StarIcon(props: IconProps) {
  const { color = '#000000' } = props;
  return (
    <Glyph {...props}>
      <Polygon points={star} fill={color} strokeWidth={1} />
    </Glyph>
  );
}

export function ArrowBackIcon(props: IconProps) {
  return (
    <Glyph {...props}>
      <Line x1={19} y1={12} x2={5} y2={12} />
      <Polyline points="12 19 5 12 12 5" />
    </Glyph>
  );
}

const eyeOutline = <Path d="M1.5 12S5.5 5 12 5s10.5 7 10.5 7-4 7-10.5 7S1.5 12 1.5 12z" />;

/** An open eye: the text is hidden, and a tap shows it. */
export function EyeIcon(props: IconProps) {
  return (
    <Glyph {...props}>
      {eyeOutline}
      <Circle cx={12} cy={12} r={3} />
    </Glyph>
  );
}

/** A struck-out eye: the text shows, and a tap hides it. */
export function EyeOffIcon(props: IconProps) {
  return (
    <Glyph {...props}>
      {eyeOutline}
      <Circle cx={12} cy={12} r={3} />
      <Line x1={3} y1={3} x2={21} y2={21} />
    </Glyph>
  );
}

export function CheckIcon(props: IconProps) {
  return (
    <Glyph {...props}>
      <Polyline points="20 6 9 17 4 12" />
    </Glyph>
  );
}
