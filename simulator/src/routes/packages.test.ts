/*
 * Checks package downloads from range parsing up to whole files, download modes and the large
 * generated package. released asks the catalogue for a digest and trades it for a path; the bytes
 * served there are then held against that digest. setMode gives one package a fault, and the reset
 * before each test ends it. Requests go through app.inject on one shared server, except where a
 * broken connection must be seen: then listening opens a real socket and readAll collects what
 * arrives.
 */
import type { FastifyInstance } from 'fastify';
import { unzipSync } from 'fflate';
import { createHash } from 'node:crypto';
import type { AddressInfo } from 'node:net';

import { seedCatalogue } from '../state';
import { testServer } from '../test_support/server';
import { byteRange } from './packages';

let app: FastifyInstance;

beforeAll(async () => {
  app = await testServer({ publicUrl: 'http://sim.test/' });
});
afterAll(() => app.close());
beforeEach(() => app.inject({ method: 'POST', url: '/__sim/reset' }));
// Runs after a failed test too, so the fake clock of the slow test cannot stall the timers of
// those that follow.
afterEach(() => jest.useRealTimers());

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/** The release's digest as the catalogue gives it, and the path its file is served at. */
async function released(packageName: string) {
  const details = await app.inject(`/v3/application/${packageName}/?abi=arm64-v8a/`);
  const { sha256: digest } = details.json().last_release;
  const answer = await app.inject({
    method: 'POST',
    url: '/v3/release/get_url/',
    payload: { sha256: digest },
  });
  // Only the path is kept: the URL starts with the publicUrl given above, a host nothing listens
  // on here. The callers use inject or put the address from listening in front.
  return { digest, path: new URL(answer.json().url).pathname };
}

const setMode = (body: Record<string, unknown>) =>
  app.inject({ method: 'POST', url: '/__sim/downloads', payload: body });

/** A real socket, for what only a connection shows: a cut in the middle of a body. */
async function listening(): Promise<string> {
  // Port 0 lets the system choose a free one. The check allows several tests to share the socket,
  // since a Fastify server cannot be told to listen twice.
  if (!app.server.listening) await app.listen({ host: '127.0.0.1', port: 0 });
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}

/** Reads a body until it ends or breaks; `broken` says whether it broke. */
async function readAll(response: Response): Promise<{ bytes: Buffer; broken: boolean }> {
  const reader = response.body!.getReader();
  const parts: Uint8Array[] = [];
  try {
    // A cut connection makes read reject, which ends the loop in the catch with the pieces
    // received so far still in parts.
    for (let next = await reader.read(); !next.done; next = await reader.read()) {
      parts.push(next.value);
    }
    return { bytes: Buffer.concat(parts), broken: false };
  } catch {
    return { bytes: Buffer.concat(parts), broken: true };
  }
}

test.each([
  ['bytes=0-9', [0, 9]],
  ['bytes=90-', [90, 99]],
  ['bytes=-10', [90, 99]],
  ['bytes=-500', [0, 99]],
  ['bytes=95-200', [95, 99]],
  ['bytes=100-', 'unsatisfiable'],
  ['bytes=-0', 'unsatisfiable'],
  // forms not served are ignored: the whole file answers
  ['bytes=5-2', 'whole'],
  ['bytes=-', 'whole'],
  ['bytes=0-1,5-6', 'whole'],
  ['items=0-1', 'whole'],
  [undefined, 'whole'],
])('range %s of 100 bytes is %j', (header, expected) => {
  // Both ends of a range are inclusive. "-10" means the last ten bytes, 100 - 10 = 90 to 99;
  // "-500" would start at -400 and is raised to 0; "95-200" has its end lowered to 99.
  expect(byteRange(header, 100)).toEqual(expected);
});

