/*
 * Draws the notice held by a `SystemToasts` near the bottom of the screen. It keeps no state or
 * timer of its own: the notice appears and goes as the observed `text` changes.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';

import { systemToast, type SystemToasts } from '@/platform/web/toast';

/** Mounted once at the root of the screen; shows nothing while there is no notice. */
export const SystemToastHost = observer(function SystemToastHost({
  toasts = systemToast,
}: {
  toasts?: SystemToasts;
}) {
  // Only null means no notice; an empty text would still draw the bubble.
  if (toasts.text === null) return null;
  return (
    <View style={styles.place} pointerEvents="none" testID="system-toast">
      <Text style={styles.toast} accessibilityRole="alert">
        {toasts.text}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  place: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 64,
    alignItems: 'center',
    zIndex: 1100,
  },
  toast: {
    backgroundColor: '#303030',
    color: '#FFFFFF',
    fontSize: 14,
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 10,
    overflow: 'hidden',
    maxWidth: '85%',
  },
});
