/*
 * Drives `WebSocketClient` through a fake socket, a fake session profile and a logger that keeps
 * its lines, so a test can play the server and then inspect what was sent, counted, logged or
 * passed on. `setup` builds that set and, unless told otherwise, signs in a user and opens the
 * connection, which already triggers the subscription. Frames go in through `receive`, and results
 * are read from the profile, `messages`, the sent frames and the captured lines. Time is faked
 * throughout because subscription ids, retries and PINGs all depend on the clock, so tests must
 * advance it by hand.
 */
import { capturingLogger } from '@/core/test_support/capturing_logger';

import { fixtures, frameBytes } from './nats/fixtures/fixtures';
import { NatMessage } from './nats/nat_message';
import { fakeSockets, FakeProfile, last, type FakeSocket } from '@/data/test_support/fake_sockets';
import { WebSocketClient } from './web_socket_client';

const CONNECT = 'CONNECT {"verbose":false,"pedantic":false,"tls_required":false}\r\n';
const encode = (text: string) => new TextEncoder().encode(text);
/**
 * The length field counts encoded bytes, not characters: a payload of "é" is announced as 2. The
 * fixed 42 fills the sid field, giving the four header fields the client requires.
 */
const msg = (payload: string, subject = 'ZORVEX.u1') =>
  `MSG ${subject} 42 ${encode(payload).length}\r\n${payload}\r\n`;

beforeEach(() => {
  // Fake timers also replace `Date`, so the sid taken from `Date.now()` is predictable and moves
  // along with `advanceTimersByTime`.
  jest.useFakeTimers();
  jest.setSystemTime(1_700_000_000_000);
});
afterEach(() => jest.useRealTimers());

/**
 * Pass `code: null` for a signed-out user; `undefined` would bring back the default "u1". An
 * undefined `pingPeriodMs` lets the client fall back to its own 30 seconds.
 */
function setup({
  code = 'u1' as string | null,
  open = true,
  pingPeriodMs = undefined as number | undefined,
} = {}) {
  const { WebSocketImpl, sockets } = fakeSockets();
  const { logger, lines } = capturingLogger();
  const profile = new FakeProfile();
  if (code !== null) profile.signIn(code);
  const client = new WebSocketClient(logger, profile, { webSocket: WebSocketImpl, pingPeriodMs });
  client.init('ws://nats.test:8080');
  const messages: string[] = [];
  // Subscribed before the socket opens, so no message delivered on the connection is missed.
  client.messages.subscribe((m) => messages.push(m));
  // Looked up on each call rather than stored, because a reconnection creates a new socket and the
  // tests then need the newest one.
  const ws = (): FakeSocket => last(sockets);
  if (open) ws().open();
  // Captured lines begin with their level and a space; the result holds the matching ones without
  // that prefix.
  const at = (level: string) =>
    lines.filter((l) => l.startsWith(level + ' ')).map((l) => l.slice(level.length + 1));
  return { client, sockets, ws, profile, messages, lines, at };
}

/** Drops the connection and lets the first retry open. */
function reconnect(ws: () => FakeSocket): void {
  // After the failure the retry falls due within 100 ms. Those 100 ms also pass on the fake clock,
  // so they show up in later sids and PING times.
  ws().fail();
  jest.advanceTimersByTime(100);
  ws().open();
}

/**
 * `sentText` marks binary frames with "bytes:", so the same command sent as a text frame is not
 * counted.
 */
const sentBytes = (socket: FakeSocket, text: string) =>
  socket.sentText.filter((t) => t === `bytes:${text}`).length;

