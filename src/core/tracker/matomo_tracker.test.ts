/*
 * Checks a `MatomoTracker` from outside, by the hits its transport receives and the warnings its
 * logger prints. `startTracker` joins a fresh tracker to a scripted `FakeTransport`, a capturing
 * logger and an in-memory preferences store. A test then makes tracking calls, which return
 * nothing to wait on, lets `settle` run the fake clock until no timer is left, and reads the
 * recorded requests. Assertions about delivered hits therefore belong after `settle` or an
 * explicit clock step. The cases cover configuration, parameters, the visitor id, queueing with
 * retries, and the counting of screen showings.
 */
import { capturingLogger } from '@/core/test_support/capturing_logger';
import type { PreferencesStore } from '@/platform/platform_services';
import { MemoryBackend } from '@/platform/test_support/memory_backend';
import { CachedPreferencesStore, PREFERENCES_PREFIX } from '@/platform/shared/store_layers';

import {
  MatomoTracker,
  maxQueuedHits,
  retryDelaysMs,
  setupMatomo,
  type TrackerConfig,
  visitorIdKey,
} from './matomo_tracker';
import type { TrackerTransport } from './tracker_transport';

// Jest hoists this call above the imports, so the factory cannot use `endpoint` and the address is
// written out twice. Both copies must stay equal, since the `setupMatomo` test compares them.
jest.mock('@/core/env/env', () => ({
  Env: { matomoUrl: 'https://stats.example/matomo.php', matomoSiteIdProd: '7' },
}));

const endpoint = 'https://stats.example/matomo.php';

/** One scripted answer: a status, a failure, or an answer that waits until released. */
type Reply = number | Error | 'hold';

/** Answers hits from a script (204 past its end) and keeps what was sent. */
class FakeTransport {
  /**
   * An attempt is recorded before its outcome is decided, so a retried hit appears once per
   * attempt.
   */
  readonly sent: { endpoint: string; params: URLSearchParams }[] = [];
  private readonly script: Reply[] = [];
  /**
   * Resolvers of the answers on hold, each waiting for `release`.
   */
  private held: (() => void)[] = [];
  inFlight = 0;
  maxInFlight = 0;

  reply(...replies: Reply[]): this {
    this.script.push(...replies);
    return this;
  }

  /**
   * Frees only the sends already on hold; called before a send has reached its "hold" reply, it
   * does nothing and that send then waits for good. A freed send answers 204.
   */
  release(): void {
    for (const resume of this.held) resume();
    this.held = [];
  }

  /**
   * One label per attempt: the page name, or the action of an event. A search has neither and
   * gives null.
   */
  names(): (string | null)[] {
    return this.sent.map(({ params }) => params.get('action_name') ?? params.get('e_a'));
  }

  /**
   * An arrow property, because `transport.send` is handed to the tracker detached from its object
   * and must still find `this`.
   */
  readonly send: TrackerTransport = async (to, body) => {
    this.sent.push({ endpoint: to, params: new URLSearchParams(body) });
    this.inFlight++;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    try {
      const reply = this.script.shift() ?? 204;
      if (reply === 'hold') {
        await new Promise<void>((resume) => this.held.push(resume));
        return 204;
      }
      if (reply instanceof Error) throw reply;
      return reply;
    } finally {
      // Runs after an answer, a failure and a released hold alike; otherwise one failed send would
      // leave `inFlight` raised and `maxInFlight` would report an overlap that never happened.
      this.inFlight--;
    }
  };
}

/**
 * Takes bare keys and plain strings, and writes them the way the backend holds them: prefixed and
 * JSON-encoded.
 */
function preferences(stored: Record<string, string> = {}): Promise<CachedPreferencesStore> {
  const initial = Object.fromEntries(
    Object.entries(stored).map(([key, value]) => [PREFERENCES_PREFIX + key, JSON.stringify(value)]),
  );
  return CachedPreferencesStore.open(new MemoryBackend(initial));
}

