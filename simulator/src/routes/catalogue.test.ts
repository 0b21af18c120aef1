/*
 * Drives the catalogue side of the simulator through injected requests: lists and search, the home
 * page, details, downloads and updates, wishlist, complaints, suggestions and payment orders.
 * Expected values come either from the seed catalogue, computed afresh, or from literals tied to
 * particular seed packages. All tests share one server, but each starts with a state reset and
 * newly signed-in users, so downloads or wishlist entries made in one do not reach the next. Where
 * the written form of a number matters, the raw body is examined instead of the parsed JSON.
 */
import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';

import { seedCatalogue } from '../state';
import { bearer, testServer } from '../test_support/server';

let app: FastifyInstance;
/** The Authorization headers of two signed-in seed users. */
let auth: Record<string, Record<string, string>> = {};

beforeAll(async () => {
  // A fixed public address makes the absolute URLs in answers predictable. It ends in a slash, and
  // the tests expect that slash not to be doubled.
  app = await testServer({ publicUrl: 'http://sim.test/' });
});
afterAll(() => app.close());
beforeEach(async () => {
  // The reset comes first, so the tokens fetched next belong to the state the test will run on.
  await app.inject({ method: 'POST', url: '/__sim/reset' });
  auth = { ana: await bearer(app, 'ana'), luis: await bearer(app, 'luis') };
});

/** The headers a user's requests carry; none without a user. */
const headersOf = (user?: string) => (user === undefined ? {} : (auth[user] ?? {}));

/**
 * The part of a listed application these tests read. The price may be a number or a text, so it
 * needs Number() before any arithmetic.
 */
interface WireApp {
  package_name: string;
  name: string;
  categories: { name: string; group: string }[];
  price: number | string;
}

/**
 * Expects 200 and returns the parsed body. Tests after another status, the headers or the raw text
 * call app.inject themselves.
 */
async function get(url: string, headers: Record<string, string> = {}) {
  const response = await app.inject({ url, headers });
  expect(response.statusCode).toBe(200);
  return response.json();
}

/**
 * Unlike get, this hands back the whole response without checking it, so refusals can be tested
 * too. Leaving out the user sends no Authorization header.
 */
const send = (method: 'POST' | 'DELETE', url: string, payload: unknown, user?: string) =>
  app.inject({
    method,
    url,
    payload: payload as Record<string, unknown>,
    headers: headersOf(user),
  });

const packages = (page: { results: WireApp[] }) => page.results.map((a) => a.package_name);

/** Every page of a list query, asked as the client does: fixed limit, growing offset. */
async function allPages(query: string, limit = 50): Promise<WireApp[]> {
  const apps: WireApp[] = [];
  // Only an empty page ends the loop, not a short one. With 120 matches and a limit of 50 it asks
  // for offsets 0, 50, 100 and 150, and the last answer stops it. A server that ignored the offset
  // would keep it running.
  for (let offset = 0; ; offset += limit) {
    const page = await get(`/v3/application/?limit=${limit}&offset=${offset}&${query}`);
    if (page.results.length === 0) return apps;
    apps.push(...page.results);
  }
}

