import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/presentation/app/theme/theme_provider';

/** A stream's failure, its text in the middle of the area. */
export function StreamFailure({ error }: { error: unknown }) {
  const { textTheme } = useAppTheme();
  return (
    <View style={styles.centre}>
      <Text style={[textTheme.bodyMedium, styles.text]}>{String(error)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  text: { textAlign: 'center' },
});
