/*
 * Drives the HTTP client through an axios instance whose adapter replays scripted replies, so the
 * checks cover what the client's request and error steps add to that instance. Requests go through
 * the engine itself; building the client is what puts the steps in place. The renewal tests rest
 * on shared state: a fake renewal writes the stored token, and the token source reads it again for
 * the repeated request. Where fake timers have to advance first, the request is settled into a
 * plain value so that its rejection is already handled.
 */
import { AxiosError, AxiosHeaders, CanceledError, create, type AxiosInstance } from 'axios';

import { EnvironmentInfo } from '@/core/env/environment_info';
import { ExceptionModel } from '@/core/exceptions/exception_model';
import { tr } from '@/core/i18n/translation_service';
import { readTextForm, isJsonObject } from '@/core/utils/json_values';

import {
  errorAction,
  HttpClientImpl,
  isNetworkFailure,
  type ErrorAction,
  type FailureFacts,
} from './http_client';
import type { AccessTokenSource, SessionHooks } from './session_hooks';
import { capturingLogger } from '@/core/test_support/capturing_logger';
import { ScriptedAdapter, type ScriptedReply } from '@/core/test_support/http';

/**
 * Ends with a slash because request paths are written without a leading one and simply follow it.
 */
const BASE = 'https://store.test/';
const NETWORK: ScriptedReply = { failure: 'network' };
const OK: ScriptedReply = { status: 200, body: '{"ok":true}' };

/** The session as the error step sees it. */
interface FakeHooks extends SessionHooks {
  renew: jest.Mock<Promise<void>, []>;
  endSession: jest.Mock<Promise<void>, []>;
  showError: jest.Mock<void, [string, number?]>;
}

/**
 * The default renewal resolves without changing the stored token; tests that need a new token
 * install one through withRenewal.
 */
function fakeHooks(): FakeHooks {
  return {
    renew: jest.fn(async () => {}),
    endSession: jest.fn(async () => {}),
    showError: jest.fn(),
  };
}

interface Setup {
  engine: AxiosInstance;
  server: ScriptedAdapter;
  hooks: FakeHooks;
  storage: AccessTokenSource;
  client: HttpClientImpl;
  lines: string[];
  /** The stored access token; `null` makes reading it fail. */
  stored: { token: string | null };
}

/**
 * Building the client installs its steps on the given engine, so a test may ignore the returned
 * client and send through the engine alone.
 */
function buildClient(
  engine: AxiosInstance,
  storage: AccessTokenSource,
  hooks: SessionHooks,
  buildNumber = '42',
): { client: HttpClientImpl; lines: string[] } {
  const { logger, lines } = capturingLogger();
  const client = new HttpClientImpl(
    engine,
    logger,
    new EnvironmentInfo(BASE, 'client-id'),
    storage,
    { getPackageInfo: async () => ({ versionName: '2.3.0', buildNumber }) },
    hooks,
  );
  return { client, lines };
}

/** The error step's snackbars in the current test. */
let snackbar: FakeHooks['showError'];

/**
 * Tests that script no replies, or fewer than they send, rely on the adapter answering with
 * success by default.
 */
function setup(replies: ScriptedReply[] = [], token: string | null = 'abc'): Setup {
  const server = new ScriptedAdapter().reply(...replies);
  const engine = create({ adapter: server.adapter });
  const hooks = fakeHooks();
  // Points the shared variable at this setup's mock; otherwise the assertions would look at the
  // calls of an earlier test.
  snackbar = hooks.showError;
  const stored = { token };
  const storage: AccessTokenSource = {
    // Reads the token at call time, not at set-up, so a renewal that changes it is seen by the
    // next request.
    getAccessToken: async () => {
      if (stored.token === null) throw new Error('secure store locked');
      return stored.token;
    },
  };
  const { client, lines } = buildClient(engine, storage, hooks);
  return { engine, server, hooks, storage, client, lines, stored };
}

/** The request's outcome, without letting a rejection go unhandled while timers run. */
function settle<T>(request: Promise<T>): Promise<{ value?: T; error?: unknown }> {
  // Both outcomes become a fulfilled value. An undefined error means success, which is what the
  // status table tests for.
  return request.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
}

/**
 * Undefined also covers an engine error without an answer, such as a network failure.
 */
function statusOf(error: unknown): number | undefined {
  return error instanceof AxiosError ? error.response?.status : undefined;
}