describe('application lists', () => {
  test('paging to the end visits every released application once, then gives empty pages', async () => {
    const first = await get('/v3/application/?limit=50&offset=0');
    const seen = await allPages('');
    expect(seen).toHaveLength(first.count);
    // The length alone could hide one application listed twice and another skipped; the set of
    // distinct names rules that out.
    expect(new Set(seen.map((a) => a.package_name)).size).toBe(first.count);
    // An offset equal to the count is the first position past the end. It must give a normal empty
    // page that still carries the total and a way back, not an error.
    const last = await get(`/v3/application/?limit=50&offset=${first.count}`);
    expect(last).toMatchObject({ count: first.count, next: null, results: [] });
    expect(last.previous).toContain('offset=');
    expect(first.next).toBe(`http://sim.test/v3/application/?limit=50&offset=50`);
  });

  test('announced applications are listed only when asked for', async () => {
    const announced = await allPages('announced=1');
    const announcedNames = new Set(announced.map((a) => a.package_name));
    expect(announcedNames.has('cu.sim.galaxia')).toBe(true);
    const released = await allPages('');
    // No name may appear in both lists, so the plain list has to leave out everything that
    // announced=1 returns.
    expect(released.some((a) => announcedNames.has(a.package_name))).toBe(false);
    // Asking for an exact package name is the exception: it finds an announced application without
    // the announced parameter.
    expect(packages(await get('/v3/application/?package_name=cu.sim.galaxia'))).toEqual([
      'cu.sim.galaxia',
    ]);
  });

  test.each([
    ['Puzzle__Rol', ['Puzzle', 'Rol']],
    ['Comunicación', ['Comunicación']],
    ['Acción,Aventura', ['Acción', 'Aventura']],
  ])(
    'categories__in=%s keeps the applications of any of those categories',
    async (value, names) => {
      // The rows cover both separators, "__" and ",", as well as a single name. Encoding matters
      // because of the accented letters and the comma.
      const found = await allPages(`categories__in=${encodeURIComponent(value)}`);
      expect(found.length).toBeGreaterThan(0);
      expect(found.every((a) => a.categories.some((c) => names.includes(c.name)))).toBe(true);
      // The check above would still pass if some matches were missing, so the number is compared
      // with the seed as well. Seed categories are plain names, while the wire carries objects
      // with a name.
      const expected = seedCatalogue().apps.filter(
        (a) => !a.announced && a.categories.some((c) => names.includes(c)),
      );
      expect(found).toHaveLength(expected.length);
    },
  );

  test('the ABI list offers only applications with a release for one of those ABIs', async () => {
    const all = await allPages('');
    const arm7 = await allPages('abi=armeabi-v7a__armeabi');
    const { byPackage } = seedCatalogue();
    expect(arm7.length).toBeLessThan(all.length);
    for (const listed of arm7) {
      // Looks the package up in the seed, because the list record is not read for ABIs. All
      // releases are pooled: one matching release is enough for the application to be listed.
      const abis = byPackage.get(listed.package_name)?.releases.flatMap((r) => r.abis) ?? [];
      // A release with an empty ABI list runs on any device, so it qualifies its application
      // whatever was asked for.
      const universal = byPackage
        .get(listed.package_name)
        ?.releases.some((r) => r.abis.length === 0);
      expect(universal || abis.includes('armeabi-v7a') || abis.includes('armeabi')).toBe(true);
    }
    // x86_64 only reaches universal releases and the few built for it
    const x86 = await allPages('abi=x86_64');
    expect(x86.length).toBeLessThan(arm7.length);
  });

  test('a lookup by package name honours an ABI list that ends in "/"', async () => {
    // The slash ends up inside the abi value, since it follows the query and not the path. If it
    // were kept, "armeabi-v7a/" would match no ABI and the first lookup would come back empty.
    const lookup = (abi: string) =>
      get(`/v3/application/?package_name=cu.sim.radio&abi=${abi}/`).then(packages);
    expect(await lookup('armeabi-v7a')).toEqual(['cu.sim.radio']);
    expect(await lookup('x86_64')).toEqual([]);
  });

  test('search matches name, package and description, any case and accents, words in any order', async () => {
    // The seed name is "Notas Rápidas", so this query differs from it in case, accent and word
    // order at once. The plus sign decodes to a space.
    const page = await get('/v3/application/?limit=18&offset=0&abi=arm64-v8a&search=RAPIDAS+notas');
    expect(packages(page)).toContain('cu.sim.notas');
    expect(packages(await get('/v3/application/?search=cu.sim.mapas'))).toEqual(['cu.sim.mapas']);
    // The encoded word is "Versión"; the two bytes C3 B3 are the UTF-8 form of its accented
    // letter.
    const byText = await get('/v3/application/?search=Versi%C3%B3n&limit=100');
    expect(byText.count).toBeGreaterThan(0);
    expect((await get('/v3/application/?search=zzzz')).results).toEqual([]);
  });

  test('search and categories combine', async () => {
    const found = await allPages('search=juegos&categories__in=Puzzle');
    // The category alone has matches, so an empty result shows that both conditions must hold and
    // not just one of them.
    const none = await allPages('search=qqqq&categories__in=Puzzle');
    expect(none).toEqual([]);
    expect(found.every((a) => a.categories.some((c) => c.name === 'Puzzle'))).toBe(true);
  });

  test('a developer’s list holds that developer’s applications only', async () => {
    // Takes the first released application that has a developer, so the list asked for below is
    // sure to have at least one entry.
    const app0 = seedCatalogue().apps.find((a) => a.developer && !a.announced);
    const username = String(app0?.developer?.username);
    const list = await get(`/v3/application/?developer=${username}&limit=50&offset=0`);
    expect(list.results.length).toBeGreaterThan(0);
    const { byPackage } = seedCatalogue();
    expect(
      packages(list).every((p: string) => byPackage.get(p)?.developer?.username === username),
    ).toBe(true);
  });

  test('an App record carries the required fields with their wire types', async () => {
    const { results } = await get('/v3/application/?limit=100');
    for (const item of results) {
      // objectContaining permits further fields, so only the presence and type of the required
      // ones are fixed here.
      expect(item).toEqual(
        expect.objectContaining({
          download_count: expect.any(Number),
          icon: expect.stringMatching(/^http:\/\/sim\.test\/media\/icon\//),
          with_db: expect.any(Boolean),
          name: expect.any(String),
          package_name: expect.any(String),
          sale_count: expect.any(Number),
          size: expect.stringMatching(/ MB$/),
        }),
      );
      expect(Number.isNaN(Number(item.price))).toBe(false);
      for (const category of item.categories) {
        expect(category).toMatchObject({ group: expect.any(String), icon: expect.any(String) });
      }
    }
  });

  test('prices and ratings come as integers, reals with a fraction, texts and null', async () => {
    // Parsing would turn 4.0 into 4 and hide the difference, so the patterns run on the raw text.
    // The closing [,}] makes sure the whole number was read: "price":0 followed by a comma matches
    // the first pattern, "price":0.0 does not.
    const { body } = await app.inject('/v3/application/?limit=100');
    expect(body).toMatch(/"price":0[,}]/);
    expect(body).toMatch(/"price":\d+\.\d+[,}]/);
    expect(body).toMatch(/"price":"\d+\.\d\d"/);
    expect(body).toMatch(/"rating":\d[,}]/);
    expect(body).toMatch(/"rating":\d\.\d+[,}]/);
    expect(body).toMatch(/"rating":"\d\.\d\d"/);
    expect(body).toMatch(/"rating":null/);
  });

  test('personal lists need a signed-in user', async () => {
    // Sent without get, which would already fail on any status but 200.
    expect((await app.inject('/v3/application/?wishlist=1&limit=50&offset=0')).statusCode).toBe(
      401,
    );
    expect((await app.inject('/v3/application/?downloads=1&limit=50&offset=0')).statusCode).toBe(
      401,
    );
  });
});

