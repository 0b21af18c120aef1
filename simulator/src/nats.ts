import { type ChildProcess, spawn } from 'node:child_process';
import { accessSync, constants, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

import { portFromEnv, simulatorPorts } from './ports';

const host = '127.0.0.1';

export interface NatsPorts {
  port: number;
  wsPort: number;
  /** nats-server's HTTP monitoring, which tells the connections it holds. */
  monitorPort: number;
}

export interface RunningNats extends NatsPorts {
  stop(): Promise<void>;
}

/** How nats-server checks its clients; its own defaults when absent. */
export interface NatsOptions {
  /** The period of the server's PINGs, as nats-server writes durations ("2m", "1s"). */
  pingInterval?: string;
  /** Unanswered PINGs after which the server drops a connection. */
  pingMax?: number;
}

/** The nats-server binary: NATS_SERVER, else the first on PATH (and sbin, where Debian puts it). */
export function findNatsServer(env: NodeJS.ProcessEnv = process.env): string | undefined {
  if (env.NATS_SERVER) return env.NATS_SERVER;
  const dirs = [...(env.PATH ?? '').split(delimiter), '/usr/sbin', '/usr/local/sbin'];
  for (const dir of dirs.filter(Boolean)) {
    const candidate = join(dir, 'nats-server');
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not in this directory
    }
  }
  return undefined;
}

export function natsPortsFromEnv(env: NodeJS.ProcessEnv = process.env): NatsPorts {
  return {
    port: portFromEnv(env, 'SIM_NATS_PORT', simulatorPorts.SIM_NATS_PORT),
    wsPort: portFromEnv(env, 'SIM_NATS_WS_PORT', simulatorPorts.SIM_NATS_WS_PORT),
    monitorPort: portFromEnv(env, 'SIM_NATS_MONITOR_PORT', simulatorPorts.SIM_NATS_MONITOR_PORT),
  };
}

function natsConfig(
  { port, wsPort, monitorPort }: NatsPorts,
  { pingInterval, pingMax }: NatsOptions,
): string {
  return [
    `listen: "${host}:${port}"`,
    `http: "${host}:${monitorPort}"`,
    ...(pingInterval === undefined ? [] : [`ping_interval: "${pingInterval}"`]),
    ...(pingMax === undefined ? [] : [`ping_max: ${pingMax}`]),
    'websocket {',
    `  host: "${host}"`,
    `  port: ${wsPort}`,
    '  no_tls: true',
    '}',
    '',
  ].join('\n');
}

