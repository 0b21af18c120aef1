/** The store's own vector pictures: the butterfly mark and the "ZORVEX" wordmark. */
import type { ColorValue } from 'react-native';
import Svg, { G, Path } from 'react-native-svg';

import { AppColors } from '@/presentation/app/theme/app_colors';
import { butterflyGrid, butterflyPaths } from '@/presentation/components/icons/butterfly_mark';

/** The butterfly mark alone, as on the welcome screen's black disc. */
export function ZorvexButterfly({
  size,
  color = AppColors.primary,
}: {
  size: number;
  color?: ColorValue;
}) {
  return (
    <Svg
      testID="zorvex-butterfly"
      width={size}
      height={size}
      viewBox={`0 0 ${butterflyGrid} ${butterflyGrid}`}
    >
      {butterflyPaths.map((d) => (
        <Path key={d} d={d} fill={color} />
      ))}
    </Svg>
  );
}

// Each letter is drawn with round strokes in a 20 × 30 cell; cells stand 6 apart.
const letters = [
  'M0 0 H20 L0 30 H20', // Z
  'M10 0 A10 15 0 1 1 10 30 A10 15 0 1 1 10 0 Z', // O
  'M0 30 V0 H11 A7.5 7.5 0 0 1 11 15 H0 M9 15 L20 30', // R
  'M0 0 L10 30 L20 0', // V
  'M20 0 H0 V30 H20 M0 15 H15', // E
  'M0 0 L20 30 M20 0 L0 30', // X
];
const cell = 26;
const stroke = 4;
const wordWidth = letters.length * cell - (cell - 20) + stroke;
const wordHeight = 30 + stroke;

/** The wordmark, `width` wide with its own proportions. */
export function ZorvexPresentation({
  width,
  color = AppColors.black,
}: {
  width: number;
  color?: ColorValue;
}) {
  return (
    <Svg
      testID="zorvex-presentation"
      width={width}
      height={(width * wordHeight) / wordWidth}
      viewBox={`0 0 ${wordWidth} ${wordHeight}`}
    >
      <G
        fill="none"
        stroke={color}
        strokeWidth={stroke}
        strokeLinecap="round"
        strokeLinejoin="round"
      >
        {letters.map((d, i) => (
          <Path key={d} d={d} transform={`translate(${stroke / 2 + i * cell} ${stroke / 2})`} />
        ))}
      </G>
    </Svg>
  );
}