describe('home', () => {
  test('sliders are banners with an image and, mostly, a link', async () => {
    const sliders = await get('/v3/slider/');
    expect(sliders.length).toBeGreaterThan(0);
    for (const slider of sliders) {
      expect(slider).toMatchObject({ alt: expect.any(String), image: expect.any(String) });
    }
    expect(sliders.some((s: { url: unknown }) => s.url === null)).toBe(true);
    // Image addresses are absolute and start with the public URL. Only the path is injected, since
    // no server listens at that host.
    const image = await app.inject(new URL(sliders[0].image).pathname);
    expect(image.headers['content-type']).toContain('image/svg+xml');
  });

  test.each(['application', 'game'])(
    'every %s section gives applications with the query the client builds from it',
    async (group) => {
      const page = await get(`/v3/collection/?type=section%20${group}`);
      expect(page.results.length).toBeGreaterThan(3);
      for (const section of page.results) {
        expect(section).toMatchObject({
          type: expect.any(String),
          title: expect.any(String),
          order: expect.any(Number),
        });
        // Rebuilds the query as the client does: only two kinds of filter count, "__name" is cut
        // out of the key, and of a comma-separated value just the first part is used. A key
        // categories__name__in would thus be sent as categories__in. Each pair ends in "&", so
        // they can simply be joined.
        const query = section.filters
          .filter((f: { type: string }) => f.type === 'queryParams' || f.type === 'extraParams')
          .map(
            (f: { key: string; value: string }) =>
              `${f.key.replaceAll('__name', '')}=${encodeURIComponent(f.value.split(',')[0] ?? '')}&`,
          )
          .join('');
        const list = await get(`/v3/application/?limit=12&offset=0&abi=arm64-v8a&${query}`);
        expect([section.title, list.results.length]).toEqual([section.title, expect.any(Number)]);
        // A section whose filters matched nothing would appear empty to the client, so every
        // section must yield at least one application.
        expect(list.results.length).toBeGreaterThan(0);
      }
    },
  );

  test('an unknown collection type gives no sections', async () => {
    expect((await get('/v3/collection/?type=section%20music')).results).toEqual([]);
  });

  test('categories of both groups, some without an icon URL', async () => {
    const categories = await get('/v3/category/');
    const groups = new Set(categories.map((c: { group: string }) => c.group));
    expect(groups).toEqual(new Set(['Applications', 'Games']));
    expect(categories.some((c: { icon_url: unknown }) => c.icon_url === null)).toBe(true);
    for (const category of categories) {
      expect(category).toMatchObject({
        group: expect.any(String),
        icon: expect.any(String),
        name: expect.any(String),
      });
      // "__" separates names in categories__in, so a category containing it would be split in two
      // and could not be asked for.
      expect(category.name).not.toContain('__');
    }
  });
});

