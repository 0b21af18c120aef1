/*
 * Checks how a notification is read and written: key order, conversion of its time to UTC,
 * tolerance of missing members and refusal of wrongly typed ones.
 */
import { FormatError, encodeJson } from '@/core/utils/json_values';

import { jsonObject, withMember } from '@/data/test_support/json_fixtures';
import { NotificationModel } from './notification';

/**
 * The keys stand in another order than `toJson` uses, so the expected text proves that the order
 * comes from the model.
 */
const NOTIFICATION = jsonObject(`{
  "created_at": "2024-05-01T23:30:00-04:00", "read": false, "name": "Respuesta",
  "package_name": "cu.sim.notas", "message": "Le respondieron", "accept": true,
  "type": "review", "hash": "h", "uuid": "n-1"
}`);

// 23:30 at -04:00 is 03:30 UTC on the next day, hence the date 2024-05-02.
test('a notification is written back in its own key order, its time in UTC', () => {
  const notification = NotificationModel.fromJson(NOTIFICATION);
  expect(notification.createdAt?.datePart()).toBe('2024-05-02');
  expect(encodeJson(notification.toJson())).toBe(
    '{"uuid":"n-1","hash":"h","type":"review","accept":true,"message":"Le respondieron",' +
      '"package_name":"cu.sim.notas","name":"Respuesta","read":false,' +
      '"created_at":"2024-05-02T03:30:00.000Z"}',
  );
});

// Nine is the number of keys `toJson` writes; a new member changes it.
test('every member may be absent or null', () => {
  const notification = NotificationModel.fromJson(jsonObject('{"name": null}'));
  expect(Object.values(notification.toJson())).toEqual(Array(9).fill(null));
});

test.each<[string, string, string]>([
  ['a creation that is no date', 'created_at', '"ayer"'],
  ['a creation as a number', 'created_at', '1714600000'],
  ['a read flag as text', 'read', '"true"'],
])('%s fails the read', (_name, key, value) => {
  expect(() => NotificationModel.fromJson(withMember(NOTIFICATION, key, value))).toThrow(
    FormatError,
  );
});
