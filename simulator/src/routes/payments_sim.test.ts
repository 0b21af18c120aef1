/*
 * Follows a purchase from order to payment: orderId places an order, pay settles it through the
 * simulator's own route, and paidFor reads from the application's details whether the user now has
 * it. Each test gets its own server from withServer, so a purchase made in one does not block an
 * order in another. The last group adds a real nats-server and checks the message a payment
 * publishes, both on a raw connection and over WebSocket.
 */
import type { FastifyInstance } from 'fastify';

import type { SimulatorOptions } from '../server';
import { describeWithNats, RawSubscriber, WebSocketSubscriber } from '../test_support/nats';
import { bearer, multipart, testServer } from '../test_support/server';

/**
 * Returns the whole response instead of the order, because some tests expect a refusal.
 */
const order = async (app: FastifyInstance, packageName: string, user: string) =>
  app.inject({
    method: 'POST',
    url: '/v3/application/pay_with_transfermovil/',
    payload: multipart({ package_name: packageName }),
    headers: await bearer(app, user),
  });

/** The id of a new order, whichever shape the service answers it in. */
async function orderId(app: FastifyInstance, packageName: string, user = 'ana') {
  const { qr } = (await order(app, packageName, user)).json<{
    qr: string | { id_transaccion: string };
  }>();
  // Some orders carry qr as JSON text and others as an object; both hold the same id.
  return typeof qr === 'string'
    ? (JSON.parse(qr) as { id_transaccion: string }).id_transaccion
    : qr.id_transaccion;
}

const pay = (app: FastifyInstance, id: string, body: Record<string, unknown> = {}) =>
  app.inject({ method: 'POST', url: `/__sim/transfermovil/${id}/pay`, payload: body });

const paidFor = async (app: FastifyInstance, packageName: string, user = 'ana') =>
  (
    await app.inject({
      url: `/v3/application/${packageName}/?abi=arm64-v8a/`,
      headers: await bearer(app, user),
    })
  ).json<{ in_payed: boolean }>().in_payed;

async function withServer(
  body: (app: FastifyInstance) => Promise<void>,
  options: SimulatorOptions = {},
) {
  // Closing in finally keeps a failed expectation from leaving a server open.
  const app = await testServer(options);
  try {
    await body(app);
  } finally {
    await app.close();
  }
}

test.each(['cu.sim.ajedrez', 'cu.sim.todo'])(
  'an order for %s is shown, then paid once: the application is bought',
  (packageName) =>
    withServer(async (app) => {
      const id = await orderId(app, packageName);
      const shown = await app.inject(`/__sim/transfermovil/${id}`);
      expect(shown.json()).toMatchObject({
        id_transaccion: id,
        package_name: packageName,
        importe: expect.stringMatching(/^\d+\.\d\d$/),
        moneda: 'CUP',
        user: 'ana',
        paid: false,
      });
      // Placing an order buys nothing yet; only the payment changes this answer.
      expect(await paidFor(app, packageName)).toBe(false);

      const paid = await pay(app, id);
      // published is false because this server was started without a nats publisher.
      expect([paid.statusCode, paid.json()]).toEqual([
        200,
        expect.objectContaining({
          published: false,
          order: expect.objectContaining({ paid: true }),
        }),
      ]);
      expect(await paidFor(app, packageName)).toBe(true);
      // The order still exists but is settled, so a second payment is a conflict and not a 404.
      expect((await pay(app, id)).statusCode).toBe(409);
      // a new order for what the user already has is refused with the service's message
      const again = await order(app, packageName, 'ana');
      expect([again.statusCode, again.json()]).toEqual([400, { detail: expect.any(String) }]);
    }),
);

test('a seeded purchase: marta already has the chess game', () =>
  withServer(async (app) => {
    // No order is placed first: the purchase comes from the seed and belongs to marta, while ana
    // can still order the same game in the other tests.
    expect(await paidFor(app, 'cu.sim.ajedrez', 'marta')).toBe(true);
    expect((await order(app, 'cu.sim.ajedrez', 'marta')).statusCode).toBe(400);
  }));

