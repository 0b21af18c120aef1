/*
 * Checks that the answer's package names keep their order and that a malformed answer is refused.
 */
import { FormatError } from '@/core/utils/json_values';

import { jsonObject } from '@/data/test_support/json_fixtures';
import { VerificationRequest } from './verification_request';

test('reads the package names in order', () => {
  const answer = VerificationRequest.fromJson(jsonObject('{"apps": ["cu.b", "cu.a"]}'));
  expect(answer.apps).toEqual(['cu.b', 'cu.a']);
});

// One bad element is enough: the 7 after a valid name fails the list instead of being skipped.
test.each([
  ['without apps', '{}'],
  ['with apps that are not a list', '{"apps": "cu.a"}'],
  ['with a package name that is not text', '{"apps": ["cu.a", 7]}'],
])('an answer %s fails', (_name, text) => {
  expect(() => VerificationRequest.fromJson(jsonObject(text))).toThrow(FormatError);
});
