import {
  createCipheriv,
  createDecipheriv,
  randomBytes,
  scryptSync,
  timingSafeEqual,
} from 'node:crypto';

/**
 * AES in ECB mode with PKCS#7 padding, keyed by the UTF-8 bytes of a text: the scheme the
 * service uses for the user's own record and the device fingerprint.
 */
export class AesEcb {
  private readonly key: Buffer;
  private readonly algorithm: string;

  constructor(keyText: string) {
    this.key = Buffer.from(keyText, 'utf8');
    if (![16, 24, 32].includes(this.key.length)) {
      throw new Error(`an AES key has 16, 24 or 32 bytes, this one has ${this.key.length}`);
    }
    this.algorithm = `aes-${this.key.length * 8}-ecb`;
  }

  /** The Base64 form of the encrypted UTF-8 text. */
  encrypt(text: string): string {
    const cipher = createCipheriv(this.algorithm, this.key, null);
    return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
  }

  /** The text a Base64 cipher text holds; throws when it does not decrypt. */
  decrypt(base64: string): string {
    const decipher = createDecipheriv(this.algorithm, this.key, null);
    const bytes = Buffer.from(base64, 'base64');
    return Buffer.concat([decipher.update(bytes), decipher.final()]).toString('utf8');
  }
}

export interface PasswordHash {
  salt: Buffer;
  hash: Buffer;
}

// A low scrypt cost: the simulator holds a few test accounts and hashes at every reset.
const cost = { N: 1024, r: 8, p: 1 };
const length = 32;

/** Passwords are kept hashed, even here. */
export function hashPassword(password: string): PasswordHash {
  const salt = randomBytes(16);
  return { salt, hash: scryptSync(password, salt, length, cost) };
}

export function checkPassword(password: string, { salt, hash }: PasswordHash): boolean {
  return timingSafeEqual(scryptSync(password, salt, length, cost), hash);
}
