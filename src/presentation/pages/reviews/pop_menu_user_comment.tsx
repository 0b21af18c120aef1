/*
 * Shows a button that opens a two-entry menu in a transparent modal. Pressing the button measures
 * its place in the window, and the resulting anchor positions the menu under it. A press on the
 * barrier, the system's close request or a choice hides the menu; a choice then runs the caller's
 * callback.
 */
import { type ReactNode, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { tr } from '@/core/i18n/translation_service';
import { AppColors } from '@/presentation/app/theme/app_colors';
import { useAppTheme } from '@/presentation/app/theme/theme_provider';

import { DeleteIcon, EditIcon, MoreIcon } from './review_icons';

/**
 * These values also serve as React keys and as the endings of the entries' test ids, such as
 * `user-comment-Edit`, so renaming one changes what tests look up.
 */
export type UserCommentAction = 'Edit' | 'Delete';

export interface PopMenuUserCommentProps {
  onEdit: () => void;
  onDelete: () => void;
}

/**
 * The menu's top left corner in window coordinates, which fit because the modal's barrier fills
 * the window.
 */
interface Anchor {
  x: number;
  y: number;
}

/**
 * Used both for the menu's style and for aligning its right edge in `open`; the two must stay
 * equal.
 */
const menuWidth = 150;

/** The menu of the user's own review: edit it or delete it. */
export function PopMenuUserComment({ onEdit, onDelete }: PopMenuUserCommentProps) {
  const theme = useAppTheme();
  // Points at the wrapping view, which sets `collapsable={false}` so that Android keeps a native
  // view to measure.
  const button = useRef<View>(null);
  const [shown, setShown] = useState(false);
  const [anchor, setAnchor] = useState<Anchor>({ x: 0, y: 0 });
  const color = theme.colorScheme.onSurface;
  const entries: { value: UserCommentAction; label: string; icon: ReactNode; run: () => void }[] = [
    {
      value: 'Edit',
      label: tr('app.edit'),
      icon: <EditIcon size={20} color={color} />,
      run: onEdit,
    },
    {
      value: 'Delete',
      label: tr('app.delete'),
      icon: <DeleteIcon size={20} color={AppColors.red} />,
      run: onDelete,
    },
  ];
  const open = () => {
    // Lines up the right edges of menu and button. With x 340 and width 20, left is 340 + 20 - 150
    // = 210; with x 50 it would be -80, so `Math.max` holds it at 0.
    button.current?.measureInWindow((x, y, width, height) =>
      setAnchor({ x: Math.max(0, x + width - menuWidth), y: y + height }),
    );
    // Does not wait for the measurement, which arrives through the callback; until then the menu
    // uses the previous anchor, at first 0, 0.
    setShown(true);
  };
  const close = () => setShown(false);
  return (
    <View ref={button} collapsable={false}>
      <Pressable role="button" testID="user-comment-menu" hitSlop={8} onPress={open}>
        <MoreIcon size={20} color={color} />
      </Pressable>
      <Modal transparent visible={shown} onRequestClose={close}>
        <Pressable testID="user-comment-menu-barrier" style={styles.barrier} onPress={close}>
          <View
            role="menu"
            style={[
              styles.menu,
              { left: anchor.x, top: anchor.y, backgroundColor: theme.canvasColor },
            ]}
          >
            {entries.map((entry) => (
              <Pressable
                key={entry.value}
                role="menuitem"
                testID={`user-comment-${entry.value}`}
                style={styles.entry}
                onPress={() => {
                  // Closing comes first, so the menu is already on its way out when the action
                  // opens a dialog, and it closes even if the action throws.
                  close();
                  entry.run();
                }}
              >
                {entry.icon}
                <Text style={[theme.textTheme.bodyMedium, { color }]}>{entry.label}</Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  barrier: { flex: 1 },
  menu: {
    position: 'absolute',
    width: menuWidth,
    borderRadius: 6,
    paddingVertical: 4,
    elevation: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
});
