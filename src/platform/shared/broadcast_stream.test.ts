/*
 * Checks who hears what on a `BroadcastStream`: listeners joining late, leaving during a delivery,
 * or arriving after close. `listen` records values and errors in one list, so their order relative
 * to each other is checked too.
 */
import { BroadcastStream } from './broadcast_stream';

function listen(stream: BroadcastStream<number>) {
  const seen: unknown[] = [];
  const stop = stream.subscribe(
    (value) => seen.push(value),
    (error) => seen.push(`error: ${String(error)}`),
  );
  return { seen, stop };
}

it('gives each listener what comes after it subscribed, values and errors in order', () => {
  const stream = new BroadcastStream<number>();
  stream.add(1);
  const early = listen(stream);
  stream.add(2);
  const late = listen(stream);
  stream.addError('broken');
  stream.add(3);
  early.stop();
  stream.add(4);
  expect(early.seen).toEqual([2, 'error: broken', 3]);
  expect(late.seen).toEqual(['error: broken', 3, 4]);
});

it('lets a listener unsubscribe another while a value is being delivered', () => {
  const stream = new BroadcastStream<number>();
  const seen: number[] = [];
  const second = (value: number) => seen.push(value);
  // Does nothing until the second listener exists. The order matters: the first subscriber is
  // called first, so it removes the second before that one's turn in the same delivery.
  let stopSecond = (): void => {};
  stream.subscribe(() => stopSecond());
  stopSecond = stream.subscribe(second);
  stream.add(1);
  stream.add(2);
  // The delivery under way still reaches it; the next one does not.
  expect(seen).toEqual([1]);
});

// `after` subscribes to a closed stream, which must neither throw nor deliver.
it('after close, drops values and new listeners quietly', () => {
  const stream = new BroadcastStream<number>();
  const before = listen(stream);
  stream.close();
  const after = listen(stream);
  stream.add(1);
  stream.addError('late');
  expect(stream.isClosed).toBe(true);
  expect([...before.seen, ...after.seen]).toEqual([]);
});
