/*
 * Draws a tick box that keeps no state of its own: a tap reports the opposite of `checked`, and
 * the mark changes only when the parent passes the new value back.
 */
import { Pressable, StyleSheet } from 'react-native';

import { AppColors } from '@/presentation/app/theme/app_colors';
import { useAppTheme } from '@/presentation/app/theme/theme_provider';
import { CheckIcon } from '@/presentation/components/icons/glyphs';

export interface CheckBoxProps {
  checked: boolean;
  /** Called with the value a tap asks for. */
  onChange: (checked: boolean) => void;
  /**
   * Read out by screen readers only; no text is drawn beside the box.
   */
  label?: string;
}

/** A square mark that a tap ticks and unticks. */
export function CheckBox({ checked, onChange, label }: CheckBoxProps) {
  const outline = useAppTheme().colorScheme.onSurfaceVariant;
  // `hitSlop` widens the touch area to 22 + 2 × 10 = 42 points a side.
  return (
    <Pressable
      role="checkbox"
      aria-checked={checked}
      aria-label={label}
      hitSlop={10}
      onPress={() => onChange(!checked)}
      style={[
        styles.box,
        checked
          ? { backgroundColor: AppColors.primary, borderColor: AppColors.primary }
          : { borderColor: outline },
      ]}
    >
      {checked && <CheckIcon size={16} color={AppColors.white} />}
    </Pressable>
  );
}

/**
 * Inside the 2-point borders 18 points remain, enough for the 16-point tick.
 */
const styles = StyleSheet.create({
  box: {
    width: 22,
    height: 22,
    borderRadius: 4,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