describe('WebSocketClient on frames recorded from nats-server', () => {
  // Each row gives a recording, the rise in the unread count, the error lines and the number of
  // PONGs. The client cuts the five characters of "-ERR " off the line, which leaves the server's
  // quoted reason.
  it.each([
    ['control_lines', 0, ["Server returned error: 'Invalid Subject'"], 0],
    ['coalesced_msgs', 2, [], 0],
    ['split_msg', 3, [], 0],
    ['ping_between_msgs', 2, [], 1],
    ['stale_connection', 0, ["Server returned error: 'Stale Connection'"], 2],
    ['max_payload', 0, ["Server returned error: 'Maximum Payload Violation'"], 0],
  ])('%s: unread +%i, errors %j, %i PONG answers', (name, unread, errors, pongs) => {
    const fixture = fixtures[name]!;
    const { ws, profile, messages, at } = setup();
    for (const frame of frameBytes(fixture)) ws().receive(frame);

    expect(profile.unreadNotifications).toBe(unread);
    expect(at('error')).toEqual(errors);
    // Every line is understood: no warnings, a server PING included.
    expect(at('warning')).toEqual([]);
    expect(sentBytes(ws(), 'PONG\r\n')).toBe(pongs);
    // Control lines reach `messages` as well as MSGs, so the total must match everything the
    // recording holds, not just the notifications.
    expect(messages).toHaveLength(fixture.expected.length);
  });

  it('reads the whole of a message cut across frames', () => {
    const { ws, client, messages } = setup();
    for (const frame of frameBytes(fixtures.split_msg!)) ws().receive(frame);
    const big = messages.map((m) => client.proccessNatMessage(m)).find((m) => m?.uuid === 'big');
    // "é" takes 2 bytes and "€" takes 3, so this text is 4,000 characters but 10,000 bytes.
    // Counting characters, or decoding each frame on its own, could damage it.
    expect(big?.message).toBe('é€'.repeat(2000));
  });

  it('answers a server PING with PONG as bytes', () => {
    const { ws, at } = setup();
    ws().receive(encode('PING\r\n'));
    expect(ws().sentText.slice(-1)).toEqual(['bytes:PONG\r\n']);
    expect(at('debug')).toContain('WebSocket - PONG sent');
  });
});

describe('WebSocketClient notifications', () => {
  it.each([
    ['info', 1],
    ['reply', 1],
    ['suggest', 1],
    ['payment', 0],
    ['promo', 0],
  ])('a %s message raises the unread count by %i', (type, raise) => {
    const { ws, profile, at } = setup();
    // Starting from 4 shows that the client adds to the current count: a "reply" gives 5, whereas
    // setting the count to 1 would fail here.
    profile.unreadNotifications = 4;
    const payload = `{"uuid":"n1","type":"${type}"}`;
    ws().receive(encode(msg(payload)));
    expect(profile.unreadNotifications).toBe(4 + raise);
    const logged = at('debug').filter((l) => l.startsWith('Message payload is JSON: '));
    // A payment returns before the payload is logged, since it is left to the details screens. An
    // unknown type such as "promo" leaves the count alone too, but its payload is still logged.
    expect(logged).toEqual(type === 'payment' ? [] : ['Message payload is JSON: ' + payload]);
  });

  it('raises the count exactly once while details screens read the same messages', () => {
    const { ws, client, profile } = setup();
    const seen: (NatMessage | undefined)[] = [];
    // `proccessNatMessage` only reads. The count is raised by the client's own dispatch, so any
    // number of listeners may parse the same message without counting it again.
    for (let i = 0; i < 2; i++) {
      client.messages.subscribe((m) => void seen.push(client.proccessNatMessage(m)));
    }
    ws().receive(encode(msg('{"uuid":"n1","type":"reply"}')));
    expect(profile.unreadNotifications).toBe(1);
    expect(seen.map((m) => m?.type)).toEqual(['reply', 'reply']);
  });

  it('goes on when a screen listening to the messages fails', () => {
    const { ws, client, profile, at } = setup();
    client.messages.subscribe(() => {
      throw new Error('screen failed');
    });
    // Both messages share one frame, so the second is handled only if the first listener error is
    // caught inside the loop. Each message is dispatched before it is passed on, which is why both
    // are counted despite two failures.
    ws().receive(encode(msg('{"uuid":"n1","type":"info"}') + msg('{"uuid":"n2","type":"info"}')));
    expect(profile.unreadNotifications).toBe(2);
    expect(at('error')).toEqual(
      Array(2).fill('WebSocket - A message listener failed: Error: screen failed'),
    );
  });

  it.each([
    ['a text frame', '{"uuid":"n1","type":"info"}'],
    ['a binary line', encode('[1,2]\r\n')],
  ])('ignores %s holding a JSON document', (_case, frame) => {
    const { ws, profile, lines } = setup();
    // Opening the connection has already logged lines, so only those added after this point are
    // compared.
    const before = lines.length;
    ws().receive(frame);
    expect(profile.unreadNotifications).toBe(0);
    expect(lines.slice(before)).toEqual([]);
  });

  it('logs a line it does not know as unrecognised', () => {
    const { ws, at } = setup();
    ws().receive(encode('HELLO there\r\n'));
    expect(at('warning')).toEqual(['Unrecognized message format: HELLO there\r\n']);
  });

  it('starts each connection with an empty buffer', () => {
    const { ws, profile } = setup();
    // The header announces 500 bytes but the connection drops after a few. Were the parser kept,
    // the bytes of the next MSG would be swallowed as the rest of this payload and the count would
    // stay at 0.
    ws().receive(encode('MSG ZORVEX.u1 42 500\r\n{"uuid":'));
    reconnect(ws);
    ws().receive(encode(msg('{"uuid":"n2","type":"info"}')));
    expect(profile.unreadNotifications).toBe(1);
  });
});

