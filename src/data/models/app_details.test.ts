/*
 * Exercises the reading and printing of application details and releases from JSON written as
 * text. MINIMAL and RELEASE are the starting objects; most cases swap or drop one member with
 * `withMember` and then check the value read, or that a FormatError comes out. Numbers stay in
 * JSON text because the readers tell 5 from 5.0, a difference a JavaScript number literal would
 * lose.
 */
import { FormatError } from '@/core/utils/json_values';

import { AppDetails, LastRelease } from './app_details';
import { jsonObject, withMember } from '@/data/test_support/json_fixtures';

/**
 * `price` and `with_db` are the only members `AppDetails.fromJson` insists on; dropping either one
 * makes the read throw.
 */
const MINIMAL = jsonObject('{"price": 0, "with_db": false}');

/**
 * `value` is JSON source, not a string value: '4.5' is a number and '"4.5"' a text. Undefined
 * leaves the member out.
 */
const details = (key: string, value: string | undefined): AppDetails =>
  AppDetails.fromJson(withMember(MINIMAL, key, value));

describe('AppDetails', () => {
  test('with only price and bundle flag: flags false, the rest empty', () => {
    const read = AppDetails.fromJson(MINIMAL);
    expect([read.inPayed, read.inWishlist, read.inDownload, read.inComplaint]).toEqual([
      false,
      false,
      false,
      false,
    ]);
    expect([read.developer, read.lastRelease, read.rating, read.reviewsStar3]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect(read.categories).toEqual([]);
  });

  // An absent rating and an explicit null both give null, which stays distinct from a real rating
  // of 0.
  test.each([
    ['0', 0],
    ['0.0', 0],
    ['4.5', 4.5],
    ['4', 4],
    ['null', null],
    [undefined, null],
  ])('rating %s reads as %p', (value, rating) => {
    expect(details('rating', value).rating).toBe(rating);
  });

  // Nothing is coerced: 1 is no boolean and 15.0 is no integer. The last case shows that a fault
  // three levels down, in one permission of the release, fails the whole details read.
  test.each([
    ['without the bundle flag', 'with_db', undefined],
    ['without a price', 'price', undefined],
    ['with a rating as text', 'rating', '"4.5"'],
    ['with a paid flag as a number', 'in_payed', '1'],
    ['with a developer that is a list', 'developer', '["ana"]'],
    ['with a real review count', 'reviews_count', '15.0'],
    ['with a release whose permission has no name', 'last_release', '{"permissions": [{}]}'],
  ])('%s fails', (_name, key, value) => {
    expect(() => details(key, value)).toThrow(FormatError);
  });

  // Each star count equals its star number, so the odd printed order 2, 1, 4, 3, 5 can be followed
  // in the expected text. The price arrives as the text "25" and prints as 25.0.
  test('prints its fields in its own order, the price and rating as reals', () => {
    const read = AppDetails.fromJson(
      jsonObject(`{
        "size_readeable": "5 MB", "name": "Notas", "in_payed": true, "in_complaint": true,
        "with_db": false, "price": "25", "reviews_star_1": 1, "reviews_star_2": 2,
        "reviews_star_3": 3, "reviews_star_4": 4, "reviews_star_5": 5,
        "developer": {"username": "ana"}, "releases_count": 6, "sale_count": 8, "size": "5",
        "reviews_count": 15, "icon": "i", "download_count": 9, "description": "<p>d</p>",
        "rating": 4, "package_name": "cu.notas",
        "categories": [{"group": "Applications", "icon": "x", "name": "Util"}]
      }`),
    );
    expect(String(read)).toBe(
      '5 MB, Notas, true, false, withDb: false,  false, true ,  2, 1, ' +
        '{"username":"ana","province":null,"full_name":null}, 25.0, 4, 6, 8, 3, 5, 15, ' +
        '[{"group":"Applications","icon":"x","icon_url":"","name":"Util"}], i, null, 9, ' +
        '<p>d</p>, 4.0, 5, cu.notas',
    );
  });
});

describe('LastRelease', () => {
  // Members left out here, such as `permissions` and `version_sdk_name`, are the ones expected
  // below as empty lists or null.
  const RELEASE = jsonObject(`{
    "abi": [{"abi": "armeabi-v7a"}, {}], "no_abi": false, "version_name": "1.2",
    "human_readable_size": "5 MB", "package_name": "cu.notas", "version_target_sdk_name": "13",
    "version_code": 7, "sha256": "ab", "size": 5.0, "version_sdk": 21, "version_target_sdk": 33,
    "deleted": false
  }`);

  test('keeps the text form of sizes and SDK levels as written', () => {
    const read = LastRelease.fromJson(RELEASE);
    expect([read.size, read.versionSdk, read.versionTargetSdk, read.versionTargetSdkName]).toEqual([
      '5.0',
      '21',
      '33',
      '13',
    ]);
    expect(read.abi.map((a) => a.abi)).toEqual(['armeabi-v7a', '']);
    expect([read.permissions, read.screenshots, read.versionSdkName]).toEqual([[], [], null]);
  });

  // The result is the four-letter text, not a null value, so a null check on `size` does not
  // detect absence.
  test('an absent text-form member reads "null"', () => {
    expect(LastRelease.fromJson(withMember(RELEASE, 'size', undefined)).size).toBe('null');
  });

  test.each([
    ['a real version code', 'version_code', '7.0'],
    ['a screenshot that is not an object', 'screenshots', '["a.png"]'],
    ['a permission without description', 'permissions', '[{"name": "android.permission.CAMERA"}]'],
  ])('%s fails', (_name, key, value) => {
    expect(() => LastRelease.fromJson(withMember(RELEASE, key, value))).toThrow(FormatError);
  });

  test('prints its fields in order, with " , " after the readable size', () => {
    expect(String(LastRelease.fromJson(RELEASE))).toBe(
      '[{"abi":"armeabi-v7a"}, {"abi":""}], false, 1.2, cu.notas, null, null, 13, 5 MB , ' +
        '[], [], null, 7, null, ab, 5.0, null, null, null, 21, 33, false',
    );
  });
});
