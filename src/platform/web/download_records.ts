/** The simulated download service's task records, kept in IndexedDB across reloads. */
import type { DownloadStatus, DownloadTask } from '@/platform/platform_services';

import { openSingleStoreDatabase, requestResult, transactionDone } from './indexed_db';

export const DOWNLOADS_DATABASE = 'zorvex.downloads';
const TASKS = 'tasks';

/** What the service keeps of one task: the task, its state, and the tries it has left. */
export interface DownloadRecord {
  task: DownloadTask;
  status: DownloadStatus;
  retriesLeft: number;
}

const STATUSES: ReadonlySet<string> = new Set<DownloadStatus>([
  'enqueued',
  'running',
  'complete',
  'notFound',
  'failed',
  'canceled',
  'waitingToRetry',
  'paused',
]);

function isTask(value: unknown): value is DownloadTask {
  if (typeof value !== 'object' || value === null) return false;
  const task = value as Record<string, unknown>;
  return (
    ['taskId', 'url', 'filename', 'directory', 'displayName'].every(
      (key) => typeof task[key] === 'string',
    ) &&
    typeof task.requiresWiFi === 'boolean' &&
    Number.isSafeInteger(task.retries)
  );
}

function isRecord(value: unknown): value is DownloadRecord {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return (
    isTask(record.task) &&
    typeof record.status === 'string' &&
    STATUSES.has(record.status) &&
    Number.isSafeInteger(record.retriesLeft)
  );
}

export class DownloadRecords {
  private db: Promise<IDBDatabase> | undefined;

  constructor(private readonly idb: IDBFactory) {}

  /** Every readable record; one that another version left unreadable is ignored. */
  async all(): Promise<DownloadRecord[]> {
    const store = (await this.open()).transaction(TASKS).objectStore(TASKS);
    const values: unknown[] = await requestResult(store.getAll());
    return values.filter(isRecord);
  }

  /** The record as stored now, which another tab may have written. */
  async get(taskId: string): Promise<DownloadRecord | null> {
    const store = (await this.open()).transaction(TASKS).objectStore(TASKS);
    const value: unknown = await requestResult(store.get(taskId));
    return isRecord(value) ? value : null;
  }

  async put(record: DownloadRecord): Promise<void> {
    const transaction = (await this.open()).transaction(TASKS, 'readwrite');
    transaction.objectStore(TASKS).put(record, record.task.taskId);
    await transactionDone(transaction);
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= openSingleStoreDatabase(this.idb, DOWNLOADS_DATABASE, TASKS);
    return this.db;
  }
}