describe('details', () => {
  // Adds the trailing slash to the ABI list, so every call through this helper also checks that it
  // is tolerated.
  const details = (pkg: string, abi: string, user?: string) =>
    get(`/v3/application/${pkg}/?abi=${abi}/`, headersOf(user));

  test('the release offered is the newest one for the device’s ABIs', async () => {
    // The same application gives three results. A device with only armeabi-v7a gets 1.4.0, one
    // that also runs arm64-v8a gets the newer 1.5.0, and x86_64 gets null in an otherwise normal
    // 200 answer.
    expect((await details('cu.sim.radio', 'armeabi-v7a')).last_release.version_name).toBe('1.4.0');
    expect(
      (await details('cu.sim.radio', 'arm64-v8a__armeabi-v7a')).last_release.version_name,
    ).toBe('1.5.0');
    expect((await details('cu.sim.radio', 'x86_64')).last_release).toBeNull();
  });

  test('carry the required fields, screenshots and a release whose file has its digest', async () => {
    const record = await details('cu.sim.notas', 'arm64-v8a');
    expect(record).toMatchObject({
      with_db: false,
      in_payed: false,
      in_wishlist: false,
      in_download: false,
      in_complaint: false,
      package_name: 'cu.sim.notas',
      icon: 'http://sim.test/media/icon/cu.sim.notas',
      releases_count: 3,
    });
    const release = record.last_release;
    expect(release).toMatchObject({
      version_code: 5,
      version_name: '1.2.0',
      package_name: 'cu.sim.notas',
    });
    expect(release.sha256).toMatch(/^[0-9a-f]{64}$/);
    // The icon must also be served when a suffix follows the package name, not just at the plain
    // address the record carries.
    expect((await app.inject(`/media/icon/cu.sim.notas_96`)).statusCode).toBe(200);
    for (const shot of release.screenshots) {
      expect((await app.inject(new URL(shot.image).pathname)).statusCode).toBe(200);
    }
  });

  test('the rating is a real, 0 or null, never another integer', async () => {
    for (const found of seedCatalogue().apps.slice(0, 120)) {
      const { body } = await app.inject(`/v3/application/${found.packageName}/?abi=arm64-v8a/`);
      // Takes the last "rating" in the body, as the key may occur more than once, and reads its
      // text up to the next comma or brace. On the raw text "4.0" stays distinct from "4".
      const rating = /"rating":([^,}]+)/.exec(body.slice(body.lastIndexOf('"rating"')))?.[1];
      // Accepts "0", "null" or digits with a fraction, so "4.0" and "4.35" pass while "4" fails.
      expect(['0', 'null'].includes(String(rating)) || /^\d\.\d+$/.test(String(rating))).toBe(true);
    }
  });

  test('a paid game with every field: counters, ABIs, permissions, screenshots, an escaped changelog', async () => {
    const record = await details('cu.sim.ajedrez', 'arm64-v8a');
    expect(record).toMatchObject({ price: 25, download_count: 1450, sale_count: 1250 });
    // The description holds real markup, including script and style elements, which the client has
    // to cope with. The dots do not match line breaks, so all three must stand on one line.
    expect(record.description).toMatch(/<a href="https:[^"]+">.*<script>.*<style>/);
    const release = record.last_release;
    expect(release.abi).toEqual([{ abi: 'arm64-v8a' }, { abi: 'armeabi-v7a' }]);
    expect(release.permissions).toHaveLength(4);
    expect(release.screenshots.map((s: { description: unknown }) => s.description)).toContain(null);
    // The changelog is escaped to two depths: its tags once, as &lt;ul&gt;, and its quotes twice,
    // as &amp;quot;. Unescaping once leaves &quot; in the text.
    expect(release.changelog).toMatch(/^&lt;ul&gt;.*&amp;quot;blitz&amp;quot;/);
  });

  test('an application with empty lists and an empty changelog', async () => {
    const release = (await details('cu.sim.clima', 'arm64-v8a')).last_release;
    // The lists must be present and empty, not left out or null, and no_abi is true when the ABI
    // list is empty.
    expect(release).toMatchObject({
      abi: [],
      no_abi: true,
      permissions: [],
      screenshots: [],
      changelog: '',
    });
  });

  test('an unknown package is 404', async () => {
    expect((await app.inject('/v3/application/no.such.app/?abi=arm64-v8a/')).statusCode).toBe(404);
  });
});

