/** Line icons of the account screens, on a 24 × 24 grid. */
import type { ReactNode } from 'react';
import Svg, { Circle, Line, Path, Polyline } from 'react-native-svg';

import type { IconProps } from '@/presentation/components/icons/glyphs';

function Stroked({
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

const eyeOutline = <Path d="M1.5 12S5.5 5 12 5s10.5 7 10.5 7-4 7-10.5 7S1.5 12 1.5 12z" />;

export function ArrowBackIcon(props: IconProps) {
  return (
    <Stroked {...props}>
      <Line x1={19} y1={12} x2={5} y2={12} />
      <Polyline points="12 19 5 12 12 5" />
    </Stroked>
  );
}

/** An open eye: the text is hidden, and a tap shows it. */
export function EyeIcon(props: IconProps) {
  return (
    <Stroked {...props}>
      {eyeOutline}
      <Circle cx={12} cy={12} r={3} />
    </Stroked>
  );
}

/** A struck-out eye: the text shows, and a tap hides it. */
export function EyeOffIcon(props: IconProps) {
  return (
    <Stroked {...props}>
      {eyeOutline}
      <Circle cx={12} cy={12} r={3} />
      <Line x1={3} y1={3} x2={21} y2={21} />
    </Stroked>
  );
}

export function CheckIcon(props: IconProps) {
  return (
    <Stroked {...props}>
      <Polyline points="20 6 9 17 4 12" />
    </Stroked>
  );
}
