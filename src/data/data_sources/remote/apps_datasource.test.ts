/*
 * Drives the catalogue data source through the real HTTP client and a real axios instance,
 * replacing only the transport. The replacement records each request as it would go out and then
 * hands it to a scripted server, so a test can check what was sent, what was made of the answer,
 * or both. Tables run the same check over many operations: the request each one makes, its result
 * for a good body, for no body, and its failure. The payment QR operation has a group of its own,
 * because it handles refusals and errors differently from the rest.
 */
import { create, type AxiosAdapter } from 'axios';

import { EnvironmentInfo } from '@/core/env/environment_info';
import { CustomException } from '@/core/exceptions/custom_exception';
import { HttpClientImpl } from '@/core/http/http_client';
import { ScriptedAdapter, type ScriptedReply } from '@/core/test_support/http';
import { capturingLogger } from '@/core/test_support/capturing_logger';
import type { LocalStorageService } from '@/data/data_sources/local/local_storage_service';
import { SentComplaint } from '@/data/models/complaint';
import { Sha256 } from '@/data/models/sha256';
import { AppsUpdate, InstalledAppVersion } from '@/data/models/update_app';
import { VerificationRequest } from '@/data/models/verification_request';
import { AddToWishList } from '@/data/models/wishlist';
import { WebDeviceInfoService } from '@/platform/web/device_info';
import { MemoryStorage } from '@/platform/test_support/memory_storage';

import { AppsDatasourceImpl, listAppQuery, type AppsDatasource } from './apps_datasource';

/**
 * Ends in a slash, so the expected paths below start without one.
 */
const BASE = 'https://store.test/';
const ABIS = ['arm64-v8a', 'armeabi-v7a', 'armeabi'];
/**
 * `ABIS` as queries carry it; the two constants have to change together.
 */
const ABI = 'arm64-v8a__armeabi-v7a__armeabi';

interface Sent {
  method: string;
  /** The full URL with its query, as it goes on the wire. */
  url: string;
  /**
   * The body after axios has transformed it: text for JSON and forms, a `FormData` object for
   * multipart.
   */
  data: unknown;
  headers: Record<string, unknown>;
}

/**
 * Builds a complete client for one test. `replies` are what the server answers, and `abis` is the
 * list the device reports.
 */
function setup(replies: ScriptedReply[] = [], abis = ABIS) {
  const server = new ScriptedAdapter().reply(...replies);
  // A fresh instance each time, because `configureClientHeaders` changes its defaults and must not
  // affect other tests.
  const engine = create();
  const sent: Sent[] = [];
  const adapter: AxiosAdapter = (config) => {
    // Recorded before the reply is produced, so a request that ends in an error is captured too.
    sent.push({
      method: (config.method ?? 'get').toUpperCase(),
      url: engine.getUri(config),
      data: config.data,
      headers: config.headers.toJSON(),
    });
    return server.adapter(config);
  };
  // Set as the instance's default, so requests a test makes on `engine` directly are recorded in
  // the same way.
  engine.defaults.adapter = adapter;
  // Only the token getter exists. Code that begins to use another storage method fails here with a
  // TypeError until the fake gains it.
  const fake: Partial<LocalStorageService> = { getAccessToken: async () => 'abc' };
  const storage = fake as LocalStorageService;
  const environment = new EnvironmentInfo(BASE, 'client-id');
  const { logger, lines } = capturingLogger();
  // The build number 42 comes back as `X-Version` in the header test below. The session callbacks
  // do nothing, so no renewal or error display takes part in these results.
  const http = new HttpClientImpl(
    engine,
    logger,
    environment,
    storage,
    { getPackageInfo: async () => ({ versionName: '2.0.0', buildNumber: '42' }) },
    { renew: async () => {}, endSession: async () => {}, showError: () => {} },
  );
  const apps = new AppsDatasourceImpl(
    http,
    logger,
    storage,
    environment,
    new WebDeviceInfoService(new MemoryStorage(), abis),
  );
  return { apps, engine, sent, lines };
}

/**
 * One application as JSON text, holding the members these tests supply for a readable entry. The
 * package name follows from the name: "a" gives "cu.a".
 */
const APP = (name: string): string =>
  `{"download_count": 1, "icon": "i", "with_db": false, "name": "${name}", ` +
  `"package_name": "cu.${name}", "price": 0, "sale_count": 0, "size": "1 MB"}`;

