import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { OutgoingHttpHeaders } from 'node:http';
import { Readable } from 'node:stream';

import { SegmentedFile } from '../apk/bytes';
import type { DownloadMode } from '../downloads';
import { trickled } from '../faults';
import { notFound } from '../replies';
import type { RequestLog } from '../request_log';
import { packageFile } from '../seed/packages';
import type { SimState } from '../state';

export type RangeAnswer = readonly [number, number] | 'whole' | 'unsatisfiable';

/**
 * What a "Range" header asks of a file of `size` bytes. Only one "bytes" range is served; other
 * forms, and malformed ones, are ignored and the whole file answers, as HTTP allows.
 */
export function byteRange(header: string | undefined, size: number): RangeAnswer {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header?.trim() ?? '');
  const [first = '', last = ''] = match?.slice(1) ?? [];
  if (!match || (first === '' && last === '')) return 'whole';
  if (first === '') {
    const suffix = Number(last);
    return suffix === 0 ? 'unsatisfiable' : [Math.max(0, size - suffix), size - 1];
  }
  const start = Number(first);
  if (last !== '' && Number(last) < start) return 'whole';
  if (start >= size) return 'unsatisfiable';
  return [start, last === '' ? size - 1 : Math.min(Number(last), size - 1)];
}

export interface FileAnswer {
  type: string;
  filename: string;
  /** A download mode other than "fail", which answers before any file is looked at. */
  mode?: Exclude<DownloadMode, { mode: 'fail' }>;
  /** Logs a request whose connection was cut on purpose. */
  logDropped: (request: FastifyRequest) => void;
}

const intervalMs = 100;

/** Writes the headers and half the body, each piece once flushed, then cuts the connection. */
async function cutHalfWay(
  request: FastifyRequest,
  reply: FastifyReply,
  chunks: Iterable<Buffer>,
  length: number,
  logDropped: (request: FastifyRequest) => void,
) {
  reply.hijack();
  const headers: OutgoingHttpHeaders = {};
  for (const [name, value] of Object.entries(reply.getHeaders())) {
    if (value !== undefined) headers[name] = value;
  }
  const response = reply.raw;
  response.writeHead(reply.statusCode, headers);
  let left = Math.floor(length / 2);
  for (const chunk of chunks) {
    if (left === 0) break;
    const piece = chunk.subarray(0, left);
    left -= piece.length;
    await new Promise<void>((resolve) => response.write(piece, () => resolve()));
  }
  response.destroy();
  logDropped(request);
}

/** Answers a GET of a package file, with byte ranges, slowed or cut when its mode says so. */
export function sendFile(
  request: FastifyRequest,
  reply: FastifyReply,
  file: SegmentedFile,
  { type, filename, mode, logDropped }: FileAnswer,
) {
  reply
    .type(type)
    .header('accept-ranges', 'bytes')
    .header('content-disposition', `attachment; filename="${filename}"`);
  const asked = byteRange(request.headers.range, file.size);
  const wrong = mode?.mode === 'wrongOffset';
  const range: RangeAnswer = wrong && asked !== 'whole' ? [0, file.size - 1] : asked;
  if (range === 'unsatisfiable') {
    return reply.code(416).header('content-range', `bytes */${file.size}`).send();
  }
  const [start, end] = range === 'whole' ? [0, file.size - 1] : range;
  if (range !== 'whole') {
    reply.code(206).header('content-range', `bytes ${start}-${end}/${file.size}`);
  }
  const length = end - start + 1;
  reply.header('content-length', length);
  const chunks = file.chunks(start, end);
  if (mode?.mode === 'drop' || (wrong && range === 'whole')) {
    return cutHalfWay(request, reply, chunks, length, logDropped);
  }
  // A client that closes the connection before the body has gone reaches no response: the ring
  // shows it as dropped.
  reply.raw.on('close', () => {
    if (!reply.raw.writableFinished) logDropped(request);
  });
  if (mode?.mode === 'slow') {
    const chunkBytes = Math.max(1, Math.round((mode.kbps * 1024 * intervalMs) / 1000));
    return reply.send(Readable.from(trickled(chunks, { chunkBytes, intervalMs })));
  }
  return reply.send(Readable.from(chunks));
}

/** The address a release's package file is served at. */
export function packageUrl(base: string, packageName: string, versionCode: number, ext: string) {
  return `${base}media/package/${packageName}-${versionCode}${ext}`;
}

export interface PackageRouteDeps {
  state: SimState;
  requests: RequestLog;
  logDropped: (request: FastifyRequest) => void;
}

/** The package file of every release, under "media/package/". */
export function packageRoutes(
  app: FastifyInstance,
  { state, requests, logDropped }: PackageRouteDeps,
) {
  const { catalogue } = state;
  app.get<{ Params: { file: string } }>('/media/package/:file', async (request, reply) => {
    const match = /^(.+)-(\d+)\.(apk|zorvex)$/.exec(request.params.file);
    const found = match?.[1] ? catalogue.byPackage.get(match[1]) : undefined;
    const release = found?.releases.find((r) => r.versionCode === Number(match?.[2]));
    if (!found || !release) return notFound(reply);
    const packaged = packageFile(found, release);
    if (packaged.extension !== `.${match?.[3]}`) return notFound(reply);
    // HEAD asks only for the headers; no mode is spent on it.
    const mode = request.method === 'GET' ? state.downloadModes.take(found.packageName) : undefined;
    if (mode) requests.markFault(request, mode.mode);
    if (mode?.mode === 'fail') {
      return reply.code(500).send({ detail: 'Error interno del servidor.' });
    }
    return sendFile(request, reply, new SegmentedFile([packaged.bytes]), {
      type:
        packaged.extension === '.apk'
          ? 'application/vnd.android.package-archive'
          : 'application/zip',
      filename: request.params.file,
      mode,
      logDropped,
    });
  });
}
