/*
 * Checks subject validation, publishing over NATS and the counting of connections, partly through
 * the simulator's HTTP routes and partly on the publisher and monitor directly. The top-level
 * tests do without a nats-server and look at refusals and 503 answers; the two describeWithNats
 * groups share a fixture that holds the server's ports and a connected publisher. There a
 * subscriber signs up first, a publish follows, and the test waits until the received text holds
 * what it looks for. That order is needed because core NATS keeps nothing for subscribers that
 * come late.
 */
import { connect } from 'node:net';

import { isValidSubject, NatsMonitor } from './nats';
import { freePort } from './ports';
import { describeWithNats, RawSubscriber, WebSocketSubscriber } from './test_support/nats';
import { testServer } from './test_support/server';

// The line-break row is the one that matters most: inside a PUB line the CRLF would end the
// command and turn the rest of the subject into a second PUB.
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
  expect((await publish({ messages: [] })).statusCode).toBe(400);
  // The first message is valid, so the 400 shows that one bad entry refuses the whole list.
  expect(
    (await publish({ messages: [{ subject: 'ZORVEX.a', payload: 'x' }, { subject: 'a b' }] }))
      .statusCode,
  ).toBe(400);
  // The same server answered 400 above, so the payload is checked before the route asks whether
  // there is a publisher to send it with.
  expect((await publish({ subject: 'ZORVEX.a', payload: 'x' })).statusCode).toBe(503);
  await app.close();
});

describeWithNats('with a real nats-server', (fixture) => {
  test('a publish through the test-only route reaches a subscriber of the subject', async () => {
    const subscriber = new RawSubscriber(fixture.server.port);
    await subscriber.subscribe('ZORVEX.u42');
    const app = await testServer({ nats: fixture.publisher });
    const payload = { uuid: 'n-1', type: 'info', message: 'Hola, ñandú' };

    const response = await app.inject({
      method: 'POST',
      url: '/__sim/nats/publish',
      payload: { subject: 'ZORVEX.u42', payload },
    });

    expect(response.statusCode).toBe(204);
    const text = JSON.stringify(payload);
    // The protocol counts bytes, not characters: "ñ" and "ú" take two bytes each in UTF-8, so this
    // is two more than text.length.
    const bytes = Buffer.byteLength(text);
    await expect(subscriber.until((t) => t.includes(text))).resolves.toContain(
      `MSG ZORVEX.u42 1 ${bytes}\r\n${text}\r\n`,
    );
    subscriber.close();
    await app.close();
  });

  test('several publishes arrive in order, and only on their own subject', async () => {
    const subscriber = new RawSubscriber(fixture.server.port);
    await subscriber.subscribe('ZORVEX.a');
    // Were this one delivered, it would arrive ahead of m1 and show up in the matches below.
    await fixture.publisher.publish('ZORVEX.b', 'other');
    // Each publish resolves on the server's PONG, so the next is written only after the former was
    // taken.
    for (const n of [1, 2, 3]) await fixture.publisher.publish('ZORVEX.a', `m${n}`);
    const text = await subscriber.until((t) => t.includes('m3'));
    // Each match is a MSG header up to its CR plus the payload line; the final 2 in the header is
    // the byte length of "m1".
    expect(text.match(/MSG [^\r]+\r\n[^\r]+/g)).toEqual([
      'MSG ZORVEX.a 1 2\r\nm1',
      'MSG ZORVEX.a 1 2\r\nm2',
      'MSG ZORVEX.a 1 2\r\nm3',
    ]);
    subscriber.close();
  });

  test('messages published together reach a browser in one WebSocket frame, every time', async () => {
    const browser = new WebSocketSubscriber(fixture.server.wsPort);
    await browser.subscribe('ZORVEX.juntos');
    const app = await testServer({ nats: fixture.publisher });
    // How the server cuts its reads can vary from one publish to the next, so a single good round
    // would prove little.
    for (let round = 0; round < 20; round++) {
      // Emptied in place, so that frames of the former round do not count towards the one frame
      // expected here.
      browser.frames.length = 0;
      const messages = ['a', 'b'].map((name) => ({
        subject: 'ZORVEX.juntos',
        payload: { uuid: `${name}${round}`, type: 'info', message: 'x'.repeat(300) },
      }));
      const answer = await app.inject({
        method: 'POST',
        url: '/__sim/nats/publish',
        payload: { messages },
      });
      expect(answer.statusCode).toBe(204);
      // The second message is the one to wait for: once it is there, the first has come too, in
      // the same frame or an earlier one.
      const frames = await browser.until((received) => received.join('').includes(`"b${round}"`));
      expect(frames).toHaveLength(1);
      // The m flag lets ^ match after a line break, which finds the second MSG in the middle of
      // the frame.
      expect(frames[0]?.match(/^MSG ZORVEX\.juntos /gm)).toHaveLength(2);
    }
    browser.close();
    await app.close();
  });

  // What a client must put together again: nats-server cuts a browser's data into 4 KiB frames.
  test('a message over 4 KiB reaches a browser split across frames', async () => {
    const browser = new WebSocketSubscriber(fixture.server.wsPort);
    await browser.subscribe('ZORVEX.grande');
    const payload = JSON.stringify({ uuid: 'grande', message: 'x'.repeat(10_000) });
    await fixture.publisher.publish('ZORVEX.grande', payload);
    // The filler text holds no brace, so this ending can only be the end of the whole message.
    const frames = await browser.until((received) => received.join('').endsWith('}\r\n'));
    // Over 10,000 bytes at no more than 4096 a frame need at least three frames.
    expect(frames.length).toBeGreaterThan(2);
    expect(frames.every((frame) => Buffer.byteLength(frame) <= 4096)).toBe(true);
    // The payload is plain ASCII, so its length in characters equals the byte count in the header.
    expect(frames.join('')).toBe(`MSG ZORVEX.grande 1 ${payload.length}\r\n${payload}\r\n`);
    browser.close();
  });

  test('the WebSocket port speaks WebSocket without TLS', async () => {
    const socket = connect({ host: '127.0.0.1', port: fixture.server.wsPort });
    let answer = '';
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString('latin1')));
    // The two empty items make the join end in a double CRLF, the blank line that closes an HTTP
    // request head.
    socket.write(
      [
        'GET / HTTP/1.1',
        `Host: 127.0.0.1:${fixture.server.wsPort}`,
        'Upgrade: websocket',
        'Connection: Upgrade',
        'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==',
        'Sec-WebSocket-Version: 13',
        '',
        '',
      ].join('\r\n'),
    );
    // The collecting listener was added first and so runs first: answer already holds the chunk
    // when this resolves.
    await new Promise((resolve) => socket.once('data', resolve));
    expect(answer).toMatch(/^HTTP\/1\.1 101 /);
    socket.destroy();
  });
});

