/*
 * Checks that a user record survives reading and writing, that nulls are tolerated and that wrong
 * types are not.
 */
import { FormatError } from '@/core/utils/json_values';

import { jsonObject } from '@/data/test_support/json_fixtures';
import { User } from './user';

// An object as "cid" and a bare number as "municipality" show that these two are passed through
// without conversion.
test('a full record writes itself back in order, odd values kept as received', () => {
  const text =
    '{"first_name":"Ana","email":"ana@correo.cu","username":"ana","last_name":"Pérez",' +
    '"is_active":true,"theme":"dark","cid":{"n":88010112345},' +
    '"province":{"id":3,"name":"La Habana"},"municipality":7,"avatar":"https://img.test/a.png"}';
  const user = User.fromJson(jsonObject(text));
  expect(user.province?.name).toBe('La Habana');
  expect(String(user)).toBe(text);
});

// The avatar is the exception among the nulls: it reads as an empty string.
test('a record of nulls: no province and an empty avatar', () => {
  const user = User.fromJson(jsonObject('{"province": null, "avatar": null}'));
  expect(user).toEqual(expect.objectContaining({ province: null, avatar: '', cid: null }));
});

// Being optional excuses a missing or null value only; the second row shows that an error inside
// the nested province also fails the user.
test.each([
  ['a province that is not an object', '{"province": "La Habana"}'],
  ['a province id that is text', '{"province": {"id": "3"}}'],
  ['an active flag that is text', '{"is_active": "true"}'],
])('%s fails the record', (_name, text) => {
  expect(() => User.fromJson(jsonObject(text))).toThrow(FormatError);
});