describe('WebSocketClient subscription', () => {
  it('sends CONNECT then SUB as text frames, with the time in milliseconds as sid', async () => {
    const { ws, client, at } = setup();
    expect(ws().sent).toEqual([CONNECT, 'SUB ZORVEX.u1 1700000000000\r\n']);
    // Opening has already recorded the subject, so this second request only logs a line and the
    // two frames sent before remain the only ones.
    await client.subscribeToChannel();
    expect(ws().sent).toHaveLength(2);
    expect(at('debug')).toEqual(
      expect.arrayContaining([
        'WebSocket : Suscribirse a SUB ZORVEX.u1 1700000000000\r\n',
        'WebSocket - Subscribed to channel: ZORVEX.u1',
        'WebSocket - Already subscribed to channel: ZORVEX.u1',
      ]),
    );
  });

  it('subscribes when the user signs in after the connection opened', async () => {
    const { ws, client, profile } = setup({ code: null });
    // On a first connection the client sends nothing while there is no user code, not even
    // CONNECT; the pair goes out with the later request.
    expect(ws().sent).toEqual([]);
    profile.signIn('u2');
    await client.subscribeToChannel();
    expect(ws().sent).toEqual([CONNECT, 'SUB ZORVEX.u2 1700000000000\r\n']);
  });

  it('sends a subscription asked for while the first connection was opening once it opens', async () => {
    const { ws, client } = setup({ open: false });
    // The request reaches a socket that is still opening, so nothing is sent, yet the subject is
    // recorded. The client clears its record once connected and subscribes again, which yields
    // exactly one CONNECT and SUB pair.
    await client.subscribeToChannel();
    ws().open();
    expect(ws().sent).toEqual([CONNECT, 'SUB ZORVEX.u1 1700000000000\r\n']);
  });

  it.each([
    ['a signed-in user', 'u1', 'ZORVEX.u1'],
    ['no user yet', null, 'ZORVEX.'],
  ])(
    'after a reconnection with %s, sends CONNECT and SUB again with a new sid',
    (_c, code, subject) => {
      const { ws } = setup({ code });
      // The clock is set 5 seconds ahead and `reconnect` adds 100 ms, hence the sid ending in
      // 5100.
      jest.setSystemTime(1_700_000_005_000);
      reconnect(ws);
      expect(ws().sent).toEqual([CONNECT, `SUB ${subject} 1700000005100\r\n`]);
    },
  );

  // The line break in the fifth code would end the SUB line and start a PUB command. The last
  // code, at 65 characters, is one over the limit of 64.
  it.each(['*', '>', 'a.b', 'a b', 'u1\r\nPUB x 1', 'ñ', 'x'.repeat(65)])(
    'does not subscribe with the unsafe code %j',
    async (code) => {
      // Connecting signed out keeps the opening from attempting a subscription, so the single
      // error line comes from the explicit call below.
      const { ws, client, profile, at } = setup({ code: null });
      profile.signIn(code);
      await client.subscribeToChannel();
      expect(ws().sent).toEqual([]);
      expect(at('error')).toEqual([
        'WebSocket - Not subscribing: the user code is not a plain subject token',
      ]);
    },
  );

  it('logs a failed send and does not record the subject', async () => {
    const { ws, client, profile, at } = setup({ code: null });
    profile.signIn('u1');
    // Replaced after opening, so the connection itself succeeds and CONNECT, the first of the two
    // sends, is what throws. The subject is recorded only after both sends.
    ws().send = () => {
      throw new Error('send failed');
    };
    await client.subscribeToChannel();
    expect(at('error')).toEqual([
      'WebSocket - Error subscribing to channel ZORVEX.u1: Error: send failed',
    ]);
    expect(at('debug')).not.toContain('WebSocket - Subscribed to channel: ZORVEX.u1');
  });
});

