/**
 * The start of the simulated device's package worker: the heavy file work of the browser build
 * (hashing, unpacking bundles, writing downloads) runs here on OPFS sync access handles, with
 * the program's own unpack and the device's own download routine, and the page only hears
 * progress and outcomes. Started by `platform/web/package_worker_start.ts`.
 */
import { unpackBundle } from '@/core/download/bundle_unpack';
import type { JobFailure } from '@/platform/shared/job_failure';
import type {
  PackageJob,
  PackageWorkerReply,
  PackageWorkerRequest,
} from '@/platform/web/package_worker_client';
import { createDeviceProfile } from '@/platform/web/device_profile';
import { SyncFileSystem } from '@/platform/web/sync_file_system';
import { transferFile, type TransferProgress } from '@/platform/web/transfer';

/** The bundle is read this much at a time: the inflater is fed pieces cut to its ratio. */
const UNPACK_CHUNK_BYTES = 1024 * 1024;
/** The page hears of a transfer's progress at most this often, and of its last state. */
const PROGRESS_INTERVAL_MS = 50;

interface WorkerScope {
  postMessage(reply: PackageWorkerReply): void;
  addEventListener(
    type: 'message',
    listener: (event: { data: PackageWorkerRequest }) => void,
  ): void;
}

const scope = globalThis as unknown as WorkerScope;
const running = new Map<number, AbortController>();

function failureOf(error: unknown): JobFailure {
  return error instanceof Error
    ? { name: error.name, message: error.message }
    : { name: 'Error', message: String(error) };
}

/** Posts a transfer's progress, no more often than the page needs it. */
function progressPoster(id: number) {
  let postedAt = -Infinity;
  let pending: TransferProgress | undefined;
  const post = (progress: TransferProgress) => {
    scope.postMessage({ id, progress });
    postedAt = performance.now();
    pending = undefined;
  };
  return {
    report(progress: TransferProgress) {
      if (performance.now() - postedAt >= PROGRESS_INTERVAL_MS) post(progress);
      else pending = progress;
    },
    flush() {
      if (pending) post(pending);
    },
  };
}

async function perform(id: number, job: PackageJob, signal: AbortSignal): Promise<unknown> {
  const files = new SyncFileSystem(createDeviceProfile());
  try {
    switch (job.kind) {
      case 'sha256':
        return await files.sha256(job.path);
      case 'unpack':
        return await unpackBundle(files, job.bundlePath, job.directory, {
          chunkBytes: job.chunkBytes ?? UNPACK_CHUNK_BYTES,
          ...(job.packageName === undefined ? {} : { packageName: job.packageName }),
        });
      case 'transfer': {
        const progress = progressPoster(id);
        try {
          return await transferFile(
            files,
            (url, init) => fetch(url, init),
            job,
            signal,
            progress.report,
          );
        } finally {
          progress.flush();
        }
      }
    }
  } finally {
    await files.release();
  }
}

scope.addEventListener('message', ({ data }) => {
  if ('cancel' in data) {
    running.get(data.id)?.abort();
    return;
  }
  const controller = new AbortController();
  running.set(data.id, controller);
  perform(data.id, data.job, controller.signal)
    .then(
      (result) => scope.postMessage({ id: data.id, result }),
      (error: unknown) => scope.postMessage({ id: data.id, failure: failureOf(error) }),
    )
    .finally(() => running.delete(data.id));
});
