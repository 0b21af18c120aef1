import {
  AxiosError,
  isAxiosError,
  type AxiosAdapter,
  type AxiosProgressEvent,
  type InternalAxiosRequestConfig,
} from 'axios';

export interface IdleLimits {
  /** From sending the request until the first sign of progress. */
  connectMs: number;
  /** Waiting for the answer, and between two of its chunks. */
  receiveMs: number;
}

/** Whether the last byte of the body has gone out; without a known total, assume it has. */
function bodySent(event: AxiosProgressEvent): boolean {
  return event.total === undefined || event.loaded >= event.total;
}

/**
 * The adapter with time-outs of connecting and receiving, but none on sending: the timer starts
 * when the request goes, stops while the body is being sent, and starts again for the answer
 * once the body is out and at every chunk of the answer. A slow upload or a long answer that
 * keeps moving is never cut; a silence as long as the limit fails the request with ETIMEDOUT,
 * as axios's own time-out does. The caller's own signal still cancels it.
 */
export function idleTimeoutAdapter(base: AxiosAdapter, limits: IdleLimits): AxiosAdapter {
  return async (config: InternalAxiosRequestConfig) => {
    const abort = new AbortController();
    const outer = config.signal;
    const cancel = () => abort.abort();
    if (outer?.aborted) cancel();
    outer?.addEventListener?.('abort', cancel);
    let timedOutAfter: number | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = () => clearTimeout(timer);
    const arm = (ms: number) => {
      stop();
      timer = setTimeout(() => {
        timedOutAfter = ms;
        abort.abort();
      }, ms);
    };

    const watched: InternalAxiosRequestConfig = {
      ...config,
      signal: abort.signal,
      onUploadProgress: (event) => {
        if (bodySent(event)) arm(limits.receiveMs);
        else stop();
        config.onUploadProgress?.(event);
      },
      onDownloadProgress: (event) => {
        arm(limits.receiveMs);
        config.onDownloadProgress?.(event);
      },
    };
    arm(limits.connectMs);
    try {
      const response = await base(watched);
      // The caller's own options travel on: a repeat of the request must not reuse this signal.
      response.config = config;
      return response;
    } catch (error) {
      if (timedOutAfter !== undefined) {
        throw new AxiosError(
          `no data for ${timedOutAfter} ms`,
          AxiosError.ETIMEDOUT,
          config,
          isAxiosError(error) ? error.request : undefined,
        );
      }
      if (isAxiosError(error)) error.config = config;
      throw error;
    } finally {
      stop();
      outer?.removeEventListener?.('abort', cancel);
    }
  };
}
