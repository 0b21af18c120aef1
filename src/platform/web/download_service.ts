/**
 * The simulated device's background download service. Transfers run on fetch streams in the
 * page; task records live in IndexedDB, so a reload finds its unfinished tasks and goes on with
 * them. A transfer writes to a part file in the program's cache and moves it into place only
 * when it is whole, so an unfinished download never looks like a package file.
 */
import { BroadcastStream } from '@/platform/shared/broadcast_stream';
import {
  taskFilePath,
  type ConnectionKind,
  type ConnectivityService,
  type DownloadNotifications,
  type DownloadService,
  type DownloadStatus,
  type DownloadTask,
  type DownloadUpdate,
  type FileOpener,
  type FileSystemService,
  type NotificationTexts,
} from '@/platform/platform_services';
import { DownloadRecords, type DownloadRecord } from '@/platform/web/download_records';
import { pathSegments } from '@/platform/shared/paths';
import { WEB_CACHE_DIRECTORY } from '@/platform/web/file_system';
import {
  DAMAGED,
  NOT_FOUND,
  transferFile,
  type Fetch,
  type TransferJob,
  type TransferProgress,
} from '@/platform/web/transfer';
import {
  bringProgramToFront,
  notificationTray,
  type NotificationTray,
} from '@/platform/web/notification_tray';

const PARTS_DIRECTORY = `${WEB_CACHE_DIRECTORY}/downloads`;
/** A progress update needs both: at least 1 % more, and 250 ms since the last one. */
const PROGRESS_STEP = 0.01;
const PROGRESS_INTERVAL_MS = 250;
/** Doubles after each try: 2 s, 4 s, 8 s. */
const FIRST_RETRY_DELAY_MS = 2000;

const FINAL: ReadonlySet<DownloadStatus> = new Set(['complete', 'failed', 'canceled', 'notFound']);

function isActive(record: DownloadRecord): boolean {
  return !FINAL.has(record.status);
}

/** One try of a transfer: in the package worker, or in the page. */
export type Transfer = (
  job: TransferJob,
  signal: AbortSignal,
  onProgress: (progress: TransferProgress) => void,
) => Promise<void>;

/**
 * Runs `run` holding the device-wide lock `name`, told whether it had to wait for another
 * holder; the wait ends when `signal` aborts.
 */
export type DeviceLock = <T>(
  name: string,
  signal: AbortSignal,
  run: (waited: boolean) => Promise<T>,
) => Promise<T>;

/** The browser's Web Locks, shared by every tab of the origin; none where it has none. */
const webLocks: DeviceLock = async (name, signal, run) => {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return run(false);
  let outcome: { value: Awaited<ReturnType<typeof run>> } | undefined;
  await locks.request(name, { ifAvailable: true }, async (lock) => {
    if (lock) outcome = { value: await run(false) };
  });
  return outcome ? outcome.value : locks.request(name, { signal }, () => run(true));
};

export interface WebDownloadServiceOptions {
  files: FileSystemService;
  connectivity: ConnectivityService;
  /** Opens a finished download when its notification is tapped. */
  opener: FileOpener;
  tray?: NotificationTray;
  idb?: IDBFactory;
  fetch?: Fetch;
  /** Unless told, each try runs in the page with `fetch`. */
  transfer?: Transfer;
  locks?: DeviceLock;
}

/** How far one transfer has come. */
interface Meter {
  written: number;
  /** Null when the server did not say. */
  total: number | null;
  /** Bytes per second over the last interval; null before the first. */
  speed: number | null;
  reportedProgress: number;
  reportedAt: number;
  reportedWritten: number;
}

interface Run {
  controller: AbortController;
  /** Why the transfer was stopped from outside, when it was. */
  stop?: 'cancel' | 'wifi';
  meter?: Meter;
  finished: Promise<void>;
}

// The service runs outside the program: what goes wrong inside it is only reported to the console.
function warn(error: unknown): void {
  console.warn('Download service:', error);
}

function isApk(path: string): boolean {
  return path.toLowerCase().endsWith('.apk');
}

function progressOf(meter: Meter | undefined): number {
  if (!meter?.total) return 0;
  return Math.min(meter.written / meter.total, 1);
}

function formatSpeed(speed: number | null | undefined): string {
  if (speed === null || speed === undefined) return '-- MB/s';
  if (speed < 1_000_000) return `${Math.round(speed / 1000)} kB/s`;
  return `${(speed / 1_000_000).toFixed(1)} MB/s`;
}