async function startTracker(config: Partial<TrackerConfig> = {}) {
  const transport = new FakeTransport();
  const { logger, lines } = capturingLogger();
  const tracker = new MatomoTracker({ transport: transport.send, logger });
  const store = config.preferences ?? (await preferences());
  // `config` is spread last so that a case can replace a default, even with an empty string. The
  // returned `store` is the one the tracker got, whether passed in or made here.
  await tracker.initialize({ siteId: '7', url: endpoint, preferences: store, ...config });
  return { tracker, transport, lines, store };
}

/**
 * Also runs timers that are scheduled while it works and lets promises proceed between them, so a
 * whole chain of retry delays passes without real waiting.
 */
const settle = () => jest.runAllTimersAsync();

/** The parameters of the one hit a call sends. */
async function oneHit(call: (tracker: MatomoTracker) => void): Promise<URLSearchParams> {
  const { tracker, transport } = await startTracker();
  call(tracker);
  await settle();
  expect(transport.sent).toHaveLength(1);
  return transport.sent[0]!.params;
}

beforeEach(() => {
  // Fake timers are in place before any tracker exists, so the retry delays are under the test's
  // control.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('configuration', () => {
  // The blank address shows that whitespace alone counts as no address.
  it.each([
    ['no address', { url: '' }],
    ['a blank address', { url: '  ' }],
    ['no site', { siteId: '' }],
  ])('with %s every call is a no-op', async (_case, config) => {
    const { tracker, transport, store } = await startTracker(config);
    tracker.trackPageView('Inicio', '/home');
    tracker.trackEvent({ category: 'Compra', action: 'Comprar app' });
    tracker.trackSearch({ keyword: 'juegos' });
    await settle();
    expect(transport.sent).toEqual([]);
    // Being switched off also means that no visitor id is created and stored.
    expect(await store.getString(visitorIdKey)).toBeNull();
  });

  it('sends nothing before it is initialised', async () => {
    const transport = new FakeTransport();
    const tracker = new MatomoTracker({ transport: transport.send });
    tracker.trackEvent({ category: 'Compra', action: 'Comprar app' });
    await settle();
    expect(transport.sent).toEqual([]);
  });

  it('setupMatomo uses the compiled-in site and endpoint', async () => {
    const transport = new FakeTransport();
    const tracker = new MatomoTracker({ transport: transport.send });
    await setupMatomo(await preferences(), tracker);
    tracker.trackEvent({ category: 'Compra', action: 'Comprar app' });
    await settle();
    expect(transport.sent.map((hit) => [hit.endpoint, hit.params.get('idsite')])).toEqual([
      [endpoint, '7'],
    ]);
  });

  it('has one process-wide instance', () => {
    expect(MatomoTracker.instance).toBe(MatomoTracker.instance);
  });
});

