import { BroadcastStream, type Stream } from '@/platform/shared/broadcast_stream';

export type ConnectionState =
  'connecting' | 'connected' | 'reconnecting' | 'reconnected' | 'disconnecting' | 'disconnected';

/** A received frame: text as text, binary as its bytes. */
export type Frame = string | Uint8Array;

// Declared as a method so that both the DOM's socket class and ws's (whose event types are
// narrower) fit this shape.
type Handler<E> = { bivarianceHack(event: E): void }['bivarianceHack'];

/** The part of a WebSocket this component uses: the browser's, React Native's and ws's all fit. */
export interface WebSocketLike {
  binaryType: string;
  readonly readyState: number;
  onopen: Handler<unknown> | null;
  onclose: Handler<unknown> | null;
  onerror: Handler<unknown> | null;
  onmessage: Handler<{ data: unknown }> | null;
  send(data: string | Uint8Array): void;
  close(code?: number, reason?: string): void;
}

export type WebSocketConstructor = new (url: string) => WebSocketLike;

const FIRST_RETRY_DELAY_MS = 100;
const MAX_RETRY_DELAY_MS = 6400;
const CONNECT_TIMEOUT_MS = 60_000;
const OPEN = 1;
const NORMAL_CLOSURE = 1000;

/** The wait before the retry that follows `failures` failed attempts in a row (0, 1, ...). */
function retryDelayMs(failures: number): number {
  return Math.min(FIRST_RETRY_DELAY_MS * 2 ** failures, MAX_RETRY_DELAY_MS);
}

function toFrame(data: unknown): Frame | undefined {
  if (typeof data === 'string') return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data))
    return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return undefined;
}

/**
 * A WebSocket that connects at once and, after any failure, drop or connection time-out,
 * connects again after an exponential back-off, until `close` is called. An error counts as a
 * drop: a server that cuts a stale connection reports an error before the close, and the two
 * events lead to one retry only. Sends while not connected are dropped.
 */
export class ReconnectingWebSocket {
  private readonly stateStream = new BroadcastStream<ConnectionState>();
  private readonly frameStream = new BroadcastStream<Frame>();
  private socket: WebSocketLike | null = null;
  private failures = 0;
  private hasConnected = false;
  private closed = false;
  private connectTimer: ReturnType<typeof setTimeout> | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly url: string,
    private readonly WebSocketImpl: WebSocketConstructor,
  ) {}

  get states(): Stream<ConnectionState> {
    return this.stateStream;
  }

  get frames(): Stream<Frame> {
    return this.frameStream;
  }

  get isOpen(): boolean {
    return this.socket?.readyState === OPEN;
  }

  /** Starts the first attempt; listeners subscribed before it see every state. */
  connect(): void {
    if (this.closed || this.socket || this.retryTimer) return;
    this.attempt('connecting');
  }

  /** Sends on the open connection; returns false (and sends nothing) while there is none. */
  send(data: string | Uint8Array): boolean {
    const socket = this.socket;
    if (!socket || socket.readyState !== OPEN) return false;
    socket.send(data);
    return true;
  }

  /** Closes for good: no reconnection follows. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.clearTimers();
    this.setState('disconnecting');
    const socket = this.socket;
    this.socket = null;
    if (socket) closeQuietly(socket, NORMAL_CLOSURE);
    this.setState('disconnected');
    this.stateStream.close();
    this.frameStream.close();
  }

  private attempt(state: 'connecting' | 'reconnecting'): void {
    this.setState(state);
    let socket: WebSocketLike;
    try {
      socket = new this.WebSocketImpl(this.url);
    } catch {
      this.scheduleRetry();
      return;
    }
    socket.binaryType = 'arraybuffer';
    this.socket = socket;
    this.connectTimer = setTimeout(() => this.lose(socket), CONNECT_TIMEOUT_MS);
    // Events of a socket given up on (timed out, dropped, closed) are ignored.
    socket.onopen = () => {
      if (socket === this.socket) this.opened();
    };
    socket.onmessage = (event) => {
      if (socket !== this.socket) return;
      const frame = toFrame(event.data);
      if (frame !== undefined) this.frameStream.add(frame);
    };
    socket.onerror = () => this.lose(socket);
    socket.onclose = () => this.lose(socket);
  }

  private opened(): void {
    this.clearTimers();
    this.failures = 0;
    const state = this.hasConnected ? 'reconnected' : 'connected';
    this.hasConnected = true;
    this.setState(state);
  }

  private lose(socket: WebSocketLike): void {
    if (socket !== this.socket) return;
    this.socket = null;
    this.clearTimers();
    closeQuietly(socket);
    this.setState('disconnected');
    this.scheduleRetry();
  }

  private scheduleRetry(): void {
    if (this.closed) return;
    const delay = retryDelayMs(this.failures++);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.attempt('reconnecting');
    }, delay);
  }

  private clearTimers(): void {
    if (this.connectTimer) clearTimeout(this.connectTimer);
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.connectTimer = null;
    this.retryTimer = null;
  }

  private setState(state: ConnectionState): void {
    this.stateStream.add(state);
  }
}

/** Closing a socket that is already closing, or failed, must not throw into our handlers. */
function closeQuietly(socket: WebSocketLike, code?: number): void {
  try {
    socket.close(code);
  } catch {
    // already closed
  }
}