test('the connections route says when nats-server or its monitoring is not running', async () => {
  // The first case has no monitor at all; the second has one on a port where nothing listens, so
  // its fetch fails and the message names the address.
  for (const [natsMonitor, detail] of [
    [undefined, /^nats-server no está en marcha\.$/],
    [
      new NatsMonitor(await freePort()),
      /^nats-server monitoring at http:\/\/127\.0\.0\.1:\d+\/connz.* does not answer$/,
    ],
  ] as const) {
    const app = await testServer({ natsMonitor });
    const answer = await app.inject({ url: '/__sim/nats/connections' });
    expect(answer.statusCode).toBe(503);
    expect(answer.json<{ detail: string }>().detail).toMatch(detail);
    await app.close();
  }
});

describeWithNats('connections at a real nats-server', (fixture) => {
  test('the route counts clients over TCP and WebSocket, not the publisher, and sees them leave', async () => {
    const app = await testServer({ natsMonitor: new NatsMonitor(fixture.server.monitorPort) });
    const connections = async () =>
      (await app.inject({ url: '/__sim/nats/connections' })).json<{ connections: number }>()
        .connections;
    // The server notices a closed connection a little later, hence the polling. A count that is
    // not reached ends in the test's own timeout.
    const becomes = async (count: number) => {
      while ((await connections()) !== count) await new Promise((r) => setTimeout(r, 20));
    };
    await fixture.publisher.publish('ZORVEX.nadie', 'x'); // the publisher is connected
    expect(await connections()).toBe(0);

    const tcp = new RawSubscriber(fixture.server.port);
    await tcp.subscribe('ZORVEX.a');
    const browser = new WebSocketSubscriber(fixture.server.wsPort);
    await browser.subscribe('ZORVEX.a');
    expect(await connections()).toBe(2);
    // One connection a page: the publisher is left out on whichever page it comes.
    await expect(new NatsMonitor(fixture.server.monitorPort, 1).clientConnections()).resolves.toBe(
      2,
    );

    browser.close();
    await becomes(1);
    tcp.close();
    await becomes(0);
    await app.close();
  });
});
