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

type Fetch = (url: string, init: RequestInit) => Promise<Response>;

export interface WebDownloadServiceOptions {
  files: FileSystemService;
  connectivity: ConnectivityService;
  /** Opens a finished download when its notification is tapped. */
  opener: FileOpener;
  tray?: NotificationTray;
  idb?: IDBFactory;
  fetch?: Fetch;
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

class NotFound extends Error {}

/** The file arrived whole but is not the one expected: another try would fetch the same. */
class Damaged extends Error {}

/** Where the body of a 206 answer starts, from its `Content-Range`; null when it does not say. */
function rangeStart(response: Response): number | null {
  const match = /^bytes (\d+)-\d+\/(?:\d+|\*)$/.exec(response.headers.get('Content-Range') ?? '');
  return match ? Number(match[1]) : null;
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
  private readonly fetch: Fetch;
  private readonly records = new Map<string, DownloadRecord>();
  private readonly runs = new Map<string, Run>();
  private readonly retryTimers = new Map<string, ReturnType<typeof setTimeout>>();
  private readonly trayIds = new Map<string, number>();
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
    this.fetch = options.fetch ?? ((url, init) => globalThis.fetch(url, init));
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
      if (isActive(record)) this.setStatus(record, 'enqueued');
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
      run.finished = this.run(record, run).finally(() => this.runs.delete(taskId));
    }
  }

  private async run(record: DownloadRecord, run: Run): Promise<void> {
    this.setStatus(record, 'running');
    let outcome: DownloadStatus = 'complete';
    let damaged = false;
    try {
      await this.transfer(record.task, run);
    } catch (error) {
      damaged = error instanceof Damaged;
      if (run.stop === 'wifi') outcome = 'enqueued';
      else if (error instanceof NotFound) outcome = 'notFound';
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

  /**
   * Asks for the task's file from where its part file ends. A part the answer does not go on
   * from (a 206 from another offset) is discarded, and the file is asked for again from 0.
   */
  private async request(task: DownloadTask, run: Run): Promise<[Response, number]> {
    const part = this.partPath(task);
    const kept = (await this.files.stat(part))?.size ?? 0;
    const response = await this.fetch(task.url, {
      signal: run.controller.signal,
      headers: kept > 0 ? { Range: `bytes=${kept}-` } : {},
    });
    if (kept === 0 || response.status !== 206 || rangeStart(response) === kept) {
      return [response, kept];
    }
    await response.body?.cancel();
    await this.files.delete(part);
    return this.request(task, run);
  }

  /**
   * Downloads the task's file, resuming from its part file where the server allows it, and
   * checks it against the expected digest before it is moved into place.
   */
  private async transfer(task: DownloadTask, run: Run): Promise<void> {
    await this.files.makeDirectory(PARTS_DIRECTORY);
    await this.files.makeDirectory(task.directory);
    const part = this.partPath(task);
    const [response, kept] = await this.request(task, run);
    if (response.status === 404) {
      await response.body?.cancel();
      throw new NotFound(`No file at ${task.url}`);
    }
    if (!response.ok) {
      await response.body?.cancel();
      // Whatever the server objects to, the next try starts from the beginning.
      await this.files.delete(part);
      throw new Error(`HTTP ${response.status} for ${task.url}`);
    }
    // A server that ignores the range sends the whole file again.
    const resumed = response.status === 206 && kept > 0;
    const start = resumed ? kept : 0;
    const length = response.headers.get('Content-Length');
    const meter: Meter = {
      written: start,
      total: length === null || !/^\d+$/.test(length) ? null : start + Number(length),
      speed: null,
      reportedProgress: -1,
      reportedAt: Date.now(),
      reportedWritten: start,
    };
    run.meter = meter;
    this.report(task, meter, true);
    const writer = await this.files.openWriter(part, { append: resumed });
    try {
      const reader = response.body?.getReader();
      while (reader) {
        const { done, value } = await reader.read();
        if (done) break;
        await writer.write(value);
        meter.written += value.length;
        this.report(task, meter, false);
      }
    } catch (error) {
      // Keep what arrived, for the next try to resume from; the transfer's own error counts.
      await writer.close().catch(() => undefined);
      throw error;
    }
    await writer.close();
    if (meter.total !== null && meter.written !== meter.total) {
      throw new Error(`The connection closed after ${meter.written} of ${meter.total} bytes`);
    }
    if (task.sha256 !== undefined && (await this.files.sha256(part)) !== task.sha256) {
      await this.files.delete(part);
      throw new Damaged(`The file of ${task.url} is not the one expected`);
    }
    await this.files.move(part, taskFilePath(task));
    meter.total = meter.written;
    if (meter.reportedProgress < 1) this.report(task, meter, true);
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
    record.status = status;
    this.updates.add({ kind: 'status', task: record.task, status });
    this.notify(record.task, status, meter, damaged);
    const snapshot: DownloadRecord = { ...record, task: { ...record.task } };
    this.writes = this.writes.then(() => this.store.put(snapshot)).catch(warn);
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
