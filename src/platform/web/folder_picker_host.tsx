/**
 * The simulated device's folder picker window, over the whole screen like Android's documents
 * app. It belongs to the system: its look follows Android's rather than the program's theme.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import {
  FOLDER_PICKER_TEXTS as TEXTS,
  systemFolderPicker,
  type FolderBrowser,
  type FolderPickerWindows,
} from '@/platform/web/folder_picker';
import { SystemButton, systemStyles } from '@/platform/web/system_controls';

/**
 * Mounted only while `browser.naming` is true, so `startNaming` and `stopNaming` are what show and
 * remove it. Pressing create does not wait for a result: the outcome comes back through the
 * browser's observable fields. A refused name sets `problem`, which redraws this component because
 * it is an observer; a created folder ends the naming and moves the browser into it.
 */
const NewFolder = observer(function NewFolder({ browser }: { browser: FolderBrowser }) {
  // The typed text lives in the component, not in the browser, so closing the field drops it and
  // the next opening starts empty. A refused name stays for correction, since only `problem`
  // changes. `createFolder` does the trimming: " Fotos " is passed as typed and becomes "Fotos".
  const [name, setName] = useState('');
  // Cancel here closes only the field; the picker stays open on the same folder.
  return (
    <View style={styles.naming}>
      <TextInput
        testID="system-folder-picker-name"
        value={name}
        onChangeText={setName}
        placeholder={TEXTS.folderName}
        autoFocus
        style={styles.field}
      />
      {browser.problem ? <Text style={styles.problem}>{browser.problem}</Text> : null}
      <View style={systemStyles.actions}>
        <SystemButton
          label={TEXTS.cancel}
          testID="system-folder-picker-name-cancel"
          onPress={() => browser.stopNaming()}
        />
        <SystemButton
          label={TEXTS.create}
          testID="system-folder-picker-create"
          onPress={() => void browser.createFolder(name)}
        />
      </View>
    </View>
  );
});

/**
 * Draws one `FolderBrowser` and keeps no state of its own: each press calls a browser method, and
 * the observer redraws from what that method changed. `rows` is observed by reference, so the list
 * follows a newly assigned array, not one changed in place.
 */
const Browser = observer(function Browser({ browser }: { browser: FolderBrowser }) {
  // A null directory means the volumes are listed: there is no level above, and nothing to choose
  // or create a folder in, so those three controls are disabled.
  const atVolumes = browser.directory === null;
  // Rows are keyed by path because two volumes could share a label. While a name is being typed,
  // the field replaces the footer, so the shown folder cannot be chosen until the field closes.
  return (
    <View style={[systemStyles.cover, styles.window]} testID="system-folder-picker">
      <View style={styles.bar}>
        <Pressable
          testID="system-folder-picker-up"
          accessibilityRole="button"
          accessibilityLabel="Atrás"
          disabled={atVolumes}
          onPress={() => void browser.up()}
          style={styles.up}
        >
          <Text style={[styles.upLabel, atVolumes && systemStyles.disabled]}>←</Text>
        </Pressable>
        <View style={styles.heading}>
          <Text style={systemStyles.title}>{TEXTS.title}</Text>
          <Text style={styles.location} numberOfLines={2} testID="system-folder-picker-location">
            {browser.location.join(' › ')}
          </Text>
        </View>
        <Pressable
          testID="system-folder-picker-cancel"
          accessibilityRole="button"
          accessibilityLabel={TEXTS.cancel}
          onPress={() => browser.cancel()}
          style={styles.up}
        >
          <Text style={styles.upLabel}>✕</Text>
        </Pressable>
      </View>
      <FlatList
        style={styles.list}
        data={browser.rows}
        keyExtractor={(row) => row.path}
        ListEmptyComponent={<Text style={styles.empty}>{TEXTS.empty}</Text>}
        renderItem={({ item }) => (
          <Pressable
            testID={`system-folder-picker-row-${item.label}`}
            accessibilityRole="button"
            onPress={() => void browser.open(item)}
            style={styles.row}
          >
            <View style={styles.folderIcon} />
            <Text style={styles.rowLabel} numberOfLines={1}>
              {item.label}
            </Text>
          </Pressable>
        )}
      />
      {browser.naming ? (
        <NewFolder browser={browser} />
      ) : (
        <View style={[systemStyles.actions, styles.footer]}>
          <SystemButton
            label={TEXTS.newFolder}
            testID="system-folder-picker-new"
            disabled={atVolumes}
            onPress={() => browser.startNaming()}
          />
          <View style={styles.spacer} />
          <SystemButton
            label={TEXTS.choose}
            testID="system-folder-picker-choose"
            disabled={atVolumes}
            onPress={() => browser.choose()}
          />
        </View>
      )}
    </View>
  );
});

/** Mounted once at the root of the screen; shows nothing while no folder is being picked. */
export const SystemFolderPickerHost = observer(function SystemFolderPickerHost({
  windows = systemFolderPicker,
}: {
  /**
   * The default is the same instance `WebDirectoryPicker` falls back to. A caller that passes
   * other windows here must give the picker the same object, or its openings will not appear.
   */
  windows?: FolderPickerWindows;
}) {
  // Reading `current` during the render is what subscribes this host to `open` and `close`.
  const browser = windows.current;
  // `pickDirectory` awaits `start` before it opens the window, so the first drawing already has
  // its rows.
  return browser ? <Browser browser={browser} /> : null;
});

/**
 * The list's `flex: 1` gives it the height left between the bar and the footer, and the spacer
 * takes the free width between the two footer buttons.
 */
const styles = StyleSheet.create({
  window: { backgroundColor: '#FFFFFF' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#C4C7C5',
  },
  up: { padding: 12 },
  upLabel: { fontSize: 22, color: '#1F1F1F' },
  heading: { flex: 1 },
  location: { fontSize: 14, color: '#444746' },
  list: { flex: 1 },
  empty: { padding: 24, fontSize: 15, color: '#444746' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 14 },
  folderIcon: {
    width: 22,
    height: 16,
    borderRadius: 3,
    backgroundColor: '#5F6368',
    marginRight: 20,
  },
  rowLabel: { flex: 1, fontSize: 16, color: '#1F1F1F' },
  footer: {
    paddingHorizontal: 8,
    paddingVertical: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#C4C7C5',
  },
  spacer: { flex: 1 },
  naming: {
    padding: 16,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#C4C7C5',
  },
  field: {
    borderWidth: 1,
    borderColor: '#747775',
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
    color: '#1F1F1F',
  },
  problem: { marginTop: 6, fontSize: 13, color: '#B3261E' },
});
