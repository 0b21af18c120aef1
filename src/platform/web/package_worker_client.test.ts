/*
 * Exercises the page's side of the worker protocol against a fake port instead of a real Worker.
 * Each test sends jobs through a PackageWorkerClient, inspects the messages the fake recorded, and
 * plays the worker's part by hand with reply or crash. The fake delivers events synchronously, so
 * a job's progress callback has already run when reply returns. Ids count up from 1 within a
 * client, which is why the tests can write them as literals.
 */
import {
  PackageWorkerClient,
  type PackageWorkerReply,
  type PackageWorkerRequest,
  type WorkerPort,
} from '@/platform/web/package_worker_client';

/** A worker that records what it is sent and answers when the test says. */
class FakeWorker implements WorkerPort {
  readonly received: PackageWorkerRequest[] = [];
  /**
   * The parameter is `never` so that one signature can stand for both the message and the error
   * overload of WorkerPort; emit casts the event to match.
   */
  private readonly listeners: { type: string; listener: (event: never) => void }[] = [];

  postMessage(message: PackageWorkerRequest): void {
    this.received.push(message);
  }

  addEventListener(type: string, listener: (event: never) => void): void {
    this.listeners.push({ type, listener });
  }

  reply(data: PackageWorkerReply): void {
    this.emit('message', { data });
  }

  crash(message: string): void {
    this.emit('error', { message });
  }

  private emit(type: string, event: object): void {
    for (const each of this.listeners) if (each.type === type) each.listener(event as never);
  }
}

function client() {
  // Holds the workers in the order they were started, so its length tells how often the client
  // needed a new one.
  const workers: FakeWorker[] = [];
  const packages = new PackageWorkerClient(() => {
    const worker = new FakeWorker();
    workers.push(worker);
    return worker;
  });
  return { packages, workers };
}

test('jobs are answered by their own id, and a transfer hears its progress', async () => {
  const { packages, workers } = client();
  const progress: number[] = [];
  const transfer = packages.transfer(
    { url: 'http://127.0.0.1/a.apk', part: '/p/a.part', target: '/d/a.apk' },
    new AbortController().signal,
    ({ written }) => progress.push(written),
  );
  const hash = packages.sha256('/d/b.apk');
  // The port is opened synchronously by the first job and reused by the second, so one worker
  // already exists here without awaiting anything.
  const [worker] = workers;
  expect(workers).toHaveLength(1);
  expect(worker?.received.map((message) => 'job' in message && message.job.kind)).toEqual([
    'transfer',
    'sha256',
  ]);

  // The second job is answered first, so matching by order instead of by id would give the hash to
  // the transfer. Progress leaves job 1 pending; only its result ends it.
  worker?.reply({ id: 2, result: 'ab12' });
  worker?.reply({ id: 1, progress: { written: 10, total: 20 } });
  worker?.reply({ id: 1, progress: { written: 20, total: 20 } });
  worker?.reply({ id: 1, result: undefined });
  await expect(hash).resolves.toBe('ab12');
  await expect(transfer).resolves.toBeUndefined();
  expect(progress).toEqual([10, 20]);
});

test("a failure keeps its kind's name; an abort asks the worker to stop the job", async () => {
  const { packages, workers } = client();
  const controller = new AbortController();
  const transfer = packages.transfer(
    { url: 'http://127.0.0.1/a.apk', part: '/p/a.part', target: '/d/a.apk' },
    controller.signal,
    () => undefined,
  );
  controller.abort();
  const worker = workers[0];
  // The abort only posts a cancel message. The promise stays pending until the worker answers with
  // the failure below.
  expect(worker?.received.at(-1)).toEqual({ id: 1, cancel: true });
  worker?.reply({ id: 1, failure: { name: 'AbortError', message: 'stopped' } });
  await expect(transfer).rejects.toMatchObject({ name: 'AbortError', message: 'stopped' });

  const unpack = packages.unpack({ bundlePath: '/b.zorvex', directory: '/out' });
  // A failure ends one job, not the worker, so the same worker receives the next job under id 2.
  worker?.reply({ id: 2, failure: { name: 'RefusedArchiveError', message: 'no APK' } });
  await expect(unpack).rejects.toMatchObject({ name: 'RefusedArchiveError', message: 'no APK' });
});

test('a worker that stops fails the jobs it had, and the next job starts another', async () => {
  const { packages, workers } = client();
  const first = packages.sha256('/a');
  const second = packages.unpack({ bundlePath: '/b.zorvex', directory: '/out' });
  // An error event carries no id, so it rejects both pending jobs and drops the port.
  workers[0]?.crash('out of memory');
  await expect(first).rejects.toThrow('The package worker stopped: out of memory');
  await expect(second).rejects.toThrow('out of memory');

  const again = packages.sha256('/a');
  expect(workers).toHaveLength(2);
  // Ids go on counting across a restart: the two lost jobs took 1 and 2, so this one is 3.
  workers[1]?.reply({ id: 3, result: 'cd34' });
  await expect(again).resolves.toBe('cd34');
});
