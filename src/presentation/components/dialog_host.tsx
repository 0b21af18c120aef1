/*
 * Draws one modal card for each entry in `dialogStore.stack`, over a barrier in the colour the
 * entry carries. It keeps no state of its own: opening or closing a dialog changes the stack, and
 * the observer draws again. Button presses go straight to the callbacks stored in the entry, so
 * whether a press closes the dialog is decided there.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/presentation/app/theme/theme_provider';
import { robotoRegular, zorvexTextTheme } from '@/presentation/app/theme/text_theme';
import { coverParent } from '@/presentation/components/button_types';
import { type DialogEntry, dialogStore } from '@/presentation/components/dialog_store';

/**
 * Answering true makes the barrier the touch responder, so a tap beside the card does not reach
 * the app below. Buttons still work because React Native asks the deepest view first.
 */
function claimTouch(): boolean {
  return true;
}

/**
 * A string body gets the theme's text style, while any other node is placed in the scroll area
 * untouched and must style itself.
 */
function Dialog({ dialog }: { dialog: DialogEntry }) {
  const { colorScheme } = useAppTheme();
  return (
    // The barrier takes every touch outside the card and ignores it.
    <View
      style={[styles.barrier, { backgroundColor: dialog.barrierColor }]}
      onStartShouldSetResponder={claimTouch}
    >
      <View
        testID="dialog"
        role="alertdialog"
        aria-label={dialog.title}
        style={[styles.card, { backgroundColor: colorScheme.surfaceContainerHigh }]}
      >
        <Text style={[styles.title, { color: colorScheme.onSurface }]}>{dialog.title}</Text>
        <ScrollView style={styles.body} keyboardShouldPersistTaps="handled">
          {typeof dialog.content === 'string' ? (
            <Text style={[styles.content, { color: colorScheme.onSurfaceVariant }]}>
              {dialog.content}
            </Text>
          ) : (
            dialog.content
          )}
        </ScrollView>
        <View style={styles.actions}>
          {dialog.buttons.map((button, index) => (
            <Pressable key={index} role="button" onPress={button.onPress} style={styles.action}>
              <Text style={[styles.actionLabel, { color: colorScheme.primary }]}>
                {button.label}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

/** Draws the open dialogs over the app; the navigator's back action closes the topmost. */
export const DialogHost = observer(function DialogHost() {
  // The stack runs from oldest to newest and later siblings are painted over earlier ones, so the
  // last entry, the one `closeTop` pops, is in front. Ids only count up, so closing one dialog
  // leaves the keys of the others unchanged.
  return dialogStore.stack.map((dialog) => <Dialog key={dialog.id} dialog={dialog} />);
});

/**
 * The side margins bound the card on narrow screens: a barrier 360 wide leaves 360 - 2 * 40 = 280,
 * exactly the minimum width.
 */
const styles = StyleSheet.create({
  barrier: {
    ...coverParent,
    zIndex: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    marginHorizontal: 40,
    minWidth: 280,
    maxWidth: 560,
    maxHeight: '90%',
    padding: 24,
    borderRadius: 28,
    elevation: 6,
  },
  // A long body scrolls between the title and the buttons.
  body: { flexGrow: 0, flexShrink: 1 },
  title: { fontFamily: robotoRegular, fontSize: 24, marginBottom: 16 },
  content: zorvexTextTheme.bodyMedium,
  // Buttons that do not fit side by side stack, right-aligned, as Android's dialogs do.
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    marginTop: 24,
    gap: 8,
  },
  action: { paddingHorizontal: 12, paddingVertical: 10, borderRadius: 20 },
  actionLabel: zorvexTextTheme.labelLarge,
});