afterEach(() => {
  jest.restoreAllMocks();
  // Fake timers left on would stall the renewal tests, whose fake renewal waits on a real
  // setTimeout.
  jest.useRealTimers();
});

describe('configuration and request step', () => {
  test('sends to the base URL, form-encoded, with the language, version and token', async () => {
    const { engine, server } = setup();
    // As a form, the space becomes "+" and "í" becomes its two UTF-8 bytes, %C3%AD.
    await engine.post('o/token/', { grant_type: 'password', username: 'ana maría' });
    expect(server.sent).toEqual([
      expect.objectContaining({
        method: 'POST',
        url: `${BASE}o/token/`,
        data: 'grant_type=password&username=ana+mar%C3%ADa',
        headers: expect.objectContaining({
          'Content-Type': 'application/x-www-form-urlencoded',
          'Accept-Language': 'es',
          'X-Version': '42',
          Authorization: 'Bearer abc',
        }),
      }),
    ]);
    // Connecting and receiving are timed by progress, not by one limit on the whole request.
    expect(engine.defaults.timeout).toBe(0);
    // The header carries the build number, 42, and not the version name 2.3.0. After the first
    // request it is also among the engine's defaults.
    expect(engine.defaults.headers.common['X-Version']).toBe('42');
  });

  test('a caller-chosen JSON body stays JSON', async () => {
    const { engine, server } = setup();
    await engine.post('v3/device/', { a: 1 }, { headers: { 'Content-Type': 'application/json' } });
    expect(server.sent[0]?.data).toBe('{"a":1}');
  });

  // The client owns this header: a caller's value never survives, even when there is no token to
  // replace it. A token that cannot be read does not stop the request, which goes out without the
  // header.
  test.each([
    ['a stored token', 'abc', undefined, 'Bearer abc'],
    ["the stored token over the caller's", 'abc', 'Bearer mine', 'Bearer abc'],
    ['no token: the caller header is dropped', '', 'Bearer mine', undefined],
    ['an unreadable token: the caller header is dropped', null, 'Bearer mine', undefined],
  ])('Authorization with %s', async (_name, token, callerHeader, expected) => {
    const { engine, server } = setup([], token);
    const headers = callerHeader === undefined ? {} : { Authorization: callerHeader };
    await engine.get('v3/user/ana/', { headers });
    expect(server.sent[0]?.headers.Authorization).toBe(expected);
  });

  // Success ends at 209, with 209 and 210 testing the edge. This is narrower than the axios
  // default of 200 to 299, so 226 fails here.
  test.each([
    [200, true],
    [204, true],
    [209, true],
    [210, false],
    [226, false],
    [304, false],
    [0, false],
  ])('status %i succeeds: %p', async (status, succeeds) => {
    const { engine } = setup([{ status }]);
    const outcome = await settle(engine.get('v3/slider/'));
    expect(outcome.error === undefined).toBe(succeeds);
    if (!succeeds) expect(outcome.error).toBeInstanceOf(AxiosError);
    // The refused statuses in this table fail without a message to the user.
    expect(snackbar).not.toHaveBeenCalled();
  });
});

describe('response decoding', () => {
  test('JSON keeps every number as written', async () => {
    // As plain JavaScript numbers, 4.0 would print as 4 and the twenty-digit id, far above 2^53,
    // would be rounded.
    const { engine } = setup([{ status: 200, body: '{"rating":4.0,"id":12345678901234567890}' }]);
    const { data } = await engine.get<unknown>('v3/application/x/');
    if (!isJsonObject(data)) throw new Error('expected an object');
    expect([readTextForm(data, 'rating'), readTextForm(data, 'id')]).toEqual([
      '4.0',
      '12345678901234567890',
    ]);
  });

  // The last body is valid JSON, yet a caller who asks for text gets the characters as they were
  // sent.
  test.each([
    ['a text body', 'SGVsbG8=', undefined],
    ['an empty body', '', undefined],
    ['JSON asked for as text', '{"a":1}', 'text' as const],
  ])('%s stays text', async (_name, body, responseType) => {
    const { engine } = setup([{ status: 200, body, contentType: 'text/plain' }]);
    const { data } = await engine.get<unknown>('o/user/me/', { responseType });
    expect(data).toBe(body);
  });

  // The status must survive a body that cannot be turned into a value, because callers and the
  // error step decide by it. Left as text, the body is not an object, so the user gets the generic
  // message.
  test('a 400 body nested 100,000 levels deep fails as a 400 whose body is text', async () => {
    const body = '{"detail":'.repeat(100_000) + '"x"' + '}'.repeat(100_000);
    const { engine } = setup([{ status: 400, body }]);
    const { error } = await settle(engine.post('o/user/register/'));
    expect(error).toBeInstanceOf(AxiosError);
    const data: unknown = error instanceof AxiosError ? error.response?.data : undefined;
    expect([statusOf(error), data]).toEqual([400, body]);
    expect(ExceptionModel.fromJson(data).message).toBe(tr('app.errorGeneric'));
  });
});

