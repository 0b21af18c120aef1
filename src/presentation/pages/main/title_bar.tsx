import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { useAppTheme } from '@/presentation/app/theme/theme_provider';
import { useSeams } from '@/presentation/controllers/use_controller';

export interface TitleBarProps {
  title: string;
  /** Lines of the title before it is cut with an ellipsis. */
  maxLines?: number;
  /** Buttons at the right end, after the title. */
  actions?: ReactNode;
}

/** A screen's title under the status bar, with the button that goes back. */
export function TitleBar({ title, maxLines = 1, actions }: TitleBarProps) {
  const theme = useAppTheme();
  const { top } = useSafeAreaInsets();
  const { navigator } = useSeams();
  const color = theme.colorScheme.onSurface;
  return (
    <View style={[styles.bar, { paddingTop: top, backgroundColor: theme.canvasColor }]}>
      <Pressable role="button" testID="title-bar-back" hitSlop={8} onPress={() => navigator.back()}>
        <Svg width={24} height={24} viewBox="0 0 24 24">
          <Path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" fill={color} />
        </Svg>
      </Pressable>
      <Text
        role="heading"
        numberOfLines={maxLines}
        style={[theme.textTheme.titleLarge, styles.title, { color }]}
      >
        {title}
      </Text>
      {actions}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 16,
    gap: 24,
  },
  title: { flex: 1, paddingVertical: 8 },
});