describe('downloads and updates', () => {
  test('get_url gives the address of the file whose SHA-256 was asked for', async () => {
    const release = (await get('/v3/application/cu.sim.mapas/?abi=arm64-v8a/')).last_release;
    // The digest is the only key to the file, and asking for its address as a signed-in user is
    // also what counts as downloading.
    const answer = await send('POST', '/v3/release/get_url/', { sha256: release.sha256 }, 'ana');
    expect(answer.statusCode).toBe(200);
    const { url } = answer.json();
    expect(url).toMatch(/\.zorvex$/);
    const file = await app.inject(new URL(url).pathname);
    // Hashes rawPayload, the bytes as sent; decoding a binary file to text first would alter them
    // and so the digest.
    expect(createHash('sha256').update(file.rawPayload).digest('hex')).toBe(release.sha256);
    // a bundle is a ZIP archive
    expect(file.rawPayload.subarray(0, 4).toString('latin1')).toBe('PK\u0003\u0004');

    const partial = await app.inject({
      url: new URL(url).pathname,
      headers: { range: 'bytes=10-19' },
    });
    expect(partial.statusCode).toBe(206);
    // A byte range includes both ends while subarray leaves out its end, so 10-19 is ten bytes and
    // corresponds to subarray(10, 20).
    expect(partial.rawPayload).toEqual(file.rawPayload.subarray(10, 20));

    const downloaded = await get(
      '/v3/application/?downloads=1&limit=50&offset=0',
      headersOf('ana'),
    );
    expect(packages(downloaded)).toEqual(['cu.sim.mapas']);
    expect(
      (await get('/v3/application/cu.sim.mapas/?abi=arm64-v8a/', headersOf('ana'))).in_download,
    ).toBe(true);
  });

  test.each([
    ['an unknown digest', 'f'.repeat(64), 'ana', 404],
    ['a paid application not bought', 'cu.sim.ajedrez', 'ana', 400],
    ['a paid application without a user', 'cu.sim.ajedrez', undefined, 401],
  ])('get_url for %s (%s, user %s) answers %i', async (_case, what, user, status) => {
    // A row gives either a package name or a digest. Only the name contains a dot, and its digest
    // is then read from the details, which need no user even for a paid application.
    const sha256 = what.includes('.')
      ? (await get(`/v3/application/${what}/?abi=arm64-v8a/`)).last_release.sha256
      : what;
    expect((await send('POST', '/v3/release/get_url/', { sha256 }, user)).statusCode).toBe(status);
  });

  test('apps_to_update answers each installed application with a newer release, as UpdateApp', async () => {
    const answer = await send('POST', '/v3/application/apps_to_update/', {
      sdk: 33,
      apps: [
        { pn: 'xq.nembra.android.zorvex', vc: 1 },
        { pn: 'cu.sim.notas', vc: 3 },
        { pn: 'cu.sim.radio', vc: 8 },
        { pn: 'cu.sim.clima', vc: 2 },
        { pn: 'cu.sim.recetas', vc: 4 },
        { pn: 'org.example.linterna', vc: 14 },
      ],
    });
    expect(answer.statusCode).toBe(200);
    // Six applications go in and four updates come out, in the order they were sent.
    const updates = answer.json();
    // the simulated device's applications: every one with an update but the up-to-date one
    // and the one the store does not hold
    expect(updates.map((u: { package_name: string; version: string }) => u.version)).toEqual([
      '1.1.0',
      '1.2.0',
      '1.5.0',
      'v2.1.0',
    ]);
    // toEqual refuses unexpected fields, so this fixes the complete shape of an update, unlike the
    // looser checks on list records.
    expect(updates[1]).toEqual({
      size: '8.0 MB',
      package_name: 'cu.sim.notas',
      with_db: false,
      sha256: (await get('/v3/application/cu.sim.notas/?abi=arm64-v8a/')).last_release.sha256,
      name: 'Notas Rápidas',
      rating: expect.any(Number),
      price: 0,
      sale_count: expect.any(Number),
      icon: expect.any(String),
      categories: [expect.objectContaining({ name: 'Productividad' })],
      download_count: expect.any(Number),
      version: '1.2.0',
    });
    // reals stay reals on the wire
    expect(answer.body).toMatch(/"rating":\d\.\d+/);
    // After parsing, 0.0 and 0 are the same number, as the price in the object above shows. Only
    // the raw body can prove the fraction was written.
    expect(answer.body).toContain('"price":0.0');
  });

  // cu.sim.notas has 3, 4 and 5; 5 needs SDK 26, the others 23
  test.each([
    [33, 3, '1.2.0'],
    [26, 4, '1.2.0'],
    [25, 3, '1.1.0'],
    [25, 4, undefined],
    [33, 5, undefined],
    [33, 6, undefined],
    [22, 1, undefined],
  ])('on SDK %i, installed notas %i updates to %s', async (sdk, vc, expected) => {
    // An update needs a higher version code and an SDK the device reaches. On SDK 25 version 5 is
    // out, so 3 moves to 4 (1.1.0) and 4 has nothing left; on SDK 22 none can run. An installed 6
    // is newer than anything in the store and gets no downgrade.
    const answer = await send('POST', '/v3/application/apps_to_update/', {
      sdk,
      apps: [{ pn: 'cu.sim.notas', vc }],
    });
    expect(answer.json().map((u: { version: string }) => u.version)).toEqual(
      expected === undefined ? [] : [expected],
    );
  });

  test('apps_to_update never offers an announced application', async () => {
    // An installed code of 0 keeps "already up to date" from being the reason for the empty
    // answer.
    const answer = await send('POST', '/v3/application/apps_to_update/', {
      sdk: 33,
      apps: [{ pn: 'cu.sim.galaxia', vc: 0 }],
    });
    expect(answer.json()).toEqual([]);
  });

  test.each([
    [{ sdk: '30', apps: [] }],
    [{ sdk: 30, apps: [{ pn: 'x', vc: '1' }] }],
    [{ apps: [] }],
  ])('apps_to_update refuses %j', async (body) => {
    // Numbers sent as text are not converted, and one bad entry is enough to refuse the whole
    // request.
    expect((await send('POST', '/v3/application/apps_to_update/', body)).statusCode).toBe(400);
  });

  test('check answers the package names the store does not hold', async () => {
    const answer = await send('POST', '/v3/application/check/', {
      apps: ['cu.sim.notas', 'org.unknown.one', 'cu.sim.galaxia', 'org.unknown.two'],
    });
    // The announced cu.sim.galaxia counts as held although plain lists hide it. The unknown names
    // keep the order in which they were sent.
    expect(answer.json()).toEqual({ apps: ['org.unknown.one', 'org.unknown.two'] });
  });
});

