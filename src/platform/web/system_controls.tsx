/**
 * What the simulated system's own windows share: Android's dialog look, not the program's theme.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

/**
 * A text button for the simulated system's windows. `disabled` blocks the press, is reported to
 * assistive technology, and greys the label because its style comes after `actionLabel` and
 * overrides the colour.
 */
export function SystemButton({
  label,
  testID,
  onPress,
  disabled = false,
}: {
  label: string;
  testID: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={systemStyles.action}
    >
      <Text style={[systemStyles.actionLabel, disabled && systemStyles.disabled]}>{label}</Text>
    </Pressable>
  );
}

/**
 * `cover` and `scrim` go on the same view: the first stretches it over the screen, the second
 * darkens it and pushes its child, the `sheet`, to the bottom edge. The zIndex of 1000 is below
 * the 1100 of the toast layer, so a notice can show above a window beside it.
 */
export const systemStyles = StyleSheet.create({
  /** Over the whole screen, above the program. */
  cover: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 1000,
  },
  scrim: { backgroundColor: 'rgba(0, 0, 0, 0.5)', justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 24,
    paddingTop: 24,
    paddingBottom: 16,
  },
  title: { fontSize: 20, fontWeight: '500', color: '#1F1F1F' },
  message: { fontSize: 16, color: '#444746', marginBottom: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  action: { paddingHorizontal: 16, paddingVertical: 10, marginLeft: 8 },
  actionLabel: { fontSize: 15, fontWeight: '500', color: '#0B57D0' },
  disabled: { color: '#A8ABAE' },
});
