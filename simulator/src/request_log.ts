import type { FastifyInstance, FastifyRequest } from 'fastify';

export interface LoggedRequest {
  id: number;
  time: string;
  method: string;
  url: string;
  status: number;
  ms: number;
  /** The raw body, kept only where a route asks for it (the tracker's hits). */
  body?: string;
  /** The fault rule that answered instead of the route, if any. */
  fault?: string;
  /** The request's Range header, when it asked for part of a file. */
  range?: string;
}

export interface RequestQuery {
  path?: string;
  method?: string;
  since?: number;
}

const simPrefix = '/__sim/';

/** A ring of the most recent requests, for tests to assert what the client sent. */
export class RequestLog {
  private entries: LoggedRequest[] = [];
  private nextId = 1;
  private readonly bodies = new WeakMap<FastifyRequest, string>();
  private readonly faults = new WeakMap<FastifyRequest, string>();

  constructor(private readonly capacity: number) {}

  keepBody(request: FastifyRequest, body: string): void {
    this.bodies.set(request, body);
  }

  markFault(request: FastifyRequest, mode: string): void {
    this.faults.set(request, mode);
  }

  add(request: FastifyRequest, status: number, ms: number): void {
    const entry: LoggedRequest = {
      id: this.nextId++,
      time: new Date().toISOString(),
      method: request.method,
      url: request.url,
      status,
      ms: Math.round(ms * 10) / 10,
      body: this.bodies.get(request),
      fault: this.faults.get(request),
      range: request.headers.range,
    };
    this.entries.push(entry);
    if (this.entries.length > this.capacity) this.entries.shift();
  }

  list({ path, method, since }: RequestQuery = {}): LoggedRequest[] {
    return this.entries.filter(
      (entry) =>
        (path === undefined || entry.url.startsWith(path)) &&
        (method === undefined || entry.method === method.toUpperCase()) &&
        (since === undefined || entry.id > since),
    );
  }

  clear(): void {
    this.entries = [];
  }
}

const started = new WeakMap<FastifyRequest, number>();

/**
 * One line per request on the given sink, and every request outside the test-only routes
 * into the ring. Returns the logger of requests whose connection was dropped on purpose,
 * which never reach a response: they show status 0.
 */
export function installRequestLogging(
  app: FastifyInstance,
  log: RequestLog,
  writeLine: (line: string) => void,
): (request: FastifyRequest) => void {
  app.addHook('onRequest', async (request) => {
    started.set(request, performance.now());
  });
  const finish = (request: FastifyRequest, status: number) => {
    const ms = performance.now() - (started.get(request) ?? performance.now());
    writeLine(`${request.method} ${request.url} ${status} ${ms.toFixed(1)}ms`);
    if (!request.url.startsWith(simPrefix)) log.add(request, status, ms);
  };
  app.addHook('onResponse', async (request, reply) => finish(request, reply.statusCode));
  return (request) => finish(request, 0);
}
