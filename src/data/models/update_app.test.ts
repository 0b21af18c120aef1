/*
 * Checks which update records UpdateApp accepts and the exact JSON text that it and the update
 * query write. UPDATE is one complete record, and each failing case changes a single key of it.
 */
import { encodeJson, FormatError } from '@/core/utils/json_values';

import { jsonObject, withMember } from '@/data/test_support/json_fixtures';
import { AppsUpdate, InstalledAppVersion, UpdateApp } from './update_app';

const UPDATE = jsonObject(`{
  "size": "12.5 MB", "package_name": "cu.notas", "with_db": false, "sha256": "ab",
  "name": "Notas", "rating": 4, "price": 0, "sale_count": 2, "icon": "i",
  "categories": [], "download_count": 9, "version": "v1.3"
}`);

test('whole ratings and prices read as reals and are written back as reals', () => {
  const read = UpdateApp.fromJson(UPDATE);
  expect([read.rating, read.price, read.version]).toEqual([4, 0, 'v1.3']);
  // The encoded text is compared because a JavaScript number cannot tell 4 from 4.0: readReal
  // takes the integers 4 and 0, and realJson writes them as 4.0 and 0.0.
  expect(encodeJson(read.toJson())).toContain('"rating":4.0,"price":0.0');
});

// The first rows come from the keys of UPDATE, so a key added there is also tested as required.
test.each<[string, string, string | undefined]>([
  ...Object.keys(UPDATE).map((key): [string, string, undefined] => [
    `without ${key}`,
    key,
    undefined,
  ]),
  ['with a price as text', 'price', '"0"'],
  ['with a real sale count', 'sale_count', '2.0'],
  ['with a null version', 'version', 'null'],
])('an update %s fails', (_name, key, value) => {
  expect(() => UpdateApp.fromJson(withMember(UPDATE, key, value))).toThrow(FormatError);
});

test('the query writes the SDK level before the applications', () => {
  const query = new AppsUpdate({
    sdk: 33,
    apps: [new InstalledAppVersion({ pn: 'cu.notas', vc: 12 })],
  });
  expect(encodeJson(query.toJson())).toBe('{"sdk":33,"apps":[{"pn":"cu.notas","vc":12}]}');
});
