import { type ChildProcess, spawn } from 'node:child_process';
import { accessSync, constants, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

const host = '127.0.0.1';

export interface NatsPorts {
  port: number;
  wsPort: number;
}

export interface RunningNats extends NatsPorts {
  stop(): Promise<void>;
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

/** A TCP port from the environment, or the default when the variable is not set. */
export function portFromEnv(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`${name} must be a port number, not ${JSON.stringify(text)}`);
  }
  return port;
}

export function natsPortsFromEnv(env: NodeJS.ProcessEnv = process.env): NatsPorts {
  return {
    port: portFromEnv(env, 'SIM_NATS_PORT', 4333),
    wsPort: portFromEnv(env, 'SIM_NATS_WS_PORT', 8789),
  };
}

function natsConfig({ port, wsPort }: NatsPorts): string {
  return [
    `listen: "${host}:${port}"`,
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

/** Starts nats-server on loopback with a generated config and waits until both ports answer. */
export async function startNats(
  binary: string,
  ports: NatsPorts,
  timeoutMs = 10_000,
): Promise<RunningNats> {
  const dir = mkdtempSync(join(tmpdir(), 'zorvex-nats-'));
  const configFile = join(dir, 'nats.conf');
  writeFileSync(configFile, natsConfig(ports));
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
    await waitForPorts([ports.port, ports.wsPort], child, timeoutMs);
  } catch (error) {
    await stop();
    throw new Error(`${(error as Error).message}\n${stderr}`);
  }
  return { ...ports, stop };
}

export interface NatsMessage {
  subject: string;
  payload: string;
}

export interface Publisher {
  publish(subject: string, payload: string): Promise<void>;
  /** Publishes the messages so that a subscriber receives them at once (see NatsPublisher). */
  publishTogether(messages: readonly NatsMessage[]): Promise<void>;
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
    return this.write([{ subject, payload }]);
  }

  /**
   * nats-server hands a subscriber everything it parsed from one read of the publisher's
   * socket in one flush, which over WebSocket is one frame (up to 4 KiB for a browser). Its
   * read buffer shrinks while the publisher is quiet, so a filler first grows it to its
   * largest; the messages, written at once right after, are then read in one piece.
   */
  async publishTogether(messages: readonly NatsMessage[]): Promise<void> {
    await this.write([filler]);
    await this.write(messages);
  }

  private async write(messages: readonly NatsMessage[]): Promise<void> {
    for (const { subject } of messages) {
      if (!isValidSubject(subject)) throw new Error(`invalid subject: ${JSON.stringify(subject)}`);
    }
    const socket = await this.connection();
    const commands = messages.flatMap(({ subject, payload }) => {
      const bytes = Buffer.from(payload, 'utf8');
      return [Buffer.from(`PUB ${subject} ${bytes.length}\r\n`), bytes, Buffer.from('\r\n')];
    });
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
        socket.write('CONNECT {"verbose":false,"pedantic":false}\r\n');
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
