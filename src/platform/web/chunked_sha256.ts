import { createSHA256 } from 'hash-wasm/dist/sha256.umd.min.js';

/**
 * The lowercase hexadecimal SHA-256 of data that arrives in chunks, hashed as each one comes,
 * so that a package of any size needs no more memory than one chunk.
 */
export async function sha256OfChunks(chunks: AsyncIterable<Uint8Array>): Promise<string> {
  const hasher = await createSHA256();
  hasher.init();
  for await (const chunk of chunks) hasher.update(chunk);
  return hasher.digest('hex');
}
