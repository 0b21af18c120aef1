/*
 * Runs the real download service against a fake server, an in-memory file system and an in-memory
 * IndexedDB, with fake timers driving both the server's chunks and the service's retry delays.
 * Each test queues the server's replies in the order the requests will come, enqueues tasks,
 * advances the clock and compares the flattened updates, the requested ranges, the files and the
 * tray. Building a second device on the first one's database and files stands for a page reload,
 * or for a second tab when both also share locks. Record writes need real event loop turns, so
 * those tests let them settle before the second device reads.
 */
import { createHash } from 'node:crypto';

import { IDBFactory } from 'fake-indexeddb';

import type { DownloadNotifications, DownloadTask } from '@/platform/platform_services';
import { WebConnectivity } from '@/platform/web/connectivity';
import { WebDownloadService, type DeviceLock } from '@/platform/web/download_service';
import { WebFileSystem } from '@/platform/web/file_system';
import { MemoryStorage } from '@/platform/test_support/memory_storage';
import { NotificationTray } from '@/platform/web/notification_tray';
import { MemoryDirectory } from '@/platform/test_support/opfs_memory';

const DIR = '/storage/emulated/0/Download/Zorvex';
/**
 * Must name the same directory as the service's own parts directory, since the checks that no part
 * file is left behind look here.
 */
const PARTS = '/data/user/0/xq.nembra.android.zorvex/cache/downloads';
/**
 * The server sends one chunk every 100 ms, so a chunk is 10 % of the file and the speed is 10,000
 * bytes a second. A whole body takes 1100 ms: ten chunks, then the close.
 */
const CHUNK = 1000;
const SIZE = 10 * CHUNK;
/**
 * The pattern repeats every 253 bytes, which does not divide the chunk size, so the ten chunks all
 * differ and a chunk lost, repeated or misplaced breaks the comparison with the file.
 */
const CONTENT = new Uint8Array(SIZE).map((_, i) => i % 253);

/**
 * The service fills the placeholders in braces. There is no text for a canceled task, so a cancel
 * takes its notification away.
 */
const NOTIFICATIONS: DownloadNotifications = {
  running: {
    title: 'Descargando {displayName}',
    body: 'Progreso: {progress} / Velocidad: {networkSpeed} / Tiempo restante: {timeRemaining}',
  },
  complete: { title: '{displayName}', body: 'Descarga completada' },
  error: { title: 'Descargando {displayName}', body: 'Descarga cancelada' },
  damaged: { title: 'Descargando {displayName}', body: 'El archivo descargado está dañado.' },
  paused: { title: 'Descargando {displayName}', body: 'Descarga en pausa' },
  progressBar: true,
  tapOpensFile: true,
};

/**
 * Changes are spread last and so override the defaults. Three retries mean up to four requests for
 * one task.
 */
function task(taskId = 'cu.sim.mapas', changes: Partial<DownloadTask> = {}): DownloadTask {
  return {
    taskId,
    url: `http://127.0.0.1:8090/files/${taskId}.apk`,
    filename: 'Mapas2.3.1.apk',
    directory: DIR,
    displayName: 'Mapas 2.3.1',
    requiresWiFi: false,
    retries: 3,
    ...changes,
  };
}

/** One answer of the fake server: the file in ten chunks, one every 100 ms. */
interface Reply {
  /**
   * Unset means 200. With another status the body is just 'no', and the remaining fields have no
   * effect.
   */
  status?: number;
  /**
   * Unset counts as true: only an explicit false makes the server ignore a range and send the
   * whole file with status 200.
   */
  honorsRange?: boolean;
  /** A range is answered from this offset instead, as its `Content-Range` says. */
  answersFrom?: number;
  /** One byte of the body differs from the file's. */
  corrupt?: boolean;
  /** The connection breaks after this many bytes of the body. */
  breakAfter?: number;
  /** The body stops after this many bytes and never ends, like a page that died meanwhile. */
  stallAfter?: number;
}

/**
 * Replies are used up in the order of the requests, whichever task makes them, so a test with
 * several tasks must know which one fetches first.
 */
class FakeServer {
  /**
   * One entry per request, undefined where it had no Range header, so the length also tells how
   * many requests were made.
   */
  readonly ranges: (string | undefined)[] = [];
  private readonly replies: Reply[] = [];

  answer(...replies: Reply[]): void {
    this.replies.push(...replies);
  }

