// Node-side support for tests against a real nats-server: start it on loopback, publish over
// plain TCP, and open WebSockets that look like a browser's.
import { spawn } from 'node:child_process';
import { accessSync, constants, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect, createServer, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import WebSocket from 'ws';

import type { WebSocketConstructor } from './reconnecting_web_socket';

const host = '127.0.0.1';

/** nats-server from NATS_SERVER, else Debian's; undefined when it is not there. */
export function natsServerBinary(env: NodeJS.ProcessEnv = process.env): string | undefined {
  const binary = env.NATS_SERVER ?? '/usr/sbin/nats-server';
  try {
    accessSync(binary, constants.X_OK);
    return binary;
  } catch {
    return undefined;
  }
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, host, () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address
          ? resolve(address.port)
          : reject(new Error('no port')),
      );
    });
  });
}

export interface NatsServerOptions {
  /** Server PING period, as nats-server writes durations ("5s"). */
  pingInterval: string;
  /** Unanswered PINGs after which the server drops the connection. */
  pingMax: number;
}

export interface NatsPorts {
  port: number;
  wsPort: number;
}

export interface RunningNatsServer extends NatsPorts {
  wsUrl: string;
  stop(): Promise<void>;
}

export async function choosePorts(): Promise<NatsPorts> {
  return { port: await freePort(), wsPort: await freePort() };
}

/** Starts nats-server with WebSocket on loopback and resolves once it says it is ready. */
export async function startNatsServer(
  binary: string,
  options: NatsServerOptions,
  ports: NatsPorts,
): Promise<RunningNatsServer> {
  const dir = mkdtempSync(join(tmpdir(), 'nats-test-'));
  const config = join(dir, 'nats.conf');
  writeFileSync(
    config,
    [
      `listen: "${host}:${ports.port}"`,
      `ping_interval: "${options.pingInterval}"`,
      `ping_max: ${options.pingMax}`,
      `websocket { host: "${host}", port: ${ports.wsPort}, no_tls: true }`,
      '',
    ].join('\n'),
  );
  const child = spawn(binary, ['-c', config], { stdio: ['ignore', 'ignore', 'pipe'] });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async (): Promise<void> => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
    rmSync(dir, { recursive: true, force: true });
  };
  let log = '';
  const ready = await new Promise<boolean>((resolve) => {
    const timer = setTimeout(() => resolve(false), 10_000);
    child.stderr.on('data', (chunk: Buffer) => {
      log = (log + chunk.toString()).slice(-4000);
      if (log.includes('Server is ready')) {
        clearTimeout(timer);
        resolve(true);
      }
    });
    void exited.then(() => resolve(false));
  });
  if (!ready) {
    await stop();
    throw new Error(`nats-server did not start:\n${log}`);
  }
  return { ...ports, wsUrl: `ws://${host}:${ports.wsPort}`, stop };
}

export interface Publication {
  subject: string;
  payload: string;
  reply?: string;
}

/** A plain NATS client over TCP that publishes batches back-to-back. */
export class TcpPublisher {
  private buffer = '';
  private readonly pongs: (() => void)[] = [];

  private constructor(private readonly socket: Socket) {
    socket.on('data', (chunk: Buffer) => {
      this.buffer += chunk.toString('utf8');
      let end: number;
      while ((end = this.buffer.indexOf('\r\n')) >= 0) {
        const line = this.buffer.slice(0, end);
        this.buffer = this.buffer.slice(end + 2);
        if (line === 'PING') socket.write('PONG\r\n');
        else if (line === 'PONG') this.pongs.shift()?.();
      }
    });
  }

  static connect(port: number): Promise<TcpPublisher> {
    return new Promise((resolve, reject) => {
      const socket = connect({ host, port }, () => {
        socket.off('error', reject);
        socket.write('CONNECT {"verbose":false,"pedantic":false}\r\n');
        resolve(new TcpPublisher(socket));
      });
      socket.once('error', reject);
    });
  }

  /** Writes every PUB in one go, then waits for the server to have taken them (its PONG). */
  publish(publications: readonly Publication[]): Promise<void> {
    const commands = publications.map(({ subject, payload, reply }) => {
      const bytes = Buffer.from(payload, 'utf8');
      const head = ['PUB', subject, ...(reply ? [reply] : []), bytes.length].join(' ');
      return Buffer.concat([Buffer.from(head + '\r\n'), bytes, Buffer.from('\r\n')]);
    });
    return new Promise((resolve) => {
      this.pongs.push(resolve);
      this.socket.write(Buffer.concat([...commands, Buffer.from('PING\r\n')]));
    });
  }

  close(): void {
    this.socket.destroy();
  }
}

/** A Chrome User-Agent: with it the server cuts its frames at about 4 KiB. */
export const browserUserAgent =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36';

/** ws's WebSocket, sending the browser User-Agent. */
export const BrowserWebSocket: WebSocketConstructor = class extends WebSocket {
  constructor(url: string) {
    super(url, { headers: { 'User-Agent': browserUserAgent } });
  }
};
