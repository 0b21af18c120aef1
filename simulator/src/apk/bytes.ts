import { createCipheriv, createHash } from 'node:crypto';
import { setImmediate as yieldToLoop } from 'node:timers/promises';
import { crc32 } from 'node:zlib';

/** Bytes made on demand: any part can be read without making the rest. */
export interface GeneratedRun {
  size: number;
  read(offset: number, length: number): Buffer;
}

/**
 * Deterministic stand-in content for code and data, seeded by a text. It is an AES-CTR
 * keystream (not a secret: the key is the seed's digest) because a counter mode can start at
 * any offset, which lets a huge file be served from the middle without producing what precedes.
 */
export function filler(seed: string, size: number): GeneratedRun {
  const key = createHash('sha256').update(seed).digest().subarray(0, 16);
  return {
    size,
    read(offset, length) {
      const counter = Buffer.alloc(16);
      counter.writeBigUInt64BE(BigInt(Math.floor(offset / 16)), 8);
      const skip = offset % 16;
      const stream = createCipheriv('aes-128-ctr', key, counter).update(
        Buffer.alloc(skip + length),
      );
      return stream.subarray(skip);
    },
  };
}

export type Segment = Buffer | GeneratedRun;

const chunkBytes = 1 << 20;

function* readRun(run: Segment, start: number, end: number): Generator<Buffer> {
  for (let offset = start; offset < end; offset += chunkBytes) {
    const length = Math.min(chunkBytes, end - offset);
    yield Buffer.isBuffer(run) ? run.subarray(offset, offset + length) : run.read(offset, length);
  }
}

/** A file laid out as segments and read in chunks of at most 1 MiB. */
export class SegmentedFile {
  readonly size: number;

  constructor(private readonly segments: readonly Segment[]) {
    this.size = segments.reduce((total, segment) => total + segmentSize(segment), 0);
  }

  /** The bytes from `start` to `end`, both included. */
  *chunks(start = 0, end = this.size - 1): Generator<Buffer> {
    let base = 0;
    for (const segment of this.segments) {
      const size = segmentSize(segment);
      const from = Math.max(start, base);
      const to = Math.min(end + 1, base + size);
      if (from < to) yield* readRun(segment, from - base, to - base);
      base += size;
    }
  }
}

export const segmentSize = (segment: Segment) =>
  Buffer.isBuffer(segment) ? segment.length : segment.size;

/** The CRC-32 of chunked content, pausing between chunks so that other requests go on. */
export async function crcOf(chunks: Iterable<Buffer>): Promise<number> {
  let crc = 0;
  for (const chunk of chunks) {
    crc = crc32(chunk, crc);
    await yieldToLoop();
  }
  return crc;
}

/** The hex SHA-256 of chunked content, pausing between chunks as `crcOf` does. */
export async function sha256Of(chunks: Iterable<Buffer>): Promise<string> {
  const hash = createHash('sha256');
  for (const chunk of chunks) {
    hash.update(chunk);
    await yieldToLoop();
  }
  return hash.digest('hex');
}

export const sha256Hex = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');
