// The reference for first paint: one text, built and served as the app is.
import { registerRootComponent } from 'expo';
import { StyleSheet, Text, View } from 'react-native';

function Minimal() {
  return (
    <View style={styles.fill}>
      <Text testID="first-text">Zorvex</Text>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

registerRootComponent(Minimal);