describe('error step', () => {
  // The defaults describe a request that got no answer for an unknown reason: status 0, no network
  // failure, no time-out. A row states just what differs.
  const facts = (overrides: Partial<FailureFacts>): FailureFacts => ({
    status: 0,
    bodyError: undefined,
    fullUrl: `${BASE}v3/x/`,
    networkFailure: false,
    timedOut: false,
    ...overrides,
  });

  // The rows fix the order of precedence: 5xx beats the body's error, and the body's error beats
  // the 401 rule. A 401 from the token endpoint is passed on, since a renewal that itself asked
  // that endpoint would otherwise end up waiting for itself.
  test.each<[string, Partial<FailureFacts>, ErrorAction]>([
    ['5xx wins over invalid_client', { status: 500, bodyError: 'invalid_client' }, 'serverError'],
    ['503', { status: 503 }, 'serverError'],
    ['invalid_client wins over 401', { status: 401, bodyError: 'invalid_client' }, 'invalidClient'],
    ['invalid_client on 400', { status: 400, bodyError: 'invalid_client' }, 'invalidClient'],
    ['401 inactive_user', { status: 401, bodyError: 'inactive_user' }, 'passOn'],
    ['401 with another body', { status: 401, bodyError: 'token_expired' }, 'renew'],
    ['401 without a JSON body', { status: 401 }, 'renew'],
    ['401 from the token endpoint', { status: 401, fullUrl: `${BASE}o/token/` }, 'passOn'],
    ['403', { status: 403 }, 'accessDenied'],
    [
      '404 on activation',
      { status: 404, fullUrl: `${BASE}o/user/activate_user/` },
      'wrongActivationCode',
    ],
    [
      '404 on password change with code',
      { status: 404, fullUrl: `${BASE}o/user/change_password_with_tk/` },
      'wrongActivationCode',
    ],
    ['404 elsewhere', { status: 404 }, 'passOn'],
    ['no answer, network down', { networkFailure: true }, 'retry'],
    ['no answer, time-out', { timedOut: true }, 'timeOut'],
    ['no answer, aborted', {}, 'passOn'],
    ['400', { status: 400 }, 'passOn'],
  ])('%s', (_name, overrides, action) => {
    expect(errorAction(facts(overrides))).toBe(action);
  });

  const config = { headers: new AxiosHeaders() };
  // The two time-out codes must not count as network failures, or a time-out would be retried
  // instead of reported. The last row shows that the message "Network Error" alone is not enough
  // without an engine error around it.
  test.each<[string, unknown, boolean]>([
    ['Network Error', new AxiosError('Network Error', AxiosError.ERR_NETWORK, config), true],
    ['refused', new AxiosError('connect ECONNREFUSED', 'ECONNREFUSED', config), true],
    ['DNS', new AxiosError('getaddrinfo ENOTFOUND', 'ENOTFOUND', config), true],
    ['aborted time-out', new AxiosError('timeout', AxiosError.ECONNABORTED, config), false],
    ['clarified time-out', new AxiosError('timeout', AxiosError.ETIMEDOUT, config), false],
    ['cancelled', new CanceledError(), false],
    ['an answer', new AxiosError('bad', AxiosError.ERR_BAD_RESPONSE, config), false],
    ['not an engine error', new Error('Network Error'), false],
  ])('isNetworkFailure: %s → %p', (_name, error, expected) => {
    expect(isNetworkFailure(error)).toBe(expected);
  });

  // After the reply and the path come the expected snackbar calls, written as full argument lists,
  // and the expected log lines. The time-out message therefore includes its second argument,
  // 10,000.
  test.each<[string, ScriptedReply, string, unknown[][], string[]]>([
    [
      '500 with invalid_client shows the server error',
      { status: 500, body: '{"error":"invalid_client"}' },
      'v3/x/',
      [[tr('app.serverError')]],
      [],
    ],
    [
      'invalid_client is logged with the full URL',
      { status: 400, body: '{"error":"invalid_client"}' },
      'o/token/?grant=1',
      [],
      [`error Invalid_client on ${BASE}o/token/?grant=1`],
    ],
    [
      'a wrong activation code',
      { status: 404, body: '{"detail":"Not found"}' },
      'o/user/activate_user/',
      [[tr('app.wrongActivationCode')]],
      [],
    ],
    ['another 404', { status: 404 }, 'v3/application/x/', [], []],
    ['400', { status: 400, body: '{"detail":"x"}' }, 'v3/x/', [], []],
    [
      'a time-out says the connection failed',
      { failure: 'timeout' },
      'v3/x/',
      [[tr('app.checkYourInternetConnection'), 10_000]],
      [],
    ],
  ])('%s, then passes the failure on', async (_name, reply, path, snacks, logged) => {
    const { engine, server, lines } = setup([reply]);
    const outcome = await settle(engine.post(path, {}));
    expect(outcome.error).toBeInstanceOf(AxiosError);
    expect(snackbar.mock.calls).toEqual(snacks);
    expect(lines).toEqual(logged);
    // One request sent means no repeat; a time-out in particular is not retried the way a network
    // failure is.
    expect(server.sent).toHaveLength(1);
  });
});