describe('hit parameters', () => {
  it('a page view names the page and carries the site, visitor and device', async () => {
    const { tracker, transport, store } = await startTracker();
    tracker.trackPageView('Más apps: Juegos', '/more_app');
    await settle();
    const hit = transport.sent[0]!;
    expect(hit.endpoint).toBe(endpoint);
    // Compares the whole parameter set, so an extra one, such as `uid` with no user set, would
    // fail here. Only the size and the random number are matched by shape, as they vary.
    expect(Object.fromEntries(hit.params)).toEqual({
      idsite: '7',
      rec: '1',
      apiv: '1',
      _id: await store.getString(visitorIdKey),
      url: 'app://zorvex/more_app',
      res: expect.stringMatching(/^\d+x\d+$/),
      send_image: '0',
      rand: expect.stringMatching(/^\d+$/),
      action_name: 'Más apps: Juegos',
    });
  });

  // Each row gives the call, the parameters expected and the names to look at. Names listed but
  // not expected must be absent: with a NaN value, `e_v` is looked for and must not be sent. The
  // cut emoji is half a surrogate pair, which has no UTF-8 form and arrives as U+FFFD.
  it.each([
    [
      'an event with every field',
      (t: MatomoTracker) =>
        t.trackEvent({
          category: 'Descarga',
          action: 'Descargar app',
          name: 'Ñu & Co=1 (cu.nu) - 1.0',
          value: 2.5,
        }),
      { e_c: 'Descarga', e_a: 'Descargar app', e_n: 'Ñu & Co=1 (cu.nu) - 1.0', e_v: '2.5' },
      ['e_c', 'e_a', 'e_n', 'e_v'],
    ],
    [
      'an event with category and action only',
      (t: MatomoTracker) => t.trackEvent({ category: 'Interacciones', action: 'Migrar licencias' }),
      { e_c: 'Interacciones', e_a: 'Migrar licencias' },
      ['e_c', 'e_a', 'e_n', 'e_v'],
    ],
    [
      'an event whose value is not a number',
      (t: MatomoTracker) => t.trackEvent({ category: 'Compra', action: 'Comprar app', value: NaN }),
      { e_c: 'Compra', e_a: 'Comprar app' },
      ['e_c', 'e_a', 'e_n', 'e_v'],
    ],
    [
      'a search with category and count',
      (t: MatomoTracker) =>
        t.trackSearch({ keyword: 'juegos de mesa', category: 'Juegos,Educación', count: 18 }),
      { search: 'juegos de mesa', search_cat: 'Juegos,Educación', search_count: '18' },
      ['search', 'search_cat', 'search_count'],
    ],
    [
      'a search by categories only',
      (t: MatomoTracker) => t.trackSearch({ keyword: '' }),
      { search: '' },
      ['search', 'search_cat', 'search_count'],
    ],
    [
      'a search text with a cut emoji',
      (t: MatomoTracker) => t.trackSearch({ keyword: 'juego \uD83D' }),
      { search: 'juego \uFFFD' },
      ['search', 'search_cat', 'search_count'],
    ],
  ])('%s', async (_case, call, expected, fields) => {
    const params = await oneHit(call);
    // Keeps only the parameters that were really sent, so a missing one differs from one sent
    // empty, as in the search with keyword "".
    const present = Object.fromEntries(
      fields.flatMap((field) => (params.has(field) ? [[field, params.get(field)]] : [])),
    );
    expect(present).toEqual(expected);
    expect(params.has('action_name')).toBe(false);
  });

  // The search comes before any page and gets the bare root; the last page view passes no path and
  // stays on the one before it.
  it('events and searches are reported on the last page shown', async () => {
    const { tracker, transport } = await startTracker();
    tracker.trackSearch({ keyword: 'x' });
    tracker.trackPageView('Detalles de app: Ñu (cu.nu)', '/app_details/:packageName');
    tracker.trackEvent({ category: 'Descarga', action: 'Descargar app' });
    tracker.trackPageView('Otra vez');
    await settle();
    expect(transport.sent.map((hit) => hit.params.get('url'))).toEqual([
      'app://zorvex/',
      'app://zorvex/app_details/:packageName',
      'app://zorvex/app_details/:packageName',
      'app://zorvex/app_details/:packageName',
    ]);
  });

  // The four page views are made before the clock runs, yet each carries the user id in force at
  // its own call. Parameters must thus be fixed when a hit is queued, not when it is sent. An
  // empty id counts as none.
  it('sends the user id from when it is set until it is cleared', async () => {
    const { tracker, transport } = await startTracker();
    tracker.trackPageView('anonymous');
    tracker.setVisitorUserId('ana.perez');
    tracker.trackPageView('signed in');
    tracker.setVisitorUserId(null);
    tracker.trackPageView('signed out');
    tracker.setVisitorUserId('ana.perez');
    tracker.setVisitorUserId('');
    tracker.trackPageView('empty id');
    await settle();
    expect(transport.sent.map((hit) => hit.params.get('uid'))).toEqual([
      null,
      'ana.perez',
      null,
      null,
    ]);
  });
});

