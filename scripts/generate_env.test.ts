import { reveal } from '@/core/env/env';

import { obfuscate, readSettings, settingKeys } from './generate_env';

/**
 * Gives every setting a one-character filler, so each case below overrides only what it needs. The
 * wrong-length case leaves the decryption key at 'x', one character instead of 16.
 */
const complete = Object.fromEntries(
  Object.values(settingKeys).map((variable) => [variable, 'x']),
) as Record<string, string>;

test('the two arrays give back the text and neither holds it in plain form', () => {
  const text = 'http://127.0.0.1:8787/ñ';
  const [a, b] = obfuscate(text);
  expect(a).toHaveLength(text.length);
  expect(reveal(a, b)).toBe(text);
  expect(String.fromCharCode(...b)).not.toBe(text);
});

test.each([
  ['production reads no development file', { ZORVEX_ENV: 'production' }, /Missing build settings/],
  [
    'a key of the wrong length',
    {
      ...complete,
      ZORVEX_ENV: 'production',
      ZORVEX_BASE_URL: 'https://a/',
      ZORVEX_ENCRYPT_IV: '1234567890123456',
    },
    /16 characters/,
  ],
  [
    'a base URL without the final slash',
    {
      ...complete,
      ZORVEX_ENV: 'production',
      ZORVEX_BASE_URL: 'https://a',
      ZORVEX_DECRYPTION_KEY: '1234567890123456',
      ZORVEX_ENCRYPT_IV: '1234567890123456',
    },
    /must end with/,
  ],
])('refuses %s', (_name, env, message) => {
  expect(() => readSettings(env)).toThrow(message);
});

test('variables override the development file', () => {
  expect(readSettings({ ZORVEX_MATOMO_SITE_ID: '7' }).matomoSiteId).toBe('7');
});
