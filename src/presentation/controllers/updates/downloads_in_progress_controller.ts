import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import type {
  DownloadsPageRows,
  DownloadUpdate,
  MyFileDownloader,
} from '@/core/download/my_file_downloader';
import { taskFilePath, type DownloadTask } from '@/platform/platform_services';
import { Controller } from '@/presentation/controllers/controller';

/** What the downloads screen needs of the download manager. */
export type DownloadsInProgressSource = Pick<
  MyFileDownloader,
  'updatesStream' | 'listenToUpdates' | 'getAllRunningTask' | 'cancelDownload' | 'openDownloadedApp'
>;

/** How long a cancelled download keeps its row. */
export const cancelledRowMs = 2000;

/** The downloads-in-progress screen: one row per task seen, until a cancelled one goes. */
export class DownloadsInProgressController extends Controller implements DownloadsPageRows {
  /** The first update seen of each task, in the order the tasks appeared. */
  taskUpdates: DownloadUpdate[] = [];
  /** How many rows to expect while no update has arrived yet. */
  runningCount = 0;
  /** The latest update of each task's own stream, for its row. */
  readonly latestUpdates = observable.map<string, DownloadUpdate>();
  /** Stops following a task's own stream, by task id. */
  private readonly rowFollowers = new Map<string, () => void>();

  constructor(private readonly downloader: DownloadsInProgressSource) {
    super();
    makeObservable<DownloadsInProgressController, 'removeTask'>(this, {
      taskUpdates: observableRef,
      runningCount: observable,
      removeTask: action,
    });
  }

  override onInit(): void {
    void this.getRunningTasks();
    this.listenForGlobalTaskUpdates();
  }

  /** Counts the active tasks and adds each task's first update as it comes. */
  async getRunningTasks(): Promise<void> {
    // Listening before the count is asked for, so that no update of the meantime is missed.
    this.own(this.downloader.updatesStream.subscribe((update) => this.addFirstUpdate(update)));
    const running = await this.downloader.getAllRunningTask();
    runInAction(() => {
      this.runningCount = running.length;
    });
  }

  /** Cancels the task; its row goes 2 seconds later. */
  async cancelDownload(taskId: string): Promise<void> {
    await this.downloader.cancelDownload(taskId);
    this._removeTaskAfterDelay(taskId);
  }

  /** Installs the task's finished download, from the file the service wrote. */
  openDownload(task: DownloadTask): Promise<void> {
    return this.downloader.openDownloadedApp(taskFilePath(task), task.taskId);
  }

  /** Drops the rows of the task; the count follows the rows left. */
  private removeTask(taskId: string): void {
    this.taskUpdates = this.taskUpdates.filter((update) => update.task.taskId !== taskId);
    this.runningCount = this.taskUpdates.length;
    this.rowFollowers.get(taskId)?.();
    this.rowFollowers.delete(taskId);
    this.latestUpdates.delete(taskId);
  }

  private listenForGlobalTaskUpdates(): void {
    this.own(
      this.downloader.updatesStream.subscribe((update) => {
        if (update.kind === 'status' && update.status === 'canceled') {
          this._removeTaskAfterDelay(update.task.taskId);
        }
      }),
    );
  }

  /** Two seconds later, drops the task's rows and recounts them (also the manager's call). */
  _removeTaskAfterDelay(taskId: string): void {
    this.setTimeout(() => this.removeTask(taskId), cancelledRowMs);
  }

  private addFirstUpdate(update: DownloadUpdate): void {
    const { taskId } = update.task;
    if (this.taskUpdates.some((seen) => seen.task.taskId === taskId)) return;
    runInAction(() => {
      this.taskUpdates = [...this.taskUpdates, update];
    });
    const stream = this.downloader.listenToUpdates(taskId);
    const follow = stream.subscribe((latest) =>
      runInAction(() => this.latestUpdates.set(taskId, latest)),
    );
    this.rowFollowers.set(taskId, this.own(follow));
  }
}
