// Stand-ins for tests of the HTTP layer and of the service clients built on it.
import {
  AxiosError,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

/** One scripted outcome: an answer with a raw body, or a failure with no answer at all. */
export type ScriptedReply =
  { status: number; body?: string; contentType?: string } | { failure: 'network' | 'timeout' };

export interface SentRequest {
  method: string;
  /** Base URL and path as given, without query parameters. */
  url: string;
  headers: Record<string, unknown>;
  data: unknown;
}

/**
 * A test stand-in for the network: set `adapter` on an engine and every request is answered
 * from the script, in order, and recorded as sent; past the script's end it answers 200 with
 * an empty body. Requests to a path given to `replyTo` take that path's own script first, so
 * that concurrent requests need no fixed order. It applies the engine's `validateStatus` and
 * time-out codes as axios' own adapters do.
 */
export class ScriptedAdapter {
  readonly sent: SentRequest[] = [];
  private readonly script: ScriptedReply[] = [];
  private readonly byPath = new Map<string, ScriptedReply[]>();

  reply(...replies: ScriptedReply[]): this {
    this.script.push(...replies);
    return this;
  }

  /** Replies for the requests whose path (relative to the base URL) begins with `path`. */
  replyTo(path: string, ...replies: ScriptedReply[]): this {
    this.byPath.set(path, [...(this.byPath.get(path) ?? []), ...replies]);
    return this;
  }

  private next(path: string): ScriptedReply {
    const own = [...this.byPath].find(
      ([prefix, replies]) => path.startsWith(prefix) && replies.length,
    );
    return own?.[1].shift() ?? this.script.shift() ?? { status: 200 };
  }

  readonly adapter: AxiosAdapter = async (config) => {
    this.sent.push({
      method: (config.method ?? 'get').toUpperCase(),
      url: `${config.baseURL ?? ''}${config.url ?? ''}`,
      headers: config.headers.toJSON(),
      data: config.data,
    });
    const reply = this.next(config.url ?? '');
    if ('failure' in reply) throw failure(reply.failure, config);
    const response: AxiosResponse = {
      status: reply.status,
      statusText: '',
      data: reply.body ?? '',
      headers: { 'content-type': reply.contentType ?? 'application/json' },
      config,
      request: {},
    };
    if (!response.status || !config.validateStatus || config.validateStatus(response.status)) {
      return response;
    }
    throw new AxiosError(
      `Request failed with status code ${response.status}`,
      response.status < 500 ? AxiosError.ERR_BAD_REQUEST : AxiosError.ERR_BAD_RESPONSE,
      config,
      {},
      response,
    );
  };
}

function failure(kind: 'network' | 'timeout', config: InternalAxiosRequestConfig): AxiosError {
  return kind === 'network'
    ? new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, {})
    : new AxiosError(
        'timeout of 60000ms exceeded',
        config.transitional?.clarifyTimeoutError ? AxiosError.ETIMEDOUT : AxiosError.ECONNABORTED,
        config,
        {},
      );
}
