import type { FastifyInstance } from 'fastify';
import { createCipheriv } from 'node:crypto';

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

/** A multipart form, as the client sends reviews, profile edits and the refresh grant. */
export function multipart(fields: Record<string, string | Blob>, filename = 'foto.png') {
  const data = new FormData();
  for (const [key, value] of Object.entries(fields)) {
    if (typeof value === 'string') data.append(key, value);
    else data.append(key, value, filename);
  }
  return data;
}

/**
 * A device record as the client sends it: its id encrypts its own fingerprint with the test
 * key. Another build id makes another device.
 */
export function deviceRecord(buildId = 'UE1A.230829.036') {
  const data = {
    product: 'sdk_phone64',
    type: 'user',
    version: { incremental: '11228894' },
    tags: 'release-keys',
    id: buildId,
    brand: 'google',
    device: 'emu64a',
  };
  const fingerprint = `google/sdk_phone64/emu64a:14/${buildId}/11228894:user/release-keys`;
  const cipher = createCipheriv('aes-128-ecb', Buffer.from(testConfig.decryptionKey), null);
  const sealed = Buffer.concat([cipher.update(fingerprint, 'utf8'), cipher.final()]);
  return {
    manufacturer: 'Google',
    device_id: sealed.toString('base64'),
    abis: ['arm64-v8a'],
    model: 'sdk_gphone64_arm64',
    android: 34,
    release: '14',
    name: 'Pixel',
    data,
  };
}

/** Registers a device for the user, as the client does after every sign-in; its id. */
export async function registerDevice(
  app: FastifyInstance,
  headers: Record<string, string>,
  record = deviceRecord(),
) {
  const answer = await app.inject({ method: 'POST', url: '/v3/device/', payload: record, headers });
  if (answer.statusCode !== 201) throw new Error(`device refused: ${answer.body}`);
  return record.device_id;
}
