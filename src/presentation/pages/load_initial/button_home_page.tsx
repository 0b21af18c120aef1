/*
 * Draws a stretched, fully rounded button whose two looks swap one orange between fill and label.
 * The caller picks the look and supplies the press handler, and the component keeps no state of
 * its own. Padding and font size go through the screen helpers at each render, while the border
 * and shadow come from the static style sheet and are the same in both looks.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { h, sp, w } from '@/presentation/app/screen_util';
import { robotoRegular } from '@/presentation/app/theme/text_theme';

/**
 * Also the border colour of both looks, so a change here shows on the light yellow button too.
 */
const orange = '#EE7118';
const lightYellow = '#F1F37D';

export interface ButtonHomePageProps {
  label: string;
  /** Orange with a white label; otherwise light yellow with an orange label. */
  filled: boolean;
  onPressed: () => void;
}

/** The welcome screen's raised, fully rounded button. */
export function ButtonHomePage({ label, filled, onPressed }: ButtonHomePageProps) {
  return (
    <Pressable
      role="button"
      onPress={onPressed}
      style={({ pressed }) => [
        styles.button,
        {
          paddingHorizontal: w(25),
          paddingVertical: h(15),
          backgroundColor: filled ? orange : lightYellow,
          opacity: pressed ? 0.85 : 1,
        },
      ]}
    >
      <Text style={[styles.label, { fontSize: sp(16), color: filled ? 'white' : orange }]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 50,
    borderWidth: 2,
    borderColor: orange,
    elevation: 2,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.25)',
  },
  label: { fontFamily: robotoRegular, textAlign: 'center' },
});