describe('WebSocketClient PING', () => {
  it('sends PING as bytes every 30 s from the first connection on, across reconnections', () => {
    const { ws, sockets } = setup({ code: null, open: false });
    // Time spent waiting for the first opening does not count: the timer starts on the "connected"
    // state, so the first PING is due 30 seconds after `open`.
    jest.advanceTimersByTime(30_000);
    ws().open();
    jest.advanceTimersByTime(29_999);
    expect(ws().sent).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(ws().sentText).toEqual(['bytes:PING\r\n']);
    reconnect(ws);
    // The timer survives the reconnection, which used up 100 ms of the current period, so the
    // second PING is due 29,900 ms later and goes out on the new socket. Restarting the timer
    // would leave the second count at 0.
    jest.advanceTimersByTime(30_000 - 100);
    expect(sockets.map((s) => sentBytes(s, 'PING\r\n'))).toEqual([1, 1]);
  });

  it('sends PING at the period it was built with', () => {
    const { ws } = setup({ code: null, pingPeriodMs: 1_000 });
    jest.advanceTimersByTime(999);
    expect(sentBytes(ws(), 'PING\r\n')).toBe(0);
    // This brings the total to 3,000 ms, with PINGs due at 1,000, 2,000 and 3,000.
    jest.advanceTimersByTime(2_001);
    expect(sentBytes(ws(), 'PING\r\n')).toBe(3);
  });

  it.each([
    ['before init', false, 'WebSocket - No connection to send PING on'],
    ['when the send fails', true, 'Error sending PING message: Error: send failed'],
  ])('logs an error %s', (_c, init, error) => {
    const { WebSocketImpl, sockets } = fakeSockets();
    const { logger, lines } = capturingLogger();
    const client = new WebSocketClient(logger, new FakeProfile(), { webSocket: WebSocketImpl });
    if (init) {
      client.init('ws://nats.test:8080');
      last(sockets).open();
      last(sockets).send = () => {
        throw new Error('send failed');
      };
    }
    client.sendPingMessage();
    expect(lines).toContain(`error ${error}`);
  });
});

describe('WebSocketClient lifecycle', () => {
  it('stays closed after dispose: no reconnection, no PING, no subscription, no messages', async () => {
    const { ws, client, sockets, messages, profile } = setup({ code: null });
    client.dispose();
    expect(ws().closedWith).toBe(1000);
    expect(client.isConnected).toBe(false);
    // The socket's end is reported only after `dispose`, when a live client would start retrying.
    // Five minutes leave ample time for a retry or a PING to show up.
    ws().drop();
    jest.advanceTimersByTime(5 * 60_000);
    profile.signIn('u1');
    await client.subscribeToChannel();
    // A disposed client refuses to open again, so the list of sockets must not grow.
    client.init('ws://nats.test:8080');
    ws().receive(encode('PING\r\n'));
    expect(sockets).toHaveLength(1);
    expect(ws().sent).toEqual([]);
    expect(messages).toEqual([]);
  });

  // A host and port without a scheme still parses as a URL, with the host name taken as its
  // protocol. Checking the protocol is therefore needed besides catching parse errors.
  it.each(['', 'nats.test:8080', 'http://nats.test/'])(
    'opens nothing for the address %j',
    (address) => {
      const { WebSocketImpl, sockets } = fakeSockets();
      const { logger, lines } = capturingLogger();
      const client = new WebSocketClient(logger, new FakeProfile(), { webSocket: WebSocketImpl });
      client.init(address);
      expect(sockets).toEqual([]);
      expect(lines).toEqual([
        'error WebSocket - The message server address is not a WebSocket URI',
      ]);
    },
  );

  it('logs every connection state', () => {
    // "connecting" can be seen only because the client subscribes to the states before it starts
    // the connection.
    const { ws, at } = setup({ code: null });
    reconnect(ws);
    expect(at('debug').filter((l) => l.startsWith('WebSocket connectionState: '))).toEqual(
      ['connecting', 'connected', 'disconnected', 'reconnecting', 'reconnected'].map(
        (s) => 'WebSocket connectionState: ' + s,
      ),
    );
  });
});

