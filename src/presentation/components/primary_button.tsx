/*
 * Draws a filled or outlined button whose content is a spinner, an icon alone, or a label with an
 * optional icon. The props are first reduced to three values, whether it reacts, its tone and its
 * label colour, and `boxSize` settles the dimensions. The button keeps no state of its own, so
 * loading and disabling last as long as the parent passes them.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  type ColorValue,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { AppColors } from '@/presentation/app/theme/app_colors';
import {
  ButtonHeight,
  type ButtonSize,
  buttonHeight,
  buttonLabelStyle,
  controlRadius,
} from '@/presentation/components/button_types';

export interface PrimaryButtonProps {
  label?: string;
  /** Raised and filled when true, outlined when false. */
  filled?: boolean;
  /**
   * Called once per press, and not at all while the button is loading or is filled and disabled.
   */
  onPressed: () => void;
  /** Shows a spinner instead of the content and ignores presses. */
  isLoading?: boolean;
  /** Drawn grey when false; only a filled button then ignores presses. */
  enabled?: boolean;
  /**
   * Takes the full width of the parent instead of the default 200; the height is unaffected.
   */
  expanded?: boolean;
  /**
   * Shows `icon` without the label, which then serves as the accessible name if it is not empty.
   */
  iconOnly?: boolean;
  icon?: ReactNode;
  height?: ButtonHeight;
  /** Minimum size; wins over `height`, `expanded` and `iconOnly`. */
  size?: ButtonSize;
  /** Background of a filled button, border of an outlined one. */
  color?: ColorValue;
  /** Defaults to white on a filled button and to `color` on an outlined one. */
  textColor?: ColorValue;
}

const iconOnlySide = 50;
const defaultWidth = 200;

/**
 * The order of the checks is the precedence: `size` first, then `iconOnly`, then `expanded` with
 * `height`. An explicit size sets minimums, so longer content can still grow the button, while the
 * other two branches fix the dimensions.
 */
function boxSize(
  props: Pick<PrimaryButtonProps, 'size' | 'iconOnly' | 'expanded'>,
  height: ButtonHeight,
): ViewStyle {
  if (props.size) return { minWidth: props.size.width, minHeight: props.size.height };
  if (props.iconOnly) return { width: iconOnlySide, height: iconOnlySide };
  return { width: props.expanded ? '100%' : defaultWidth, height: buttonHeight(height) };
}

export const PrimaryButton = observer(function PrimaryButton({
  label = '',
  filled = true,
  onPressed,
  isLoading = false,
  enabled = true,
  expanded = false,
  iconOnly = false,
  icon,
  height = ButtonHeight.normal,
  size,
  color = AppColors.amber,
  textColor,
}: PrimaryButtonProps) {
  // Loading blocks every button, but `enabled` counts only for a filled one: outlined and disabled
  // gives `true && (false || true)`, so it still reacts. The same value feeds `disabled` and
  // `aria-disabled`, which keeps what is announced in step with what a press does.
  const reacts = !isLoading && (enabled || !filled);
  const tone = enabled ? color : AppColors.shimmerBaseColor;
  // Disabling overrides `textColor` as well. When enabled, an explicit `textColor` wins, and only
  // without one does the choice between white and `color` depend on `filled`.
  const labelColor = enabled
    ? (textColor ?? (filled ? AppColors.white : color))
    : AppColors.shimmerBaseColor;

  return (
    <Pressable
      role="button"
      aria-label={iconOnly && label !== '' ? label : undefined}
      aria-disabled={!reacts}
      aria-busy={isLoading}
      disabled={!reacts}
      onPress={onPressed}
      style={[
        styles.base,
        iconOnly ? styles.iconOnlyPadding : styles.labelPadding,
        boxSize({ size, iconOnly, expanded }, height),
        { borderColor: tone },
        filled ? [enabled && styles.raised, { backgroundColor: tone }] : styles.outlined,
      ]}
    >
      {isLoading ? (
        <ActivityIndicator
          testID="primary-button-spinner"
          color={AppColors.white}
          size={16}
          style={styles.spinner}
        />
      ) : iconOnly ? (
        <View style={styles.gap}>{icon}</View>
      ) : (
        <View style={styles.row}>
          {icon !== undefined ? (
            <View style={styles.iconLead}>{icon}</View>
          ) : (
            <View style={styles.spacer} />
          )}
          <Text style={[buttonLabelStyle, styles.label, { color: labelColor }]}>{label}</Text>
          <View style={styles.spacer} />
        </View>
      )}
    </Pressable>
  );
});

/**
 * The spacers and `iconLead` use the same 8 units, so the label has a gap on both sides with or
 * without an icon.
 */
const styles = StyleSheet.create({
  base: {
    borderRadius: controlRadius,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  raised: { elevation: 2 },
  outlined: { backgroundColor: 'transparent' },
  iconOnlyPadding: { padding: 5 },
  labelPadding: { paddingHorizontal: 15, paddingVertical: 5 },
  spinner: { width: 16, height: 16 },
  gap: { paddingHorizontal: 8 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  iconLead: { marginLeft: 8 },
  spacer: { width: 8 },
  label: { paddingHorizontal: 8 },
});
