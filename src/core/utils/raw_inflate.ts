/**
 * Inflating raw deflate data (ZIP's method 8) as a stream: with the platform's own
 * `DecompressionStream` where it has one, else with fflate's JavaScript inflater (Hermes has no
 * `DecompressionStream`).
 */
import { Inflate } from 'fflate';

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

async function* viaPlatform(source: AsyncIterable<Uint8Array>): AsyncGenerator<Uint8Array> {
  const stream = new DecompressionStream('deflate-raw');
  const writer = stream.writable.getWriter();
  const reader = stream.readable.getReader();
  let fed = 0;
  let produced = 0;
  const feeding = (async () => {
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
    await writer.close();
  })();
  // Its failure is awaited below, or the reading failed first and says why.
  feeding.catch(() => undefined);
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      produced += value.length;
      yield value;
    }
    await feeding;
  } finally {
    await reader.cancel().catch(() => undefined);
  }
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

/** The data that `source`, raw deflate, inflates to; fails for data that is not whole deflate. */
export function inflateRaw(
  source: AsyncIterable<Uint8Array>,
  engine: InflateEngine = defaultInflateEngine(),
): AsyncIterable<Uint8Array> {
  return engine === 'platform' ? viaPlatform(source) : viaFflate(source);
}