function canConnect(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host, port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

async function waitForPorts(ports: number[], child: ChildProcess, timeoutMs: number) {
  const deadline = Date.now() + timeoutMs;
  for (const port of ports) {
    while (!(await canConnect(port))) {
      if (child.exitCode !== null) throw new Error(`nats-server exited with ${child.exitCode}`);
      if (Date.now() > deadline) throw new Error(`nats-server did not open port ${port}`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}

/** Starts nats-server on loopback with a generated config and waits until its ports answer. */
export async function startNats(
  binary: string,
  ports: NatsPorts,
  options: NatsOptions = {},
  timeoutMs = 10_000,
): Promise<RunningNats> {
  const dir = mkdtempSync(join(tmpdir(), 'zorvex-nats-'));
  const configFile = join(dir, 'nats.conf');
  writeFileSync(configFile, natsConfig(ports, options));
  const child = spawn(binary, ['-c', configFile], { stdio: ['ignore', 'ignore', 'pipe'] });
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    stderr = (stderr + chunk.toString()).slice(-4000);
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    await waitForPorts([ports.port, ports.wsPort, ports.monitorPort], child, timeoutMs);
  } catch (error) {
    await stop();
    throw new Error(`${(error as Error).message}\n${stderr}`);
  }
  return { ...ports, stop };
}

export interface Publisher {
  publish(subject: string, payload: string): Promise<void>;
  /** Publishes the messages so that a subscriber receives them at once (see NatsPublisher). */
  publishTogether(messages: readonly Publication[]): Promise<void>;
}

export interface Publication {
  subject: string;
  payload: string;
  /** The subject a subscriber would answer on. */
  reply?: string;
}

/**
 * A publish subject: dot-separated tokens of printable characters, no wildcard. Anything else
 * (a space or line break above all) would change the protocol command itself.
 */
export function isValidSubject(subject: string): boolean {
  return (
    /^[!-~]+$/.test(subject) &&
    subject.split('.').every((token) => token !== '' && token !== '*' && token !== '>')
  );
}

/** A payload given as text is sent as it is; anything else as its JSON text. */
export const payloadText = (payload: unknown) =>
  typeof payload === 'string' ? payload : JSON.stringify(payload);

/** Heard by nobody; published only to make nats-server grow its read buffer. */
const fillerSubject = '_ZORVEX_SIM.filler';
const filler = { subject: fillerSubject, payload: 'f'.repeat(128 * 1024) };

/** The name the simulator's publisher connects with, so that it can be told from the clients. */
export const publisherName = 'zorvex-simulator';

/**
 * Publishes over the plain NATS text protocol. Each write of PUBs is followed by a PING, so a
 * publish resolves once the server has taken the messages (its PONG came back).
 */
export class NatsPublisher implements Publisher {
  private socket?: Socket;
  private buffer = '';
  private waiting: { resolve: () => void; reject: (error: Error) => void }[] = [];

  constructor(private readonly port: number) {}

  publish(subject: string, payload: string): Promise<void> {
    return this.publishAll([{ subject, payload }]);
  }

  /**
   * nats-server hands a subscriber everything it parsed from one read of the publisher's
   * socket in one flush, which over WebSocket is one frame (up to 4 KiB for a browser). Its
   * read buffer shrinks while the publisher is quiet, so a filler first grows it to its
   * largest; the messages, written at once right after, are then read in one piece.
   */
  async publishTogether(messages: readonly Publication[]): Promise<void> {
    await this.publishAll([filler]);
    await this.publishAll(messages);
  }

  /** Writes every PUB in one go, so the server may deliver them to a subscriber in one frame. */
  async publishAll(publications: readonly Publication[]): Promise<void> {
    const commands = publications.map(({ subject, payload, reply }) => {
      for (const name of [subject, ...(reply === undefined ? [] : [reply])]) {
        if (!isValidSubject(name)) throw new Error(`invalid subject: ${JSON.stringify(name)}`);
      }
      const bytes = Buffer.from(payload, 'utf8');
      const head = ['PUB', subject, ...(reply === undefined ? [] : [reply]), bytes.length];
      return Buffer.concat([Buffer.from(`${head.join(' ')}\r\n`), bytes, Buffer.from('\r\n')]);
    });
    const socket = await this.connection();
    await new Promise<void>((resolve, reject) => {
      this.waiting.push({ resolve, reject });
      socket.write(Buffer.concat([...commands, Buffer.from('PING\r\n')]));
    });
  }

  close(): void {
    this.socket?.destroy();
  }

  private connection(): Promise<Socket> {
    const current = this.socket;
    if (current && !current.destroyed) return Promise.resolve(current);
    return new Promise((resolve, reject) => {
      const socket = connect({ host, port: this.port });
      this.socket = socket;
      this.buffer = '';
      socket.once('connect', () => {
        const options = { verbose: false, pedantic: false, name: publisherName };
        socket.write(`CONNECT ${JSON.stringify(options)}\r\n`);
        resolve(socket);
      });
      socket.on('data', (chunk: Buffer) => this.read(socket, chunk));
      socket.on('error', (error) => {
        reject(error);
        this.failAll(error);
      });
      socket.on('close', () => this.failAll(new Error('NATS connection closed')));
    });
  }

  private read(socket: Socket, chunk: Buffer) {
    this.buffer += chunk.toString('utf8');
    let end: number;
    while ((end = this.buffer.indexOf('\r\n')) >= 0) {
      const line = this.buffer.slice(0, end);
      this.buffer = this.buffer.slice(end + 2);
      if (line === 'PING') socket.write('PONG\r\n');
      else if (line === 'PONG') this.waiting.shift()?.resolve();
      else if (line.startsWith('-ERR')) this.waiting.shift()?.reject(new Error(line));
    }
  }

  private failAll(error: Error) {
    for (const waiter of this.waiting.splice(0)) waiter.reject(error);
  }
}

/** Tells how many clients hold a connection to nats-server. */
export interface ConnectionCounter {
  /** Client connections open at nats-server, the simulator's own publisher left out. */
  clientConnections(): Promise<number>;
}

interface ConnzPage {
  total: number;
  connections: { name?: string }[];
}

function isConnzPage(value: unknown): value is ConnzPage {
  if (typeof value !== 'object' || value === null) return false;
  const { total, connections } = value as Record<string, unknown>;
  return typeof total === 'number' && Array.isArray(connections);
}

/** Reads the connections from nats-server's monitoring (`/connz`), page by page. */
export class NatsMonitor implements ConnectionCounter {
  constructor(
    private readonly monitorPort: number,
    private readonly pageSize = 1024,
  ) {}

  async clientConnections(): Promise<number> {
    let others = 0;
    let offset = 0;
    for (;;) {
      const { total, connections } = await this.page(offset);
      others += connections.filter((connection) => connection.name !== publisherName).length;
      offset += connections.length;
      if (connections.length === 0 || offset >= total) return others;
    }
  }

  private async page(offset: number): Promise<ConnzPage> {
    const url = `http://${host}:${this.monitorPort}/connz?offset=${offset}&limit=${this.pageSize}`;
    let response: Response;
    try {
      response = await fetch(url);
    } catch (error) {
      throw new Error(`nats-server monitoring at ${url} does not answer`, { cause: error });
    }
    const body: unknown = response.ok ? await response.json().catch(() => undefined) : undefined;
    if (!isConnzPage(body)) {
      throw new Error(`nats-server monitoring at ${url} answered ${response.status}, not a list`);
    }
    return body;
  }
}