afterEach(() => {
  jest.restoreAllMocks();
});

describe('listApp query', () => {
  // The options type is taken from the function's own third parameter, so the table stops
  // compiling if that changes.
  test.each<[string, number, Parameters<typeof listAppQuery>[2], string]>([
    [
      'a search with categories',
      18,
      { offset: 36, search: 'juegos de mesa', categoriesIn: 'Juegos__Util' },
      `limit=18&offset=36&abi=${ABI}&search=juegos+de+mesa&categories__in=Juegos__Util`,
    ],
    [
      'a section query with a trailing "&"',
      12,
      { query: 'categories__in=Juegos&' },
      `limit=12&offset=0&abi=${ABI}&categories__in=Juegos`,
    ],
    [
      'a section query that overrides a parameter in its place',
      50,
      { query: 'ordering=-rating&offset=100&&with_db', offset: 50 },
      `limit=50&offset=100&abi=${ABI}&ordering=-rating&with_db=`,
    ],
    [
      'form decoding of the section query, form encoding on the way out',
      12,
      { query: 'search=ajedrez+libre&tag=a%26b%3Dc' },
      `limit=12&offset=0&abi=${ABI}&search=ajedrez+libre&tag=a%26b%3Dc`,
    ],
    [
      'a search that replaces the one of the section query',
      12,
      { query: 'search=viejo&x=1', search: 'nuevo' },
      `limit=12&offset=0&abi=${ABI}&search=nuevo&x=1`,
    ],
    [
      'no categories when none are chosen',
      18,
      { categoriesIn: '' },
      `limit=18&offset=0&abi=${ABI}`,
    ],
    [
      'a search text that cannot add parameters',
      18,
      { search: 'a&limit=1000' },
      `limit=18&offset=0&abi=${ABI}&search=a%26limit%3D1000`,
    ],
  ])('%s', (_name, limit, options, query) => {
    // Compared as a whole string, so parameter order counts. In the override case, limit 50 and
    // offset 50 come first, then the section query sets offset to 100 without moving it from
    // second place; the empty part between the two "&" disappears, and the bare "with_db" goes out
    // as "with_db=".
    expect(listAppQuery(limit, ABI, options)).toBe(query);
  });
});