function formatRemaining(meter: Meter | undefined): string {
  if (!meter?.speed || meter.total === null) return '--:--';
  const seconds = Math.ceil(Math.max(meter.total - meter.written, 0) / meter.speed);
  const two = (n: number) => String(n).padStart(2, '0');
  const clock = `${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
  return seconds >= 3600 ? `${Math.floor(seconds / 3600)}:${clock}` : clock;
}

function fill(texts: NotificationTexts, task: DownloadTask, meter: Meter | undefined) {
  const values: Record<string, string> = {
    displayName: task.displayName,
    filename: task.filename,
    progress: `${Math.round(progressOf(meter) * 100)}%`,
    networkSpeed: formatSpeed(meter?.speed),
    timeRemaining: formatRemaining(meter),
  };
  const replace = (text: string) =>
    text.replace(/\{(\w+)\}/g, (placeholder, name: string) => values[name] ?? placeholder);
  return { title: replace(texts.title), body: replace(texts.body) };
}

function textsFor(
  config: DownloadNotifications,
  status: DownloadStatus,
  damaged: boolean,
): NotificationTexts | undefined {
  if (damaged) return config.damaged ?? config.error;
  switch (status) {
    case 'running':
      return config.running;
    case 'complete':
      return config.complete;
    case 'failed':
    case 'notFound':
      return config.error;
    case 'paused':
      return config.paused;
    default:
      return undefined;
  }
}

/** Whether the service can take the task as it is written. */
function isWellFormed(task: DownloadTask): boolean {
  const { taskId, url, filename, directory, retries } = task;
  if (taskId === '' || !Number.isSafeInteger(retries) || retries < 0) return false;
  if (filename === '' || filename === '.' || filename === '..' || /[/\\]/.test(filename)) {
    return false;
  }
  try {
    pathSegments(directory);
    return ['http:', 'https:'].includes(new URL(url).protocol);
  } catch {
    return false;
  }
}

export class WebDownloadService implements DownloadService {
  readonly updates = new BroadcastStream<DownloadUpdate>();
  private readonly files: FileSystemService;
  private readonly connectivity: ConnectivityService;
  private readonly opener: FileOpener;
  private readonly tray: NotificationTray;
  private readonly store: DownloadRecords;
  private readonly transferJob: Transfer;
  private readonly locks: DeviceLock;
  private readonly records = new Map<string, DownloadRecord>();
  private readonly runs = new Map<string, Run>();
  private readonly retryTimers = new Map<string, ReturnType<typeof setTimeout>>();
  private readonly trayIds = new Map<string, number>();
  /** Tasks taken up from the records at start, whose state another tab may have changed. */
  private readonly unconfirmed = new Set<string>();
  private notifications: DownloadNotifications | undefined;
  private wifi = false;
  private opened: Promise<void> | undefined;
  /** Record writes, one after the other, so that the last state written is the last one set. */
  private writes: Promise<void> = Promise.resolve();

  constructor(options: WebDownloadServiceOptions) {
    this.files = options.files;
    this.connectivity = options.connectivity;
    this.opener = options.opener;
    this.tray = options.tray ?? notificationTray;
    this.store = new DownloadRecords(options.idb ?? globalThis.indexedDB);
    const fetch = options.fetch ?? ((url, init) => globalThis.fetch(url, init));
    this.transferJob =
      options.transfer ??
      ((job, signal, onProgress) => transferFile(this.files, fetch, job, signal, onProgress));
    this.locks = options.locks ?? webLocks;
  }

  configureNotifications(notifications: DownloadNotifications): void {
    this.notifications = notifications;
  }

  start(): Promise<void> {
    return this.open();
  }

  async enqueue(task: DownloadTask): Promise<boolean> {
    await this.open();
    const known = this.records.get(task.taskId);
    if (!isWellFormed(task) || (known && isActive(known))) return false;
    // Delete first, so that the task is listed after the ones enqueued before it.
    this.records.delete(task.taskId);
    const record: DownloadRecord = {
      task: { ...task },
      status: 'enqueued',
      retriesLeft: task.retries,
    };
    this.records.set(task.taskId, record);
    this.setStatus(record, 'enqueued');
    this.schedule();
    return true;
  }

  async activeTasks(): Promise<DownloadTask[]> {
    await this.open();
    return [...this.records.values()].filter(isActive).map((record) => record.task);
  }

  async taskForId(taskId: string): Promise<DownloadTask | null> {
    await this.open();
    return this.records.get(taskId)?.task ?? null;
  }

  async cancel(taskIds: readonly string[]): Promise<void> {
    await this.open();
    for (const taskId of new Set(taskIds)) {
      const record = this.records.get(taskId);
      if (!record || !isActive(record)) continue;
      const run = this.runs.get(taskId);
      if (run) {
        run.stop = 'cancel';
        run.controller.abort();
        await run.finished;
      }
      clearTimeout(this.retryTimers.get(taskId));
      this.retryTimers.delete(taskId);
      await this.files.delete(this.partPath(record.task)).catch(warn);
      this.setStatus(record, 'canceled');
    }
  }

  private open(): Promise<void> {
    this.opened ??= this.load();
    return this.opened;
  }

  /** Loads the records; the tasks a previous run left unfinished are enqueued again. */
  private async load(): Promise<void> {
    this.wifi = (await this.connectivity.activeKinds()).includes('wifi');
    this.connectivity.onChange((kinds) => this.connectivityChanged(kinds));
    for (const record of await this.store.all()) {
      this.records.set(record.task.taskId, record);
      if (!isActive(record)) continue;
      // Not written back: another tab of the device may be running the task and record its
      // end meanwhile. Its first run here looks at the record again.
      this.unconfirmed.add(record.task.taskId);
      this.announce(record, 'enqueued');
    }
    this.schedule();
  }

  private connectivityChanged(kinds: ConnectionKind[]): void {
    this.wifi = kinds.includes('wifi');
    if (this.wifi) {
      this.schedule();
      return;
    }
    for (const [taskId, run] of this.runs) {
      if (!this.records.get(taskId)?.task.requiresWiFi || run.stop) continue;
      run.stop = 'wifi';
      run.controller.abort();
    }
  }

  /** Starts every enqueued task that may run now. */
  private schedule(): void {
    for (const record of this.records.values()) {
      const { taskId, requiresWiFi } = record.task;
      if (record.status !== 'enqueued' || this.runs.has(taskId)) continue;
      if (requiresWiFi && !this.wifi) continue;
      const run: Run = { controller: new AbortController(), finished: Promise.resolve() };
      this.runs.set(taskId, run);
      run.finished = this.run(record, run).finally(() => this.forget(taskId, run));
    }
  }

  /**
   * One run of the task on the whole device: another tab of it waits for the run to end, and
   * then takes the end it reached instead of downloading again.
   */
  private async run(record: DownloadRecord, run: Run): Promise<void> {
    try {
      await this.locks(`zorvex.download.${record.task.taskId}`, run.controller.signal, (waited) =>
        this.runAlone(record, run, waited),
      );
    } catch (error) {
      // Stopped while waiting for another tab's run; a cancel sets the status itself.
      if (run.stop === 'wifi') this.setStatus(record, 'enqueued');
      else if (!run.stop) warn(error);
    }
  }

  private async runAlone(record: DownloadRecord, run: Run, waited: boolean): Promise<void> {
    const { taskId } = record.task;
    const look = this.unconfirmed.delete(taskId) || waited;
    const stored = look ? await this.store.get(taskId) : null;
    if (stored && !isActive(stored)) {
      this.setStatus(record, stored.status);
      return;
    }
    this.setStatus(record, 'running');
    let outcome: DownloadStatus = 'complete';
    let damaged = false;
    try {
      await this.transfer(record.task, run);
    } catch (error) {
      if (!run.stop) warn(error);
      const name = error instanceof Error ? error.name : '';
      damaged = name === DAMAGED;
      if (run.stop === 'wifi') outcome = 'enqueued';
      else if (name === NOT_FOUND) outcome = 'notFound';
      else outcome = record.retriesLeft > 0 && !damaged ? 'waitingToRetry' : 'failed';
    }
    // A cancel sets the status itself, once this run has stopped.
    if (run.stop === 'cancel') return;
    if (outcome === 'notFound' || outcome === 'failed') {
      await this.files.delete(this.partPath(record.task)).catch(warn);
    }
    if (outcome === 'waitingToRetry') this.retryLater(record);
    this.setStatus(record, outcome, run.meter, damaged);
    if (outcome === 'enqueued') {
      // Stopped for want of Wi-Fi, to go on later: the notification says it is paused.
      this.notify(record.task, 'paused', run.meter);
      this.schedule();
    }
    // Done here: a retry or a return of Wi-Fi may start the next run at once. The end is on
    // record before another tab may look.
    this.forget(record.task.taskId, run);
    await this.writes;
  }

  private forget(taskId: string, run: Run): void {
    if (this.runs.get(taskId) === run) this.runs.delete(taskId);
  }

  private retryLater(record: DownloadRecord): void {
    const { taskId, retries } = record.task;
    const delay = FIRST_RETRY_DELAY_MS * 2 ** (retries - record.retriesLeft);
    record.retriesLeft -= 1;
    this.retryTimers.set(
      taskId,
      setTimeout(() => {
        this.retryTimers.delete(taskId);
        this.setStatus(record, 'enqueued');
        this.schedule();
      }, delay),
    );
  }

  /** Downloads the task's file through its part file in the program's cache. */
  private async transfer(task: DownloadTask, run: Run): Promise<void> {
    const job: TransferJob = {
      url: task.url,
      part: this.partPath(task),
      target: taskFilePath(task),
      ...(task.sha256 === undefined ? {} : { sha256: task.sha256 }),
    };
    await this.transferJob(job, run.controller.signal, (progress) => {
      const first = run.meter === undefined;
      const meter = run.meter ?? this.startMeter(progress);
      run.meter = meter;
      meter.written = progress.written;
      meter.total = progress.total;
      this.report(task, meter, first);
    });
    const meter = run.meter;
    if (!meter) return;
    meter.total = meter.written;
    if (meter.reportedProgress < 1) this.report(task, meter, true);
  }

  private startMeter({ written, total }: TransferProgress): Meter {
    return {
      written,
      total,
      speed: null,
      reportedProgress: -1,
      reportedAt: Date.now(),
      reportedWritten: written,
    };
  }

  /** A progress update when it is due, or at once with `now`. */
  private report(task: DownloadTask, meter: Meter, now: boolean): void {
    const time = Date.now();
    const progress = progressOf(meter);
    const due =
      progress - meter.reportedProgress >= PROGRESS_STEP &&
      time - meter.reportedAt >= PROGRESS_INTERVAL_MS;
    if (!now && !due) return;
    if (time > meter.reportedAt) {
      meter.speed = ((meter.written - meter.reportedWritten) * 1000) / (time - meter.reportedAt);
    }
    Object.assign(meter, {
      reportedProgress: progress,
      reportedAt: time,
      reportedWritten: meter.written,
    });
    this.updates.add({ kind: 'progress', task, progress });
    this.notify(task, 'running', meter);
  }

  private setStatus(
    record: DownloadRecord,
    status: DownloadStatus,
    meter?: Meter,
    damaged = false,
  ): void {
    this.announce(record, status, meter, damaged);
    const snapshot: DownloadRecord = { ...record, task: { ...record.task } };
    this.writes = this.writes.then(() => this.store.put(snapshot)).catch(warn);
  }

  private announce(
    record: DownloadRecord,
    status: DownloadStatus,
    meter?: Meter,
    damaged = false,
  ): void {
    record.status = status;
    this.updates.add({ kind: 'status', task: record.task, status });
    this.notify(record.task, status, meter, damaged);
  }

  private notify(
    task: DownloadTask,
    status: DownloadStatus,
    meter: Meter | undefined,
    damaged = false,
  ): void {
    // Between tries, and while waiting for Wi-Fi, the last notification stays as it was.
    if (status === 'enqueued' || status === 'waitingToRetry') return;
    const id = this.trayIds.get(task.taskId);
    const config = this.notifications;
    const texts = config && textsFor(config, status, damaged);
    if (!config || !texts) {
      if (id !== undefined) this.tray.dismiss(id);
      this.trayIds.delete(task.taskId);
      return;
    }
    const path = taskFilePath(task);
    const running = status === 'running';
    // As on Android: a finished APK opens in the installer; a bundle, or any other, opens the
    // program, which unpacks bundles itself.
    const opensFile = status === 'complete' && config.tapOpensFile && isApk(path);
    this.trayIds.set(
      task.taskId,
      this.tray.post({
        ...(id === undefined ? {} : { id }),
        ...fill(texts, task, meter),
        ...(config.progressBar && running ? { progress: progressOf(meter) } : {}),
        ...(running ? { ongoing: true } : {}),
        onTap: opensFile ? () => void this.opener.open(path) : bringProgramToFront,
      }),
    );
  }

  private partPath(task: DownloadTask): string {
    return `${PARTS_DIRECTORY}/${encodeURIComponent(task.taskId)}.part`;
  }
}
