/*
 * Exercises the whole simulator server in process: requests go in through `inject`, and no port is
 * opened. The tests send requests as a client would, then check the answers or read back what the
 * server recorded through its `/__sim` routes. They share one server variable that is refilled
 * before each test, while tests that need other options build and close a server of their own.
 */
import type { FastifyInstance } from 'fastify';

import { bearer, testServer } from './test_support/server';

let app: FastifyInstance;

// Request ring, fault table and user state are created inside `buildServer`, so a new server per
// test keeps one test's requests and faults out of the next one's expectations.
beforeEach(async () => {
  app = await testServer();
});

afterEach(() => app.close());

describe('test-only routes', () => {
  test.each([
    ['10.0.0.7', 403],
    ['192.168.1.2', 403],
    ['::ffff:10.0.0.7', 403],
    ['127.0.0.1', 200],
    ['127.4.5.6', 200],
    ['::1', 200],
    ['::ffff:127.0.0.1', 200],
  ])('from %s answer %i', async (remoteAddress, status) => {
    const response = await app.inject({ url: '/__sim/health', remoteAddress });
    expect(response.statusCode).toBe(status);
  });

  test('a spoofed forwarding header does not make a remote client local', async () => {
    const response = await app.inject({
      url: '/__sim/requests',
      remoteAddress: '10.0.0.7',
      headers: { 'x-forwarded-for': '127.0.0.1' },
    });
    expect(response.statusCode).toBe(403);
  });

  test('health says ok', async () => {
    expect((await app.inject('/__sim/health')).json()).toEqual({ status: 'ok' });
  });
});

describe('request ring', () => {
  test('records the client’s requests, not the test-only ones, filterable by path and id', async () => {
    await app.inject('/v3/slider/');
    await app.inject('/v3/category/');
    await app.inject({ method: 'POST', url: '/v3/application/check/', payload: { apps: [] } });
    // An unknown path is recorded too, with its 404.
    await app.inject('/nothing/here');
    await app.inject('/__sim/health');

    const all = (await app.inject('/__sim/requests')).json().requests;
    expect(
      all.map((r: { method: string; url: string; status: number }) => [r.method, r.url, r.status]),
    ).toEqual([
      ['GET', '/v3/slider/', 200],
      ['GET', '/v3/category/', 200],
      ['POST', '/v3/application/check/', 200],
      ['GET', '/nothing/here', 404],
    ]);
    const secondId: number = all[1].id;

    // Part of a path is enough: `/v3/c` finds the category request but not
    // `/v3/application/check/`, where `/c` comes later.
    const byPath = (await app.inject('/__sim/requests?path=/v3/c')).json().requests;
    expect(byPath.map((r: { url: string }) => r.url)).toEqual(['/v3/category/']);
    // The method filter ignores case: `post` finds the recorded `POST`.
    const byMethod = (await app.inject('/__sim/requests?method=post')).json().requests;
    expect(byMethod).toHaveLength(1);
    // `since` is exclusive: given the second request's id, it returns the third and fourth only,
    // so a poller can pass the last id it saw.
    const since = (await app.inject(`/__sim/requests?since=${secondId}`)).json().requests;
    expect(since.map((r: { url: string }) => r.url)).toEqual([
      '/v3/application/check/',
      '/nothing/here',
    ]);
  });

  test('keeps only the most recent requests', async () => {
    const small = await testServer({ ringSize: 3 });
    for (const n of [1, 2, 3, 4, 5]) await small.inject(`/x/${n}`);
    const urls = (await small.inject('/__sim/requests'))
      .json()
      .requests.map((r: { url: string }) => r.url);
    // Five requests in a ring of three push out the first two, and the rest stay oldest first.
    // Reading the ring takes no slot.
    expect(urls).toEqual(['/x/3', '/x/4', '/x/5']);
    await small.close();
  });

  test.each([
    [false, []],
    [true, [expect.stringMatching(/^GET \/v3\/slider\/\?a=1 200 \d+\.\dms$/)]],
  ])(
    'with request lines %s, writes one line per request or none',
    async (logRequests, expected) => {
      const lines: string[] = [];
      // A log function is passed in both cases, so the empty result shows that `logRequests` alone
      // turns the lines on.
      const logged = await testServer({ log: (line) => lines.push(line), logRequests });
      await logged.inject('/v3/slider/?a=1');
      expect(lines).toEqual(expected);
      await logged.close();
    },
  );
});

