/*
 * Compares the cipher functions with Node's own AES, then feeds the decryption malformed text and
 * unfit keys.
 */
import { createCipheriv } from 'node:crypto';

import { decryptUserMeData, encryptUserDeviceData } from './cipher';

/**
 * Sixteen ASCII characters, so 16 bytes in UTF-8, the key length AES-128 needs.
 */
const KEY = 'k3y-0f-16-chars!';

/** The same cipher from an independent implementation. */
function nodeEncrypt(plain: Buffer, key = KEY): string {
  // ECB takes no initialisation vector, hence null; Node adds PKCS#7 padding by default.
  const aes = createCipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null);
  return Buffer.concat([aes.update(plain), aes.final()]).toString('base64');
}

const FINGERPRINT = 'zorvex/sim_phone/sim:13/TP1A.220624.014/9012345:user/release-keys';

test.each([
  ['a fingerprint', FINGERPRINT],
  ['an empty text, a whole block of padding', ''],
  ['exactly one block', '0123456789abcdef'],
  ['accented text', '{"first_name":"María José"}'],
])('encrypting %s gives what another AES-128-ECB gives', (_name, plain) => {
  const encrypted = encryptUserDeviceData(plain, KEY);
  expect(encrypted).toBe(nodeEncrypt(Buffer.from(plain, 'utf8')));
  expect(decryptUserMeData(encrypted, KEY)).toBe(plain);
});

test('a long record round-trips', () => {
  const plain = JSON.stringify({ username: 'ana', notes: 'ñ'.repeat(20_000) });
  expect(decryptUserMeData(nodeEncrypt(Buffer.from(plain, 'utf8')), KEY)).toBe(plain);
});

test('malformed UTF-8 in the plain text is replaced', () => {
  // The byte 0xff never occurs in UTF-8, so it alone becomes U+FFFD between "a" and "b".
  const encrypted = nodeEncrypt(Buffer.from([0x61, 0xff, 0x62]));
  expect(decryptUserMeData(encrypted, KEY)).toBe('a\uFFFDb');
});

// One encrypted block is 16 bytes, or 24 Base64 characters. Its first 8 characters are still valid
// Base64 but decode to just 6 bytes, so that row gets past `atob` and fails on the block length.
test.each([
  ['text that is not Base64', '@@not base64@@', KEY],
  ['a length that is not whole blocks', nodeEncrypt(Buffer.from('x')).slice(0, 8), KEY],
  [
    'the wrong key, which breaks the padding',
    nodeEncrypt(Buffer.from(FINGERPRINT)),
    'another-16-chars',
  ],
  ['a key of the wrong length', nodeEncrypt(Buffer.from('x')), 'short'],
])('%s fails', (_name, text, key) => {
  expect(() => decryptUserMeData(text, key)).toThrow();
});
