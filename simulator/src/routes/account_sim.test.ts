/*
 * Checks the test-only account routes by injecting requests into a fresh server for each case,
 * which the test closes at its end. The first cases cover refusal by client address, the answer
 * when no publisher is configured, and the statuses of bad payloads. The last runs against a real
 * broker and follows one notification from the HTTP answer to the bytes a raw subscriber receives.
 */
import { describeWithNats, RawSubscriber } from '../test_support/nats';
import { testServer } from '../test_support/server';

const notify = (payload: Record<string, unknown>) =>
  ({ method: 'POST', url: '/__sim/notify', payload }) as const;

test('the account test routes answer loopback clients only', async () => {
  const app = await testServer();
  for (const [method, url] of [
    ['GET', '/__sim/sms'],
    ['POST', '/__sim/tokens'],
    ['POST', '/__sim/tokens/expire'],
    ['POST', '/__sim/notify'],
  ] as const) {
    const response = await app.inject({ method, url, remoteAddress: '10.0.0.7' });
    expect([url, response.statusCode]).toEqual([url, 403]);
  }
  await app.close();
});

test('without nats-server a notification is still kept, and says it was not published', async () => {
  const app = await testServer();
  const answer = await app.inject(notify({ code: 'ana-01', title: 'Hola', body: 'Mensaje' }));
  expect(answer.statusCode).toBe(201);
  expect(answer.json()).toMatchObject({ published: false, message: { name: 'Hola' } });
  await app.close();
});

test.each([
  [{ code: 'nadie', title: 'Hola', body: 'x' }, 404],
  [{ code: 'ana-01', title: 'Hola' }, 400],
  [{ code: 'ana-01', title: 'Hola', body: 'x', type: 'payment' }, 400],
  [{ code: 'ana-01', title: 'Hola', body: 'x', packageName: 7 }, 400],
])('notify %j answers %i', async (payload, status) => {
  const app = await testServer();
  expect((await app.inject(notify(payload))).statusCode).toBe(status);
  await app.close();
});

describeWithNats('notifications over a real nats-server', (fixture) => {
  test('a notification is published on the user’s subject in the real-time message shape', async () => {
    const subscriber = new RawSubscriber(fixture.server.port);
    // Subscribing has to come before the notify call: core NATS keeps no messages for later
    // subscribers.
    await subscriber.subscribe('ZORVEX.ana-01');
    const app = await testServer({ nats: fixture.publisher });

    const answer = await app.inject(
      notify({ code: 'ana-01', title: 'Respuesta', body: 'Le respondieron', type: 'reply' }),
    );

    expect([answer.statusCode, answer.json().published]).toEqual([201, true]);
    const text = await subscriber.until((t) => t.includes('MSG ZORVEX.ana-01'));
    // A NATS delivery reads "MSG subject subscription-id size", CRLF, payload, CRLF. The size
    // counts bytes, hence Buffer.byteLength rather than the string's length.
    const [, size, payload] = /MSG ZORVEX\.ana-01 1 (\d+)\r\n([^\r]*)\r\n/.exec(text) ?? [];
    expect(Buffer.byteLength(payload ?? '')).toBe(Number(size));
    expect(JSON.parse(payload ?? '')).toEqual({
      uuid: expect.stringMatching(/^[0-9a-f-]{36}$/),
      hash: expect.any(String),
      type: 'reply',
      url: null,
      name: 'Respuesta',
      accept: null,
      stream: null,
      read: false,
      message: 'Le respondieron',
      created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
    });
    expect(JSON.parse(payload ?? '')).toEqual(answer.json().message);
    subscriber.close();
    await app.close();
  });
});