describe('tracker', () => {
  test.each([
    ['GET', undefined, undefined],
    ['POST', 'application/x-www-form-urlencoded', 'idsite=1&action_name=Inicio'],
    ['POST', 'application/json', '{"requests":["?idsite=1&e_c=Descarga"]}'],
    ['POST', 'text/plain', 'idsite=1'],
  ])('a %s hit (%s) answers 204 and is kept with its body', async (method, type, payload) => {
    const response = await app.inject({
      method: method as 'GET' | 'POST',
      url: '/matomo.php?idsite=1&rec=1',
      headers: type ? { 'content-type': type } : {},
      payload,
    });
    expect(response.statusCode).toBe(204);
    const [hit] = (await app.inject('/__sim/requests?path=/matomo.php')).json().requests;
    expect(hit).toMatchObject({ method, url: '/matomo.php?idsite=1&rec=1', status: 204 });
    // The body is kept as the text that was sent, even for JSON and form types that could be
    // parsed into objects; a GET has none.
    expect(hit.body).toBe(payload);
  });
});

describe('reset', () => {
  test('brings back the seed state and clears faults and the ring', async () => {
    const auth = await bearer(app, 'ana');
    await app.inject({
      method: 'POST',
      url: '/v3/application/wishlist/',
      headers: auth,
      payload: { package_name: 'cu.sim.notas' },
    });
    // If this rule outlived the reset, the slider request below would answer 500.
    await app.inject({
      method: 'POST',
      url: '/__sim/faults',
      payload: { rules: [{ path: '/v3/slider/', mode: 'status', status: 500 }] },
    });

    expect((await app.inject({ method: 'POST', url: '/__sim/reset' })).statusCode).toBe(204);

    // Read before any further client request, since the slider call below would itself be
    // recorded.
    expect((await app.inject('/__sim/requests')).json().requests).toEqual([]);
    expect((await app.inject('/v3/slider/')).statusCode).toBe(200);
    // tokens issued before the reset are gone with it
    const stale = await app.inject({ url: '/v3/application/?wishlist=1', headers: auth });
    expect(stale.statusCode).toBe(401);
    // Signing in again works because the reset seeds the accounts anew; the package added above
    // must be gone from the list.
    const list = await app.inject({
      url: '/v3/application/?wishlist=1',
      headers: await bearer(app, 'ana'),
    });
    expect(list.json().results).toEqual([]);
  });
});

// An `onRequest` hook drops the content type when there is no body. Without it Fastify would pick
// a parser by the named type, and its JSON parser refuses an empty body.
test.each(['multipart/form-data', 'application/json', 'application/x-www-form-urlencoded'])(
  'a request without a body is taken though it names %s',
  async (type) => {
    const answer = await app.inject({
      method: 'POST',
      url: '/__sim/reset',
      headers: { 'content-type': type },
    });
    expect(answer.statusCode).toBe(204);
  },
);

describe('CORS', () => {
  // Any port on a loopback host is accepted, but the host must match in full, so a name that
  // merely starts with `localhost` is refused.
  test.each([
    ['http://localhost:8081', true],
    ['http://127.0.0.1:19006', true],
    ['http://[::1]:8081', true],
    ['http://localhost.evil.example', false],
    ['https://example.com', false],
  ])('a preflight from %s is allowed: %s', async (origin, allowed) => {
    const response = await app.inject({
      method: 'OPTIONS',
      url: '/v3/application/wishlist/',
      headers: {
        origin,
        'access-control-request-method': 'DELETE',
        'access-control-request-headers': 'authorization,x-version,accept-language,content-type',
      },
    });
    // An allowed origin is echoed back exactly; a refused one gets no header at all, which makes
    // the browser block the call.
    expect(response.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
    if (allowed) {
      // A browser sends a custom header such as `X-Version` only if the preflight lists it. Header
      // names ignore case, hence the lowercasing.
      expect(String(response.headers['access-control-allow-headers']).toLowerCase()).toContain(
        'x-version',
      );
    }
  });
});
