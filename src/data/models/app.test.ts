/*
 * Pins down how an application and a page of applications are read from the store's JSON,
 * compared, printed and written back. Most `App` cases start from one complete object and change a
 * single member through `app`, so a failure points at that member. The tables separate values that
 * are accepted and converted from those that must raise `FormatError`, and the page tests do the
 * same for a whole response.
 */
import { encodeJson, FormatError } from '@/core/utils/json_values';

import { App, ListAppResponse } from './app';
import { jsonObject, withMember } from '@/data/test_support/json_fixtures';

/**
 * Written as JSON text because a JavaScript literal cannot tell 4.0 from 4, and the rating is
 * expected to keep its decimal.
 */
const APP = jsonObject(`{
  "categories": [{"group": "Games", "icon": "dice", "name": "Juegos"}],
  "download_count": 1200,
  "icon": "https://cdn.test/ajedrez.png",
  "with_db": true,
  "name": "Ajedrez",
  "package_name": "cu.example.ajedrez",
  "price": 0,
  "rating": 4.0,
  "sale_count": 3,
  "size": "12 MB"
}`);

/**
 * `value` is raw JSON text, so '4.5' is a number and '"4.5"' a string; `undefined` stands for a
 * missing member.
 */
const app = (key: string, value: string | undefined): App =>
  App.fromJson(withMember(APP, key, value));

describe('App', () => {
  test('reads every member', () => {
    const read = App.fromJson(APP);
    expect(read).toMatchObject({
      downloadCount: 1200,
      icon: 'https://cdn.test/ajedrez.png',
      withDb: true,
      name: 'Ajedrez',
      packageName: 'cu.example.ajedrez',
      price: 0,
      rating: '4.0',
      saleCount: 3,
      size: '12 MB',
    });
    expect(read.categories.map((c) => [c.group, c.name, c.iconUrl])).toEqual([
      ['Games', 'Juegos', ''],
    ]);
  });

  // The rating keeps the spelling it had in the JSON, so 4.0 and 4 give different texts. Null and
  // missing both become the word "null" rather than a null value.
  test.each([
    ['4.0', '4.0'],
    ['4.25', '4.25'],
    ['4', '4'],
    ['"4.5"', '4.5'],
    ['null', 'null'],
    [undefined, 'null'],
  ])('rating %s reads as the text %p', (value, text) => {
    expect(app('rating', value).rating).toBe(text);
  });

  test.each([
    ['12', 12],
    ['12.5', 12.5],
    ['"12.50"', 12.5],
    ['"0"', 0],
  ])('price %s reads as %p', (value, price) => {
    expect(app('price', value).price).toBe(price);
  });

  // Leniency differs by member: a price may come as text, but a sale count may not. The download
  // count 1200.0 fails although it equals 1200, so whole and real numbers must stay
  // distinguishable after decoding.
  test.each([
    ['a missing price', 'price', undefined],
    ['a null price', 'price', 'null'],
    ['a price that is not a number', 'price', '"gratis"'],
    ['an empty price', 'price', '""'],
    ['a boolean price', 'price', 'true'],
    ['a missing package name', 'package_name', undefined],
    ['a null name', 'name', 'null'],
    ['a missing icon', 'icon', undefined],
    ['a missing size', 'size', undefined],
    ['a missing bundle flag', 'with_db', undefined],
    ['a bundle flag as text', 'with_db', '"true"'],
    ['a real download count', 'download_count', '1200.0'],
    ['a sale count as text', 'sale_count', '"3"'],
    ['a rating that is an object', 'rating', '{"avg": 4}'],
    ['categories that are not a list', 'categories', '{"group": "Games"}'],
    ['a category that is not an object', 'categories', '["Juegos"]'],
    ['a category without its icon', 'categories', '[{"group": "Games", "name": "Juegos"}]'],
  ])('%s fails the read', (_name, key, value) => {
    expect(() => app(key, value)).toThrow(FormatError);
  });

  // Absent and null are tolerated here, while a value of the wrong type fails the read, as the
  // table above shows.
  test.each([undefined, 'null'])('categories %s read as an empty list', (value) => {
    expect(app('categories', value).categories).toEqual([]);
  });

  test('is equal by package name and name, and hashes alike when equal', () => {
    // The download count differs from the base (7 against 1200), which shows that it takes no part
    // in equality. Equal applications must also share a hash code, or hashed lookups would miss
    // them.
    const same = app('download_count', '7');
    expect(same.equals(App.fromJson(APP))).toBe(true);
    expect(same.hashCode()).toBe(App.fromJson(APP).hashCode());
    expect(app('name', '"Ajedrez Pro"').equals(App.fromJson(APP))).toBe(false);
    expect(app('package_name', '"cu.example.damas"').equals(App.fromJson(APP))).toBe(false);
  });

  test('writes itself back with the price as a real and the rating as text', () => {
    // The comparison is on exact text, so member order matters too. A price read as 0 is written
    // as 0.0, the missing rating as the string "null", and the category gains an empty `icon_url`
    // that its input lacked.
    expect(encodeJson(app('rating', undefined).toJson())).toBe(
      '{"download_count":1200,"icon":"https://cdn.test/ajedrez.png","name":"Ajedrez",' +
        '"with_db":true,"package_name":"cu.example.ajedrez","price":0.0,"rating":"null",' +
        '"sale_count":3,"size":"12 MB",' +
        '"categories":[{"group":"Games","icon":"dice","icon_url":"","name":"Juegos"}]}',
    );
  });
});

describe('ListAppResponse', () => {
  const page = (text: string): ListAppResponse => ListAppResponse.fromJson(jsonObject(text));

  test('without results, links or facets is an empty page', () => {
    // Absent values differ by field: the count and facets are null, the two page links are empty
    // texts and the results an empty list.
    const empty = page('{"next": null}');
    expect([empty.count, empty.next, empty.previous, empty.facets, empty.results]).toEqual([
      null,
      '',
      '',
      null,
      [],
    ]);
  });

  test('ignores what facets hold, and writes them as an empty object', () => {
    // The contents are dropped, but facets that were present still come out as an object rather
    // than null.
    expect(page('{"facets": {"categories": [1, 2]}}').toJson().facets).toEqual({});
  });

  // In the last case the first application is valid and the second lacks required members; the
  // page must fail instead of returning the one that could be read.
  test.each([
    ['facets that are not an object', '{"facets": []}'],
    ['a real count', '{"count": 3.0}'],
    ['a next page that is a number', '{"next": 2}'],
    ['one application that fails', `{"results": [${encodeJson(APP)}, {"name": "Sin paquete"}]}`],
  ])('%s fails the whole page', (_name, text) => {
    expect(() => page(text)).toThrow(FormatError);
  });

  test('prints every field followed by ", "', () => {
    const text = page(
      '{"count": 1, "next": "https://store.test/v3/application/?offset=18", "results": []}',
    ).toString();
    // The two commas in a row surround the empty `previous` link, and "null" is the absent facets.
    // The last field is followed by the separator as well, so the text ends in a comma and a
    // space.
    expect(text).toBe('1, https://store.test/v3/application/?offset=18, , null, [], ');
  });
});