  readonly fetch = async (_url: string, init: RequestInit): Promise<Response> => {
    const signal = init.signal;
    // Like the browser's fetch, rejects at once on an aborted signal; such a call is not recorded
    // and uses up no reply.
    if (signal?.aborted) throw signal.reason;
    const range = (init.headers as Record<string, string> | undefined)?.Range;
    this.ranges.push(range);
    // A request that no test planned for gets a 500, which the service treats as a failed try.
    const reply = this.replies.shift() ?? { status: 500 };
    const status = reply.status ?? 200;
    if (status !== 200) return new Response('no', { status });
    // For 'bytes=4000-' the first digits give 4000. The answer then is a 206 with 'bytes
    // 4000-9999/10000' and a length of 6000.
    const asked = range && reply.honorsRange !== false ? Number(/\d+/.exec(range)?.[0]) : 0;
    const from = range ? (reply.answersFrom ?? asked) : asked;
    const partial = range !== undefined && reply.honorsRange !== false;
    return new Response(this.body(reply, from, signal), {
      status: partial ? 206 : 200,
      headers: {
        'Content-Length': String(SIZE - from),
        ...(partial ? { 'Content-Range': `bytes ${from}-${SIZE - 1}/${SIZE}` } : {}),
      },
    });
  };

  private body(reply: Reply, from: number, signal: AbortSignal | null | undefined) {
    // An offset in the file, not in this body: the break and stall limits are compared with it, so
    // on a resumed reply they count from the start of the file.
    let sent = from;
    let canceled = false;
    return new ReadableStream<Uint8Array>({
      cancel() {
        canceled = true;
      },
      start(controller) {
        // Errors the stream as soon as the service aborts, even while a stalled pull is pending.
        signal?.addEventListener('abort', () => controller.error(signal.reason));
      },
      pull(controller) {
        return new Promise<void>((resolve) => {
          // Returns without resolving. The stream does not pull again while a pull is pending, so
          // it sends nothing more and never closes.
          if (reply.stallAfter !== undefined && sent >= reply.stallAfter) return;
          setTimeout(() => {
            // The stream may have ended during the 100 ms wait, and enqueueing or closing then
            // would throw.
            if (signal?.aborted || canceled) return resolve();
            if (reply.breakAfter !== undefined && sent >= reply.breakAfter) {
              controller.error(new TypeError('network error'));
            } else if (sent >= SIZE) {
              controller.close();
            } else {
              const chunk = CONTENT.slice(sent, sent + CHUNK);
              // The slice is a copy, so flipping the byte leaves the expected content intact. Only
              // a body sent from the start is corrupted.
              if (reply.corrupt && sent === 0) chunk[7] = (chunk[7] ?? 0) ^ 0xff;
              controller.enqueue(chunk);
              sent += CHUNK;
            }
            resolve();
          }, 100);
        });
      },
    });
  }
}

/** A simulated device; given an earlier one's storage, the same device after a reload. */
function device(after?: { idb: IDBFactory; root: MemoryDirectory }, locks?: DeviceLock) {
  // Only the database and the files outlive the reload. Connectivity, tray, server and update list
  // are new, so Wi-Fi is on again and a resumed download needs its own replies.
  const idb = after?.idb ?? new IDBFactory();
  const root = after?.root ?? new MemoryDirectory();
  const files = new WebFileSystem({ firstVolumeRoot: '/storage/emulated/0' }, async () => root);
  const connectivity = new WebConnectivity(new MemoryStorage());
  const opener = { open: jest.fn(async (_path: string) => 'opened' as const) };
  const tray = new NotificationTray();
  const server = new FakeServer();
  const service = new WebDownloadService({
    files,
    connectivity,
    opener,
    tray,
    idb,
    fetch: server.fetch,
    ...(locks ? { locks } : {}),
  });
  service.configureNotifications(NOTIFICATIONS);
  // Holds 'id status' or 'id 0.30' for each update, so a test can split at the space and compare
  // the second word. The subscription comes before the first service call, so updates from loading
  // the records are heard too.
  const updates: string[] = [];
  service.updates.subscribe((update) =>
    updates.push(
      `${update.task.taskId} ${update.kind === 'status' ? update.status : update.progress.toFixed(2)}`,
    ),
  );
  // Asking for the active tasks also opens the service, which loads the records if nothing did so
  // before.
  const active = async () => (await service.activeTasks()).map((t) => t.taskId);
  const tray_ = () => tray.notifications.map(({ title, body }) => ({ title, body }));
  return { idb, root, files, connectivity, opener, tray, server, service, updates, active, tray_ };
}

