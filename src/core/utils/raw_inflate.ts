/**
 * Inflating raw deflate data (ZIP's method 8) as a stream: with the platform's own
 * `DecompressionStream` where it has one, else with fflate's JavaScript inflater (Hermes has no
 * `DecompressionStream`).
 */
import { Inflate } from 'fflate';

import { ChunkJoiner } from './chunk_joiner';

export type InflateEngine = 'platform' | 'fflate';

/** Deflate expands at most about a thousandfold: a slice inflates to 4 MiB at worst. */
const FFLATE_SLICE_BYTES = 4 * 1024;

/** The platform's inflater when it has one for raw deflate, else fflate's. */
export function defaultInflateEngine(): InflateEngine {
  if (typeof DecompressionStream !== 'function') return 'fflate';
  try {
    new DecompressionStream('deflate-raw');
    return 'platform';
  } catch {
    return 'fflate';
  }
}

/**
 * What one piece fed to the platform's inflater should inflate to at most: its output waits,
 * whole, in the stream's queue until it is read. Pieces are cut from the chunks read to that
 * size by the ratio seen so far, so that data that deflates a thousandfold is fed a few KiB at
 * a time and ordinary data whole chunks at a time.
 */
const PLATFORM_OUTPUT_BYTES = 1024 * 1024;
/**
 * The platform's inflater answers in small pieces (16 KiB in Chromium): they are handed on
 * joined to this size in one buffer, so that the layers above see and await few of them.
 */
const PLATFORM_JOIN_BYTES = 256 * 1024;

/**
 * The browser frees the platform inflater's output buffers in tasks of its own, which a worker
 * that only ever awaits promises never lets run: the garbage grows by a hundred MiB or more.
 * Reading lets the event loop turn after every this much output.
 */
const TASK_TURN_BYTES = 1024 * 1024;

/** Resolves in a task of its own, after the tasks queued before. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const { port1, port2 } = new MessageChannel();
    port1.onmessage = () => {
      port1.close();
      resolve();
    };
    port2.postMessage(null);
  });
}

/** The inflated data differs from the CRC-32 or the size its gzip trailer gave. */
export class InflateCheckError extends Error {
  override name = 'InflateCheckError';
}

/** What the inflated data must be: its CRC-32 and size, as ZIP and gzip both record them. */
export interface InflateCheck {
  crc32: number;
  size: number;
}

/** A gzip member's fixed header: deflate, no flags, no time, unknown system. */
const GZIP_HEADER = Uint8Array.of(0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 0xff);

/** The gzip trailer for `check`: its CRC-32 and its size modulo 2^32, both little-endian. */
function gzipTrailer({ crc32, size }: InflateCheck): Uint8Array {
  const trailer = new Uint8Array(8);
  const view = new DataView(trailer.buffer);
  view.setUint32(0, crc32 >>> 0, true);
  view.setUint32(4, size % 2 ** 32, true);
  return trailer;
}

/**
 * With `check`, the raw deflate data is framed as gzip, so that the platform's inflater checks
 * its CRC-32 and size as it goes (natively, far faster than a check in JavaScript). The trailer
 * is fed alone once all data has been read, so that a failure from then on is the check's.
 */
async function* viaPlatform(
  source: AsyncIterable<Uint8Array>,
  check?: InflateCheck,
): AsyncGenerator<Uint8Array> {
  const stream = new DecompressionStream(check ? 'gzip' : 'deflate-raw');
  const writer = stream.writable.getWriter();
  const reader = stream.readable.getReader();
  let fed = 0;
  let produced = 0;
  let ending = false;
  const feeding = (async () => {
    if (check) await writer.write(GZIP_HEADER as Uint8Array<ArrayBuffer>);
    for await (const chunk of source) {
      for (let at = 0; at < chunk.length;) {
        // Until the first output is read, the ratio is unknown: the smallest piece is safe.
        const ratio = produced === 0 ? PLATFORM_OUTPUT_BYTES : Math.max(1, produced / fed);
        const piece = Math.max(FFLATE_SLICE_BYTES, Math.floor(PLATFORM_OUTPUT_BYTES / ratio));
        const slice = chunk.subarray(at, at + piece);
        await writer.write(slice as Uint8Array<ArrayBuffer>);
        at += slice.length;
        fed += slice.length;
      }
    }
    if (check) {
      ending = true;
      await writer.write(gzipTrailer(check) as Uint8Array<ArrayBuffer>);
    }
    await writer.close();
  })();
  // Its failure is awaited below, or the reading failed first and says why.
  feeding.catch(() => undefined);
  const joiner = new ChunkJoiner(PLATFORM_JOIN_BYTES, true);
  let failedCheck = false;
  let turnAt = TASK_TURN_BYTES;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      produced += value.length;
      yield* joiner.add(value);
      if (produced >= turnAt) {
        turnAt = produced + TASK_TURN_BYTES;
        await nextTask();
      }
    }
    await feeding;
  } catch (error) {
    if (!ending) throw error;
    failedCheck = true;
  } finally {
    await reader.cancel().catch(() => undefined);
  }
  // What came before a failed check is handed on too, for its size to be told.
  const rest = joiner.rest();
  if (rest) yield rest;
  if (failedCheck) throw new InflateCheckError(`${produced} bytes inflated fail their check`);
}

async function* viaFflate(source: AsyncIterable<Uint8Array>): AsyncGenerator<Uint8Array> {
  let ready: Uint8Array[] = [];
  const inflater = new Inflate((chunk) => ready.push(chunk));
  const take = () => {
    const taken = ready;
    ready = [];
    return taken;
  };
  for await (const chunk of source) {
    for (let at = 0; at < chunk.length; at += FFLATE_SLICE_BYTES) {
      inflater.push(chunk.subarray(at, at + FFLATE_SLICE_BYTES));
      yield* take();
    }
  }
  inflater.push(new Uint8Array(0), true);
  yield* take();
}

/**
 * The data that `source`, raw deflate, inflates to; fails for data that is not whole deflate.
 * The platform's inflater also checks the data against `check`, where given, and fails with
 * `InflateCheckError` at its end when it differs; `checks` tells whether the engine does.
 * A piece may be overwritten once the next is asked for.
 */
export function inflateRaw(
  source: AsyncIterable<Uint8Array>,
  engine: InflateEngine = defaultInflateEngine(),
  check?: InflateCheck,
): { data: AsyncIterable<Uint8Array>; checks: boolean } {
  return engine === 'platform'
    ? { data: viaPlatform(source, check), checks: check !== undefined }
    : { data: viaFflate(source), checks: false };
}
