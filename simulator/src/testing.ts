import type { FastifyInstance } from 'fastify';

import { buildServer, type SimulatorOptions } from './server';

// Fastify's inject pulls in the cookie package, which ships only as an ES module that this
// Jest setup does not transform; inject needs nothing of it unless a test sends cookies.
jest.mock('cookie', () => ({ stringifySetCookie: () => '' }));

/** A simulator for a test: quiet, not listening; use `inject`. */
export function testServer(options: SimulatorOptions = {}): Promise<FastifyInstance> {
  return buildServer({ log: () => {}, ...options });
}