describe('package files', () => {
  test('every fixed release is served with its length and the digest the catalogue gives', async () => {
    const fixed = seedCatalogue().apps.filter((a) => a.packageName.startsWith('cu.sim.'));
    for (const { packageName, announced, price } of fixed) {
      // Announced and paid applications are passed over, so this test says nothing about their
      // files.
      if (announced || price > 0) continue;
      const { digest, path } = await released(packageName);
      const file = await app.inject(path);
      expect(file.headers['content-length']).toBe(String(file.rawPayload.length));
      const matches = sha256(file.rawPayload) === digest;
      // One package is meant to differ from its digest, so a match there is a failure as well. The
      // name is part of the comparison to show which package went wrong.
      expect([packageName, matches]).toEqual([packageName, packageName !== 'cu.sim.corrupto']);
    }
  });

  test('a range answers 206 with exactly those bytes; past the end 416; HEAD only headers', async () => {
    const { path } = await released('cu.sim.notas');
    const whole = (await app.inject(path)).rawPayload;
    // The ranges below need a file that reaches well past the first MiB; a smaller one would make
    // the start unsatisfiable.
    expect(whole.length).toBeGreaterThanOrEqual(8 * 1_048_576);

    // Six bytes short of 1 MiB, which is 1,048,576.
    const start = 1_048_570; // across the boundary of two read chunks
    const part = await app.inject({ url: path, headers: { range: `bytes=${start}-` } });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-range']).toBe(
      `bytes ${start}-${whole.length - 1}/${whole.length}`,
    );
    expect(part.headers['content-length']).toBe(String(whole.length - start));
    expect(part.rawPayload.equals(whole.subarray(start))).toBe(true);

    // Positions run from 0 to length - 1, so the length itself is the smallest start that cannot
    // be satisfied.
    const past = await app.inject({ url: path, headers: { range: `bytes=${whole.length}-` } });
    expect([past.statusCode, past.headers['content-range']]).toEqual([
      416,
      `bytes */${whole.length}`,
    ]);
    // The length announced is that of the whole file although no body follows.
    const head = await app.inject({ method: 'HEAD', url: path });
    expect([head.headers['content-length'], head.rawPayload.length]).toEqual([
      String(whole.length),
      0,
    ]);
  });

  test('a bundle holds its APK at the top and its data files directly in Android/obb/', async () => {
    // Unzips a package into a map from entry name to bytes. The keys keep the archive's order, so
    // the comparisons below check the order of the entries as well as their names.
    const entries = (name: string) =>
      released(name).then(async ({ path }) => unzipSync((await app.inject(path)).rawPayload));
    expect(Object.keys(await entries('cu.sim.mapas'))).toEqual([
      'cu.sim.mapas.apk',
      'Android/obb/main.12.cu.sim.mapas.obb',
      'Android/obb/patch.12.cu.sim.mapas.obb',
    ]);
    // the trap comes first, so that a reader must skip it and go on
    expect(Object.keys(await entries('cu.sim.escape'))).toEqual([
      '../fuera.txt',
      'cu.sim.escape.apk',
      'Android/obb/main.2.cu.sim.escape.obb',
      'Android/obb/patch.2.cu.sim.escape.obb',
    ]);
  });

  test.each([
    '/media/package/cu.sim.notas-999.apk',
    '/media/package/cu.sim.notas-5.zorvex',
    '/media/package/no.such.app-1.apk',
    '/media/package/cu.sim.notas.apk',
  ])('%s is 404', async (url) => {
    // Each URL fails at another step: no release 999, an extension that is not the package's, an
    // unknown package, and a name without the version the pattern requires.
    expect((await app.inject(url)).statusCode).toBe(404);
  });
});

