/*
 * Drives ReconnectingWebSocket with fake sockets and fake timers, and checks when it retries,
 * which states it reports, how it passes frames and sends, and that a close is final. The setup
 * subscribes before it connects, so the first state is recorded too. The array of sockets grows
 * with each attempt, so its length counts attempts. Tests open, drop or fail the newest socket,
 * advance the clock, then compare the states or that count.
 */
import { ReconnectingWebSocket, type ConnectionState, type Frame } from './reconnecting_web_socket';
import { fakeSockets, last } from '@/data/test_support/fake_sockets';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function setup() {
  const { WebSocketImpl, sockets } = fakeSockets();
  const socket = new ReconnectingWebSocket('ws://nats.test:8080', WebSocketImpl);
  const states: ConnectionState[] = [];
  const frames: Frame[] = [];
  socket.states.subscribe((s) => states.push(s));
  socket.frames.subscribe((f) => frames.push(f));
  socket.connect();
  return { socket, sockets, states, frames };
}

/** Advances to just before `ms` and checks that no attempt started, then to `ms`. */
function expectAttemptAfter(sockets: unknown[], ms: number): void {
  const before = sockets.length;
  jest.advanceTimersByTime(ms - 1);
  expect(sockets).toHaveLength(before);
  jest.advanceTimersByTime(1);
  expect(sockets).toHaveLength(before + 1);
}

describe('ReconnectingWebSocket back-off', () => {
  it('waits 0.1 s before the first retry and doubles the wait up to 6.4 s', () => {
    const { sockets } = setup();
    // 100 ms doubled six times gives 6400 ms; the two further waits show that it grows no more.
    const waits = [100, 200, 400, 800, 1600, 3200, 6400, 6400, 6400];
    for (const wait of waits) {
      last(sockets).drop();
      expectAttemptAfter(sockets, wait);
    }
  });

  it('starts again from 0.1 s after a connection opened', () => {
    const { sockets } = setup();
    last(sockets).drop();
    expectAttemptAfter(sockets, 100);
    last(sockets).drop();
    expectAttemptAfter(sockets, 200);
    // Without this opening the next wait would be 400 ms; the 100 ms below shows that it resets
    // the back-off.
    last(sockets).open();
    last(sockets).drop();
    expectAttemptAfter(sockets, 100);
  });

  it('gives up an attempt that has not opened after 60 s, and retries', () => {
    const { sockets, states } = setup();
    jest.advanceTimersByTime(59_999);
    expect(sockets).toHaveLength(1);
    jest.advanceTimersByTime(1);
    // 3 is CLOSED: an attempt that runs out of time must have its socket closed, not just be
    // reported as disconnected.
    expect(sockets[0]?.readyState).toBe(3);
    expect(states).toEqual(['connecting', 'disconnected']);
    expectAttemptAfter(sockets, 100);
    // An attempt that opened in time is not cut by its time-out.
    last(sockets).open();
    jest.advanceTimersByTime(120_000);
    expect(sockets).toHaveLength(2);
    expect(last(sockets).readyState).toBe(1);
  });

  it('makes one retry of an error followed by a close, and ignores the old socket after it', () => {
    const { sockets, states } = setup();
    last(sockets).open();
    const old = last(sockets);
    old.fail();
    jest.advanceTimersByTime(100);
    last(sockets).open();
    // Late events from the replaced socket must change nothing: handling them would add a state,
    // and a retry they caused would build a third socket within the next minute.
    old.open();
    old.drop();
    jest.advanceTimersByTime(60_000);
    expect(sockets).toHaveLength(2);
    expect(states).toEqual([
      'connecting',
      'connected',
      'disconnected',
      'reconnecting',
      'reconnected',
    ]);
  });

  it('retries when the WebSocket cannot even be built', () => {
    const { WebSocketImpl, sockets } = fakeSockets();
    class Unbuildable extends WebSocketImpl {
      constructor(url: string) {
        // The fake's constructor runs before the throw, so the attempt is still counted. Attempts
        // fall at 0, 100 and 300 ms, which makes three.
        super(url);
        throw new SyntaxError('bad address');
      }
    }
    new ReconnectingWebSocket('ws://x', Unbuildable).connect();
    jest.advanceTimersByTime(100 + 200);
    expect(sockets).toHaveLength(3);
  });
});

describe('ReconnectingWebSocket states, frames and sends', () => {
  it('reports connected for the first connection only, even when it took retries', () => {
    const { sockets, states } = setup();
    last(sockets).drop();
    jest.advanceTimersByTime(100);
    // This is the second socket but the first to open, so it is reported as connected; the next
    // opening is reported as reconnected.
    last(sockets).open();
    last(sockets).drop();
    jest.advanceTimersByTime(100);
    last(sockets).open();
    expect(states).toEqual([
      'connecting',
      'disconnected',
      'reconnecting',
      'connected',
      'disconnected',
      'reconnecting',
      'reconnected',
    ]);
  });

  it('asks for bytes and passes binary frames as bytes, text frames as text', () => {
    const { sockets, frames } = setup();
    const ws = last(sockets);
    expect(ws.binaryType).toBe('arraybuffer');
    ws.open();
    ws.receive(new Uint8Array([0x50, 0x49]));
    ws.receive('PONG\r\n');
    expect(frames).toEqual([new Uint8Array([0x50, 0x49]), 'PONG\r\n']);
  });

  it('drops sends while not open instead of throwing', () => {
    const { socket, sockets } = setup();
    expect(socket.send('PING\r\n')).toBe(false);
    last(sockets).open();
    expect(socket.send('PING\r\n')).toBe(true);
    last(sockets).drop();
    expect(socket.send('PING\r\n')).toBe(false);
    // Only the send made while open reached the socket: the earlier one was not queued for the
    // opening.
    expect(last(sockets).sent).toEqual(['PING\r\n']);
  });
});

describe('ReconnectingWebSocket close', () => {
  it.each([
    ['while open', (ws: { open(): void }) => ws.open()],
    ['while the first attempt is opening', () => {}],
    ['while waiting to retry', (ws: { drop(): void }) => ws.drop()],
  ])('stays closed when closed %s', (_case, before) => {
    const { socket, sockets, states } = setup();
    const ws = last(sockets);
    before(ws);
    socket.close();
    ws.drop();
    // Ten minutes outlast both the 60 s attempt time-out and the longest wait of 6.4 s, so a retry
    // still pending would show up as a second socket.
    jest.advanceTimersByTime(10 * 60_000);
    socket.connect();
    expect(sockets).toHaveLength(1);
    expect(ws.readyState).toBe(3);
    expect(socket.send('x')).toBe(false);
    expect(socket.isOpen).toBe(false);
    // The three cases reach the close with different histories, so only the last two states are
    // compared.
    expect(states.slice(-2)).toEqual(['disconnecting', 'disconnected']);
  });

  it('closes the open socket with a normal closure', () => {
    const { socket, sockets } = setup();
    last(sockets).open();
    socket.close();
    expect(last(sockets).closedWith).toBe(1000);
  });
});
