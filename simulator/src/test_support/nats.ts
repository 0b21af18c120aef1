// Tests against a real nats-server, for the simulator and for the client's real-time channel:
// the server on free loopback ports, a publisher, and a bare subscriber.
import { connect, type Socket } from 'node:net';
import WebSocket from 'ws';

import {
  findNatsServer,
  NatsPublisher,
  type NatsOptions,
  type NatsPorts,
  type RunningNats,
  startNats,
} from '../nats';
import { freePort } from '../ports';

const host = '127.0.0.1';

export async function freeNatsPorts(): Promise<NatsPorts> {
  const [port, wsPort, monitorPort] = [await freePort(), await freePort(), await freePort()];
  return { port, wsPort, monitorPort };
}

/** A bare NATS subscriber that collects every MSG with its payload. */
export class RawSubscriber {
  private text = '';
  private readonly socket: Socket;

  constructor(port: number) {
    this.socket = connect({ host, port });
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

/** A nats-server on free ports, and a publisher to it, for one describe block. */
export class NatsFixture {
  private running?: { server: RunningNats; publisher: NatsPublisher };
  private ports?: NatsPorts;

  constructor(
    private readonly binary: string,
    private readonly options: NatsOptions = {},
  ) {}

  async start() {
    this.ports ??= await freeNatsPorts();
    const server = await startNats(this.binary, this.ports, this.options);
    this.running = { server, publisher: new NatsPublisher(server.port) };
  }

  async stop() {
    this.running?.publisher.close();
    await this.running?.server.stop();
    this.running = undefined;
  }

  /** Stops the server and starts a new one on the same ports, as a server restart would. */
  async restart() {
    await this.stop();
    await this.start();
  }

  get server(): RunningNats {
    return this.started().server;
  }

  get publisher(): NatsPublisher {
    return this.started().publisher;
  }

  /** The server's WebSocket address, as the client is given it. */
  get wsUrl(): string {
    return `ws://${host}:${this.server.wsPort}`;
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
export function describeWithNats(
  name: string,
  body: (fixture: NatsFixture) => void,
  options: NatsOptions = {},
): void {
  const binary = findNatsServer();
  if (binary === undefined) {
    console.warn(`nats-server is not installed (Debian package "nats-server"): "${name}" skipped`);
    describe.skip(name, () => body(new NatsFixture('nats-server', options)));
    return;
  }
  const fixture = new NatsFixture(binary, options);
  describe(name, () => {
    beforeAll(() => fixture.start());
    afterAll(() => fixture.stop());
    body(fixture);
  });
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