describe('wishlist, complaints and suggestions', () => {
  test('the wishlist keeps what was added, newest first, until removed', async () => {
    const url = '/v3/application/wishlist/';
    expect((await send('POST', url, { package_name: 'cu.sim.notas' }, 'ana')).statusCode).toBe(201);
    expect((await send('POST', url, { package_name: 'cu.sim.radio' }, 'ana')).statusCode).toBe(201);
    // A function, not a value, because the list has to be fetched again after each change.
    const list = () => get('/v3/application/?wishlist=1&limit=50&offset=0', headersOf('ana'));
    expect(packages(await list())).toEqual(['cu.sim.radio', 'cu.sim.notas']);
    expect((await send('DELETE', url, { package_name: 'cu.sim.radio' }, 'ana')).statusCode).toBe(
      204,
    );
    expect(packages(await list())).toEqual(['cu.sim.notas']);
    // another user has a list of their own
    const other = await get('/v3/application/?wishlist=1', headersOf('luis'));
    expect(other.results).toEqual([]);
    // The package must exist even for a signed-in user, and an existing package still needs a
    // user: 404 and 401 respectively.
    expect((await send('POST', url, { package_name: 'no.such' }, 'ana')).statusCode).toBe(404);
    expect((await send('POST', url, { package_name: 'cu.sim.notas' })).statusCode).toBe(401);
  });

  test('adding and removing shows in the details’ in_wishlist', async () => {
    const url = '/v3/application/wishlist/';
    const inWishlist = async () =>
      (await get('/v3/application/cu.sim.notas/?abi=arm64-v8a/', headersOf('ana'))).in_wishlist;
    expect(await inWishlist()).toBe(false);
    await send('POST', url, { package_name: 'cu.sim.notas' }, 'ana');
    expect(await inWishlist()).toBe(true);
    await send('DELETE', url, { package_name: 'cu.sim.notas' }, 'ana');
    expect(await inWishlist()).toBe(false);
  });

  test('complaint kinds have titles', async () => {
    const kinds = await get('/v3/complaint_kind/');
    expect(kinds.length).toBeGreaterThan(1);
    expect(kinds.every((k: { title: unknown }) => typeof k.title === 'string')).toBe(true);
  });

  test('a complaint is taken once, from a user who downloaded the application', async () => {
    // Takes the kind from the service's own list, since a title not on it is refused.
    const [{ title: kind }] = await get('/v3/complaint_kind/');
    const complaint = { description: 'Se cierra sola', application: 'cu.sim.notas', kind };
    const complain = () => send('POST', '/v3/complaint/', complaint, 'ana');
    // The same complaint is sent three times. This first one fails because nothing has been
    // downloaded yet, the second succeeds after get_url, and the third fails as a repeat.
    expect((await complain()).statusCode).toBe(400);
    const { sha256 } = (await get('/v3/application/cu.sim.notas/?abi=arm64-v8a/')).last_release;
    // Asking for the address is enough to count as a download; the file itself is never fetched
    // here.
    await send('POST', '/v3/release/get_url/', { sha256 }, 'ana');

    const accepted = await complain();
    expect(accepted.statusCode).toBe(201);
    expect(accepted.json()).toMatchObject(complaint);
    expect((await complain()).statusCode).toBe(400);
    const record = await get('/v3/application/cu.sim.notas/?abi=arm64-v8a/', headersOf('ana'));
    expect(record.in_complaint).toBe(true);
  });

  test.each([
    [{ description: '', application: 'cu.sim.notas', kind: 'Otro motivo' }, 'description'],
    [{ description: 'x', application: 'cu.sim.notas', kind: 'Sin sentido' }, 'kind'],
    [{ description: 'x', kind: 'Otro motivo' }, 'application'],
  ])('a complaint %j is refused for its %s', async (complaint, field) => {
    const answer = await send('POST', '/v3/complaint/', complaint, 'ana');
    expect(answer.statusCode).toBe(400);
    // No download comes before this complaint, yet the answer names only the faulty field.
    expect(Object.keys(answer.json())).toEqual([field]);
  });

  test('a suggestion needs a name and is echoed back', async () => {
    const suggestion = {
      description: 'Muy útil',
      category: 'Herramientas',
      name: 'Brújula',
      url: 'https://x.example',
    };
    const answer = await send('POST', '/v3/suggest/', suggestion, 'ana');
    expect(answer.statusCode).toBe(201);
    expect(answer.json()).toMatchObject(suggestion);
    // The copy differs from the accepted suggestion in nothing but its empty name, so that must be
    // the cause of the refusal.
    expect(
      (await send('POST', '/v3/suggest/', { ...suggestion, name: '' }, 'ana')).statusCode,
    ).toBe(400);
  });
});

