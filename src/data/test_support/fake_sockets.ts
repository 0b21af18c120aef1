// Stand-ins for tests of the real-time channel: a scripted WebSocket and a session holder.
import type { SessionProfile } from '@/data/data_sources/remote/web_socket_client';
import { ApiUser } from '@/data/models/user/api_user';

import type {
  WebSocketConstructor,
  WebSocketLike,
} from '@/data/data_sources/remote/nats/reconnecting_web_socket';

const CONNECTING = 0;
const OPEN = 1;
const CLOSED = 3;

/** A socket driven by the test: `open`, `receive`, `fail` and `drop` fire its events. */
export class FakeSocket implements WebSocketLike {
  binaryType = 'blob';
  readyState = CONNECTING;
  onopen: WebSocketLike['onopen'] = null;
  onclose: WebSocketLike['onclose'] = null;
  onerror: WebSocketLike['onerror'] = null;
  onmessage: WebSocketLike['onmessage'] = null;
  readonly sent: (string | Uint8Array)[] = [];
  closedWith: number | undefined;

  constructor(readonly url: string) {}

  send(data: string | Uint8Array): void {
    if (this.readyState !== OPEN) throw new Error('InvalidStateError: the socket is not open');
    this.sent.push(data);
  }

  close(code?: number): void {
    this.closedWith = code;
    this.readyState = CLOSED;
  }

  open(): void {
    this.readyState = OPEN;
    this.onopen?.({});
  }

  /** A frame from the server: bytes arrive as an ArrayBuffer, as with binaryType "arraybuffer". */
  receive(frame: string | Uint8Array): void {
    const data = typeof frame === 'string' ? frame : frame.slice().buffer;
    this.onmessage?.({ data });
  }

  /** What a browser reports when the server cuts the connection: an error, then the close. */
  fail(): void {
    this.onerror?.({});
    this.drop();
  }

  drop(): void {
    this.readyState = CLOSED;
    this.onclose?.({ code: 1006 });
  }

  /** The sent frames as text, binary ones marked so that their kind can be checked. */
  get sentText(): string[] {
    return this.sent.map((d) =>
      typeof d === 'string' ? d : `bytes:${new TextDecoder().decode(d)}`,
    );
  }
}

/** A WebSocket class whose every instance is kept, newest last. */
export function fakeSockets(): { WebSocketImpl: WebSocketConstructor; sockets: FakeSocket[] } {
  const sockets: FakeSocket[] = [];
  class Impl extends FakeSocket {
    constructor(url: string) {
      super(url);
      sockets.push(this);
    }
  }
  return { WebSocketImpl: Impl, sockets };
}

/** The newest socket, failing the test when none was made. */
export function last(sockets: FakeSocket[]): FakeSocket {
  const socket = sockets[sockets.length - 1];
  if (!socket) throw new Error('no socket was opened');
  return socket;
}

/** The part of `PerfilController` the channel uses. */
export class FakeProfile implements SessionProfile {
  apiUser: ApiUser | undefined = undefined;
  unreadNotifications = 0;

  /** A user record with this code, as the session holder gets it after a sign-in. */
  signIn(code: string | null): void {
    this.apiUser = ApiUser.fromJson({ code, username: 'ana' });
  }

  resetNotifications(count: number): void {
    this.unreadNotifications = count;
  }
}