describe('visitor id', () => {
  // The malformed id differs from the valid one only by its upper-case letters: an id is 16
  // lower-case hex digits, and anything else is replaced and the new one stored.
  it.each([
    ['none is stored', {}, false],
    ['the stored one is malformed', { [visitorIdKey]: '0123456789ABCDEF' }, false],
    ['a valid one is stored', { [visitorIdKey]: '0123456789abcdef' }, true],
  ])('when %s', async (_case, stored, kept) => {
    const store = await preferences(stored);
    const { tracker, transport } = await startTracker({ preferences: store });
    tracker.trackPageView('Inicio');
    await settle();
    const id = transport.sent[0]!.params.get('_id');
    expect(id).toMatch(/^[0-9a-f]{16}$/);
    expect(await store.getString(visitorIdKey)).toBe(id);
    expect(id === '0123456789abcdef').toBe(kept);
  });

  it('a store that cannot be read or written still leaves tracking on', async () => {
    // One mock serves both stores below, so its call count covers both: the failed read leads to
    // no write, the empty read to one write that fails.
    const write = jest.fn(() => Promise.reject(new Error('disk full')));
    const storeReading = (read: () => Promise<string | null>): PreferencesStore => ({
      getString: read,
      getBool: async () => null,
      setString: write,
      setBool: async () => undefined,
      remove: async () => undefined,
    });
    const cases = [
      storeReading(() => Promise.reject(new Error('locked'))),
      storeReading(async () => null),
    ];
    for (const store of cases) {
      const { tracker, transport, lines } = await startTracker({ preferences: store });
      tracker.trackPageView('Inicio');
      await settle();
      expect(transport.sent[0]!.params.get('_id')).toMatch(/^[0-9a-f]{16}$/);
      expect(lines).toEqual([expect.stringMatching(/^warning Usage tracking: visitor id not/)]);
    }
    // An id that could not be read is not overwritten.
    expect(write).toHaveBeenCalledTimes(1);
  });
});

describe('delivery', () => {
  it('sends one hit at a time, in order, waiting before each retry', async () => {
    const { tracker, transport } = await startTracker();
    // Consumed in order: a fails, a gets 204, b gets 204, c gets 503, c gets 200. That makes the
    // five attempts checked at the end.
    transport.reply(new Error('offline'), 204, 204, 503, 200);
    tracker.trackPageView('a');
    tracker.trackPageView('b');
    tracker.trackPageView('c');
    // Stops one millisecond short of the first delay, where the retry must not have gone out yet.
    // Once it has, b and c may follow at once, hence the `slice` below.
    await jest.advanceTimersByTimeAsync(retryDelaysMs[0]! - 1);
    expect(transport.names()).toEqual(['a']);
    await jest.advanceTimersByTimeAsync(1);
    expect(transport.names().slice(0, 2)).toEqual(['a', 'a']);
    await settle();
    expect(transport.names()).toEqual(['a', 'a', 'b', 'c', 'c']);
    expect(transport.maxInFlight).toBe(1);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('offline'))],
    [
      'throws at once',
      () => {
        // Thrown before any promise exists, unlike the rejection above, so a tracker that only
        // handled rejected promises would let it escape into the calling code.
        throw new TypeError('Network request failed');
      },
    ],
    ['answers 500', async () => 500],
  ])(
    'when the transport always %s, calls still return at once and the hit is dropped',
    async (_case, failing) => {
      const { logger, lines } = capturingLogger();
      const send = jest.fn<Promise<number>, [string, string]>(failing);
      const tracker = new MatomoTracker({ transport: send, logger });
      await tracker.initialize({ siteId: '7', url: endpoint, preferences: await preferences() });
      expect(tracker.trackEvent({ category: 'Compra', action: 'Comprar app' })).toBeUndefined();
      expect(tracker.trackSearch({ keyword: 'x' })).toBeUndefined();
      await settle();
      // Two hits, each tried once and then once more per entry of `retryDelaysMs`.
      expect(send).toHaveBeenCalledTimes(2 * (1 + retryDelaysMs.length));
      expect(lines.filter((line) => line.startsWith('warning'))).toEqual([
        expect.stringContaining('event dropped'),
        expect.stringContaining('search dropped'),
      ]);
    },
  );

  it('drops a refused hit without retrying and goes on with the next', async () => {
    const { tracker, transport, lines } = await startTracker();
    // A 400 ends the hit at its first attempt, whereas the 500 and 503 of the other tests are
    // retried.
    transport.reply(400);
    tracker.trackPageView('refused');
    tracker.trackPageView('next');
    await settle();
    expect(transport.names()).toEqual(['refused', 'next']);
    expect(lines).toContain('warning Usage tracking: page view dropped (HTTP 400)');
  });

  it('keeps the newest hits when the queue overflows', async () => {
    const { tracker, transport } = await startTracker();
    // The first hit must reach the transport within its own `trackPageView` call, since nothing is
    // awaited before `release`. While it is held, the others pile up in the queue.
    transport.reply('hold');
    tracker.trackPageView('in flight');
    const extra = 5;
    // Five more than fit, so p0 to p4 are pushed out and p5 is the oldest survivor. The hit in
    // flight takes no place in the queue, which gives 1 + `maxQueuedHits` sends.
    for (let i = 0; i < maxQueuedHits + extra; i++) tracker.trackPageView(`p${i}`);
    transport.release();
    await settle();
    const names = transport.names();
    expect(names).toHaveLength(1 + maxQueuedHits);
    expect(names.slice(0, 2)).toEqual(['in flight', `p${extra}`]);
    expect(names.at(-1)).toBe(`p${maxQueuedHits + extra - 1}`);
  });

  // The second call finds no sending under way, so it has to start it afresh.
  it('starts sending again after the queue ran dry', async () => {
    const { tracker, transport } = await startTracker();
    tracker.trackPageView('a');
    await settle();
    tracker.trackPageView('b');
    await settle();
    expect(transport.names()).toEqual(['a', 'b']);
  });
});