describe('download modes', () => {
  test('fail answers 500 for that package only, for the given number of downloads', async () => {
    const notas = await released('cu.sim.notas');
    const radio = await released('cu.sim.radio');
    expect((await setMode({ package: 'cu.sim.notas', mode: 'fail', times: 2 })).json()).toEqual({
      modes: { 'cu.sim.notas': { mode: 'fail', times: 2 } },
    });
    // HEAD does not count
    expect((await app.inject({ method: 'HEAD', url: notas.path })).statusCode).toBe(200);
    const statuses = [];
    // The three downloads of notas use up times: 2 and then succeed; the one of radio in between
    // neither fails nor counts.
    for (const path of [notas.path, radio.path, notas.path, notas.path]) {
      statuses.push((await app.inject(path)).statusCode);
    }
    expect(statuses).toEqual([500, 200, 500, 200]);
    // The path filter leaves out the catalogue requests made by released. Five entries remain: the
    // HEAD, without a fault, and the four downloads.
    const ring = (await app.inject('/__sim/requests?path=/media/package/')).json().requests;
    expect(ring.map((r: { status: number; fault?: string }) => r.fault)).toEqual([
      undefined,
      'fail',
      undefined,
      'fail',
      undefined,
    ]);
  });

  test('slow trickles the file at the given KiB per second', async () => {
    const { digest, path } = await released('cu.sim.recetas');
    // Measured before the mode is set, while the file still comes at full speed.
    const size = (await app.inject(path)).rawPayload.length;
    await setMode({ package: 'cu.sim.recetas', mode: 'slow', kbps: 2 });
    // Only the timers that pace the body are to stand still. Streams and promises advance through
    // the functions left real, and without them the response could never finish.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    let done = false;
    const pending = app.inject(path).then((response) => {
      done = true;
      return response;
    });
    // The division rounds up because a last, shorter piece takes a tick of its own: 1000 bytes
    // would need 5 ticks, four of 205 and one of 180.
    const ticks = Math.ceil(size / 205); // 2 KiB a second is 205 bytes every 100 ms
    // One tick before the end the response must still be open, and one tick later complete, so a
    // pace that is too fast or too slow fails.
    await jest.advanceTimersByTimeAsync(100 * (ticks - 1));
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(100);
    const response = await pending;
    expect([response.headers['content-length'], sha256(response.rawPayload)]).toEqual([
      String(size),
      digest,
    ]);
  });

  test('drop cuts the connection half-way; a resumed range then gets the rest', async () => {
    const { digest, path } = await released('cu.sim.radio');
    // This full download has to come before setMode, or it would spend the single drop.
    const size = (await app.inject(path)).rawPayload.length;
    await setMode({ package: 'cu.sim.radio', mode: 'drop', times: 1 });
    const url = `${await listening()}${path}`;

    const cut = await fetch(url);
    expect(cut.headers.get('content-length')).toBe(String(size));
    const first = await readAll(cut);
    // The headers promised the full size, so the client can tell that the body broke off. Half is
    // rounded down: 1001 bytes would give 500.
    expect([first.broken, first.bytes.length]).toEqual([true, Math.floor(size / 2)]);

    // The one drop is spent, so this request is served normally.
    const rest = await fetch(url, { headers: { range: `bytes=${first.bytes.length}-` } });
    expect(rest.status).toBe(206);
    const second = await readAll(rest);
    // Hashing both parts together shows that they meet without a gap or an overlap.
    expect(sha256(Buffer.concat([first.bytes, second.bytes]))).toBe(digest);

    const ring = (await app.inject('/__sim/requests?path=/media/package/')).json().requests;
    // The last two entries leave out the download that measured the size. A connection cut on
    // purpose is logged with status 0, since no response was completed.
    expect(
      ring.slice(-2).map((r: { status: number; fault?: string }) => [r.status, r.fault]),
    ).toEqual([
      [0, 'drop'],
      [206, undefined],
    ]);
  });

  test('wrongOffset cuts a download half-way, then answers its resume from byte 0', async () => {
    const { digest, path } = await released('cu.sim.radio');
    const size = (await app.inject(path)).rawPayload.length;
    // The cut download and its resume each spend one of the two.
    await setMode({ package: 'cu.sim.radio', mode: 'wrongOffset', times: 2 });
    const url = `${await listening()}${path}`;

    const first = await readAll(await fetch(url));
    expect([first.broken, first.bytes.length]).toEqual([true, Math.floor(size / 2)]);
    const resumed = await fetch(url, { headers: { range: `bytes=${first.bytes.length}-` } });
    // The request asked for the second half, yet the answer is a 206 that starts at 0. Only
    // content-range tells, so a client that appends without reading it ends up with a damaged
    // file.
    expect([resumed.status, resumed.headers.get('content-range')]).toEqual([
      206,
      `bytes 0-${size - 1}/${size}`,
    ]);
    // The resumed body alone is the whole file; the first half must be thrown away.
    expect(sha256((await readAll(resumed)).bytes)).toBe(digest);
    // Its two downloads spent, the package is served normally again.
    const again = await fetch(url, { headers: { range: 'bytes=10-' } });
    expect(again.headers.get('content-range')).toBe(`bytes 10-${size - 1}/${size}`);
    // The body is not needed, and cancelling it lets go of the connection.
    await again.body?.cancel();
  });

  test('a bundle with data descriptors flags them, and its files still read whole', async () => {
    const { path } = await released('cu.sim.mapas');
    const bundle = (await app.inject(path)).rawPayload;
    const DESCRIPTOR_FLAG = 0x0008;
    // Offset 6 of a ZIP local header holds the flags; bit 3 says that the CRC-32 and sizes come
    // after the data.
    expect(bundle.readUInt16LE(6) & DESCRIPTOR_FLAG).toBe(DESCRIPTOR_FLAG);
    // the local header leaves the CRC-32 and sizes to the descriptor
    expect([bundle.readUInt32LE(14), bundle.readUInt32LE(18), bundle.readUInt32LE(22)]).toEqual([
      0, 0, 0,
    ]);
    // The real sizes are still in the central directory at the end of the archive, where unzipSync
    // looks them up.
    expect(Object.values(unzipSync(bundle)).map((data) => data.length)).toEqual([
      expect.any(Number),
      4096,
      1024,
    ]);
  });

  test.each([
    [{ mode: 'fail' }, 400, 'package'],
    [{ package: 'cu.sim.notas', mode: 'explode' }, 400, 'mode'],
    [{ package: 'cu.sim.notas', mode: 'slow', kbps: 0 }, 400, 'kbps'],
    [{ package: 'cu.sim.notas', mode: 'drop', times: 0 }, 400, 'times'],
    [{ package: 'no.such.app', mode: 'fail' }, 404, undefined],
  ])('%j is refused with %i', async (body, status, word) => {
    const response = await setMode(body);
    expect(response.statusCode).toBe(status);
    // Where a word is given, the message must name the field at fault; the unknown package is
    // checked by status only.
    if (word) expect(response.json().detail).toContain(word);
  });

  test('"normal", DELETE and the reset each end modes', async () => {
    const list = async () => (await app.inject('/__sim/downloads')).json().modes;
    await setMode({ package: 'cu.sim.notas', mode: 'slow' });
    await setMode({ package: 'cu.sim.radio', mode: 'drop' });
    // A slow mode set without kbps reads back as 64, and a mode set without times shows no count.
    expect(await list()).toEqual({
      'cu.sim.notas': { mode: 'slow', kbps: 64 },
      'cu.sim.radio': { mode: 'drop' },
    });
    await setMode({ package: 'cu.sim.notas', mode: 'normal' });
    expect(Object.keys(await list())).toEqual(['cu.sim.radio']);
    await app.inject({ method: 'POST', url: '/__sim/reset' });
    expect(await list()).toEqual({});
    // The reset has just emptied the list, so DELETE needs a mode of its own to end.
    await setMode({ package: 'cu.sim.radio', mode: 'drop' });
    expect((await app.inject({ method: 'DELETE', url: '/__sim/downloads' })).statusCode).toBe(204);
    expect(await list()).toEqual({});
  });
});

