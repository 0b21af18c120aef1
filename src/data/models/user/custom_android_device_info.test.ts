/*
 * Checks the device record in its two roles: read strictly from JSON, and restored from stored
 * text, where a failure gives null instead of an error. The cases are variations of STORED, a
 * complete record that must keep the key order of toJson because it is compared as text.
 */
import { FormatError } from '@/core/utils/json_values';

import { jsonObject, withMember } from '@/data/test_support/json_fixtures';
import { CustomAndroidDeviceInfo } from './custom_android_device_info';

const STORED =
  '{"manufacturer":"Nembra","device_id":"c2VjcmV0","abis":["arm64-v8a","armeabi-v7a"],' +
  '"model":"N1","android":33,"release":"13","name":"Phone of Ana","data":{"product":"n1_eea",' +
  '"type":"user","version":{"incremental":"9012345"},"tags":"release-keys","id":"TP1A",' +
  '"brand":"nembra","device":"n1"}}';
const base = jsonObject(STORED);

test('writes itself back as the same JSON text, keys in order', () => {
  expect(String(CustomAndroidDeviceInfo.fromJson(base))).toBe(STORED);
});

// Only whole-number text survives: " 34 " is trimmed to 34, while 33.0 is a JSON number whose text
// has a point, so it reads as 0 like the words and the missing key.
test.each([
  ['33', 33],
  ['"33"', 33],
  ['" 34 "', 34],
  ['"33.5"', 0],
  ['33.0', 0],
  ['"trece"', 0],
  ['null', 0],
  ['true', 0],
  [undefined, 0],
])('"android" %s reads as %d', (value, android) => {
  expect(CustomAndroidDeviceInfo.fromJson(withMember(base, 'android', value)).android).toBe(
    android,
  );
});

test('a missing "release" reads as empty; every other key is required', () => {
  expect(CustomAndroidDeviceInfo.fromJson(withMember(base, 'release', undefined)).release).toBe('');
  for (const key of ['manufacturer', 'device_id', 'abis', 'model', 'name', 'data']) {
    expect(() => CustomAndroidDeviceInfo.fromJson(withMember(base, key, undefined))).toThrow(
      FormatError,
    );
  }
});

// An unknown SDK level or release still reads as a record; it only makes isComplete false.
test.each([
  ['the stored record', STORED, true],
  ['a record on SDK 0', STORED.replace('"android":33', '"android":0'), false],
  ['a record without a release', STORED.replace('"release":"13"', '"release":""'), false],
])('%s is complete: %p', (_name, text, complete) => {
  expect(CustomAndroidDeviceInfo.fromStoredText(text)?.isComplete()).toBe(complete);
});

// The last row cuts from the "data" key to the end and closes the object again, so it is valid
// JSON that fails on the missing key.
test.each([
  ['nothing stored', ''],
  ['text that is not JSON', '{"manufacturer":'],
  ['a list', '[]'],
  ['a record without its data', STORED.replace(/,"data":.*$/, '}')],
])('%s reads as no stored record', (_name, text) => {
  expect(CustomAndroidDeviceInfo.fromStoredText(text)).toBeNull();
});