test('a request that hears nothing for 60 s fails as a time-out and says the connection failed', async () => {
  // Fake timers must be on before the request starts, or its 60-second limit would run on the real
  // clock.
  jest.useFakeTimers();
  const hooks = fakeHooks();
  // The server never answers; only the abort ends the request.
  const engine = create({
    adapter: (config) =>
      new Promise((_resolve, reject) =>
        config.signal?.addEventListener?.('abort', () => reject(new CanceledError())),
      ),
  });
  buildClient(engine, { getAccessToken: async () => '' }, hooks);
  const outcome = settle(engine.get('v3/user/ana/'));
  await jest.advanceTimersByTimeAsync(60_000);
  const { error } = await outcome;
  // The adapter rejects with a cancellation, so the time-out code has to be put on afterwards.
  // Without it this abort would look like one made by the caller, which is passed on with no
  // message.
  expect(error instanceof AxiosError && error.code).toBe(AxiosError.ETIMEDOUT);
  expect(hooks.showError.mock.calls).toEqual([[tr('app.checkYourInternetConnection'), 10_000]]);
});

describe('renew and repeat', () => {
  /** A renewal that stores `renewed` after a turn of the event loop, so others can meet it. */
  function withRenewal(setupResult: Setup, renewed = 'fresh'): FakeHooks['renew'] {
    const { renew } = setupResult.hooks;
    // The renewal stays pending for a turn so that other 401s can arrive and join it. The token
    // changes at the end, so requests sent in the meantime still carry the old one.
    renew.mockImplementation(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      setupResult.stored.token = renewed;
    });
    return renew;
  }

  const accessDenied = [tr('app.accessDenied')];
  const authorizations = (s: Setup) => s.server.sent.map((r) => r.headers.Authorization);

  test('a 401 with a text body renews, and the repeat carries the new token', async () => {
    // A text body holds no error member, so this 401 counts as a refused token and not as an
    // inactive user.
    const s = setup([{ status: 401, body: 'Unauthorized', contentType: 'text/html' }, OK]);
    const renew = withRenewal(s);
    const response = await s.engine.get('v3/wishlist/');
    expect(response.status).toBe(200);
    expect(renew).toHaveBeenCalledTimes(1);
    expect(authorizations(s)).toEqual(['Bearer abc', 'Bearer fresh']);
  });

  test('401 inactive_user is passed on without renewing', async () => {
    const s = setup([{ status: 401, body: '{"error":"inactive_user"}' }]);
    const renew = withRenewal(s);
    expect(statusOf((await settle(s.engine.get('v3/x/'))).error)).toBe(401);
    expect(renew).not.toHaveBeenCalled();
  });

  test('concurrent 401s wait for one renewal and each repeats once with its token', async () => {
    // The three first sendings use up the 401s and the three repeats get the OKs, six sendings in
    // all.
    const s = setup([{ status: 401 }, { status: 401 }, { status: 401 }, OK, OK, OK]);
    const renew = withRenewal(s);
    const responses = await Promise.all(['a', 'b', 'c'].map((p) => s.engine.get(`v3/${p}/`)));
    expect(responses.map((r) => r.status)).toEqual([200, 200, 200]);
    expect(renew).toHaveBeenCalledTimes(1);
    expect(authorizations(s)).toEqual([
      ...Array(3).fill('Bearer abc'),
      ...Array(3).fill('Bearer fresh'),
    ]);
    expect(snackbar).not.toHaveBeenCalled();
  });

  test('a 401 answered after the renewal, for the token it replaced, repeats without renewing', async () => {
    const s = setup();
    const renew = withRenewal(s);
    // One 401 is scripted per path, so the repeat on the same path falls through to the default
    // success.
    s.server.replyTo('v3/slow/', { status: 401 }).replyTo('v3/quick/', { status: 401 });
    let answerSlow!: () => void;
    const slowAnswered = new Promise<void>((resolve) => (answerSlow = resolve));
    const answer = s.server.adapter;
    // Holds the slow request in front of the scripted server until the quick one has renewed.
    // Request steps run before the adapter, so its header is already fixed at "Bearer abc" while
    // it waits.
    s.engine.defaults.adapter = async (config) => {
      if (config.url === 'v3/slow/') await slowAnswered;
      return answer(config);
    };
    // Started first and not awaited, so it reads the old token before the quick request's renewal
    // stores the new one.
    const slow = s.engine.get('v3/slow/');
    await s.engine.get('v3/quick/');
    answerSlow();
    expect((await slow).status).toBe(200);
    // The slow request was refused with "abc" while "fresh" is already stored, so repeating with
    // the stored token is enough and a second renewal would be wasted.
    expect(renew).toHaveBeenCalledTimes(1);
    expect(s.server.sent.map((r) => [r.url, r.headers.Authorization])).toEqual([
      [`${BASE}v3/quick/`, 'Bearer abc'],
      [`${BASE}v3/quick/`, 'Bearer fresh'],
      [`${BASE}v3/slow/`, 'Bearer abc'],
      [`${BASE}v3/slow/`, 'Bearer fresh'],
    ]);
  });

  test('a request renews at most twice, then its 401 is passed on with the message', async () => {
    // Five refusals are more than the request may use. It stops after three sendings, the original
    // and two repeats, because of its own limit and not because the script ran out.
    const s = setup(Array.from({ length: 5 }, () => ({ status: 401 })));
    const renew = withRenewal(s);
    expect(statusOf((await settle(s.engine.get('v3/x/'))).error)).toBe(401);
    expect(renew).toHaveBeenCalledTimes(2);
    expect(s.server.sent).toHaveLength(3);
    expect(snackbar.mock.calls).toEqual([accessDenied]);
  });

  test('concurrent requests refused for good share two renewals, and each is passed on', async () => {
    // Three requests sent three times each use nine refusals. Each round of refusals shares one
    // renewal, so two renewals serve all six repeats, while the final message appears once per
    // request.
    const s = setup(Array.from({ length: 9 }, () => ({ status: 401 })));
    const renew = withRenewal(s);
    const outcomes = await Promise.all(
      ['a', 'b', 'c'].map((p) => settle(s.engine.get(`v3/${p}/`))),
    );
    expect(outcomes.map(({ error }) => statusOf(error))).toEqual([401, 401, 401]);
    expect(renew).toHaveBeenCalledTimes(2);
    expect(s.server.sent).toHaveLength(9);
    expect(snackbar.mock.calls).toEqual([accessDenied, accessDenied, accessDenied]);
  });

  test('a failed renewal fails every request waiting for it; the next 401 renews again', async () => {
    const s = setup([{ status: 401 }, { status: 401 }, { status: 401 }, OK]);
    const failure = new Error('refresh failed');
    // The one-time rejection is used up by the first call; the next call falls back to the working
    // renewal installed by withRenewal.
    const renew = withRenewal(s).mockRejectedValueOnce(failure);
    const outcomes = await Promise.all(['a', 'b'].map((p) => settle(s.engine.get(`v3/${p}/`))));
    // The waiting requests fail with the renewal's own error object, not with their 401, and
    // neither is sent again.
    expect(outcomes.map(({ error }) => error)).toEqual([failure, failure]);
    expect(s.server.sent).toHaveLength(2);

    // The third scripted 401 goes to this request. It would fail too if the rejected renewal were
    // kept as the one to wait for.
    expect((await s.engine.get('v3/c/')).status).toBe(200);
    expect(renew).toHaveBeenCalledTimes(2);
  });
});

