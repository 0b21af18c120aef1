/*
 * Draws a heading row whose sizes are fractions of the screen and whose colours come mostly from
 * the theme. It holds no open or closed state: a tap only runs `action`, and the icon changes once
 * the parent passes a new `expanded`.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { sh, sw } from '@/presentation/app/screen_util';
import { AppColors } from '@/presentation/app/theme/app_colors';
import { robotoBold } from '@/presentation/app/theme/text_theme';
import { useAppTheme } from '@/presentation/app/theme/theme_provider';
import { MinusCircleIcon, PlusCircleIcon } from '@/presentation/components/icons/glyphs';

export interface DividerWithMoreInfoProps {
  action: () => void;
  showTitle?: boolean;
  /** Shows the plus button when true and the minus button when false. */
  expanded?: boolean;
  /**
   * Falls back to an empty text, which still takes up the title's share of the row; `showTitle`
   * set to false is what frees that space for the rule.
   */
  title?: string;
}

/** A section heading: title, a rule, and a round button that opens or closes the section. */
export const DividerWithMoreInfo = observer(function DividerWithMoreInfo({
  action,
  showTitle = true,
  expanded = true,
  title = '',
}: DividerWithMoreInfoProps) {
  const { textTheme, dividerColor } = useAppTheme();
  const Icon = expanded ? PlusCircleIcon : MinusCircleIcon;
  return (
    <View testID="divider-with-more-info" style={[styles.row, { width: sw(0.9) }]}>
      {showTitle && (
        <Text
          numberOfLines={24}
          style={[styles.title, { fontSize: sh(0.02), color: textTheme.bodyMedium.color }]}
        >
          {title}
        </Text>
      )}
      <View style={styles.gap} />
      <View
        testID="divider-line"
        style={[styles.line, { height: sh(0.003), backgroundColor: dividerColor }]}
      />
      <View style={styles.gap} />
      <Pressable role="button" onPress={action} hitSlop={8}>
        <Icon
          testID={expanded ? 'divider-plus' : 'divider-minus'}
          size={sh(0.03)}
          color={AppColors.primary}
        />
      </Pressable>
      <View style={styles.trailing} />
    </View>
  );
});

/**
 * Title and rule split the free width two to one. On a 400 by 800 screen the row is 360; less the
 * gaps, trailing space and icon (7 + 7 + 15 + 24), 307 remain, about 205 and 102.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 2, fontFamily: robotoBold, fontWeight: '700' },
  gap: { width: 7 },
  line: { flex: 1 },
  trailing: { width: 15 },
});
