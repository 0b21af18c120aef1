import { Env } from '@/core/env/env';
import { BroadcastStream, type Stream } from '@/platform/shared/broadcast_stream';
import { decodeJson, FormatError, isJsonObject } from '@/core/utils/json_values';
import type { Logger } from '@/core/utils/logger';
import type { ApiUser } from '@/data/models/user/api_user';

import { NatMessage } from './nats/nat_message';
import { controlLine, msgPayload, NatsParser } from './nats/nats_parser';
import {
  ReconnectingWebSocket,
  type ConnectionState,
  type Frame,
  type WebSocketConstructor,
} from './nats/reconnecting_web_socket';

/** What the channel uses of the session holder: the user's code and the unread count. */
export interface SessionProfile {
  readonly apiUser: ApiUser | undefined;
  readonly unreadNotifications: number;
  resetNotifications(count: number): void;
}

/** What the session needs of the real-time channel. */
export interface UserChannel {
  /** Subscribes to the signed-in user's subject. */
  subscribeToChannel(): Promise<void>;
}

const PING_PERIOD_MS = 30_000;
const SUBJECT_PREFIX = 'ZORVEX.';
const CONNECT_LINE = 'CONNECT {"verbose":false,"pedantic":false,"tls_required":false}\r\n';
const NOTIFICATION_TYPES: ReadonlySet<string> = new Set(['info', 'reply', 'suggest']);
// One subject token: a dot, a wildcard ("*", ">") or a blank in a code would subscribe to
// other users' subjects, or make the SUB line name a queue group.
const SAFE_CODE = /^[A-Za-z0-9_-]{1,64}$/;

const encoder = new TextEncoder();
const PING = encoder.encode('PING\r\n');
const PONG = encoder.encode('PONG\r\n');

type Handler = (message: string) => void;

export interface WebSocketClientOptions {
  /** The socket class; the platform's own by default. */
  webSocket?: WebSocketConstructor;
  /** How often the client PINGs the server once connected. */
  pingPeriodMs?: number;
}

/**
 * The real-time channel: one NATS connection over a reconnecting WebSocket, subscribed to the
 * signed-in user's subject. Incoming bytes are read as a stream of whole protocol messages;
 * notification messages raise the profile's unread count, and every message is also passed on
 * through `messages` for the screens that watch for payments.
 */
export class WebSocketClient implements UserChannel {
  private socket: ReconnectingWebSocket | null = null;
  private pingTimer: ReturnType<typeof setInterval> | null = null;
  private readonly subscribed = new Set<string>();
  private readonly messageStream = new BroadcastStream<string>();
  private parser = new NatsParser();
  private disposed = false;

  private readonly dispatcher: readonly (readonly [prefix: string, handle: Handler])[] = [
    ['INFO ', () => {}],
    ['MSG ', (message) => this.onNatMessage(message)],
    [
      '-ERR ',
      (message) => this.logger.e('Server returned error: ' + controlLine(message).slice(5)),
    ],
    ['+OK', () => {}],
    ['PONG', () => this.logger.d('WebSocket - PONG received')],
    // The server drops a connection that leaves its PINGs unanswered.
    ['PING', () => this.sendControl(PONG, 'PONG')],
  ];

  private readonly WebSocketImpl: WebSocketConstructor;
  private readonly pingPeriodMs: number;

  constructor(
    private readonly logger: Logger,
    private readonly perfilController: SessionProfile,
    options: WebSocketClientOptions = {},
  ) {
    this.WebSocketImpl = options.webSocket ?? globalThis.WebSocket;
    this.pingPeriodMs = options.pingPeriodMs ?? PING_PERIOD_MS;
  }

  /** Each whole protocol message the server sends ("MSG ...\r\n<payload>\r\n", "PING\r\n", ...). */
  get messages(): Stream<string> {
    return this.messageStream;
  }

  get isConnected(): boolean {
    return this.socket?.isOpen ?? false;
  }

  /** Opens the connection and returns at once; a closed client stays closed. */
  init(address: string = Env.natAddress): void {
    if (this.socket || this.disposed) return;
    if (!isWebSocketAddress(address)) {
      this.logger.e('WebSocket - The message server address is not a WebSocket URI');
      return;
    }
    const socket = new ReconnectingWebSocket(address, this.WebSocketImpl);
    this.socket = socket;
    socket.states.subscribe((state) => void this.onState(state));
    socket.frames.subscribe((frame) => this.onFrame(frame));
    socket.connect();
  }

  async subscribeToChannel(): Promise<void> {
    const socket = this.socket;
    if (!socket) {
      this.logger.e('WebSocket - No connection to subscribe on');
      return;
    }
    const code = this.perfilController.apiUser?.code ?? '';
    if (code !== '' && !SAFE_CODE.test(code)) {
      this.logger.e('WebSocket - Not subscribing: the user code is not a plain subject token');
      return;
    }
    const subject = SUBJECT_PREFIX + code;
    if (this.subscribed.has(subject)) {
      this.logger.d('WebSocket - Already subscribed to channel: ' + subject);
      return;
    }
    try {
      const sub = `SUB ${subject} ${Date.now()}\r\n`;
      socket.send(CONNECT_LINE);
      socket.send(sub);
      this.logger.d('WebSocket : Suscribirse a ' + sub);
      this.subscribed.add(subject);
      this.logger.d('WebSocket - Subscribed to channel: ' + subject);
    } catch (error) {
      this.logger.e(`WebSocket - Error subscribing to channel ${subject}:`, error);
    }
  }