/** The record store answers on the real event loop; timers are fake. */
async function settleRecords(): Promise<void> {
  // One turn is not enough: a write goes through several requests and promise steps, and writes
  // wait for one another.
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
}

// The clock is faked along with the timers, which makes the measured speeds exact. The three
// exceptions keep promises and the record store moving while the clock stands still.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

test('a download goes enqueued, running, progress at a steady rate, complete', async () => {
  const d = device();
  d.server.answer({});
  await d.service.start();
  expect(await d.service.enqueue(task())).toBe(true);

  await jest.advanceTimersByTimeAsync(300);
  expect(await d.active()).toEqual(['cu.sim.mapas']);
  // The first report comes with 0 bytes at 0 ms. At 300 ms the meter has 3000 bytes, so 10,000
  // bytes a second, and the 7000 left take 0.7 s, rounded up to one second.
  expect(d.tray_()).toEqual([
    {
      title: 'Descargando Mapas 2.3.1',
      body: 'Progreso: 30% / Velocidad: 10 kB/s / Tiempo restante: 00:01',
    },
  ]);
  expect(d.tray.notifications[0]?.progress).toBeCloseTo(0.3);
  await jest.advanceTimersByTimeAsync(1000);

  // Chunks come every 100 ms but a report needs 250 ms since the last, hence steps of 0.30. The
  // last chunk is only 100 ms after 0.90, so 1.00 is the report forced at the end of the transfer.
  expect(d.updates.map((u) => u.split(' ')[1])).toEqual([
    'enqueued',
    'running',
    '0.00',
    '0.30',
    '0.60',
    '0.90',
    '1.00',
    'complete',
  ]);
  expect(await d.files.readFile(`${DIR}/Mapas2.3.1.apk`)).toEqual(CONTENT);
  expect(await d.files.list(PARTS)).toEqual([]);
  expect(await d.active()).toEqual([]);
  expect(await d.service.taskForId('cu.sim.mapas')).toEqual(task());
  expect(await d.service.taskForId('cu.sim.otra')).toBeNull();

  expect(d.tray_()).toEqual([{ title: 'Mapas 2.3.1', body: 'Descarga completada' }]);
  const programTaps = jest.fn();
  d.tray.onTap(programTaps);
  d.tray.tap(d.tray.notifications[0]?.id ?? -1);
  expect(d.opener.open).toHaveBeenCalledWith(`${DIR}/Mapas2.3.1.apk`);
  expect(programTaps).not.toHaveBeenCalled();
});

// After the name, each row gives the server's reply, the file name, how long to wait before the
// tap, and whether the notification stays. 1300 ms is enough for a whole download.
test.each([
  ['a running download stays in the tray', {}, 'Mapas2.3.1.apk', 300, true],
  ['a failed download leaves the tray', { status: 404 }, 'Mapas2.3.1.apk', 300, false],
  ['a finished bundle leaves the tray, the file unopened', {}, 'Mapas2.3.1.zorvex', 1300, false],
])(
  'tapped, %s and only brings the program to the front',
  async (...[, reply, filename, after, stays]) => {
    const d = device();
    d.server.answer(reply);
    await d.service.enqueue(task('cu.sim.mapas', { filename }));
    await jest.advanceTimersByTimeAsync(after);
    const programTaps = jest.fn();
    d.tray.onTap(programTaps);
    expect(d.tray.notifications).toHaveLength(1);

    d.tray.tap(d.tray.notifications[0]?.id ?? -1);
    expect(d.tray.notifications).toHaveLength(stays ? 1 : 0);
    expect(d.opener.open).not.toHaveBeenCalled();
    expect(programTaps).not.toHaveBeenCalled();
  },
);

test('a failing transfer is tried 3 more times, waiting to retry between, then fails', async () => {
  const d = device();
  d.server.answer({ status: 500 }, { status: 503 }, { status: 500 }, { status: 500 });
  await d.service.enqueue(task());
  // The waits double from 2 s to 4 s and 8 s. One millisecond before the third wait ends the task
  // is still active; the next one starts the fourth and last try.
  await jest.advanceTimersByTimeAsync(2000 + 4000 + 7999);
  expect(await d.active()).toEqual(['cu.sim.mapas']);
  await jest.advanceTimersByTimeAsync(1);

  const tries = ['enqueued', 'running', 'waitingToRetry'];
  expect(d.updates.map((u) => u.split(' ')[1])).toEqual([
    ...tries,
    ...tries,
    ...tries,
    'enqueued',
    'running',
    'failed',
  ]);
  expect(d.server.ranges).toHaveLength(4);
  expect(await d.active()).toEqual([]);
  expect(d.tray_()).toEqual([{ title: 'Descargando Mapas 2.3.1', body: 'Descarga cancelada' }]);
  await jest.advanceTimersByTimeAsync(60_000);
  expect(d.server.ranges).toHaveLength(4);
});

