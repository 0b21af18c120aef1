import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';

import type { SharedConfig } from './config';
import { FaultTable, installFaults } from './faults';
import { toJsonText } from './json';
import type { ConnectionCounter, Publisher } from './nats';
import { simulatorPorts } from './ports';
import { notFound, UploadedFile } from './replies';
import { installRequestLogging, RequestLog } from './request_log';
import { accountRoutes } from './routes/account';
import { actionRoutes } from './routes/actions';
import { catalogueRoutes } from './routes/catalogue';
import { licenceRoutes } from './routes/licences';
import { mediaRoutes } from './routes/media';
import { notificationRoutes } from './routes/notifications';
import { packageRoutes } from './routes/packages';
import { reviewRoutes } from './routes/reviews';
import { simRoutes } from './routes/sim';
import { trackerRoutes } from './routes/tracker';
import { SimState } from './state';

export interface SimulatorOptions {
  /** The address clients reach the simulator at, ending in "/"; absolute URLs in bodies use it. */
  publicUrl?: string;
  config?: SharedConfig;
  /** Where the test-only publish route sends NATS messages; absent: nats-server is not running. */
  nats?: Publisher;
  /** What the test-only connections route reads; absent: nats-server is not running. */
  natsMonitor?: ConnectionCounter;
  /** Where the SMS lines (and the request lines, when asked for) go; stdout by default. */
  log?: (line: string) => void;
  /** One line per request as well; off by default, so the SMS codes stand out. */
  logRequests?: boolean;
  /** How many recent requests the ring keeps. */
  ringSize?: number;
}

/** Browser builds are served from some localhost port. */
function isLocalOrigin(origin: string): boolean {
  return /^https?:\/\/(localhost|127(\.\d{1,3}){3}|\[::1\])(:\d+)?$/.test(origin);
}

const withSlash = (url: string) => (url.endsWith('/') ? url : `${url}/`);

export async function buildServer(options: SimulatorOptions = {}): Promise<FastifyInstance> {
  const config = options.config ?? {};
  const base = withSlash(options.publicUrl ?? `http://127.0.0.1:${simulatorPorts.SIM_PORT}/`);
  const app = Fastify({ logger: false, trustProxy: false });
  const state = new SimState();
  const requests = new RequestLog(options.ringSize ?? 500);
  const faults = new FaultTable();

  // Bodies may hold reals that must keep their fraction ("4.0"), which JSON.stringify drops.
  app.setReplySerializer((payload) => toJsonText(payload));
  app.setNotFoundHandler((_request, reply) => notFound(reply));

  const log = options.log ?? ((line) => process.stdout.write(`${line}\n`));
  const logDropped = installRequestLogging(app, requests, options.logRequests ? log : () => {});
  await app.register(cors, {
    origin: (origin, callback) => callback(null, origin === undefined || isLocalOrigin(origin)),
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Accept-Language', 'X-Version', 'Content-Type', 'Accept'],
    exposedHeaders: ['Content-Length', 'Content-Disposition', 'Content-Range', 'Accept-Ranges'],
  });
  installFaults(app, faults, requests, logDropped);
  // Some requests without a body still name one ("multipart/form-data", no boundary); the
  // service takes them, so nothing is parsed for them.
  app.addHook('onRequest', async (request) => {
    const { headers } = request;
    if (
      headers['transfer-encoding'] === undefined &&
      Number(headers['content-length'] ?? 0) === 0
    ) {
      delete headers['content-type'];
    }
  });
  // The client's default body encoding.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  );
  await app.register(multipart, {
    attachFieldsToBody: 'keyValues',
    limits: { fileSize: 10 * 1024 * 1024 },
    // Files keep their name and type, which a plain buffer would lose.
    onFile: async (part) => {
      part.value = new UploadedFile(part.filename, part.mimetype, await part.toBuffer());
    },
  });

  await app.register(simRoutes, {
    prefix: '/__sim',
    faults,
    log: requests,
    state,
    nats: options.nats,
    natsMonitor: options.natsMonitor,
    base,
    logDropped,
    reset: () => {
      state.reset();
      faults.clear();
      requests.clear();
    },
  });
  await app.register(trackerRoutes, { log: requests });
  mediaRoutes(app, state.catalogue);
  packageRoutes(app, { state, requests, logDropped });
  catalogueRoutes(app, state, {
    base,
    webSite: (config.storeWebSite ?? base).replace(/\/$/, ''),
  });
  accountRoutes(app, state, { base, config, log });
  actionRoutes(app, state);
  reviewRoutes(app, state, { base });
  licenceRoutes(app, state, { base });
  notificationRoutes(app, state);
  return app;
}
