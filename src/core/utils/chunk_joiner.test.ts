/*
 * Feeds numbered bytes through `ChunkJoiner` in pieces of various sizes, with and without buffer
 * reuse, and checks the batch sizes, the rest and that the bytes come out in order.
 */
import { ChunkJoiner } from './chunk_joiner';

const bytes = (length: number, from: number) =>
  Uint8Array.from({ length }, (_, index) => (from + index) % 251);

/** Every batch as it was when handed on, and the rest. */
function join(sizes: readonly number[], reuse: boolean): { batches: number[][]; rest: number[] } {
  const joiner = new ChunkJoiner(8, reuse);
  const batches: number[][] = [];
  let from = 0;
  for (const size of sizes) {
    // Copied at once: with `reuse` the next batch overwrites the same buffer.
    for (const batch of joiner.add(bytes(size, from))) batches.push([...batch]);
    from += size;
  }
  return { batches, rest: [...(joiner.rest() ?? [])] };
}

describe.each([false, true])('reusing its buffer: %s', (reuse) => {
  // With batches of 8, [3, 20] holds 3, takes 5 from the large piece to finish the first batch,
  // copies 8 more into a second and leaves 7. The 20 are not handed on whole because the joiner
  // was not empty.
  test.each([
    ['small pieces filling batches exactly', [4, 4, 4, 4], [8, 8], 0],
    ['a piece split across two batches', [6, 6], [8], 4],
    ['a large piece between batches, as it is', [3, 5, 20, 1], [8, 20], 1],
    ['a large piece after part of a batch', [3, 20], [8, 8], 7],
    ['nothing', [], [], 0],
  ])('%s', (_name, sizes, batchSizes, restSize) => {
    const { batches, rest } = join(sizes, reuse);
    expect(batches.map((batch) => batch.length)).toEqual(batchSizes);
    expect(rest).toHaveLength(restSize);
    // In order, nothing lost or repeated.
    expect([...batches.flat(), ...rest]).toEqual([
      ...bytes(
        sizes.reduce((a, b) => a + b, 0),
        0,
      ),
    ]);
  });
});

test('a batch not reused stays as it was handed on', () => {
  const joiner = new ChunkJoiner(4);
  // Both calls run to the end before `first` is read, so a shared buffer would show 2s.
  const [first] = [...joiner.add(bytes(4, 0).fill(1)), ...joiner.add(bytes(4, 0).fill(2))];
  expect([...(first ?? [])]).toEqual([1, 1, 1, 1]);
});