// Each row gives the reply to the range request, the first progress reported on the second try,
// and any further replies needed when the part is dropped.
test.each([
  ['takes ranges: the next try goes on where the transfer broke', { honorsRange: true }, '0.40'],
  ['ignores ranges: the next try takes the whole file again', { honorsRange: false }, '0.00'],
  [
    'answers from another offset: the part is dropped and the file asked for from 0',
    { answersFrom: 0 },
    '0.00',
    [{}],
  ],
  [
    'answers from further on: the part is dropped and the file asked for from 0',
    { answersFrom: 5 * CHUNK },
    '0.00',
    [{}],
  ],
])('a server that %s', async (_name, resumed, resumedAt, after: Reply[] = []) => {
  const d = device();
  d.server.answer({ breakAfter: 4 * CHUNK }, resumed, ...after);
  await d.service.enqueue(task());
  // Four chunks and the break take 500 ms, the first retry wait 2000 ms, and a whole body 1100 ms,
  // the longest the second try can need.
  await jest.advanceTimersByTimeAsync(500 + 2000 + 1100);

  expect(d.server.ranges).toEqual([undefined, 'bytes=4000-', ...after.map(() => undefined)]);
  const statuses = d.updates.map((u) => u.split(' ')[1]);
  const retry = statuses.indexOf('waitingToRetry');
  expect(statuses.slice(retry, retry + 4)).toEqual([
    'waitingToRetry',
    'enqueued',
    'running',
    resumedAt,
  ]);
  expect(statuses.slice(-2)).toEqual(['1.00', 'complete']);
  expect(await d.files.readFile(`${DIR}/Mapas2.3.1.apk`)).toEqual(CONTENT);
});

test.each([
  ['the expected digest completes', {}, 'complete', 'Descarga completada'],
  [
    'another digest is deleted and fails at once',
    { corrupt: true },
    'failed',
    'El archivo descargado está dañado.',
  ],
])('a file with %s', async (_name, reply, outcome, notice) => {
  const d = device();
  // The second, good reply would let a retry succeed, so the single request checked below shows
  // that a damaged file is not tried again although retries are left.
  d.server.answer(reply, {});
  const sha256 = createHash('sha256').update(CONTENT).digest('hex');
  // The hasher compiles its module on first use, on the real event loop.
  await d.files.makeDirectory(PARTS);
  await d.files.writeFile(`${PARTS}/warm-up`, CONTENT);
  await d.files.sha256(`${PARTS}/warm-up`);
  // The parts directory is expected to be empty at the end, so the warm-up file has to go.
  await d.files.delete(`${PARTS}/warm-up`);
  await d.service.enqueue(task('cu.sim.mapas', { sha256 }));
  await jest.advanceTimersByTimeAsync(60_000);

  expect(d.updates.at(-1)).toBe(`cu.sim.mapas ${outcome}`);
  expect(d.server.ranges).toHaveLength(1);
  const file = await d.files.stat(`${DIR}/Mapas2.3.1.apk`);
  expect(file?.size ?? null).toBe(outcome === 'complete' ? SIZE : null);
  expect(await d.files.list(PARTS)).toEqual([]);
  expect(d.tray_()).toEqual([{ title: expect.any(String), body: notice }]);
});

test('a missing file is not found at once, and not tried again', async () => {
  const d = device();
  d.server.answer({ status: 404 });
  await d.service.enqueue(task());
  await jest.advanceTimersByTimeAsync(60_000);

  expect(d.updates).toEqual([
    'cu.sim.mapas enqueued',
    'cu.sim.mapas running',
    'cu.sim.mapas notFound',
  ]);
  expect(d.server.ranges).toHaveLength(1);
  expect(await d.active()).toEqual([]);
  expect(d.tray_()).toEqual([{ title: 'Descargando Mapas 2.3.1', body: 'Descarga cancelada' }]);
});