describe('requests', () => {
  const JSON_HEADERS = { 'Content-Type': 'application/json', Accept: 'application/json' };

  // Each row gives the name, the call, the method, the path after `BASE` and the body. A null body
  // means the body is not checked.
  test.each<[string, (apps: AppsDatasource) => Promise<unknown>, string, string, string | null]>([
    ['listSliders', (a) => a.listSliders(), 'GET', 'v3/slider/', null],
    [
      'getSections',
      (a) => a.getSections('application'),
      'GET',
      'v3/collection/?type=section%20application',
      null,
    ],
    [
      'listApp',
      (a) => a.listApp(18, { offset: 36, search: 'ajedrez' }),
      'GET',
      `v3/application/?limit=18&offset=36&abi=${ABI}&search=ajedrez`,
      null,
    ],
    [
      'appDetails',
      (a) => a.appDetails('org.example.app'),
      'GET',
      `v3/application/org.example.app/?abi=${ABI}/`,
      null,
    ],
    [
      'appDetails of a name that holds "/" and "?"',
      (a) => a.appDetails('a/b?x'),
      'GET',
      `v3/application/a%2Fb%3Fx/?abi=${ABI}/`,
      null,
    ],
    [
      'searchApp',
      (a) => a.searchApp('cu.notas'),
      'GET',
      `v3/application/?package_name=cu.notas&abi=${ABI}/`,
      null,
    ],
    [
      'searchApp of a name that holds "&"',
      (a) => a.searchApp('a&abi=x86'),
      'GET',
      `v3/application/?package_name=a%26abi%3Dx86&abi=${ABI}/`,
      null,
    ],
    [
      'getDeveloperApps',
      (a) => a.getDeveloperApps('ana maría&x=1', 50),
      'GET',
      'v3/application/?developer=ana%20mar%C3%ADa%26x%3D1&limit=50&offset=50',
      null,
    ],
    [
      'myDownloadedApps',
      (a) => a.myDownloadedApps(0),
      'GET',
      'v3/application/?downloads=1&limit=50&offset=0',
      null,
    ],
    [
      'myWishListedApps',
      (a) => a.myWishListedApps(100),
      'GET',
      'v3/application/?wishlist=1&limit=50&offset=100',
      null,
    ],
    ['listCategory', (a) => a.listCategory(), 'GET', 'v3/category/', null],
    ['getComplaintKinds', (a) => a.getComplaintKinds(), 'GET', 'v3/complaint_kind/', null],
    [
      'listAppToUpdate',
      (a) =>
        a.listAppToUpdate(
          new AppsUpdate({ sdk: 33, apps: [new InstalledAppVersion({ pn: 'cu.notas', vc: 12 })] }),
        ),
      'POST',
      'v3/application/apps_to_update/',
      '{"sdk":33,"apps":[{"pn":"cu.notas","vc":12}]}',
    ],
    [
      'verificationApps',
      (a) => a.verificationApps(new VerificationRequest({ apps: ['cu.a', 'cu.b'] })),
      'POST',
      'v3/application/check/',
      '{"apps":["cu.a","cu.b"]}',
    ],
    [
      'getDownloadPath',
      (a) => a.getDownloadPath(new Sha256({ sha256: 'ab12' })),
      'POST',
      'v3/release/get_url/',
      '{"sha256":"ab12"}',
    ],
    [
      'editWishList adding',
      (a) => a.editWishList(true, new AddToWishList({ packageName: 'cu.notas' })),
      'POST',
      'v3/application/wishlist/',
      '{"package_name":"cu.notas"}',
    ],
    [
      'editWishList removing',
      (a) => a.editWishList(false, new AddToWishList({ packageName: 'cu.notas' })),
      'DELETE',
      'v3/application/wishlist/',
      '{"package_name":"cu.notas"}',
    ],
    [
      'sentComplaint',
      (a) =>
        a.sentComplaint(
          new SentComplaint({ description: 'No abre', application: 'cu.notas', kind: 'Falla' }),
        ),
      'POST',
      'v3/complaint/',
      '{"description":"No abre","application":"cu.notas","kind":"Falla"}',
    ],
    [
      'suggestApp',
      (a) => a.suggestApp('Juegos', 'Un juego', 'Damas', 'https://damas.test/'),
      'POST',
      'v3/suggest/',
      '{"description":"Un juego","category":"Juegos","name":"Damas","url":"https://damas.test/"}',
    ],
  ])('%s', async (_name, call, method, path, body) => {
    // No reply is scripted because only the request matters here, but a call that rejects still
    // fails the test at the next line.
    const { apps, sent } = setup();
    await call(apps);
    // Exactly one request: an operation that retried or fetched something first would fail here.
    expect(sent).toHaveLength(1);
    // The URL must match to the character, including percent-encoding and the slash after the ABI
    // list. For "a/b?x" the name has to arrive as "a%2Fb%3Fx", or it would split the path and
    // start the query early.
    expect(sent[0]).toMatchObject({ method, url: `${BASE}${path}` });
    // Other headers may be present; these two are required of every operation in the table.
    expect(sent[0]?.headers).toMatchObject({
      'Accept-Language': 'es',
      Authorization: 'Bearer abc',
    });
    if (body !== null) {
      // Text is compared with text, so the order of the JSON members matters as well as their
      // values.
      expect(sent[0]?.data).toBe(body);
      expect(sent[0]?.headers).toMatchObject(JSON_HEADERS);
    }
  });

  test('the device ABI list: x86 is asked for as x86_64', async () => {
    // The list is replaced for this test alone: "x86" becomes "x86_64", while the second entry
    // passes unchanged.
    const { apps, sent } = setup([], ['x86', 'armeabi-v7a']);
    await apps.appDetails('org.example.app');
    expect(sent[0]?.url).toBe(`${BASE}v3/application/org.example.app/?abi=x86_64__armeabi-v7a/`);
  });
});

