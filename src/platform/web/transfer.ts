/**
 * One try of a download of the simulated device: the file is written to a part file from where
 * that part ends, and moved into place only once it is whole and, when a digest is expected,
 * the one expected. The same routine runs in the package worker and, where there is none, in
 * the page.
 */
import type { FileSystemService } from '@/platform/platform_services';

export type Fetch = (url: string, init: RequestInit) => Promise<Response>;

export interface TransferJob {
  url: string;
  /** Where the file grows until it is whole. */
  part: string;
  /** Where the whole file goes. */
  target: string;
  /** The lowercase hexadecimal SHA-256 the whole file must have. */
  sha256?: string;
}

/** Bytes of the file on disk so far, the resumed part included; the whole when known. */
export interface TransferProgress {
  written: number;
  total: number | null;
}

/** The server has no such file. */
export const NOT_FOUND = 'TransferNotFound';
/** The file arrived whole but is not the one expected: another try would fetch the same. */
export const DAMAGED = 'DamagedFile';

function named(name: string, message: string): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

/** Where the body of a 206 answer starts, from its `Content-Range`; null when it does not say. */
function rangeStart(response: Response): number | null {
  const match = /^bytes (\d+)-\d+\/(?:\d+|\*)$/.exec(response.headers.get('Content-Range') ?? '');
  return match ? Number(match[1]) : null;
}

type TransferFiles = Pick<
  FileSystemService,
  'stat' | 'delete' | 'makeDirectory' | 'openWriter' | 'sha256' | 'move'
>;

/**
 * Asks for the file from where its part ends. A part the answer does not go on from (a 206
 * from another offset) is discarded, and the file is asked for again from 0.
 */
async function request(
  files: TransferFiles,
  fetch: Fetch,
  job: TransferJob,
  signal: AbortSignal,
): Promise<[Response, number]> {
  const kept = (await files.stat(job.part))?.size ?? 0;
  const dropped = new AbortController();
  const response = await fetch(job.url, {
    signal: AbortSignal.any([signal, dropped.signal]),
    headers: kept > 0 ? { Range: `bytes=${kept}-` } : {},
  });
  if (kept === 0 || response.status !== 206 || rangeStart(response) === kept) {
    return [response, kept];
  }
  // Not read at all: the connection closes now, rather than once the body has come.
  dropped.abort();
  await files.delete(job.part);
  return request(files, fetch, job, signal);
}

/**
 * Downloads the file, resuming from its part where the server allows it; `onProgress` hears
 * of the start and of every piece written. What arrived stays in the part when the try fails,
 * for the next one to resume from, unless the server objected or the file is damaged.
 */
export async function transferFile(
  files: TransferFiles,
  fetch: Fetch,
  job: TransferJob,
  signal: AbortSignal,
  onProgress: (progress: TransferProgress) => void,
): Promise<void> {
  const { part, target } = job;
  await files.makeDirectory(part.slice(0, part.lastIndexOf('/')));
  await files.makeDirectory(target.slice(0, target.lastIndexOf('/')));
  const [response, kept] = await request(files, fetch, job, signal);
  if (response.status === 404) {
    await response.body?.cancel();
    throw named(NOT_FOUND, `No file at ${job.url}`);
  }
  if (!response.ok) {
    await response.body?.cancel();
    // Whatever the server objects to, the next try starts from the beginning.
    await files.delete(part);
    throw new Error(`HTTP ${response.status} for ${job.url}`);
  }
  // A server that ignores the range sends the whole file again.
  const resumed = response.status === 206 && kept > 0;
  const length = response.headers.get('Content-Length');
  const progress: TransferProgress = {
    written: resumed ? kept : 0,
    total: length === null || !/^\d+$/.test(length) ? null : (resumed ? kept : 0) + Number(length),
  };
  onProgress({ ...progress });
  const writer = await files.openWriter(part, { append: resumed });
  try {
    const reader = response.body?.getReader();
    while (reader) {
      const { done, value } = await reader.read();
      if (done) break;
      await writer.write(value);
      progress.written += value.length;
      onProgress({ ...progress });
    }
  } catch (error) {
    // Keep what arrived, for the next try to resume from; the transfer's own error counts.
    await writer.close().catch(() => undefined);
    throw error;
  }
  await writer.close();
  if (progress.total !== null && progress.written !== progress.total) {
    throw new Error(`The connection closed after ${progress.written} of ${progress.total} bytes`);
  }
  if (job.sha256 !== undefined && (await files.sha256(part)) !== job.sha256) {
    await files.delete(part);
    throw named(DAMAGED, `The file of ${job.url} is not the one expected`);
  }
  await files.move(part, target);
}
