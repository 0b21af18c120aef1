/*
 * Lays out the settings as rows over one shared controller. Tappable rows call the controller to
 * pick a folder or open the system page, and switch rows send it their new value. The page
 * observes the controller and passes values down, so a change comes back as a redraw and no row
 * keeps a copy. `Entry` arranges a row's contents, while `Row` decides whether it can be pressed.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { Line, Path, Polyline } from 'react-native-svg';

import { tr } from '@/core/i18n/translation_service';
import { AppColors } from '@/presentation/app/theme/app_colors';
import { useAppTheme } from '@/presentation/app/theme/theme_provider';
import { Glyph, type IconProps } from '@/presentation/components/icons/glyphs';
import {
  SettingsController,
  type SettingsSwitch,
} from '@/presentation/controllers/settings/settings_controller';
import { useController } from '@/presentation/controllers/use_controller';
import { TitleBar } from '@/presentation/pages/main/title_bar';

/**
 * Sizes and colours arrive through the props handed to `Glyph`; the shapes here set none of their
 * own.
 */
function DownloadIcon(props: IconProps) {
  return (
    <Glyph {...props}>
      <Line x1={12} y1={3} x2={12} y2={15} />
      <Polyline points="7,10 12,15 17,10" />
      <Line x1={5} y1={20} x2={19} y2={20} />
    </Glyph>
  );
}

function DeleteIcon(props: IconProps) {
  return (
    <Glyph {...props}>
      <Polyline points="4,6 20,6" />
      <Path d="M9 6V4h6v2M6 6l1 14h10l1-14" />
      <Line x1={10} y1={10} x2={10} y2={16} />
      <Line x1={14} y1={10} x2={14} y2={16} />
    </Glyph>
  );
}

/**
 * `onPress` decides whether the row is a button. A row with a control in `trailing` should leave
 * it out, so that the control receives the taps.
 */
interface EntryProps {
  title: string;
  subtitle?: string;
  icon?: ReactNode;
  onPress?: () => void;
  trailing?: ReactNode;
  testID?: string;
}

/**
 * The test id goes on the row, and the subtitle derives its own from it: `settings-download-route`
 * gives `settings-download-route-subtitle`. Comparing the subtitle with undefined keeps an empty
 * string as a text line; a plain truth test would put the bare string inside a `View`, which React
 * Native rejects.
 */
function Entry({ title, subtitle, icon, onPress, trailing, testID }: EntryProps) {
  const { colorScheme, textTheme } = useAppTheme();
  return (
    <Row testID={testID} onPress={onPress}>
      {icon}
      <View style={styles.texts}>
        <Text style={[textTheme.titleMedium, { color: colorScheme.onSurface }]}>{title}</Text>
        {subtitle !== undefined && (
          <Text
            testID={testID && `${testID}-subtitle`}
            style={[textTheme.bodyMedium, { color: colorScheme.onSurfaceVariant }]}
          >
            {subtitle}
          </Text>
        )}
      </View>
      {trailing}
    </Row>
  );
}

/** A row that acts when tapped; a row holding a switch leaves the taps to the switch. */
function Row({
  testID,
  onPress,
  children,
}: {
  testID?: string;
  onPress?: () => void;
  children: ReactNode;
}) {
  // Both branches share the style and the test id, so rows look alike and are found alike whether
  // or not they can be pressed.
  return onPress ? (
    <Pressable testID={testID} role="button" onPress={onPress} style={styles.entry}>
      {children}
    </Pressable>
  ) : (
    <View testID={testID} style={styles.entry}>
      {children}
    </View>
  );
}

/**
 * Used for native and web alike, so a switch that is on has the same thumb on both.
 */
const ON_THUMB = '#FFFFFF';

/** react-native-web colours the thumb of a switch that is on apart, in teal unless told. */
function webActiveThumb(color: string): Record<string, string> {
  // Returned as a loose record to be spread into the switch, because `activeThumbColor` belongs to
  // the web version and not to React Native's own props. Other platforms get an empty object,
  // which adds nothing.
  return Platform.OS === 'web' ? { activeThumbColor: color } : {};
}

/**
 * The switch is controlled: a tap sends the new value to `changeBool`, and the thumb's lasting
 * position follows `value` once the controller has changed. The title is repeated as the
 * accessible label because the visible text is a separate element.
 */
const SwitchEntry = observer(function SwitchEntry({
  controller,
  storageKey,
  title,
  value,
}: {
  controller: SettingsController;
  /**
   * Names the setting to change and also ends the test id, as in `switch-auto_install`. It must
   * match the property passed as `value`, which the types do not check.
   */
  storageKey: SettingsSwitch;
  title: string;
  value: boolean;
}) {
  const { colorScheme } = useAppTheme();
  return (
    <Entry
      title={title}
      trailing={
        <Switch
          testID={`switch-${storageKey}`}
          aria-label={title}
          value={value}
          onValueChange={(next) => void controller.changeBool(storageKey, next)}
          trackColor={{ true: AppColors.primary, false: colorScheme.surfaceContainerHighest }}
          thumbColor={value ? ON_THUMB : colorScheme.outline}
          {...webActiveThumb(ON_THUMB)}
        />
      }
    />
  );
});

/** "/settings": the download folder, the program's system page and the three switches. */
export const SettingsPage = observer(function SettingsPage() {
  // No tag is given, so this is the one untagged instance. It has to be registered before the page
  // opens, as the settings tests do with `permanent`.
  const controller = useController(SettingsController);
  const theme = useAppTheme();
  const iconColor = theme.colorScheme.onSurfaceVariant;
  return (
    <View style={[styles.fill, { backgroundColor: theme.screenBackgroundColor }]}>
      <TitleBar title={tr('app.settings')} />
      <ScrollView style={styles.fill}>
        <Entry
          testID="settings-download-route"
          icon={<DownloadIcon color={iconColor} />}
          title={tr('app.downloadRoute')}
          subtitle={controller.downloadRoute}
          onPress={() => void controller.chooseDirectory()}
        />
        <Entry
          testID="settings-delete-cache"
          icon={<DeleteIcon color={iconColor} />}
          title={tr('app.deleteCache')}
          onPress={() => void controller.openSystemPage()}
        />
        <SwitchEntry
          controller={controller}
          storageKey="delete_after_install"
          title={tr('app.deleteAfterInstall')}
          value={controller.deleteAfterInstall}
        />
        <SwitchEntry
          controller={controller}
          storageKey="auto_install"
          title={tr('app.autoInstall')}
          value={controller.autoInstall}
        />
        <SwitchEntry
          controller={controller}
          storageKey="download_only_viaWifi"
          title={tr('app.downloadOnlyWifi')}
          value={controller.downloadOnlyViaWifi}
        />
      </ScrollView>
    </View>
  );
});

/**
 * `texts` takes the free width, which pushes a trailing switch to the right edge and makes long
 * titles wrap.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 24,
    minHeight: 56,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  texts: { flex: 1, gap: 2 },
});
