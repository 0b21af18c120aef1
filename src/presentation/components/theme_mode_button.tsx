/*
 * Draws a round button with the icon and label of the holder's current theme mode, and asks the
 * holder for the next mode on each press. Two records keyed by ThemeMode choose the label and the
 * icon, so a new mode does not compile until both have an entry. The icons return bare shapes:
 * they only work inside the Svg of the button, which sets the 24-unit canvas and passes the
 * theme's colour.
 */
import { observer } from 'mobx-react-lite';
import type { ComponentType } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { type TranslationKey, tr } from '@/core/i18n/translation_service';
import type { ThemeMode, ThemeModeHolder } from '@/presentation/app/theme_mode';
import { useAppTheme } from '@/presentation/app/theme/theme_provider';

const iconSize = 24;

const modeLabel: Record<ThemeMode, TranslationKey> = {
  system: 'app.automatic',
  light: 'app.light',
  dark: 'app.dark',
};

/** An "A" in a ring, the sign for automatic brightness. */
function AutoIcon({ color }: { color: string }) {
  return (
    <>
      <Circle cx={12} cy={12} r={9} stroke={color} strokeWidth={2} fill="none" />
      <Path
        d="M8.5 16.5L12 7.5L15.5 16.5M9.8 13.3H14.2"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </>
  );
}

/** A disc with eight rays. */
function SunIcon({ color }: { color: string }) {
  // The rays stand 45 degrees apart and run from radius 7 to radius 10 around (12, 12); the first
  // one is "M19 12L22 12".
  const rays = Array.from({ length: 8 }, (_, i) => {
    const angle = (i * Math.PI) / 4;
    const [cos, sin] = [Math.cos(angle), Math.sin(angle)];
    return `M${12 + 7 * cos} ${12 + 7 * sin}L${12 + 10 * cos} ${12 + 10 * sin}`;
  }).join('');
  return (
    <>
      <Circle cx={12} cy={12} r={4.5} fill={color} />
      <Path d={rays} stroke={color} strokeWidth={2} strokeLinecap="round" />
    </>
  );
}

/** A crescent: a disc with a smaller one cut from its upper right. */
function MoonIcon({ color }: { color: string }) {
  // The first arc goes the long way round at radius 8.5; the second returns to the start at radius
  // 7, which hollows out the disc.
  return <Path d="M12.1 3.5A8.5 8.5 0 1 0 20.02 14.81A7 7 0 0 1 12.1 3.5Z" fill={color} />;
}

const icons: Record<ThemeMode, ComponentType<{ color: string }>> = {
  system: AutoIcon,
  light: SunIcon,
  dark: MoonIcon,
};

/** Shows the current theme mode; each press moves to the next one and stores it. */
export const ThemeModeButton = observer(function ThemeModeButton({
  holder,
}: {
  holder: ThemeModeHolder;
}) {
  const color = useAppTheme().textTheme.labelLarge.color;
  // The name needs its capital: JSX takes a lower-case tag for a built-in element.
  const Icon = icons[holder.mode];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${tr('app.theme')}: ${tr(modeLabel[holder.mode])}`}
      onPress={() => void holder.next()}
      hitSlop={8}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Svg width={iconSize} height={iconSize} viewBox="0 0 24 24">
        <Icon color={color} />
      </Svg>
    </Pressable>
  );
});

/**
 * With its padding the button is 24 + 2 * 8 = 40 wide, so a radius of 24 exceeds half of it and
 * gives a circle.
 */
const styles = StyleSheet.create({
  button: { padding: 8, borderRadius: iconSize, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
});
