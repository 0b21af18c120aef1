/**
 * The AES exchange with the store service: the device fingerprint goes out encrypted and the
 * user's own record comes back encrypted. AES in ECB mode with PKCS#7 padding, the key being
 * the UTF-8 bytes of the key text, is what the service speaks.
 */
import { ecb } from '@noble/ciphers/aes.js';

/** Characters per `String.fromCharCode` call, well below any engine's argument limit. */
const CHUNK = 0x2000;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function cipher(key: string): ReturnType<typeof ecb> {
  return ecb(new TextEncoder().encode(key));
}

/** Encrypts the text's UTF-8 bytes; the result is standard Base64 with padding. */
export function encryptUserDeviceData(plainText: string, key: string): string {
  return toBase64(cipher(key).encrypt(new TextEncoder().encode(plainText)));
}

/** Decrypts Base64 text; malformed UTF-8 in the result is replaced, not refused. */
export function decryptUserMeData(base64: string, key: string): string {
  return new TextDecoder().decode(cipher(key).decrypt(fromBase64(base64)));
}
