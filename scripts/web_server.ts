/**
 * Serves an exported browser build: its files compressed when the browser accepts it, cached
 * for good when their names carry their content's hash, and the app itself for any other path.
 */
import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/** Text and fonts shrink; images and woff2 are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.map', '.svg', '.ttf', '.otf']);

/** Bundles ("index-<md5>.js") and assets ("logo.<md5>.png") are named after their content. */
const CONTENT_HASHED = /[.-][0-9a-f]{32}\.[a-z0-9]+$/i;
const FOR_GOOD = 'public, max-age=31536000, immutable';
/** Everything else may change with the next build: the browser asks again, by its ETag. */
const REVALIDATE = 'no-cache';

/** Where a missing file is an error rather than a route of the app. */
const FILE_FOLDERS = ['/_expo/', '/assets/'];

type Encoding = 'br' | 'gzip';

const compressors: Record<Encoding, (body: Buffer) => Promise<Buffer>> = {
  br: (body) =>
    promisify(brotliCompress)(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 9,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
  gzip: (body) => promisify(gzip)(body, { level: 9 }),
};

/** One file as last read, with its compressed forms made on first demand. */
interface Served {
  mtimeMs: number;
  body: Buffer;
  etag: string;
  encoded: Partial<Record<Encoding, Promise<Buffer>>>;
}

function acceptedEncoding(request: FastifyRequest): Encoding | undefined {
  const accepted = String(request.headers['accept-encoding'] ?? '')
    .split(',')
    .map((part) => part.trim().split(';')[0]);
  return (['br', 'gzip'] as const).find((encoding) => accepted.includes(encoding));
}

/** The file under `root` that a request path names, or undefined when it leaves the root. */
function fileOf(root: string, url: string): string | undefined {
  let path: string;
  try {
    path = decodeURIComponent(new URL(url, 'http://localhost').pathname);
  } catch {
    return undefined;
  }
  const file = resolve(join(root, path));
  return file === root || file.startsWith(root + sep) ? file : undefined;
}

export function webServer(buildFolder: string): FastifyInstance {
  const root = resolve(buildFolder);
  const files = new Map<string, Served>();

  // Read on every request, so that a rebuilt folder is served without a restart.
  async function load(file: string): Promise<Served | undefined> {
    const info = await stat(file).catch(() => undefined);
    if (!info?.isFile()) return undefined;
    const known = files.get(file);
    if (known?.mtimeMs === info.mtimeMs) return known;
    const body = await readFile(file);
    const etag = `"${createHash('sha1').update(body).digest('base64url')}"`;
    const served = { mtimeMs: info.mtimeMs, body, etag, encoded: {} };
    files.set(file, served);
    return served;
  }

  async function send(
    request: FastifyRequest,
    reply: FastifyReply,
    file: string,
    served: Served,
  ): Promise<FastifyReply> {
    const extension = extname(file).toLowerCase();
    reply
      .header('content-type', TYPES[extension] ?? 'application/octet-stream')
      .header('cache-control', CONTENT_HASHED.test(file) ? FOR_GOOD : REVALIDATE)
      .header('etag', served.etag)
      .header('vary', 'accept-encoding');
    if (request.headers['if-none-match'] === served.etag) return reply.code(304).send();
    const encoding = COMPRESSIBLE.has(extension) ? acceptedEncoding(request) : undefined;
    if (!encoding) return reply.send(served.body);
    served.encoded[encoding] ??= compressors[encoding](served.body);
    return reply.header('content-encoding', encoding).send(await served.encoded[encoding]);
  }

  const web = Fastify();
  web.get('/*', async (request, reply) => {
    const file = fileOf(root, request.url);
    if (!file) return reply.code(400).send('Bad path');
    const served = await load(file);
    if (served) return send(request, reply, file, served);
    if (FILE_FOLDERS.some((folder) => request.url.startsWith(folder))) {
      return reply.code(404).send('Not found');
    }
    // A route of the app: the page that runs it.
    const index = join(root, 'index.html');
    const page = await load(index);
    return page ? send(request, reply, index, page) : reply.code(404).send('No index.html');
  });
  return web;
}