describe('answers', () => {
  // Each row pairs a response body with the value the caller gets. `objectContaining` checks just
  // the fields named, so models can gain others without touching the table; the slider row also
  // shows a missing address being filled in.
  test.each<[string, (apps: AppsDatasource) => Promise<unknown>, string, unknown]>([
    [
      'sliders',
      (a) => a.listSliders(),
      '[{"alt": "Oferta", "image": "b.png"}]',
      [expect.objectContaining({ alt: 'Oferta', url: '' })],
    ],
    [
      'sections: their results',
      (a) => a.getSections('game'),
      '{"results": [{"type": "t", "title": "Nuevos", "order": 2, "filters": []}]}',
      [expect.objectContaining({ title: 'Nuevos' })],
    ],
    [
      'a page: its results',
      (a) => a.listApp(12),
      `{"count": 2, "results": [${APP('a')}, ${APP('b')}]}`,
      [expect.objectContaining({ name: 'a' }), expect.objectContaining({ name: 'b' })],
    ],
    [
      'a search by package: the first result',
      (a) => a.searchApp('cu.a'),
      `{"results": [${APP('a')}, ${APP('b')}]}`,
      expect.objectContaining({ packageName: 'cu.a' }),
    ],
    [
      'the download address',
      (a) => a.getDownloadPath(new Sha256({ sha256: 'ab' })),
      '{"url": "https://cdn.test/a.apk"}',
      'https://cdn.test/a.apk',
    ],
    [
      'the unverified package names',
      (a) => a.verificationApps(new VerificationRequest({ apps: ['cu.a'] })),
      '{"apps": ["cu.a"]}',
      ['cu.a'],
    ],
    [
      'a complaint accepted',
      (a) =>
        a.sentComplaint(new SentComplaint({ description: 'd', application: 'cu.a', kind: 'k' })),
      '{"id": 4}',
      true,
    ],
  ])('%s', async (_name, call, body, expected) => {
    const { apps } = setup([{ status: 200, body }]);
    await expect(call(apps)).resolves.toEqual(expected);
  });

  // The request's content has no bearing on the cases that use it.
  const none = new VerificationRequest({ apps: [] });
  // The last column is what a caller gets when the server says nothing: an empty list for lists,
  // null for a single application or QR, false for the two submissions, and undefined for the wish
  // list edit.
  test.each<[string, (apps: AppsDatasource) => Promise<unknown>, unknown]>([
    ['listSliders', (a) => a.listSliders(), []],
    ['getSections', (a) => a.getSections('game'), []],
    ['listApp', (a) => a.listApp(12), []],
    ['appDetails', (a) => a.appDetails('cu.a'), null],
    ['searchApp', (a) => a.searchApp('cu.a'), null],
    ['getDeveloperApps', (a) => a.getDeveloperApps('ana', 0), []],
    ['myDownloadedApps', (a) => a.myDownloadedApps(0), []],
    ['myWishListedApps', (a) => a.myWishListedApps(0), []],
    ['listCategory', (a) => a.listCategory(), []],
    ['getComplaintKinds', (a) => a.getComplaintKinds(), []],
    ['listAppToUpdate', (a) => a.listAppToUpdate(new AppsUpdate({ sdk: 33, apps: [] })), []],
    ['verificationApps', (a) => a.verificationApps(none), []],
    ['getDownloadPath', (a) => a.getDownloadPath(new Sha256({ sha256: 'ab' })), ''],
    [
      'editWishList',
      (a) => a.editWishList(true, new AddToWishList({ packageName: 'a' })),
      undefined,
    ],
    [
      'sentComplaint',
      (a) =>
        a.sentComplaint(new SentComplaint({ description: 'd', application: 'cu.a', kind: 'k' })),
      false,
    ],
    ['suggestApp', (a) => a.suggestApp('c', 'd', 'n', 'u'), false],
    ['generateTransfermovilQR', (a) => a.generateTransfermovilQR('cu.a'), null],
  ])('%s without a body gives its empty result', async (_name, call, empty) => {
    // Three forms of "no content": a 200 without a body, a 204, and a 200 whose JSON is null. Each
    // gets its own setup, so the log starts out empty every time.
    for (const reply of [{ status: 200 }, { status: 204 }, { status: 200, body: 'null' }]) {
      const { apps, lines } = setup([reply]);
      await expect(call(apps)).resolves.toEqual(empty);
      // An absent body counts as an ordinary answer and leaves no trace in the log.
      expect(lines).toEqual([]);
    }
  });
});

