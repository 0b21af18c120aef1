import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Readable } from 'node:stream';

import type { RequestLog } from './request_log';

export interface Trickle {
  chunkBytes: number;
  intervalMs: number;
}

export type FaultAction =
  | { mode: 'status'; status: number; body?: unknown }
  | { mode: 'drop' }
  | { mode: 'slow'; delayMs: number; trickle?: Trickle };

export interface FaultRule {
  id: number;
  /** Prefix of the request's path (the query not included). */
  path?: string;
  /** Tested against the whole request URL, query included. */
  pattern?: RegExp;
  method?: string;
  action: FaultAction;
  /** How many more requests the rule answers; absent: until cleared. */
  remaining?: number;
}

export class FaultRuleError extends Error {}

export type Fields = Record<string, unknown>;

/** A member that may be absent but must pass `check` when present. */
export function optional<T>(
  fields: Fields,
  key: string,
  check: (value: unknown) => value is T,
  what: string,
): T | undefined {
  const value = fields[key];
  if (value === undefined) return undefined;
  if (!check(value)) throw new FaultRuleError(`"${key}" must be ${what}`);
  return value;
}

const isText = (value: unknown): value is string => typeof value === 'string';
export const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0;
const isStatus = (value: unknown): value is number =>
  isCount(value) && value >= 100 && value <= 599;
export const isObject = (value: unknown): value is Fields =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

function parseAction(fields: Fields): FaultAction {
  const mode = fields.mode;
  if (mode === 'drop') return { mode };
  if (mode === 'status') {
    const status = optional(fields, 'status', isStatus, 'an HTTP status code');
    if (status === undefined) throw new FaultRuleError('mode "status" needs "status"');
    return { mode, status, body: fields.body };
  }
  if (mode === 'slow') {
    const delayMs = optional(fields, 'delayMs', isCount, 'a whole number of milliseconds') ?? 0;
    const trickleFields = optional(fields, 'trickle', isObject, 'an object');
    if (trickleFields === undefined) return { mode, delayMs };
    const chunkBytes = optional(trickleFields, 'chunkBytes', isCount, 'a whole number');
    const intervalMs = optional(trickleFields, 'intervalMs', isCount, 'a whole number');
    if (!chunkBytes || intervalMs === undefined) {
      throw new FaultRuleError('"trickle" needs "chunkBytes" (at least 1) and "intervalMs"');
    }
    return { mode, delayMs, trickle: { chunkBytes, intervalMs } };
  }
  throw new FaultRuleError('"mode" must be one of status, drop, slow');
}

function parseRule(input: unknown, id: number): FaultRule {
  if (!isObject(input)) throw new FaultRuleError('each rule must be an object');
  const source = optional(input, 'pattern', isText, 'a regular expression');
  let pattern: RegExp | undefined;
  try {
    pattern = source === undefined ? undefined : new RegExp(source);
  } catch (error) {
    throw new FaultRuleError(`"pattern": ${(error as Error).message}`);
  }
  const times = optional(input, 'times', isCount, 'a whole number');
  if (times === 0) throw new FaultRuleError('"times" must be at least 1');
  return {
    id,
    path: optional(input, 'path', isText, 'a text'),
    pattern,
    method: optional(input, 'method', isText, 'a text')?.toUpperCase(),
    action: parseAction(input),
    remaining: times,
  };
}

/** The rules in force, checked in order: the first one that matches a request answers it. */
export class FaultTable {
  private rules: FaultRule[] = [];
  private nextId = 1;

  /** Replaces every rule by the given list (the body of POST /__sim/faults). */
  set(body: unknown): FaultRule[] {
    const list = isObject(body) ? body.rules : undefined;
    if (!Array.isArray(list)) throw new FaultRuleError('the body must be {"rules": [...]}');
    const rules = list.map((input, index) => parseRule(input, this.nextId + index));
    this.nextId += rules.length;
    this.rules = rules;
    return rules;
  }

  clear(): void {
    this.rules = [];
  }

  list(): FaultRule[] {
    return this.rules;
  }

  /** The action for this request, counting it against the rule that gives it. */
  take(method: string, url: string): FaultAction | undefined {
    const path = url.split('?', 1)[0] ?? url;
    const rule = this.rules.find(
      (candidate) =>
        (candidate.method === undefined || candidate.method === method) &&
        (candidate.path === undefined || path.startsWith(candidate.path)) &&
        (candidate.pattern === undefined || candidate.pattern.test(url)),
    );
    if (rule?.remaining !== undefined) {
      rule.remaining -= 1;
      if (rule.remaining === 0) this.rules = this.rules.filter((kept) => kept !== rule);
    }
    return rule?.action;
  }
}

/** A rule as the test-only route shows it. */
export function describeRule({ pattern, action, remaining, ...rest }: FaultRule): Fields {
  return { ...rest, ...action, pattern: pattern?.source, times: remaining };
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The body in chunks of `chunkBytes`, each one sent `intervalMs` after the one before. */
export async function* trickled(
  source: Buffer | Iterable<Buffer> | AsyncIterable<Buffer | string>,
  { chunkBytes, intervalMs }: Trickle,
): AsyncGenerator<Buffer> {
  for await (const chunk of Buffer.isBuffer(source) ? [source] : source) {
    const bytes = Buffer.from(chunk);
    for (let start = 0; start < bytes.length; start += chunkBytes) {
      await sleep(intervalMs);
      yield bytes.subarray(start, start + chunkBytes);
    }
  }
}

const isStream = (value: unknown): value is AsyncIterable<Buffer | string> =>
  value instanceof Readable;

/**
 * Applies the fault rules to every request outside the test-only routes, before the routes
 * run. Register it after CORS, so that injected answers still carry the CORS headers and a
 * browser sees the status instead of a CORS failure.
 */
export function installFaults(
  app: FastifyInstance,
  table: FaultTable,
  log: RequestLog,
  logDropped: (request: FastifyRequest) => void,
): void {
  const trickles = new WeakMap<FastifyRequest, Trickle>();

  app.addHook('onRequest', async (request, reply) => {
    if (request.url.startsWith('/__sim/')) return;
    const action = table.take(request.method, request.url);
    if (action === undefined) return;
    log.markFault(request, action.mode);
    switch (action.mode) {
      case 'status':
        reply.code(action.status);
        if (typeof action.body === 'string') reply.type('text/plain; charset=utf-8');
        return reply.send(action.body);
      case 'drop':
        reply.hijack();
        request.raw.destroy();
        logDropped(request);
        return reply;
      case 'slow':
        await sleep(action.delayMs);
        if (action.trickle) trickles.set(request, action.trickle);
    }
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const trickle = trickles.get(request);
    if (trickle === undefined) return payload;
    if (typeof payload === 'string' || Buffer.isBuffer(payload)) {
      const bytes = Buffer.from(payload);
      reply.header('content-length', bytes.length);
      return Readable.from(trickled(bytes, trickle));
    }
    return isStream(payload) ? Readable.from(trickled(payload, trickle)) : payload;
  });
}
