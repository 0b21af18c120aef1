/*
 * Gives tests and journeys a way to steer the simulator and look inside it: read the logged
 * requests, set and clear fault rules, reset the state, and publish messages over NATS. A hook
 * registered first turns away clients that are not local, and it also covers the account, download
 * and payment routes added at the end on the same instance. The NATS parts are optional, and their
 * routes answer 503 when the server is not there.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { describeRule, type FaultTable, FaultRuleError } from '../faults';
import {
  type ConnectionCounter,
  isValidSubject,
  type Publication,
  payloadText,
  type Publisher,
} from '../nats';
import { bodyFields, badRequest } from '../replies';
import type { RequestLog } from '../request_log';
import type { SimState } from '../state';
import { accountSimRoutes } from './account_sim';
import { downloadSimRoutes } from './downloads_sim';
import { paymentSimRoutes } from './payments_sim';

/**
 * The two NATS members may be absent, in which case the simulator still runs and the routes that
 * need them answer 503.
 */
export interface SimRouteDeps {
  faults: FaultTable;
  log: RequestLog;
  state: SimState;
  nats?: Publisher;
  natsMonitor?: ConnectionCounter;
  /** The simulator's public address, ending in "/". */
  base: string;
  logDropped: (request: FastifyRequest) => void;
  reset(): void;
}

/** Loopback addresses, IPv4-mapped IPv6 ones included. */
function isLoopback(ip: string): boolean {
  const v4 = ip.startsWith('::ffff:') ? ip.slice(7) : ip;
  return ip === '::1' || /^127(\.\d{1,3}){3}$/.test(v4);
}

/** A message to publish, from a body's "subject" and "payload" (a text, or JSON to write). */
function natsMessage(value: unknown): Publication | undefined {
  const { subject, payload } = bodyFields(value);
  // Only an absent payload is refused; null is a JSON value and goes through.
  if (typeof subject !== 'string' || !isValidSubject(subject) || payload === undefined) {
    return undefined;
  }
  return { subject, payload: payloadText(payload) };
}

/** Routes for tests and journeys only; they answer loopback clients alone. */
export async function simRoutes(app: FastifyInstance, deps: SimRouteDeps): Promise<void> {
  const { faults, log, nats, natsMonitor } = deps;
  const natsNotRunning = { detail: 'nats-server no está en marcha.' };

  app.addHook('onRequest', async (request, reply) => {
    // Answering in onRequest ends the request before its body is parsed and before a handler runs.
    if (!isLoopback(request.ip)) {
      return reply.code(403).send({ detail: 'Solo para clientes locales.' });
    }
  });

  app.get('/health', async () => ({ status: 'ok' }));

  app.get<{ Querystring: { path?: string; method?: string; since?: string } }>(
    '/requests',
    async (request) => {
      const { path, method, since } = request.query;
      // An absent "since" stays undefined, because converting it would give NaN.
      const after = since === undefined ? undefined : Number(since);
      return { requests: log.list({ path, method, since: after }) };
    },
  );

  app.get('/faults', async () => ({ rules: faults.list().map(describeRule) }));

  app.post('/faults', async (request, reply) => {
    try {
      return { rules: faults.set(request.body).map(describeRule) };
    } catch (error) {
      // A rule that was refused is the caller's mistake and gives a 400 with its message; other
      // errors go on to Fastify's error handling.
      if (error instanceof FaultRuleError) return badRequest(reply, { detail: error.message });
      throw error;
    }
  });

  app.delete('/faults', async (_request, reply) => {
    faults.clear();
    return reply.code(204).send();
  });

  app.post('/reset', async (_request, reply) => {
    deps.reset();
    return reply.code(204).send();
  });

  // One message, or several published together so that they reach a subscriber at once.
  app.post('/nats/publish', async (request, reply) => {
    const body = bodyFields(request.body);
    const together = Array.isArray(body.messages);
    // A body without a list of messages is itself taken as the one message.
    const asked: unknown[] = Array.isArray(body.messages) ? body.messages : [body];
    // Unusable items vanish from the list, so a shorter list reveals them: three asked with one
    // bad leaves two, and nothing is published.
    const messages = asked.flatMap((item) => natsMessage(item) ?? []);
    if (messages.length === 0 || messages.length < asked.length) {
      return badRequest(reply, {
        detail:
          'Se esperaba {"subject": texto, "payload": ...} o {"messages": [{"subject", "payload"}, ...]}.',
      });
    }
    // Checked after the body, so a malformed request gets its 400 even when NATS is not running.
    if (!nats) return reply.code(503).send(natsNotRunning);
    const [first] = messages;
    // A list goes through publishTogether even when it holds one message.
    if (first !== undefined && !together) await nats.publish(first.subject, first.payload);
    else await nats.publishTogether(messages);
    return reply.code(204).send();
  });

  // The clients' connections as nats-server sees them, to tell that one was closed.
  app.get('/nats/connections', async (_request, reply) => {
    if (!natsMonitor) return reply.code(503).send(natsNotRunning);
    try {
      return { connections: await natsMonitor.clientConnections() };
    } catch (error) {
      // A monitor that fails to answer is reported like one that is absent, but with its own
      // message.
      return reply.code(503).send({ detail: (error as Error).message });
    }
  });

  // These share this instance, and so the loopback hook above applies to their routes too.
  accountSimRoutes(app, deps);
  downloadSimRoutes(app, deps);
  paymentSimRoutes(app, deps);
}