describe('failures', () => {
  // The first column does double duty: it is the test's title and also the message the exception
  // must carry, so it has to equal the operation's name in the code. `generateTransfermovilQR` is
  // left out because it turns most failures into null.
  const operations: [string, (apps: AppsDatasource) => Promise<unknown>][] = [
    ['listSliders', (a) => a.listSliders()],
    ['getSections', (a) => a.getSections('game')],
    ['listApp', (a) => a.listApp(12)],
    ['appDetails', (a) => a.appDetails('cu.a')],
    ['searchApp', (a) => a.searchApp('cu.a')],
    ['getDeveloperApps', (a) => a.getDeveloperApps('ana', 0)],
    ['myDownloadedApps', (a) => a.myDownloadedApps(0)],
    ['myWishListedApps', (a) => a.myWishListedApps(0)],
    ['listCategory', (a) => a.listCategory()],
    ['getComplaintKinds', (a) => a.getComplaintKinds()],
    ['listAppToUpdate', (a) => a.listAppToUpdate(new AppsUpdate({ sdk: 33, apps: [] }))],
    ['verificationApps', (a) => a.verificationApps(new VerificationRequest({ apps: [] }))],
    ['getDownloadPath', (a) => a.getDownloadPath(new Sha256({ sha256: 'ab' }))],
    ['editWishList', (a) => a.editWishList(false, new AddToWishList({ packageName: 'a' }))],
    [
      'sentComplaint',
      (a) =>
        a.sentComplaint(new SentComplaint({ description: 'd', application: 'cu.a', kind: 'k' })),
    ],
    ['suggestApp', (a) => a.suggestApp('c', 'd', 'n', 'u')],
  ];

  test.each(operations)('%s answered 500 fails with 116 and its name', async (name, call) => {
    const { apps, lines } = setup([{ status: 500, body: '{"detail": "caído"}' }]);
    // One promise is kept and examined twice. Calling again for the second check would send
    // another request, while only one reply is scripted.
    const outcome = call(apps);
    await expect(outcome).rejects.toBeInstanceOf(CustomException);
    await expect(outcome).rejects.toMatchObject({ code: '116', message: name });
    // The whole log is compared, so the failure must be logged once, under the operation's name,
    // and not again by another layer.
    expect(lines).toEqual([
      `error Error on ${name}: AxiosError: Request failed with status code 500`,
    ]);
  });

  // All of these arrive with status 200 but cannot be turned into a result: an object where a list
  // is due, missing results, JSON cut short, a number as the address. One bad entry fails a whole
  // page instead of being skipped. An empty result list makes `searchApp` fail, whereas no body at
  // all gives null.
  test.each<[string, (apps: AppsDatasource) => Promise<unknown>, string]>([
    ['listSliders', (a) => a.listSliders(), '{"results": []}'],
    ['getSections', (a) => a.getSections('game'), '{"count": 0}'],
    ['listApp', (a) => a.listApp(12), `{"results": [${APP('a')}, {"name": "roto"}]}`],
    ['appDetails', (a) => a.appDetails('cu.a'), '{"price": 0, "with_db": false, "rating": 4.5e'],
    ['searchApp', (a) => a.searchApp('cu.a'), '{"count": 0, "results": []}'],
    ['listCategory', (a) => a.listCategory(), '[{"group": "Games"}]'],
    ['getDownloadPath', (a) => a.getDownloadPath(new Sha256({ sha256: 'ab' })), '{"url": 5}'],
  ])('%s with a body it cannot read fails with 116', async (name, call, body) => {
    const { apps } = setup([{ status: 200, body }]);
    // The caller sees the same code as for a server error, so it cannot tell the two apart by
    // code.
    await expect(call(apps)).rejects.toMatchObject({ code: '116', message: name });
  });
});

describe('configureClientHeaders', () => {
  test('leaves the stored token as the only default header, and forms still go as forms', async () => {
    const { apps, engine, sent } = setup([{ status: 200 }]);
    // The client finishes its own set-up first.
    await engine.get('v3/slider/');
    await apps.configureClientHeaders();
    // `toEqual` allows no further common header. The form content type is part of the expected
    // state, since it is what makes axios encode a plain object as a form.
    expect(engine.defaults.headers.common).toEqual({
      'Content-Type': 'application/x-www-form-urlencoded',
      Authorization: 'Bearer abc',
    });
    // Sent on the engine itself, not through the data source, to see what the changed defaults do
    // to an ordinary post.
    await engine.post('o/token/', { grant_type: 'password' });
    // Index 1, because the set-up request above was recorded first. The object goes out as
    // "grant_type=password", and the language and version headers still arrive although the common
    // defaults no longer hold them.
    expect(sent[1]).toMatchObject({
      data: 'grant_type=password',
      headers: expect.objectContaining({ 'Accept-Language': 'es', 'X-Version': '42' }),
    });
  });
});