describe('the large package', () => {
  test('is an APK of exactly the size asked for, whose stream has the digest described', async () => {
    // The number in the path is the size in MiB. Without an extension the route describes the
    // file; with ".apk" it serves it.
    const info = (await app.inject('/__sim/large/3')).json();
    expect(info).toMatchObject({
      packageName: 'cu.sim.grande',
      url: 'http://sim.test/__sim/large/3.apk',
      size: 3 * 1_048_576,
    });
    const file = await app.inject('/__sim/large/3.apk');
    expect(file.headers['content-length']).toBe(String(info.size));
    // The description was fetched before the file, so its digest has to agree with bytes streamed
    // by a separate request.
    expect(sha256(file.rawPayload)).toBe(info.sha256);
    const entries = unzipSync(file.rawPayload);
    expect(Object.keys(entries)).toEqual([
      'AndroidManifest.xml',
      'classes.dex',
      'assets/datos.bin',
    ]);

    // Seven bytes lie before the 2 MiB boundary and 93 after it. The header's end is inclusive and
    // subarray's is not, hence start + 99 there and start + 100 below.
    const start = 2 * 1_048_576 - 7; // inside the generated entry, across a read chunk
    const part = await app.inject({
      url: '/__sim/large/3.apk',
      headers: { range: `bytes=${start}-${start + 99}` },
    });
    expect(part.rawPayload.equals(file.rawPayload.subarray(start, start + 100))).toBe(true);
  });

  test('comes in 256 MiB, for the download benchmark', async () => {
    // HEAD gives the length without moving 256 MiB through the test.
    const head = await app.inject({ method: 'HEAD', url: '/__sim/large/256.apk' });
    expect(head.headers['content-length']).toBe(String(256 * 1_048_576));
  });

  test.each(['0', '1025', 'x', '3.zip'])('the size %s is refused', async (name) => {
    // Two numbers out of range, a word and a wrong extension: all are bad requests, not missing
    // files, so 400 and not 404.
    expect((await app.inject(`/__sim/large/${name}`)).statusCode).toBe(400);
  });
});
