/*
 * Checks how a licence is read and written back. LICENSE is a complete object, and most cases
 * replace one of its members to see whether the reader tolerates the value or throws. Status and
 * expiry are forgiving; prices, names and nested objects are not.
 */
import { FormatError, encodeJson } from '@/core/utils/json_values';

import { LicenseModel } from './license';
import { jsonObject, withMember } from '@/data/test_support/json_fixtures';

/**
 * `cancelled_at` is null and `expired_at` an empty text, two forms of "no date" that are both
 * written back as null.
 */
const LICENSE = jsonObject(`{
  "uuid": "r-1",
  "license_group": {"uuid": "g-1", "package_name": "cu.sim.notas", "icon": "i.png", "name": "Notas"},
  "license": {"uuid": "l-1", "name": "Plan mensual", "price": 10},
  "name": "Mensual", "price": 10, "device": "d-1", "status": "active",
  "expire_in": "2024-06-01T00:00:00Z", "activated_at": "2024-05-01T10:00:00Z",
  "cancelled_at": null, "expired_at": "", "created_at": "2024-05-01T09:59:00Z"
}`);

// Matching is exact, so "Active" is not "active". Unknown, missing and non-text values all become
// pending instead of failing the read.
test.each<[string | undefined, string]>([
  ['"active"', 'active'],
  ['"pending"', 'pending'],
  ['"cancelled"', 'cancelled'],
  ['"expired"', 'expired'],
  ['"revoked"', 'pending'],
  ['"Active"', 'pending'],
  ['null', 'pending'],
  ['3', 'pending'],
  [undefined, 'pending'],
])('a status of %p reads as %p', (status, expected) => {
  expect(LicenseModel.fromJson(withMember(LICENSE, 'status', status)).status).toBe(expected);
});

// Comparing encoded text, not objects, is what shows 10.0 instead of 10, the key order and the
// milliseconds added to each date.
test('whole prices read as reals and are written back as reals, in the same keys', () => {
  const license = LicenseModel.fromJson(LICENSE);
  expect([license.price, license.license?.price]).toEqual([10, 10]);
  expect(encodeJson(license.toJson())).toBe(
    '{"uuid":"r-1",' +
      '"license_group":{"uuid":"g-1","package_name":"cu.sim.notas","icon":"i.png","name":"Notas"},' +
      '"license":{"uuid":"l-1","name":"Plan mensual","price":10.0},' +
      '"name":"Mensual","price":10.0,"device":"d-1","status":"active",' +
      '"expire_in":"2024-06-01T00:00:00.000Z","activated_at":"2024-05-01T10:00:00.000Z",' +
      '"cancelled_at":null,"expired_at":null,"created_at":"2024-05-01T09:59:00.000Z"}',
  );
});

// A number is not taken as a timestamp; only text can give a date.
test.each([
  ['an empty text', '""'],
  ['a text that is no date', '"pronto"'],
  ['a number', '1717200000'],
  ['null', 'null'],
])('an expiry given as %s is none', (_name, value) => {
  expect(LicenseModel.fromJson(withMember(LICENSE, 'expire_in', value)).expireIn).toBeNull();
});

// Members absent altogether, such as `uuid` and `price`, give null just as the explicit nulls do.
test('a licence of nothing but nulls reads as a pending licence of nothing', () => {
  const license = LicenseModel.fromJson(jsonObject('{"license_group": null, "license": null}'));
  expect(license).toMatchObject({ uuid: null, licenseGroup: null, price: null, status: 'pending' });
});

// An empty list is no substitute for a missing plan: only null or absence gives none.
test.each<[string, string, string]>([
  ['a price as text', 'price', '"10.0"'],
  ['a plan that is a list', 'license', '[]'],
  ['a name that is a number', 'name', '5'],
])('%s fails the read', (_name, key, value) => {
  expect(() => LicenseModel.fromJson(withMember(LICENSE, key, value))).toThrow(FormatError);
});
