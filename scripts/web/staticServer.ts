import { createHash } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotliCompress = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.riv': 'application/octet-stream',
  '.ico': 'image/x-icon',
};

// Already compressed formats gain nothing from another pass.
const INCOMPRESSIBLE = new Set(['.png', '.webp', '.woff2', '.ico']);

/** Names carrying a content hash (Metro's bundles and assets): safe to cache for a year. */
const HASHED = /[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

export function cacheControlFor(pathname: string): string {
  return HASHED.test(pathname) ? IMMUTABLE : REVALIDATE;
}

type Encoding = 'br' | 'gzip' | 'identity';

/** The best coding the client accepts among brotli and gzip (q=0 refuses one). */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((param) => param.trim()).find((param) => param.startsWith('q='));
    accepted.set(name, q ? Number(q.slice(2)) : 1);
  }
  const allows = (name: string) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (allows('br')) return 'br';
  if (allows('gzip')) return 'gzip';
  return 'identity';
}

type Entry = { mtimeMs: number; size: number; etag: string; bodies: Partial<Record<Encoding, Buffer>> };

export type StaticRequest = { pathname: string; status: number; encoding: Encoding; file: string };

export type StaticServerOptions = {
  port?: number;
  /** Called once per answered request (tests count what reached the server). */
  onRequest?: (request: StaticRequest) => void;
};

export type StaticServer = { url: string; port: number; close: () => Promise<void> };

/**
 * Serves a web export: brotli or gzip by the client's Accept-Encoding (compressed once per file
 * version and kept in memory), a year of caching for content-hashed names and revalidation
 * through an ETag for the rest. Unknown paths without a file extension get index.html, so that
 * deep links load the app.
 */
export function serveStatic(root: string, options: StaticServerOptions | number = {}): Promise<StaticServer> {
  const { port = 0, onRequest } = typeof options === 'number' ? { port: options } : options;
  const base = path.resolve(root);
  const entries = new Map<string, Entry>();

  function entryOf(file: string, stat: fs.Stats): Entry {
    const known = entries.get(file);
    if (known && known.mtimeMs === stat.mtimeMs && known.size === stat.size) return known;
    const body = fs.readFileSync(file);
    const etag = `"${createHash('sha1').update(body).digest('base64url')}"`;
    const entry: Entry = { mtimeMs: stat.mtimeMs, size: stat.size, etag, bodies: { identity: body } };
    entries.set(file, entry);
    return entry;
  }

  const brotliOptions = (plain: Buffer): zlib.BrotliOptions => ({
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: 9,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: plain.length,
    },
  });

  function bodyOf(entry: Entry, encoding: Encoding): Buffer {
    const cached = entry.bodies[encoding];
    if (cached) return cached;
    const plain = entry.bodies.identity as Buffer;
    const body =
      encoding === 'br'
        ? zlib.brotliCompressSync(plain, brotliOptions(plain))
        : zlib.gzipSync(plain, { level: 9 });
    entry.bodies[encoding] = body;
    return body;
  }

  /**
   * Compresses every file of the export before the first request, off the event loop, as a
   * deployment serves precompressed files: no first visitor waits for a compression.
   */
  async function precompress(dir: string): Promise<void> {
    const entriesHere = fs.readdirSync(dir, { withFileTypes: true });
    await Promise.all(
      entriesHere.map(async (item) => {
        const file = path.join(dir, item.name);
        if (item.isDirectory()) return precompress(file);
        if (!item.isFile() || INCOMPRESSIBLE.has(path.extname(file))) return;
        const entry = entryOf(file, fs.statSync(file));
        const plain = entry.bodies.identity as Buffer;
        const [br, gz] = await Promise.all([
          brotliCompress(plain, brotliOptions(plain)),
          gzip(plain, { level: 9 }),
        ]);
        entry.bodies.br ??= br;
        entry.bodies.gzip ??= gz;
      }),
    );
  }

  const server = http.createServer((request, response) => {
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    } catch {
      response.writeHead(400).end();
      return;
    }
    let file = path.resolve(base, `.${pathname}`);
    if ((!file.startsWith(base + path.sep) && file !== base) || pathname.includes('\0')) {
      response.writeHead(400).end();
      return;
    }
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    let stat = fs.statSync(file, { throwIfNoEntry: false });
    if (!stat || stat.isDirectory()) {
      // A missing file with an extension is a 404, not the app: a stale page must not run HTML as script.
      if (path.extname(pathname) !== '' && pathname !== '/index.html') {
        response.writeHead(404, { 'Cache-Control': REVALIDATE }).end();
        onRequest?.({ pathname, status: 404, encoding: 'identity', file: '' });
        return;
      }
      file = path.join(base, 'index.html');
      stat = fs.statSync(file, { throwIfNoEntry: false });
      if (!stat) {
        response.writeHead(404).end();
        return;
      }
    }
    const entry = entryOf(file, stat);
    const extension = path.extname(file);
    const servedPath = `/${path.relative(base, file).split(path.sep).join('/')}`;
    const headers: http.OutgoingHttpHeaders = {
      'Content-Type': TYPES[extension] ?? 'application/octet-stream',
      'Cache-Control': cacheControlFor(servedPath),
      ETag: entry.etag,
      Vary: 'Accept-Encoding',
    };
    if (request.headers['if-none-match'] === entry.etag) {
      response.writeHead(304, headers).end();
      onRequest?.({ pathname, status: 304, encoding: 'identity', file: servedPath });
      return;
    }
    const encoding = INCOMPRESSIBLE.has(extension)
      ? 'identity'
      : chooseEncoding(request.headers['accept-encoding']);
    const body = bodyOf(entry, encoding);
    if (encoding !== 'identity') headers['Content-Encoding'] = encoding;
    headers['Content-Length'] = body.length;
    response.writeHead(200, headers);
    response.end(request.method === 'HEAD' ? undefined : body);
    onRequest?.({ pathname, status: 200, encoding, file: servedPath });
  });
  const compressed = fs.existsSync(base) ? precompress(base) : Promise.resolve();
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const { port: actual } = server.address() as AddressInfo;
      const started: StaticServer = {
        url: `http://127.0.0.1:${actual}`,
        port: actual,
        close: () =>
          new Promise((done) => {
            server.close(() => done());
            // Keep-alive connections would otherwise hold the server open, and keep answering.
            server.closeAllConnections();
          }),
      };
      // A file that could not be compressed ahead is compressed at its first request instead.
      void compressed.then(
        () => resolve(started),
        () => resolve(started),
      );
    });
  });
}
