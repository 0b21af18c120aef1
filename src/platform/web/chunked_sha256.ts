import { createSHA256 } from 'hash-wasm/dist/sha256.umd.min.js';

/** A SHA-256 that takes data piece by piece and answers in lowercase hexadecimal. */
export interface Sha256Hasher {
  update(data: Uint8Array): void;
  hex(): string;
}

export async function createSha256Hasher(): Promise<Sha256Hasher> {
  const hasher = await createSHA256();
  hasher.init();
  return {
    update: (data) => {
      hasher.update(data);
    },
    hex: () => hasher.digest('hex'),
  };
}

/**
 * The lowercase hexadecimal SHA-256 of data that arrives in chunks, hashed as each one comes,
 * so that a package of any size needs no more memory than one chunk.
 */
export async function sha256OfChunks(chunks: AsyncIterable<Uint8Array>): Promise<string> {
  const hasher = await createSha256Hasher();
  for await (const chunk of chunks) hasher.update(chunk);
  return hasher.hex();
}