test('cancelling stops the transfer at once and leaves no file; other ids are ignored', async () => {
  const d = device();
  // The first task gets the slow body and is in mid-transfer at the cancel; the second gets the
  // 500 and is waiting for its retry timer. The two cancels thus take different paths.
  d.server.answer({}, { status: 500 });
  await d.service.enqueue(task());
  await d.service.enqueue(task('cu.sim.radio', { filename: 'Radio1.apk' }));
  await jest.advanceTimersByTimeAsync(300);

  await d.service.cancel(['cu.sim.mapas', 'cu.sim.nada']);
  expect(await d.active()).toEqual(['cu.sim.radio']);
  expect(d.updates.at(-1)).toBe('cu.sim.mapas canceled');
  await d.service.cancel(['cu.sim.radio']);
  expect(await d.active()).toEqual([]);

  // Long enough for a retry timer that was not cleared to fire, which would show up as a third
  // request.
  await jest.advanceTimersByTimeAsync(60_000);
  expect(d.updates.filter((u) => u.endsWith('canceled'))).toHaveLength(2);
  expect(d.updates.slice(-1)).toEqual(['cu.sim.radio canceled']);
  expect(d.server.ranges).toHaveLength(2);
  expect(await d.files.list(DIR)).toEqual([]);
  expect(await d.files.list(PARTS)).toEqual([]);
  expect(d.tray.notifications).toEqual([]);
});

test('a task that requires Wi-Fi waits enqueued without it, and stops when it is lost', async () => {
  const d = device();
  d.connectivity.setWifi(false);
  // The replies go to the second task, then to the first task's run once Wi-Fi is back, then to
  // its resumed run.
  d.server.answer({}, {}, { honorsRange: true });
  await d.service.enqueue(task('cu.sim.mapas', { requiresWiFi: true }));
  await d.service.enqueue(task('cu.sim.radio', { filename: 'Radio1.apk' }));
  await jest.advanceTimersByTimeAsync(5000);

  expect(d.updates.filter((u) => u.startsWith('cu.sim.mapas'))).toEqual(['cu.sim.mapas enqueued']);
  expect(d.updates.at(-1)).toBe('cu.sim.radio complete');
  expect(await d.active()).toEqual(['cu.sim.mapas']);

  d.connectivity.setWifi(true);
  // Four chunks have arrived by 450 ms, so the resumed request below starts at 4000.
  await jest.advanceTimersByTimeAsync(450);
  d.connectivity.setWifi(false);
  await jest.advanceTimersByTimeAsync(5000);
  // Losing Wi-Fi puts the task back to enqueued without using up a retry; only the notification
  // says it is paused.
  expect(d.updates.at(-1)).toBe('cu.sim.mapas enqueued');
  expect(await d.active()).toEqual(['cu.sim.mapas']);
  expect(d.tray_()).toContainEqual({ title: 'Descargando Mapas 2.3.1', body: 'Descarga en pausa' });

  d.connectivity.setWifi(true);
  await jest.advanceTimersByTimeAsync(1000);
  expect(d.server.ranges).toEqual([undefined, undefined, 'bytes=4000-']);
  expect(d.updates.at(-1)).toBe('cu.sim.mapas complete');
  expect(await d.files.readFile(`${DIR}/Mapas2.3.1.apk`)).toEqual(CONTENT);
});

/** Web Locks between the tabs of one device: one holder per name, the others wait in turn. */
function sharedLocks(): DeviceLock {
  // Maps each name to the last run in its queue, so a newcomer waits for the one just before it.
  const held = new Map<string, Promise<unknown>>();
  return async (name, _signal, run) => {
    const before = held.get(name);
    const waited = before !== undefined;
    const mine = (async () => {
      // Yields even when nobody holds the lock, so the run is listed as holder before its work
      // begins. A failure of the run before must not fail this one.
      await before?.catch(() => undefined);
      return run(waited);
    })();
    held.set(name, mine);
    try {
      return await mine;
    } finally {
      // A later caller may have queued behind this run; removing its entry would let a third
      // caller in beside it.
      if (held.get(name) === mine) held.delete(name);
    }
  };
}

