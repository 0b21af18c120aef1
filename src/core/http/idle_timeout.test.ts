/*
 * Drives the idle time-out adapter with a hand-fed transfer under fake timers, so that minutes of
 * waiting pass at once. Each test wraps the transfer's base adapter, sends a request through it,
 * moves the clock between progress events and then reads the settled outcome. The request must go
 * out before an event is sent, because the transfer learns its config and its resolver only when
 * the adapter calls it.
 */
import {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  type AxiosAdapter,
  type AxiosProgressEvent,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { idleTimeoutAdapter } from './idle_timeout';

const limits = { connectMs: 60_000, receiveMs: 60_000 };

/** A transfer the test drives: progress events, then the answer; an abort fails it at once. */
function transfer() {
  let config!: InternalAxiosRequestConfig;
  let finish!: (response: AxiosResponse) => void;
  const base: AxiosAdapter = (sent) =>
    new Promise((resolve, reject) => {
      config = sent;
      finish = resolve;
      // The adapter's time-out and the caller's cancellation both arrive here as this one abort,
      // so telling them apart is left to the adapter.
      sent.signal?.addEventListener?.('abort', () =>
        reject(new CanceledError(undefined, undefined, sent)),
      );
    });
  const event = (loaded: number, total?: number): AxiosProgressEvent => ({
    loaded,
    total,
    bytes: 0,
    lengthComputable: total !== undefined,
  });
  return {
    base,
    upload: (loaded: number, total?: number) => config.onUploadProgress?.(event(loaded, total)),
    download: (loaded: number) => config.onDownloadProgress?.(event(loaded)),
    // Answers with the config the adapter passed down, its own signal included, which lets the
    // last test see that the caller's config is put back.
    answer: () => finish({ status: 200, statusText: '', data: 'ok', headers: {}, config }),
  };
}

const request = (signal?: AbortSignal): InternalAxiosRequestConfig => ({
  headers: new AxiosHeaders(),
  url: 'v3/user/ana/',
  ...(signal ? { signal } : {}),
});

/** The outcome, read without leaving a rejection unhandled while the clock runs. */
function outcome(sent: Promise<AxiosResponse>) {
  const result: { response?: AxiosResponse; error?: unknown } = {};
  sent.then(
    (response) => (result.response = response),
    (error: unknown) => (result.error = error),
  );
  return result;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function pass(ms: number) {
  // The async variant also runs pending promise callbacks, so pass(0) is enough to let an answer
  // or an abort reach the outcome.
  await jest.advanceTimersByTimeAsync(ms);
}

// Five gaps of 50 s make 250 s in all, yet each chunk restarts the 60 s before it runs out.
test('an answer that keeps arriving is never cut, however long it takes in all', async () => {
  const t = transfer();
  const result = outcome(idleTimeoutAdapter(t.base, limits)(request()));
  for (let chunk = 1; chunk <= 5; chunk++) {
    await pass(50_000);
    t.download(chunk * 1000);
  }
  t.answer();
  await pass(0);
  expect(result.error).toBeUndefined();
  expect(result.response?.data).toBe('ok');
});

test('a slow upload has no limit; the answer then has 60 s, restarted by each chunk', async () => {
  const t = transfer();
  const result = outcome(idleTimeoutAdapter(t.base, limits)(request()));
  t.upload(1, 100);
  // Sending may take as long as it takes, even with long gaps between its events.
  await pass(90_000);
  t.upload(50, 100);
  await pass(90_000);
  // At 180 s the body is out and the timer starts; the chunk at 239 s moves its end from 240 s to
  // 299 s.
  t.upload(100, 100);
  await pass(59_000);
  t.download(10);
  await pass(59_000);
  expect(result.error).toBeUndefined();
  await pass(1_000);
  expect(result.error).toBeInstanceOf(AxiosError);
  expect((result.error as AxiosError).code).toBe(AxiosError.ETIMEDOUT);
  // The caller's own options come back on the failure, for a repeat of the request.
  expect((result.error as AxiosError).config?.url).toBe('v3/user/ana/');
});

test('no sign of a connection within 60 s fails as a time-out', async () => {
  const t = transfer();
  const result = outcome(idleTimeoutAdapter(t.base, limits)(request()));
  await pass(59_999);
  expect(result.error).toBeUndefined();
  await pass(1);
  expect((result.error as AxiosError).code).toBe(AxiosError.ETIMEDOUT);
});

test("the caller's own cancellation stays a cancellation, and the timer goes with the answer", async () => {
  const t = transfer();
  const caller = new AbortController();
  const result = outcome(idleTimeoutAdapter(t.base, limits)(request(caller.signal)));
  caller.abort();
  await pass(0);
  expect((result.error as AxiosError).code).toBe(AxiosError.ERR_CANCELED);

  const second = transfer();
  const done = outcome(idleTimeoutAdapter(second.base, limits)(request()));
  second.answer();
  await pass(0);
  // Counts the timers of both requests, the cancelled one too.
  expect(jest.getTimerCount()).toBe(0);
  expect(done.response?.config.signal).toBeUndefined();
});
