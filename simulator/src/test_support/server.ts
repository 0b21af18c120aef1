import type { FastifyInstance } from 'fastify';

import type { SharedConfig } from '../config';
import { seedUsers } from '../seed/users';
import { buildServer, type SimulatorOptions } from '../server';

/** Test values of the shared settings, so that tests do not depend on a developer's file. */
export const testConfig = {
  clientId: 'sim-test-client',
  decryptionKey: 'SimTestAesKey-16',
} as const satisfies SharedConfig;

/** A simulator for a test: quiet, not listening; use `inject`. */
export function testServer(options: SimulatorOptions = {}): Promise<FastifyInstance> {
  return buildServer({ log: () => {}, config: testConfig, ...options });
}

export const form = (fields: Record<string, string>) => ({
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  payload: new URLSearchParams(fields).toString(),
});

/** A password grant for a seeded user, as the client asks for it. */
export function passwordGrant(
  app: FastifyInstance,
  username: string,
  password = seedUsers.find((user) => user.username === username)?.password ?? '',
  clientId: string = testConfig.clientId,
) {
  return app.inject({
    method: 'POST',
    url: '/o/token/',
    ...form({ client_id: clientId, grant_type: 'password', username, password }),
  });
}

/** The Authorization header of a fresh sign-in of a seeded user. */
export async function bearer(app: FastifyInstance, username: string) {
  const answer = await passwordGrant(app, username);
  if (answer.statusCode !== 200) throw new Error(`${username} cannot sign in: ${answer.body}`);
  return { authorization: `Bearer ${answer.json<{ access_token: string }>().access_token}` };
}
