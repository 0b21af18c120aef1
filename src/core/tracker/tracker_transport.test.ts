/*
 * Runs the fetch transport against fake `send` functions and fake timers, so no request goes out
 * and the time limit passes at once. One case gets an answer; the other gets none until the abort
 * signal fires.
 */
import { createFetchTransport, trackerRequestTimeoutMs } from './tracker_transport';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('createFetchTransport', () => {
  it('posts the hit as a form body and resolves with the status', async () => {
    const send = jest.fn<Promise<Response>, Parameters<typeof fetch>>(
      async () => new Response(null, { status: 204 }),
    );
    const status = await createFetchTransport(send)('https://stats.example/matomo.php', 'a=1&b=2');
    expect(status).toBe(204);
    const [url, init] = send.mock.calls[0]!;
    expect(url).toBe('https://stats.example/matomo.php');
    expect(init).toMatchObject({
      method: 'POST',
      body: 'a=1&b=2',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    });
    // The transport's `finally` has cleared the time limit; a timer left behind would still count
    // here.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('gives up on a request that gets no answer', async () => {
    const send = (_url: RequestInfo | URL, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        init?.signal?.addEventListener('abort', () => reject(new Error('aborted')));
      });
    const result = createFetchTransport(send)('https://stats.example/matomo.php', '');
    // The expectation is attached before time moves on, since the rejection comes while the timers
    // advance and would otherwise have no handler yet.
    const settled = expect(result).rejects.toThrow('aborted');
    await jest.advanceTimersByTimeAsync(trackerRequestTimeoutMs);
    await settled;
  });
});