test("a second tab of the device waits for the first one's run and takes its end", async () => {
  const locks = sharedLocks();
  const first = device(undefined, locks);
  first.server.answer({});
  await first.service.enqueue(task());
  await jest.advanceTimersByTimeAsync(300);
  // The running state must be in the database before the second tab opens, or that tab could find
  // nothing to take up.
  await settleRecords();

  // The second tab opens meanwhile and finds the task unfinished in the records.
  const second = device(first, locks);
  await second.service.start();
  expect(await second.active()).toEqual(['cu.sim.mapas']);
  await jest.advanceTimersByTimeAsync(1000);
  await settleRecords();
  await jest.advanceTimersByTimeAsync(100);

  expect(first.updates.at(-1)).toBe('cu.sim.mapas complete');
  // No 'running' in between: once it gets the lock, the second tab reads the record again and
  // takes over its final status. The first tab writes that record before it lets go of the lock.
  expect(second.updates).toEqual(['cu.sim.mapas enqueued', 'cu.sim.mapas complete']);
  expect(second.server.ranges).toEqual([]);
  expect(await second.active()).toEqual([]);
  expect(await first.files.readFile(`${DIR}/Mapas2.3.1.apk`)).toEqual(CONTENT);
});

describe('after a reload of the page', () => {
  test('a task left running starts again; what was not yet saved is fetched again', async () => {
    const before = device();
    // The stalled body leaves the old page's task recorded as running, with three chunks received
    // but no part file to resume from, so the new page asks for the whole file.
    before.server.answer({ stallAfter: 3 * CHUNK });
    await before.service.enqueue(task());
    await jest.advanceTimersByTimeAsync(1000);
    await settleRecords();

    const after = device(before);
    after.server.answer({});
    await after.service.start();
    expect(await after.active()).toEqual(['cu.sim.mapas']);
    await jest.advanceTimersByTimeAsync(1100);

    expect(after.server.ranges).toEqual([undefined]);
    expect(after.updates.at(0)).toBe('cu.sim.mapas enqueued');
    expect(after.updates.at(-1)).toBe('cu.sim.mapas complete');
    expect(await after.files.readFile(`${DIR}/Mapas2.3.1.apk`)).toEqual(CONTENT);
  });

  test('a task waiting to retry resumes from its saved part with a range request', async () => {
    const before = device();
    before.server.answer({ breakAfter: 4 * CHUNK });
    await before.service.enqueue(task());
    await jest.advanceTimersByTimeAsync(500);
    expect(before.updates.at(-1)).toBe('cu.sim.mapas waitingToRetry');
    await settleRecords();
    // Drops the old page's pending two-second retry, as closing the page would.
    jest.clearAllTimers();

    const after = device(before);
    after.server.answer({});
    await after.service.start();
    // The new page does not sit out the old retry wait: it requests at once, and six chunks and
    // the close take 700 ms.
    await jest.advanceTimersByTimeAsync(700);

    expect(after.server.ranges).toEqual(['bytes=4000-']);
    expect(after.updates.at(-1)).toBe('cu.sim.mapas complete');
    expect(await after.files.readFile(`${DIR}/Mapas2.3.1.apk`)).toEqual(CONTENT);
  });

  test('finished tasks stay finished', async () => {
    const before = device();
    before.server.answer({ status: 404 });
    await before.service.enqueue(task());
    await jest.advanceTimersByTimeAsync(100);
    await settleRecords();

    const after = device(before);
    await after.service.start();
    expect(await after.active()).toEqual([]);
    expect(await after.service.taskForId('cu.sim.mapas')).toEqual(task());
    expect(after.server.ranges).toEqual([]);
  });
});

test.each([
  ['a file name with a path in it', task('cu.a', { filename: 'AC/DC1.apk' })],
  ['a file name that is a step up', task('cu.a', { filename: '..' })],
  ['a relative directory', task('cu.a', { directory: 'Download/Zorvex' })],
  ['a directory that climbs out', task('cu.a', { directory: `${DIR}/../../data` })],
  ['an address that is not HTTP', task('cu.a', { url: 'file:///etc/passwd' })],
  ['a negative number of retries', task('cu.a', { retries: -1 })],
])('the service refuses %s', async (_name, refused) => {
  const d = device();
  // The refusal comes before any record is made, so there is neither an update nor an active task.
  expect(await d.service.enqueue(refused)).toBe(false);
  expect(d.updates).toEqual([]);
  expect(await d.active()).toEqual([]);
});

test('the service refuses a second task under an active id', async () => {
  const d = device();
  d.server.answer({}, {});
  expect(await d.service.enqueue(task())).toBe(true);
  // The file name differs but the id is the same, and the id alone decides. Once the first task is
  // complete, its id may be used again.
  expect(await d.service.enqueue(task('cu.sim.mapas', { filename: 'Other.apk' }))).toBe(false);
  await jest.advanceTimersByTimeAsync(1100);
  expect(await d.service.enqueue(task())).toBe(true);
});
