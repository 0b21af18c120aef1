import { useEffect, useState } from 'react';

import type { Stream } from '@/platform/shared/broadcast_stream';

/** What a screen has seen of a stream so far: nothing yet, its latest value, or its latest error. */
export type StreamSnapshot<T> =
  | { readonly kind: 'none' }
  | { readonly kind: 'value'; readonly value: T }
  | { readonly kind: 'error'; readonly error: unknown };

const none = { kind: 'none' } as const;

/** Follows `stream` while mounted; a different stream starts again from nothing. */
export function useStream<T>(stream: Stream<T>): StreamSnapshot<T> {
  const [seen, setSeen] = useState<{ stream: Stream<T>; snapshot: StreamSnapshot<T> }>({
    stream,
    snapshot: none,
  });

  useEffect(
    () =>
      stream.subscribe(
        (value) => setSeen({ stream, snapshot: { kind: 'value', value } }),
        (error) => setSeen({ stream, snapshot: { kind: 'error', error } }),
      ),
    [stream],
  );

  return seen.stream === stream ? seen.snapshot : none;
}
