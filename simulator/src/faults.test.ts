/*
 * Exercises the fault rules at two levels: a bare FaultTable for matching and counting, and a
 * fresh test server per test for what a client receives. Server tests post rules to the test-only
 * route, send ordinary requests, then compare the answers and, in some cases, the request ring.
 * Slow-mode tests drive a fake clock, while the drop test listens on a real socket.
 */
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';

import { FaultTable } from './faults';
import { testServer } from './test_support/server';

let app: FastifyInstance;

beforeEach(async () => {
  app = await testServer();
});

afterEach(async () => {
  // Slow-mode tests leave fake timers installed, so the real ones return before the server closes;
  // otherwise a timer set during closing would never fire.
  jest.useRealTimers();
  await app.close();
});

const setFaults = (rules: unknown[]) =>
  app.inject({ method: 'POST', url: '/__sim/faults', payload: { rules } });

describe('rule parsing', () => {
  test.each([
    [{ mode: 'explode' }, 'mode'],
    [{ mode: 'status' }, 'status'],
    [{ mode: 'status', status: 99 }, 'status'],
    [{ mode: 'slow', trickle: { chunkBytes: 0, intervalMs: 5 } }, 'chunkBytes'],
    [{ mode: 'drop', pattern: '([' }, 'pattern'],
    [{ mode: 'drop', times: 0 }, 'times'],
    [{ mode: 'drop', path: 5 }, 'path'],
  ])('%j is refused, naming %s', async (rule, word) => {
    const response = await setFaults([rule]);
    expect(response.statusCode).toBe(400);
    expect(response.json().detail).toContain(word);
  });

  test('a body without a rule list is refused and leaves the rules in force', async () => {
    // This valid rule is the witness: the array posted next is not an object, so FaultTable.set
    // throws before it assigns anything and the rule must survive.
    await setFaults([{ mode: 'drop', path: '/v3/' }]);
    const response = await app.inject({ method: 'POST', url: '/__sim/faults', payload: [] });
    expect(response.statusCode).toBe(400);
    expect((await app.inject('/__sim/faults')).json().rules).toHaveLength(1);
  });
});

describe('matching', () => {
  // One table can serve all these tests because set replaces the whole rule list, so no rule leaks
  // from one case into the next.
  const table = new FaultTable();

  test.each([
    [{ path: '/v3/slider/' }, 'GET', '/v3/slider/?x=1', true],
    [{ path: '/v3/slider/' }, 'GET', '/v3/category/', false],
    [{ path: '/v3/', method: 'post' }, 'GET', '/v3/slider/', false],
    [{ path: '/v3/', method: 'post' }, 'POST', '/v3/complaint/', true],
    [{ pattern: 'type=section%20game$' }, 'GET', '/v3/collection/?type=section%20game', true],
    [
      { pattern: 'type=section%20game$' },
      'GET',
      '/v3/collection/?type=section%20application',
      false,
    ],
    [{}, 'DELETE', '/anything', true],
  ])('%j against %s %s: %s', (rule, method, url, matches) => {
    // The mode is added because parsing refuses a rule without one. Parsing also upper-cases the
    // method, which is why "post" matches POST.
    table.set({ rules: [{ ...rule, mode: 'drop' }] });
    expect(table.take(method, url) !== undefined).toBe(matches);
  });

  test('the first matching rule answers, and a counted rule retires after its count', () => {
    table.set({
      rules: [
        { path: '/v3/slider/', mode: 'status', status: 503, times: 2 },
        { path: '/v3/', mode: 'drop' },
      ],
    });
    // The counter goes from 2 to 1 to 0 on the first two calls and the rule is removed at 0, so
    // calls three and four fall through to the broader "/v3/" rule.
    const modes = [1, 2, 3, 4].map(() => table.take('GET', '/v3/slider/')?.mode);
    expect(modes).toEqual(['status', 'status', 'drop', 'drop']);
  });
});

