/*
 * Draws a button whose background fills from the left as progress grows. The outer view reports
 * its laid-out size into state, the size and progress give a rectangle, and an SVG layer paints
 * it. A transparent pressable lies over that layer and carries the border, the pressed tint and
 * the label or spinner.
 */
import { useState } from 'react';
import {
  ActivityIndicator,
  type ColorValue,
  type LayoutChangeEvent,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import Svg, { Rect } from 'react-native-svg';

import { AppColors } from '@/presentation/app/theme/app_colors';
import { useAppTheme } from '@/presentation/app/theme/theme_provider';
import {
  type ButtonSize,
  buttonLabelStyle,
  controlRadius,
  coverParent,
} from '@/presentation/components/button_types';

export interface FillRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The filled part of a w × h button at `progress`: the rectangle (0, 0) → (w·p, h), with p
 * clamped to [0, 1]. Undefined when nothing is to be painted.
 */
export function liquidFillRect(
  width: number,
  height: number,
  progress: number,
): FillRect | undefined {
  // NaN and both infinities count as 0, so infinite progress paints nothing rather than a full
  // button. Finite values are clamped: 1.7 becomes 1 and -0.2 becomes 0.
  const share = Number.isFinite(progress) ? Math.min(Math.max(progress, 0), 1) : 0;
  const fillWidth = width * share;
  if (fillWidth <= 0 || height <= 0) return undefined;
  return { x: 0, y: 0, width: fillWidth, height };
}

export interface LiquidFillButtonProps {
  label: string;
  /**
   * Swaps the label for a spinner and marks the button busy, but taps still run `onTap`.
   */
  isLoading?: boolean;
  onTap: () => void;
  /** From 0 (empty) to 1 (full). */
  progress: number;
  /**
   * Takes the full width of the parent; ignored when `size` is given.
   */
  expanded?: boolean;
  size?: ButtonSize;
  color?: ColorValue;
}

/**
 * Also the first guess for the measured size, so an expanded button computes its fill from 200
 * until layout reports the real width.
 */
const defaultSize: ButtonSize = { width: 200, height: 50 };

export function LiquidFillButton({
  label,
  isLoading = false,
  onTap,
  progress,
  expanded = false,
  size,
  color = AppColors.green,
}: LiquidFillButtonProps) {
  // The painter needs the drawn size; until the first layout, assume the requested one.
  const [measured, setMeasured] = useState<ButtonSize>(size ?? defaultSize);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setMeasured({ width, height });
  };
  // Computed on every render, so a change of size or progress moves the edge: 300 × 40 at 0.5
  // gives 150 × 40.
  const fill = liquidFillRect(measured.width, measured.height, progress);
  const labelColor = useAppTheme().textTheme.labelLarge.color;

  return (
    <View
      testID="liquid-fill-button"
      onLayout={onLayout}
      style={[
        styles.frame,
        size ?? { width: expanded ? '100%' : defaultSize.width, height: defaultSize.height },
      ]}
    >
      <Svg style={coverParent} width={measured.width} height={measured.height}>
        {fill && <Rect testID="liquid-fill" {...fill} fill={color} />}
      </Svg>
      <Pressable
        role="button"
        aria-busy={isLoading}
        onPress={onTap}
        style={[styles.tapArea, { borderColor: color }]}
      >
        {({ pressed }) => (
          <>
            {pressed && <View style={[styles.ripple, { backgroundColor: color }]} />}
            {isLoading ? (
              <ActivityIndicator color={AppColors.primary} />
            ) : (
              <Text style={[buttonLabelStyle, { color: labelColor }]}>{label}</Text>
            )}
          </>
        )}
      </Pressable>
    </View>
  );
}

/**
 * The fill has square corners; the frame's hidden overflow clips it to the rounded shape.
 */
const styles = StyleSheet.create({
  frame: { borderRadius: controlRadius, overflow: 'hidden' },
  tapArea: {
    ...coverParent,
    borderWidth: 1,
    borderRadius: controlRadius,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
  ripple: { ...coverParent, opacity: 0.2 },
});
