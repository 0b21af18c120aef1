/*
 * Draws a pressable row whose ring and dot follow `checked`. It keeps no state: a press calls
 * `onPress`, even on a row already checked, and the parent passes the new `checked` back, so
 * holding a group to one choice is up to the parent.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/presentation/app/theme/app_colors';
import { robotoRegular } from '@/presentation/app/theme/text_theme';
import { useAppTheme } from '@/presentation/app/theme/theme_provider';

export interface RadioRowProps {
  label: string;
  checked: boolean;
  onPress: () => void;
}

/** One option of a single choice: a round mark and its label. */
export function RadioRow({ label, checked, onPress }: RadioRowProps) {
  const color = useAppTheme().colorScheme.onSurface;
  // Only the mark changes colour with the choice; the label keeps the theme's colour.
  const tone = checked ? AppColors.primary : color;
  return (
    <Pressable role="radio" aria-checked={checked} onPress={onPress} style={styles.row}>
      <View style={[styles.mark, { borderColor: tone }]}>
        {checked && <View style={[styles.dot, { backgroundColor: tone }]} />}
      </View>
      <Text style={[styles.label, { color }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The ring's border leaves 16 units inside, so the centred dot of 10 has 3 around it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, gap: 12 },
  mark: {
    width: 20,
    height: 20,
    borderWidth: 2,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
  label: { fontFamily: robotoRegular, fontSize: 16, flex: 1 },
});
