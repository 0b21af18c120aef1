/** Sends one tracking request; resolves with the HTTP status, rejects when no answer came. */
export type TrackerTransport = (endpoint: string, body: string) => Promise<number>;

/** A hit that hangs would hold up every hit queued behind it. */
export const trackerRequestTimeoutMs = 20_000;

/**
 * Posts hits as a form body: a simple cross-origin request in the browser (no pre-flight),
 * and it keeps the visitor's parameters out of the server's access logs.
 */
export function createFetchTransport(send: typeof fetch = fetch): TrackerTransport {
  return async (endpoint, body) => {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), trackerRequestTimeoutMs);
    try {
      const response = await send(endpoint, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
        body,
        signal: abort.signal,
      });
      return response.status;
    } finally {
      clearTimeout(timer);
    }
  };
}