describe('network retries', () => {
  const willRetry = [tr('app.checkYourInternetConnectionWillRetry'), 10_000];
  const giveUp = [tr('app.checkYourInternetConnection'), 10_000];

  test('three repeats 10 s apart, then the connection message; later failures give up at once', async () => {
    jest.useFakeTimers();
    // Four failures serve the first request, its original sending and three repeats; the fifth is
    // for the later request.
    const { engine, server, lines } = setup([NETWORK, NETWORK, NETWORK, NETWORK, NETWORK]);
    const first = settle(engine.get('v3/x/'));
    for (let attempt = 1; attempt <= 3; attempt++) {
      // Advancing by zero lets pending promise work finish, so the sending and its message are
      // recorded before they are counted.
      await jest.advanceTimersByTimeAsync(0);
      expect(server.sent).toHaveLength(attempt);
      expect(snackbar).toHaveBeenCalledTimes(attempt);
      // Stopping 1 ms short and then adding it pins the wait at exactly 10 seconds.
      await jest.advanceTimersByTimeAsync(9_999);
      expect(server.sent).toHaveLength(attempt);
      await jest.advanceTimersByTimeAsync(1);
    }
    const { error } = await first;
    expect(error).toMatchObject({ code: AxiosError.ERR_NETWORK });
    expect(server.sent).toHaveLength(4);
    expect(snackbar.mock.calls).toEqual([willRetry, willRetry, willRetry, giveUp]);
    expect(lines).toEqual([
      'error retryRequest : 0/3',
      'error retryRequest : 1/3',
      'error retryRequest : 2/3',
      'error retryRequest : 3/3',
      'error retryRequest checkYourInternetConnection: 3/3',
    ]);

    snackbar.mockClear();
    // The retry count belongs to the client, not to one request, and still stands at 3. No wait is
    // scheduled, so this can be awaited without moving the fake clock.
    expect((await settle(engine.get('v3/y/'))).error).toMatchObject({ code: 'ERR_NETWORK' });
    expect(snackbar.mock.calls).toEqual([giveUp]);
    expect(server.sent).toHaveLength(5);
  });

  test('a repeat that succeeds completes the request and resets the counter', async () => {
    jest.useFakeTimers();
    const { engine, lines } = setup([NETWORK, NETWORK, OK, NETWORK]);
    const first = settle(engine.get('v3/x/'));
    // The sendings fall at 0, 10 and 20 seconds, and the third one succeeds.
    await jest.advanceTimersByTimeAsync(20_000);
    expect((await first).value?.status).toBe(200);

    const second = settle(engine.get('v3/y/'));
    await jest.advanceTimersByTimeAsync(10_000);
    expect((await second).value?.status).toBe(200);
    // The last line is back at 0/3: the success cleared the two failures counted before it.
    expect(lines).toEqual([
      'error retryRequest : 0/3',
      'error retryRequest : 1/3',
      'error retryRequest : 0/3',
    ]);
  });
});

test('access denied says so and ends the session before the failure is passed on', async () => {
  const s = setup([{ status: 403, body: '{"detail":"forbidden"}' }]);
  // Both hooks write to one list, which shows their order: the message comes before the end of the
  // session.
  const events: string[] = [];
  s.hooks.showError.mockImplementation((message) => void events.push(message));
  s.hooks.endSession.mockImplementation(async () => void events.push('session ended'));
  expect(statusOf((await settle(s.engine.get('v3/x/'))).error)).toBe(403);
  expect(events).toEqual([tr('app.accessDenied'), 'session ended']);
});

test('a rebuilt client on the same engine replaces the steps of the disposed one', async () => {
  const s = setup([{ status: 500 }]);
  // The steps live on the engine and outlast the client unless closing removes them. Both clients
  // share the same hooks, so a leftover error step would show the server error twice.
  s.client.onClose();
  buildClient(s.engine, s.storage, s.hooks, '43');
  await settle(s.engine.get('v3/x/'));
  expect(snackbar).toHaveBeenCalledTimes(1);
  expect(s.server.sent[0]?.headers['X-Version']).toBe('43');
});
