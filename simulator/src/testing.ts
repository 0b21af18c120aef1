import type { FastifyInstance } from 'fastify';

import { buildServer, type SimulatorOptions } from './server';

/** A simulator for a test: quiet, not listening; use `inject`. */
export function testServer(options: SimulatorOptions = {}): Promise<FastifyInstance> {
  return buildServer({ log: () => {}, ...options });
}
