/*
 * Follows one stream through a value and an error, then swaps in another stream and checks that
 * nothing of the first shows through.
 */
import { act, renderHook } from '@testing-library/react-native';

import { BroadcastStream } from '@/platform/shared/broadcast_stream';

import { useStream } from './use_stream';

it('shows nothing, then the latest value or error; another stream starts from nothing', async () => {
  const first = new BroadcastStream<string>();
  const second = new BroadcastStream<string>();
  const { result, rerender } = await renderHook(
    ({ stream }: { stream: BroadcastStream<string> }) => useStream(stream),
    {
      initialProps: { stream: first },
    },
  );
  expect(result.current).toEqual({ kind: 'none' });

  await act(async () => first.add('a'));
  expect(result.current).toEqual({ kind: 'value', value: 'a' });
  await act(async () => first.addError('broken'));
  expect(result.current).toEqual({ kind: 'error', error: 'broken' });

  await rerender({ stream: second });
  // The state still holds the first stream's error here; the hook hides it because the stream kept
  // beside it is not the current one.
  expect(result.current).toEqual({ kind: 'none' });
  await act(async () => first.add('stale'));
  expect(result.current).toEqual({ kind: 'none' });
  // The second stream is subscribed by the effect that ran again after the swap.
  await act(async () => second.add('b'));
  expect(result.current).toEqual({ kind: 'value', value: 'b' });
});
