/**
 * The page's side of the simulated device's package worker: the heavy file work (hashing,
 * unpacking, writing downloads) runs in a dedicated worker on OPFS sync access handles, and the
 * interface thread only sends jobs and hears their progress and outcome.
 */
import type { BundleUnpacker, BundleUnpackJob, UnpackedBundle } from '@/platform/platform_services';
import { failureError, type JobFailure } from '@/platform/shared/job_failure';
import type { TransferJob, TransferProgress } from '@/platform/web/transfer';

export type PackageJob =
  | { kind: 'sha256'; path: string }
  | ({ kind: 'unpack' } & BundleUnpackJob)
  | ({ kind: 'transfer' } & TransferJob);

interface Results {
  sha256: string;
  unpack: UnpackedBundle;
  transfer: void;
}

/** From the page: a job to start, or the end of one. */
export type PackageWorkerRequest = { id: number; job: PackageJob } | { id: number; cancel: true };

/** From the worker: a job's progress, its result, or its failure. */
export type PackageWorkerReply =
  | { id: number; progress: TransferProgress }
  | { id: number; result: unknown }
  | { id: number; failure: JobFailure };

/** The part of a Worker the client uses. */
export interface WorkerPort {
  postMessage(message: PackageWorkerRequest): void;
  addEventListener(type: 'message', listener: (event: { data: PackageWorkerReply }) => void): void;
  addEventListener(type: 'error', listener: (event: { message?: string }) => void): void;
}

interface Pending {
  resolve(result: unknown): void;
  reject(error: Error): void;
  onProgress?: (progress: TransferProgress) => void;
}

export class PackageWorkerClient implements BundleUnpacker {
  private port: WorkerPort | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  /** The worker starts on the first job. */
  constructor(private readonly start: () => WorkerPort) {}

  sha256(path: string): Promise<string> {
    return this.run({ kind: 'sha256', path });
  }

  unpack(job: BundleUnpackJob): Promise<UnpackedBundle> {
    return this.run({ kind: 'unpack', ...job });
  }

  /** Ends early, with an `AbortError`, when `signal` aborts. */
  transfer(
    job: TransferJob,
    signal: AbortSignal,
    onProgress: (progress: TransferProgress) => void,
  ): Promise<void> {
    return this.run({ kind: 'transfer', ...job }, onProgress, signal);
  }

  private run<Kind extends PackageJob['kind']>(
    job: Extract<PackageJob, { kind: Kind }>,
    onProgress?: (progress: TransferProgress) => void,
    signal?: AbortSignal,
  ): Promise<Results[Kind]> {
    const port = this.connect();
    const id = this.nextId++;
    return new Promise<Results[Kind]>((resolve, reject) => {
      const cancel = () => port.postMessage({ id, cancel: true });
      signal?.addEventListener('abort', cancel, { once: true });
      const settle = () => signal?.removeEventListener('abort', cancel);
      this.pending.set(id, {
        resolve: (result) => {
          settle();
          resolve(result as Results[Kind]);
        },
        reject: (error) => {
          settle();
          reject(error);
        },
        ...(onProgress ? { onProgress } : {}),
      });
      port.postMessage({ id, job });
      if (signal?.aborted) cancel();
    });
  }

  private connect(): WorkerPort {
    if (this.port) return this.port;
    const port = this.start();
    port.addEventListener('message', ({ data }) => this.receive(data));
    // A worker that failed to load or crashed answers nothing more: its jobs fail, and the
    // next job starts another.
    port.addEventListener('error', (event) => {
      if (this.port === port) this.port = undefined;
      const error = new Error(`The package worker stopped: ${event.message ?? 'no reason given'}`);
      for (const pending of this.pending.values()) pending.reject(error);
      this.pending.clear();
    });
    this.port = port;
    return port;
  }

  private receive(reply: PackageWorkerReply): void {
    const pending = this.pending.get(reply.id);
    if (!pending) return;
    if ('progress' in reply) {
      pending.onProgress?.(reply.progress);
      return;
    }
    this.pending.delete(reply.id);
    if ('failure' in reply) pending.reject(failureError(reply.failure));
    else pending.resolve(reply.result);
  }
}
