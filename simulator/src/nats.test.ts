import { connect, createServer, type Socket } from 'node:net';

import { findNatsServer, isValidSubject, NatsPublisher, type RunningNats, startNats } from './nats';
import { testServer } from './testing';

test.each([
  ['ZORVEX.abc123', true],
  ['ZORVEX.a-b_c', true],
  ['ZORVEX abc', false],
  ['ZORVEX.abc\r\nPUB other 1', false],
  ['ZORVEX..abc', false],
  ['ZORVEX.*', false],
  ['ZORVEX.>', false],
  ['', false],
])('subject %j is valid: %s', (subject, valid) => {
  expect(isValidSubject(subject)).toBe(valid);
});

test('the publish route refuses a bad subject and says when nats-server is not running', async () => {
  const app = await testServer();
  const publish = (payload: Record<string, unknown>) =>
    app.inject({ method: 'POST', url: '/__sim/nats/publish', payload });
  expect((await publish({ subject: 'ZORVEX.a b', payload: 'x' })).statusCode).toBe(400);
  expect((await publish({ subject: 'ZORVEX.a' })).statusCode).toBe(400);
  expect((await publish({ subject: 'ZORVEX.a', payload: 'x' })).statusCode).toBe(503);
  await app.close();
});

function freePort(): Promise<number> {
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
class RawSubscriber {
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

const binary = findNatsServer();
const withNats = binary ? describe : describe.skip;
if (!binary) {
  console.warn('nats-server is not installed (Debian package "nats-server"): NATS tests skipped');
}

withNats('with a real nats-server', () => {
  let nats: RunningNats;
  let publisher: NatsPublisher;

  beforeAll(async () => {
    nats = await startNats(String(binary), { port: await freePort(), wsPort: await freePort() });
    publisher = new NatsPublisher(nats.port);
  });

  afterAll(async () => {
    publisher.close();
    await nats.stop();
  });

  test('a publish through the test-only route reaches a subscriber of the subject', async () => {
    const subscriber = new RawSubscriber(nats.port);
    await subscriber.subscribe('ZORVEX.u42');
    const app = await testServer({ nats: publisher });
    const payload = { uuid: 'n-1', type: 'info', message: 'Hola, ñandú' };

    const response = await app.inject({
      method: 'POST',
      url: '/__sim/nats/publish',
      payload: { subject: 'ZORVEX.u42', payload },
    });

    expect(response.statusCode).toBe(204);
    const text = JSON.stringify(payload);
    const bytes = Buffer.byteLength(text);
    await expect(subscriber.until((t) => t.includes(text))).resolves.toContain(
      `MSG ZORVEX.u42 1 ${bytes}\r\n${text}\r\n`,
    );
    subscriber.close();
    await app.close();
  });

  test('several publishes arrive in order, and only on their own subject', async () => {
    const subscriber = new RawSubscriber(nats.port);
    await subscriber.subscribe('ZORVEX.a');
    await publisher.publish('ZORVEX.b', 'other');
    for (const n of [1, 2, 3]) await publisher.publish('ZORVEX.a', `m${n}`);
    const text = await subscriber.until((t) => t.includes('m3'));
    expect(text.match(/MSG [^\r]+\r\n[^\r]+/g)).toEqual([
      'MSG ZORVEX.a 1 2\r\nm1',
      'MSG ZORVEX.a 1 2\r\nm2',
      'MSG ZORVEX.a 1 2\r\nm3',
    ]);
    subscriber.close();
  });

  test('the WebSocket port speaks WebSocket without TLS', async () => {
    const socket = connect({ host: '127.0.0.1', port: nats.wsPort });
    let answer = '';
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString('latin1')));
    socket.write(
      [
        'GET / HTTP/1.1',
        `Host: 127.0.0.1:${nats.wsPort}`,
        'Upgrade: websocket',
        'Connection: Upgrade',
        'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==',
        'Sec-WebSocket-Version: 13',
        '',
        '',
      ].join('\r\n'),
    );
    await new Promise((resolve) => socket.once('data', resolve));
    expect(answer).toMatch(/^HTTP\/1\.1 101 /);
    socket.destroy();
  });
});
