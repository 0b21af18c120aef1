/*
 * Checks how the signed-in user's record, the token answer and the restore request turn into JSON
 * and, for the first two, how they are read from it. Comparing encoded text pins the key order as
 * well as the values, so moving a member in a toJson breaks these tests.
 */
import { encodeJson, FormatError } from '@/core/utils/json_values';

import { jsonObject } from '@/data/test_support/json_fixtures';
import { ApiUser, RestorePassRequest } from './api_user';
import { LoginResponse } from './login_response';

/**
 * Compact and in the order toJson writes, since USER embeds this text and is compared character
 * for character.
 */
const ACTION =
  '{"fields":[{"options":[{"value":1,"label":"Sí"},{"value":2,"label":"No"}],' +
  '"label":"¿Acepta?","name":"accept","type":"choice","multiple":false}],' +
  '"action":"terms-2025","label":"Términos"}';
const USER =
  '{"avatar":"https://img.test/a.png","code":"c-81","first_name":"Ana","username":"ana",' +
  `"last_name":"Pérez","notifications_unread_count":3,"action":${ACTION}}`;

test('a user record with a form writes itself back as it came', () => {
  const user = ApiUser.fromJson(jsonObject(USER));
  expect(user.action?.fields[0]?.options.map((o) => o.value)).toEqual([1, 2]);
  expect(String(user)).toBe(USER);
});

// Covers both ways to a null: the action is given as null, the other six keys are absent.
test('an empty record has all seven keys, null, and no form', () => {
  const user = ApiUser.fromJson(jsonObject('{"action": null}'));
  expect(user.action).toBeNull();
  expect(String(user)).toBe(
    '{"avatar":null,"code":null,"first_name":null,"username":null,"last_name":null,' +
      '"notifications_unread_count":null,"action":null}',
  );
});

// The missing list becomes an empty one, but a missing "multiple" in one nested field fails the
// whole user record.
test('a form without fields has none; a field must say whether it is multiple', () => {
  const user = ApiUser.fromJson(jsonObject('{"action": {"action": "x", "label": "Y"}}'));
  expect(user.action?.fields).toEqual([]);
  expect(() =>
    ApiUser.fromJson(jsonObject('{"action": {"fields": [{"name": "a", "type": "text"}]}}')),
  ).toThrow(FormatError);
});

test('a token answer keeps its five keys in order; absent ones are null', () => {
  const text =
    '{"access_token":"at","expires_in":36000,"token_type":"Bearer","scope":"read write",' +
    '"refresh_token":"rt"}';
  expect(String(LoginResponse.fromJson(jsonObject(text)))).toBe(text);
  expect(LoginResponse.fromJson(jsonObject('{"access_token": "at"}'))).toEqual(
    expect.objectContaining({ expiresIn: null, refreshToken: null, scope: null }),
  );
});

// The token property is written under the key "short_token".
test('a restore request writes the short token', () => {
  const request = new RestorePassRequest({ newPassword: 'Nueva.2025', token: '123456' });
  expect(encodeJson(request.toJson())).toBe('{"new_password":"Nueva.2025","short_token":"123456"}');
});