describe('payment order', () => {
  function pay(packageName: string, user?: string) {
    const boundary = 'simboundary';
    // A multipart body written by hand: every line ends in CRLF, an empty line parts the header
    // from the value, and the closing boundary has two extra dashes. The boundary must be the one
    // named in the content-type header, or the parser finds no field.
    const payload = `--${boundary}\r\nContent-Disposition: form-data; name="package_name"\r\n\r\n${packageName}\r\n--${boundary}--\r\n`;
    return app.inject({
      method: 'POST',
      url: '/v3/application/pay_with_transfermovil/',
      payload,
      headers: {
        'content-type': `multipart/form-data; boundary=${boundary}`,
        ...headersOf(user),
      },
    });
  }

  test('an order comes as its parts, every part a text', async () => {
    const answer = await pay('cu.sim.ajedrez', 'ana');
    expect(answer.statusCode).toBe(200);
    const { qr } = answer.json();
    // The seed price of 25 becomes the text "25.00", with two decimals, because every part of the
    // order is a string.
    expect(qr).toEqual({
      id_transaccion: expect.stringMatching(/^TM\d+$/),
      importe: '25.00',
      moneda: 'CUP',
      numero_proveedor: expect.any(String),
      version: expect.any(String),
    });
  });

  test('or as the finished QR text, with a bare amount', async () => {
    const { qr } = (await pay('cu.sim.todo', 'ana')).json();
    // Here qr is one string, not an object. The amount stands in it without quotes and keeps its
    // final zero, which parsing and writing it again would reduce to 12.5.
    expect(qr).toMatch(/^\{"id_transaccion":"TM\d+","importe":12\.50,"moneda":"CUP",/);
  });

  test.each([
    ['a free application', 'cu.sim.notas', 'ana', 400],
    ['an unknown one', 'no.such.app', 'ana', 404],
    ['no user', 'cu.sim.ajedrez', undefined, 401],
  ])('%s (%s, user %s) answers %i', async (_case, packageName, user, status) => {
    const answer = await pay(packageName, user);
    expect(answer.statusCode).toBe(status);
    // Only the 400 for a free application is checked for an explanation in "detail".
    if (status === 400) expect(answer.json().detail).toEqual(expect.any(String));
  });
});

describe('a user with a long history', () => {
  test.each([
    ['wishlist', [50, 50, 20, 0]],
    ['downloads', [50, 20, 0]],
  ])('marta’s %s pages at 50 end with an empty page', async (list, sizes) => {
    // Signed in here because beforeEach prepares headers for ana and luis only.
    const marta = await bearer(app, 'marta');
    const seen: string[] = [];
    for (const [index, size] of sizes.entries()) {
      // The index gives the offset. The 120 wishlist entries are read at 0, 50, 100 and 150, the
      // 70 downloads at 0, 50 and 100, and the last request of each finds nothing.
      const page = await get(`/v3/application/?${list}=1&limit=50&offset=${index * 50}`, marta);
      expect(page.results).toHaveLength(size);
      seen.push(...packages(page));
    }
    // The sizes alone would not reveal an entry repeated on two pages; comparing with the distinct
    // names does.
    expect(new Set(seen).size).toBe(seen.length);
  });

  test.each([
    ['cu.sim.ajedrez', { in_payed: true, in_download: true, in_complaint: false }],
    ['cu.sim.notas', { in_payed: false, in_download: true, in_complaint: false }],
    ['cu.sim.mapas', { in_payed: false, in_download: true, in_complaint: true }],
  ])('%s: marta’s relation to it', async (pkg, relation) => {
    // The three packages show the flags varying separately: one bought and downloaded, one only
    // downloaded, and one downloaded and complained about.
    const record = await get(`/v3/application/${pkg}/?abi=arm64-v8a/`, await bearer(app, 'marta'));
    expect(record).toMatchObject(relation);
  });
});