describe('status mode', () => {
  test.each([
    [{ error: 'invalid_grant' }, 'application/json', '{"error":"invalid_grant"}'],
    ['Bad Gateway', 'text/plain', 'Bad Gateway'],
    [undefined, undefined, ''],
  ])('answers the status with the body %j', async (body, type, text) => {
    await setFaults([{ path: '/v3/slider/', mode: 'status', status: 401, body }]);
    const response = await app.inject('/v3/slider/');
    expect(response.statusCode).toBe(401);
    expect(response.body).toBe(text);
    // The case without a body expects no particular content type, so there is nothing to compare.
    if (type) expect(response.headers['content-type']).toContain(type);
  });

  test('an injected answer still carries CORS headers, so a browser can read its status', async () => {
    await setFaults([{ path: '/v3/', mode: 'status', status: 500 }]);
    const response = await app.inject({
      url: '/v3/slider/',
      headers: { origin: 'http://localhost:8081' },
    });
    expect(response.statusCode).toBe(500);
    expect(response.headers['access-control-allow-origin']).toBe('http://localhost:8081');
  });

  test('the ring notes which requests a fault answered; test-only routes are never faulted', async () => {
    await setFaults([{ mode: 'status', status: 500, times: 1 }]);
    // The rule has no path and a single use, so it would match this request too. If test-only
    // routes were counted, the health check would spend it and the first slider request below
    // would get 200 instead of 500.
    expect((await app.inject('/__sim/health')).statusCode).toBe(200);
    await app.inject('/v3/slider/');
    await app.inject('/v3/slider/');
    const ring = (await app.inject('/__sim/requests')).json().requests;
    expect(ring.map((r: { status: number; fault?: string }) => [r.status, r.fault])).toEqual([
      [500, 'status'],
      [200, undefined],
    ]);
  });

  test('DELETE clears every rule', async () => {
    await setFaults([{ mode: 'status', status: 500 }]);
    expect((await app.inject({ method: 'DELETE', url: '/__sim/faults' })).statusCode).toBe(204);
    expect((await app.inject('/v3/slider/')).statusCode).toBe(200);
  });
});

describe('slow mode', () => {
  beforeEach(() => {
    // Only the clock is faked. Promises, streams and the injected request still advance through
    // the real nextTick, setImmediate and queueMicrotask, without which the request would stall.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });

  test('waits the delay before answering', async () => {
    await setFaults([{ path: '/v3/slider/', mode: 'slow', delayMs: 3000 }]);
    let done = false;
    const pending = app.inject('/v3/slider/').then((response) => {
      done = true;
      return response;
    });
    // One millisecond short of the delay the answer must still be pending; the next millisecond
    // completes it.
    await jest.advanceTimersByTimeAsync(2999);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect((await pending).statusCode).toBe(200);
  });

  test('trickles the body in chunks, keeping its length and content', async () => {
    // Fetched before the rule exists, as the reference for both content and length.
    const plain = await app.inject('/v3/category/');
    await setFaults([
      { path: '/v3/category/', mode: 'slow', trickle: { chunkBytes: 100, intervalMs: 50 } },
    ]);
    // Rounded up because the last chunk may be short: 250 bytes would make 3 chunks.
    const chunks = Math.ceil(plain.rawPayload.length / 100);
    let done = false;
    const pending = app.inject('/v3/category/').then((response) => {
      done = true;
      return response;
    });
    // Each chunk is preceded by a pause, the first included, so n chunks take n intervals. With 3
    // chunks the body is still incomplete at 100 ms and ends at 150 ms.
    await jest.advanceTimersByTimeAsync(50 * (chunks - 1));
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(50);
    const slow = await pending;
    expect(slow.body).toBe(plain.body);
    expect(slow.headers['content-length']).toBe(String(plain.rawPayload.length));
  });
});

describe('drop mode', () => {
  test('the client sees a network failure, and the drop is in the ring', async () => {
    await setFaults([{ path: '/v3/slider/', mode: 'drop', times: 1 }]);
    // A dropped connection needs a real socket for fetch to fail on; port 0 lets the system pick a
    // free one.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as AddressInfo;

    await expect(fetch(`http://127.0.0.1:${port}/v3/slider/`)).rejects.toThrow('fetch failed');
    expect((await fetch(`http://127.0.0.1:${port}/v3/slider/`)).status).toBe(200);

    const ring = (await app.inject('/__sim/requests')).json().requests;
    // A dropped request never gets a response, so the ring shows status 0 for it. The second
    // request finds the single-use rule gone.
    expect(ring.map((r: { status: number; fault?: string }) => [r.status, r.fault])).toEqual([
      [0, 'drop'],
      [200, undefined],
    ]);
  });
});
