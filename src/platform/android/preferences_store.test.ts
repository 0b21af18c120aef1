/*
 * Runs the opened store against AsyncStorage and looks at the raw entries, which are JSON text
 * under the "zorvex.prefs." prefix.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { openAndroidPreferences } from '@/platform/android/preferences_store';

beforeEach(() => AsyncStorage.clear());

it('loads its own keys from AsyncStorage and writes typed values back', async () => {
  // The quotes belong to the stored JSON, so '"ana"' reads back as ana and bare 'false' as a
  // boolean. The unprefixed username would surface as "not ours" if the prefix were ignored.
  await AsyncStorage.multiSet([
    ['zorvex.prefs.username', '"ana"'],
    ['zorvex.prefs.auto_install', 'false'],
    ['zorvex.prefs.code', '"u1"'],
    ['username', '"not ours"'],
  ]);
  const store = await openAndroidPreferences();
  expect(await store.getString('username')).toBe('ana');
  expect(await store.getBool('auto_install')).toBe(false);

  await store.setBool('delete_after_install', true);
  await store.setString('download_route', '/storage/emulated/0/Apps');
  await store.remove('code');

  expect(await AsyncStorage.getItem('zorvex.prefs.delete_after_install')).toBe('true');
  expect(await AsyncStorage.getItem('zorvex.prefs.download_route')).toBe(
    '"/storage/emulated/0/Apps"',
  );
  expect(await AsyncStorage.getItem('zorvex.prefs.code')).toBeNull();
  expect(await AsyncStorage.getItem('username')).toBe('"not ours"');
});
