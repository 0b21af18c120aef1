/*
 * Checks which members a category can do without: the icon URL may be missing, the others may not.
 */
import { FormatError } from '@/core/utils/json_values';

import { Category } from './category';
import { jsonObject } from '@/data/test_support/json_fixtures';

// Absent and null both end as an empty text, so users of `iconUrl` need no null check.
test.each([
  ['without an icon URL', '{"group": "Games", "icon": "d", "name": "Juegos"}', ''],
  [
    'with a null icon URL',
    '{"group": "Games", "icon": "d", "name": "Juegos", "icon_url": null}',
    '',
  ],
  [
    'with an icon URL',
    '{"group": "Games", "icon": "d", "name": "J", "icon_url": "u.png"}',
    'u.png',
  ],
])('a category %s', (_name, text, iconUrl) => {
  expect(Category.fromJson(jsonObject(text)).iconUrl).toBe(iconUrl);
});

// A null name counts as a missing one and throws.
test.each([
  ['without a group', '{"icon": "d", "name": "Juegos"}'],
  ['without an icon', '{"group": "Games", "name": "Juegos"}'],
  ['with a null name', '{"group": "Games", "icon": "d", "name": null}'],
])('a category %s fails', (_name, text) => {
  expect(() => Category.fromJson(jsonObject(text))).toThrow(FormatError);
});