describe('screen views', () => {
  const details = {
    route: 'details-1',
    name: 'Detalles de app: Ñu (cu.nu)',
    path: '/app_details/:packageName',
  };
  const more = { route: 'more-1', name: 'Más apps: Juegos', path: '/more_app' };

  it.each([
    ['the navigation reports a route before its screen registers', true],
    ['the navigation reports a route after its screen registered', false],
  ])('when %s, a screen is tracked once per showing', async (_case, reportFirst) => {
    const { tracker, transport } = await startTracker();
    // Reports the route on one side of the registration or the other; either order must give one
    // hit, not two or none.
    const show = (view: typeof details) => {
      if (reportFirst) tracker.onRouteShown(view.route);
      const stop = tracker.trackScreenView(view);
      if (!reportFirst) tracker.onRouteShown(view.route);
      return stop;
    };
    // Three showings: details, the list, and details again after the list is stopped. The stop
    // function of details is not called, so its registration is still there when its route
    // returns.
    show(details);
    const stopMore = show(more);
    stopMore();
    tracker.onRouteShown(details.route); // back from the list
    tracker.onRouteShown(details.route); // the same route again is no new showing
    await settle();
    expect(
      transport.sent.map((hit) => [hit.params.get('action_name'), hit.params.get('url')]),
    ).toEqual([
      [details.name, 'app://zorvex/app_details/:packageName'],
      [more.name, 'app://zorvex/more_app'],
      [details.name, 'app://zorvex/app_details/:packageName'],
    ]);
  });

  it('a stopped screen is not tracked again', async () => {
    const { tracker, transport } = await startTracker();
    const stop = tracker.trackScreenView(details);
    stop();
    // Moving to another route first makes the return a new showing, which would be tracked if the
    // screen were still registered. The single hit comes from the registration itself.
    tracker.onRouteShown('other');
    tracker.onRouteShown(details.route);
    await settle();
    expect(transport.names()).toEqual([details.name]);
  });
});