test('unknown orders are not found; the routes answer loopback clients only', () =>
  withServer(async (app) => {
    expect((await app.inject('/__sim/transfermovil/TM99')).statusCode).toBe(404);
    expect((await pay(app, 'TM99')).statusCode).toBe(404);
    // The order is a real one, so the 403 can only come from the client's address, which inject
    // lets the test choose.
    const remote = await app.inject({
      method: 'POST',
      url: `/__sim/transfermovil/${await orderId(app, 'cu.sim.ajedrez')}/pay`,
      remoteAddress: '10.0.0.7',
    });
    expect(remote.statusCode).toBe(403);
  }));

test('the simulated Transfermóvil page, served from another local port, may call the routes', () =>
  withServer(async (app) => {
    const origin = 'http://127.0.0.1:8081';
    // A browser sends this OPTIONS request before the POST. No order with that id has been placed,
    // and the preflight is answered all the same.
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/__sim/transfermovil/TM00000001/pay',
      headers: { origin, 'access-control-request-method': 'POST' },
    });
    expect(preflight.headers['access-control-allow-origin']).toBe(origin);
    const id = await orderId(app, 'cu.sim.ajedrez');
    const paid = await app.inject({
      method: 'POST',
      url: `/__sim/transfermovil/${id}/pay`,
      headers: { origin },
    });
    // The answer to the POST needs the header too, or the browser would keep it from the page.
    expect([paid.statusCode, paid.headers['access-control-allow-origin']]).toEqual([200, origin]);
  }));

describeWithNats('payment messages over a real nats-server', (fixture) => {
  test('paying publishes a "payment" message on the buyer’s subject', () =>
    withServer(
      async (app) => {
        const subscriber = new RawSubscriber(fixture.server.port);
        // Subscribing has to come before paying, since NATS does not hold messages for later
        // subscribers.
        await subscriber.subscribe('ZORVEX.ana-01');
        const answer = await pay(app, await orderId(app, 'cu.sim.ajedrez'));
        expect(answer.json().published).toBe(true);
        const text = await subscriber.until((t) => t.includes('MSG ZORVEX.ana-01'));
        // On the wire a message is "MSG", subject, subscription id and byte count on one line,
        // then the payload on the next; the group captures that payload.
        const payload = /MSG ZORVEX\.ana-01 1 \d+\r\n([^\r]*)\r\n/.exec(text)?.[1] ?? '';
        // The published message must equal the one in the answer. The fields after the spread
        // override it, so they are checked against fixed values, and the uuid only for being a
        // string.
        expect(JSON.parse(payload)).toEqual({
          ...answer.json().message,
          type: 'payment',
          package_name: 'cu.sim.ajedrez',
          accept: true,
          uuid: expect.any(String),
        });
        subscriber.close();
      },
      { nats: fixture.publisher },
    ));

  test.each([
    [
      'before',
      /^MSG ZORVEX\.ana-01 1 \d+\r\n\{"uuid":"otro"[^\r]*\r\nMSG ZORVEX\.ana-01 1 \d+\r\n\{[^\r]*"payment"[^\r]*\r\n$/,
    ],
    [
      'after',
      /^MSG ZORVEX\.ana-01 1 \d+\r\n\{[^\r]*"payment"[^\r]*\r\nMSG ZORVEX\.ana-01 1 \d+\r\n\{"uuid":"otro"[^\r]*\r\n$/,
    ],
  ])('a message published %s it reaches a browser in the same WebSocket frame', (place, frame) =>
    withServer(
      async (app) => {
        const browser = new WebSocketSubscriber(fixture.server.wsPort);
        await browser.subscribe('ZORVEX.ana-01');
        const other = { uuid: 'otro', type: 'info', name: 'Aviso', message: 'Junto al pago' };
        // The computed key sends the other message as "before" or "after", which decides its side
        // of the payment.
        await pay(app, await orderId(app, 'cu.sim.ajedrez'), { [place]: other });
        const frames = await browser.until((received) => received.join('').includes('"otro"'));
        // The list must hold exactly one frame, and the anchored pattern wants both messages
        // inside it in the given order; two separate frames would fail.
        expect(frames).toEqual([expect.stringMatching(frame)]);
        browser.close();
      },
      { nats: fixture.publisher },
    ),
  );
});