describe('WebSocketClient message reading', () => {
  // Reading a message needs no open connection, so the socket is left unopened.
  const client = () => setup({ open: false }).client;

  it('reads a NatMessage, with the stated defaults for absent members', () => {
    const full =
      '{"uuid":"u","hash":"h","type":"payment","url":"https://x","package_name":"cu.app",' +
      '"name":"App","accept":true,"stream":"s","read":false,"message":"m","created_at":"2024"}';
    expect(client().proccessNatMessage(msg(full))).toEqual(
      new NatMessage({
        uuid: 'u',
        hash: 'h',
        type: 'payment',
        url: 'https://x',
        packageName: 'cu.app',
        name: 'App',
        accept: true,
        stream: 's',
        read: false,
        message: 'm',
        createdAt: '2024',
      }),
    );
    // An absent flag becomes null, which stays distinct from the explicit `read: false` above.
    expect(client().proccessNatMessage(msg('{"uuid":"u"}'))).toEqual(
      new NatMessage({
        uuid: 'u',
        hash: 'No disponible',
        type: 'No disponible',
        url: null,
        packageName: 'No disponible',
        name: null,
        accept: null,
        stream: null,
        read: null,
        message: 'No disponible',
        createdAt: '',
      }),
    );
  });

  it('reads a payload holding CRLF and multi-byte characters whole', () => {
    // The payload contains the same CRLF that ends protocol lines, so its end has to come from the
    // announced length. "ó" and "✓" make that length 3 bytes more than the number of characters.
    const payload = '{"uuid":"u",\r\n"message":"canción ✓"}';
    expect(client().proccessNatMessage(msg(payload))?.message).toBe('canción ✓');
  });

  // The log prefix shows which check stopped the read. A list passes `isJsonString` and is turned
  // down only when an object is required, while "hola" is no JSON at all and leaves just the debug
  // line written beforehand.
  it.each([
    ['no "uuid"', msg('{"type":"info"}'), 'warning Failed to parse payload as JSON: '],
    ['a "uuid" that is no text', msg('{"uuid":7}'), 'warning Failed to parse payload as JSON: '],
    ['"accept" as text', msg('{"uuid":"u","accept":"yes"}'), 'warning Failed to parse payload'],
    [
      'a payload that is a list',
      msg('[{"uuid":"u"}]'),
      'warning Failed to parse payload as JSON: ',
    ],
    ['a payload that is not JSON', msg('hola'), 'debug Received message on subject'],
    [
      'a header of three fields',
      'MSG ZORVEX.u1 4\r\n{}\r\n',
      'warning Invalid MSG header format: ',
    ],
    ['no line end', 'MSG ZORVEX.u1 1 2', 'warning Invalid MSG format: '],
    ['a short payload', 'MSG ZORVEX.u1 1 90\r\n{}\r\n', 'warning Error parsing MSG command: '],
  ])('gives nothing for %s', (_case, text, logged) => {
    const { client: c, lines } = setup({ open: false });
    // Emptied in place because the logger writes to this same array; it drops the lines logged
    // during setup.
    lines.length = 0;
    expect(c.proccessNatMessage(text)).toBeUndefined();
    expect(lines.some((l) => l.startsWith(logged))).toBe(true);
  });

  // Only objects and lists count as JSON documents here, so "42" and a quoted text are false
  // although both are valid JSON. Mismatched brackets are turned down before any parsing.
  it.each([
    ['', false],
    ['   ', false],
    [' {"a":1} ', true],
    ['[1,2]', true],
    ['{"a":1', false],
    ['{"a":1]', false],
    ['"text"', false],
    ['42', false],
    ['PING\r\n', false],
  ])('isJsonString(%j) is %s, and processRawMessage agrees', (text, json) => {
    const c = client();
    expect(c.isJsonString(text)).toBe(json);
    expect(c.processRawMessage(text)).toBe(json ? undefined : text);
  });
});