  sendPingMessage(): void {
    this.sendControl(PING, 'PING');
  }

  /** Closes the connection for the rest of the run; the client stays registered. */
  dispose(): void {
    this.disposed = true;
    if (this.pingTimer) clearInterval(this.pingTimer);
    this.pingTimer = null;
    this.subscribed.clear();
    this.socket?.close();
    this.messageStream.close();
  }

  /** Nothing for a JSON document (not protocol text), the text itself otherwise. */
  processRawMessage(text: string): string | undefined {
    return this.isJsonString(text) ? undefined : text;
  }

  /** The `NatMessage` of one whole MSG protocol message, or nothing when it cannot be read. */
  proccessNatMessage(text: string): NatMessage | undefined {
    return this.readNatMessage(text)?.message;
  }

  isJsonString(text: string): boolean {
    const trimmed = text.trim();
    if (trimmed === '') return false;
    const first = trimmed[0];
    const last = trimmed[trimmed.length - 1];
    if (!((first === '{' && last === '}') || (first === '[' && last === ']'))) return false;
    try {
      JSON.parse(trimmed);
      return true;
    } catch {
      return false;
    }
  }

  private async onState(state: ConnectionState): Promise<void> {
    this.logger.d('WebSocket connectionState: ' + state);
    if (state !== 'connected' && state !== 'reconnected') return;
    // Bytes left over from the previous connection belong to no message of this one.
    this.parser = new NatsParser();
    this.subscribed.clear();
    if (state === 'connected') {
      this.pingTimer ??= setInterval(() => this.sendPingMessage(), this.pingPeriodMs);
      // A subscription asked for while the first connection was opening was not sent.
      if (!this.perfilController.apiUser?.code) return;
    }
    await this.subscribeToChannel();
  }

  private onFrame(frame: Frame): void {
    // The server sends binary frames; a text frame is taken as one message of its own.
    const messages = typeof frame === 'string' ? [frame] : this.parser.push(frame);
    for (const message of messages) this.onMessage(message);
  }

  private onMessage(message: string): void {
    try {
      const text = this.processRawMessage(message);
      if (text !== undefined) {
        this.logger.d('Received plain text message: ' + text);
        this.dispatch(text);
      }
    } catch (error) {
      this.logger.e('WebSocket - Error handling a message:', error);
    }
    try {
      this.messageStream.add(message);
    } catch (error) {
      this.logger.e('WebSocket - A message listener failed:', error);
    }
  }

  private dispatch(text: string): void {
    const entry = this.dispatcher.find(([prefix]) => text.startsWith(prefix));
    if (entry) entry[1](text);
    else this.logger.w('Unrecognized message format: ' + text);
  }

  private onNatMessage(text: string): void {
    const read = this.readNatMessage(text);
    if (!read) return;
    const { type } = read.message;
    if (NOTIFICATION_TYPES.has(type)) {
      this.logger.d('Notification message received: ' + type);
      this.perfilController.resetNotifications(this.perfilController.unreadNotifications + 1);
    } else if (type === 'payment') {
      // The details screens act on payments.
      return;
    } else {
      this.logger.d('Unhandled message type: ' + type);
    }
    this.logger.d('Message payload is JSON: ' + read.payload);
  }

  private readNatMessage(text: string): { message: NatMessage; payload: string } | undefined {
    try {
      if (!text.includes('\r\n')) {
        this.logger.w('Invalid MSG format: ' + text);
        return undefined;
      }
      const read = msgPayload(text);
      const fields = read.header.split(' ');
      if (fields.length < 4) {
        this.logger.w('Invalid MSG header format: ' + read.header);
        return undefined;
      }
      if ('error' in read) {
        this.logger.w(`Error parsing MSG command: ${read.error}: ${read.header}`);
        return undefined;
      }
      const { payload } = read;
      this.logger.d(`Received message on subject ${fields[1]} (sid: ${fields[2]}): ${payload}`);
      if (!this.isJsonString(payload)) return undefined;
      try {
        const json = decodeJson(payload);
        if (!isJsonObject(json)) throw new FormatError('the payload is not an object');
        return { message: NatMessage.fromJson(json), payload };
      } catch (error) {
        this.logger.w('Failed to parse payload as JSON: ' + String(error));
        return undefined;
      }
    } catch (error) {
      this.logger.w('Error parsing MSG command: ' + String(error));
      return undefined;
    }
  }

  private sendControl(bytes: Uint8Array, name: 'PING' | 'PONG'): void {
    const socket = this.socket;
    if (!socket) {
      this.logger.e(`WebSocket - No connection to send ${name} on`);
      return;
    }
    try {
      if (socket.send(bytes)) this.logger.d(`WebSocket - ${name} sent`);
    } catch (error) {
      this.logger.e(`Error sending ${name} message:`, error);
    }
  }
}

function isWebSocketAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'ws:' || protocol === 'wss:';
  } catch {
    return false;
  }
}