describe('generateTransfermovilQR', () => {
  test('posts the package name as a multipart form with the bearer token', async () => {
    const { apps, sent } = setup();
    await apps.generateTransfermovilQR('cu.notas');
    // The multipart type has to be set for this request, as the JSON operations above send a
    // different one.
    expect(sent[0]).toMatchObject({
      method: 'POST',
      url: `${BASE}v3/application/pay_with_transfermovil/`,
      headers: expect.objectContaining({
        'Content-Type': 'multipart/form-data',
        Authorization: 'Bearer abc',
      }),
    });
    const form = sent[0]?.data;
    expect(form).toBeInstanceOf(FormData);
    // The `instanceof` test narrows the unknown body for the compiler; if it were false, the
    // comparison would fail as well. Listing the entries shows that the form has this one field
    // and no other.
    expect(form instanceof FormData && [...form.entries()]).toEqual([['package_name', 'cu.notas']]);
  });

  // The "qr" member comes in two shapes. Text is taken as it is; an object is read into separate
  // fields and leaves `qr` null, which is how a caller can tell them apart.
  test.each([
    ['the finished QR text', '{"qr": "PAGO-81"}', { qr: 'PAGO-81' }],
    [
      'the order in parts',
      '{"qr": {"id_transaccion": "T-1", "importe": "25.00", "moneda": "CUP"}}',
      { qr: null, idTransaccion: 'T-1', importe: '25.00' },
    ],
  ])('reads %s', async (_name, body, expected) => {
    const { apps } = setup([{ status: 200, body }]);
    await expect(apps.generateTransfermovilQR('cu.notas')).resolves.toMatchObject(expected);
  });

  // Readable JSON without a usable "qr" gives null and, as the empty log shows, is not treated as
  // an error.
  test.each([
    ['no "qr" member', '{"id": 1}'],
    ['a null "qr"', '{"qr": null}'],
    ['a numeric "qr"', '{"qr": 81}'],
    ['a list', '[{"qr": "x"}]'],
  ])('gives none for %s', async (_name, body) => {
    const { apps, lines } = setup([{ status: 200, body }]);
    await expect(apps.generateTransfermovilQR('cu.notas')).resolves.toBeNull();
    expect(lines).toEqual([]);
  });

  test('a refusal (400) fails with 400 and the service explanation', async () => {
    // The one status in this group that reaches the caller as an exception. Its code is the status
    // as text, "400" and not the general "116", and its message is the body's "detail".
    const { apps, lines } = setup([
      { status: 400, body: '{"detail": "Ya compró esta aplicación"}' },
    ]);
    const outcome = apps.generateTransfermovilQR('cu.notas');
    await expect(outcome).rejects.toBeInstanceOf(CustomException);
    await expect(outcome).rejects.toMatchObject({
      code: '400',
      message: 'Ya compró esta aplicación',
    });
    // The explanation goes to the caller, so nothing is logged.
    expect(lines).toEqual([]);
  });

  // Every other failure here ends as null plus a log line. The 404 carries a "detail" too, yet it
  // is not passed on, so the status decides and not the body. An amount sent as a number fails
  // while the order is being read, after a successful response.
  test.each<[string, ScriptedReply, string]>([
    ['a 500', { status: 500 }, 'AxiosError: Request failed with status code 500'],
    ['a 404', { status: 404, body: '{"detail": "No existe"}' }, 'AxiosError: Request failed'],
    [
      'an order whose amount is not text',
      { status: 200, body: '{"qr": {"importe": 25.00}}' },
      'FormatError: "importe"',
    ],
  ])('%s is logged and gives none', async (_name, reply, logged) => {
    const { apps, lines } = setup([reply]);
    await expect(apps.generateTransfermovilQR('cu.notas')).resolves.toBeNull();
    // Exactly one line, matched in part, because the tail of the message may go on beyond what the
    // table gives.
    expect(lines).toEqual([
      expect.stringContaining(`error Error on generateTransfermovilQR: ${logged}`),
    ]);
  });
});
