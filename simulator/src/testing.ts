import type { FastifyInstance } from 'fastify';
import { createCipheriv } from 'node:crypto';
import { connect, createServer, type Socket } from 'node:net';
import WebSocket from 'ws';

import type { SharedConfig } from './config';
import { findNatsServer, NatsPublisher, type RunningNats, startNats } from './nats';
import { seedUsers } from './seed/users';
import { buildServer, type SimulatorOptions } from './server';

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

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** A bare NATS subscriber that collects every MSG with its payload. */
export class RawSubscriber {
  private text = '';
  private readonly socket: Socket;

  constructor(port: number) {
    this.socket = connect({ host: '127.0.0.1', port });
    this.socket.on('data', (chunk: Buffer) => {
      this.text += chunk.toString('utf8');
      if (this.text.endsWith('PING\r\n')) this.socket.write('PONG\r\n');
    });
  }

  async subscribe(subject: string) {
    this.socket.write(`CONNECT {"verbose":false}\r\nSUB ${subject} 1\r\nPING\r\n`);
    await this.until((text) => text.includes('PONG\r\n'));
  }

  until(done: (text: string) => boolean): Promise<string> {
    return new Promise((resolve) => {
      const check = () => {
        if (done(this.text)) resolve(this.text);
        else this.socket.once('data', check);
      };
      check();
    });
  }

  close() {
    this.socket.destroy();
  }
}

/** Chromium's user agent: nats-server cuts what it sends a browser into frames of 4 KiB. */
const browserAgent =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0 Safari/537.36';

/** A subscriber over nats-server's WebSocket port, as a browser is: it keeps every frame. */
export class WebSocketSubscriber {
  readonly frames: string[] = [];
  private readonly socket: WebSocket;
  private readonly opened: Promise<unknown>;

  constructor(port: number) {
    this.socket = new WebSocket(`ws://127.0.0.1:${port}`, {
      headers: { 'user-agent': browserAgent },
    });
    this.opened = new Promise((resolve) => this.socket.once('open', resolve));
    this.socket.on('message', (data: Buffer) => {
      const text = data.toString('utf8');
      if (text === 'PING\r\n') this.socket.send('PONG\r\n');
      else this.frames.push(text);
    });
  }

  async subscribe(subject: string) {
    await this.opened;
    this.socket.send(`CONNECT {"verbose":false}\r\nSUB ${subject} 1\r\nPING\r\n`);
    await this.until((frames) => frames.some((frame) => frame.includes('PONG\r\n')));
    this.frames.length = 0;
  }

  /** Waits until the frames received so far satisfy `done`. */
  until(done: (frames: readonly string[]) => boolean): Promise<readonly string[]> {
    return new Promise((resolve) => {
      const check = () => {
        if (done(this.frames)) resolve(this.frames);
        else this.socket.once('message', () => setImmediate(check));
      };
      check();
    });
  }

  close() {
    this.socket.terminate();
  }
}

/** A nats-server on free ports, and a publisher to it, for one describe block. */
export class NatsFixture {
  private running?: { server: RunningNats; publisher: NatsPublisher };

  async start(binary: string) {
    const server = await startNats(binary, { port: await freePort(), wsPort: await freePort() });
    this.running = { server, publisher: new NatsPublisher(server.port) };
  }

  async stop() {
    this.running?.publisher.close();
    await this.running?.server.stop();
  }

  get server(): RunningNats {
    return this.started().server;
  }

  get publisher(): NatsPublisher {
    return this.started().publisher;
  }

  private started() {
    if (!this.running) throw new Error('nats-server is not running');
    return this.running;
  }
}

/**
 * A describe block that runs against a real nats-server, or is skipped with a message when
 * the binary is not installed.
 */
export function describeWithNats(name: string, body: (fixture: NatsFixture) => void): void {
  const binary = findNatsServer();
  const fixture = new NatsFixture();
  if (binary === undefined) {
    console.warn(`nats-server is not installed (Debian package "nats-server"): "${name}" skipped`);
    describe.skip(name, () => body(fixture));
    return;
  }
  describe(name, () => {
    beforeAll(() => fixture.start(binary));
    afterAll(() => fixture.stop());
    body(fixture);
  });
}
