/*
 * Checks the static server over real HTTP against a small site written to a temporary folder.
 * Before a test, the site is written and a server is started on a free port; the test sends
 * requests through one helper and undoes the compression with another, then compares status,
 * headers and content. The running server is shared through a variable, so the test that closes it
 * early puts a new one in its place. Afterwards the server is closed first and the folder removed
 * second.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

import { makeTempDir } from '../../src/services/storage/testing/tempDir';
import { chooseEncoding, IMMUTABLE, REVALIDATE, serveStatic, type StaticServer } from './staticServer';

type Answer = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

/**
 * `agent: false` gives the request a connection of its own, so no kept-alive socket carries over
 * between calls. Node's client does not decompress, so `body` holds the bytes exactly as sent and
 * its length can be compared with Content-Length.
 */
function get(url: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method, headers, agent: false }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
      );
    });
    // A refused connection has to reject: the last test waits for ECONNREFUSED.
    request.on('error', reject);
    request.end();
  });
}

function decoded(answer: Answer): string {
  const coding = answer.headers['content-encoding'];
  if (coding === 'br') return zlib.brotliDecompressSync(answer.body).toString();
  if (coding === 'gzip') return zlib.gunzipSync(answer.body).toString();
  return answer.body.toString();
}

/**
 * The dash and 32 hex digits before `.js` match the server's pattern for hashed names, which needs
 * at least 16.
 */
const BUNDLE = '/_expo/static/js/web/index-5acf3caaad290aa79862b9b7fee94264.js';
/**
 * 26 ASCII characters times 200 make 5200 bytes, so the string length can stand for the byte
 * length below.
 */
const SCRIPT = 'console.log("quillbyte");\n'.repeat(200);

let temp: ReturnType<typeof makeTempDir>;
let root: string;
let server: StaticServer;
// The files must exist before `serveStatic` runs, since it compresses the folder ahead and
// resolves once that has settled.
beforeEach(async () => {
  temp = makeTempDir();
  root = path.join(temp.dir, 'site');
  // `path.join` keeps a name with a leading slash, such as BUNDLE, under `root`; `path.resolve`
  // would drop `root`.
  const write = (file: string, content: string | Buffer) => {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), content);
  };
  write('index.html', '<!DOCTYPE html><html lang="fr"></html>');
  write(BUNDLE, SCRIPT);
  write('sw.js', 'self.x = 1;');
  write('rive.wasm', Buffer.alloc(4000, 7));
  write('assets/src/res/images/tab_posts.170e24affe0095e7fc9ac833e29275ea@3x.png', Buffer.alloc(3000, 1));
  // Beside the served folder, never reachable through it.
  fs.writeFileSync(path.join(temp.dir, 'secret.txt'), 'secret');
  server = await serveStatic(root);
});
afterEach(async () => {
  await server.close();
  temp.cleanup();
});

describe('compression', () => {
  // With `br;q=0, gzip;q=0.5` brotli maps to 0 and is refused, while gzip at 0.5 is allowed. `*`
  // allows both, and brotli is asked first.
  test.each([
    ['br, gzip, deflate', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', 'identity'],
    ['', 'identity'],
  ])('Accept-Encoding %j gives %s', async (accept, expected) => {
    expect(chooseEncoding(accept)).toBe(expected);
    // The empty case sends no header at all, so the server handles `undefined` where the direct
    // call above handles an empty string.
    const answer = await get(`${server.url}${BUNDLE}`, accept ? { 'Accept-Encoding': accept } : {});
    expect(answer.headers['content-encoding']).toBe(expected === 'identity' ? undefined : expected);
    expect(decoded(answer)).toBe(SCRIPT);
    // The length must count the compressed bytes, not those of the source file.
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    if (expected !== 'identity') expect(answer.body.length).toBeLessThan(SCRIPT.length / 10);
    expect(answer.headers.vary).toBe('Accept-Encoding');
  });

  test('pictures are sent as they are, WebAssembly is compressed', async () => {
    const png = await get(`${server.url}/assets/src/res/images/tab_posts.170e24affe0095e7fc9ac833e29275ea@3x.png`, {
      'Accept-Encoding': 'br',
    });
    expect(png.headers['content-encoding']).toBeUndefined();
    expect(png.body.length).toBe(3000);
    const wasm = await get(`${server.url}/rive.wasm`, { 'Accept-Encoding': 'br' });
    expect(wasm.headers['content-type']).toBe('application/wasm');
    expect(zlib.brotliDecompressSync(wasm.body)).toEqual(Buffer.alloc(4000, 7));
  });
});

describe('compression ahead', () => {
  test('the export is compressed before the server answers: no request compresses on its own path', async () => {
    // The spies see only the synchronous calls made while answering. The work ahead uses the
    // asynchronous functions and was over before `serveStatic` resolved.
    const brotli = jest.spyOn(zlib, 'brotliCompressSync');
    const gzip = jest.spyOn(zlib, 'gzipSync');
    try {
      for (const coding of ['br', 'gzip']) {
        const answer = await get(`${server.url}${BUNDLE}`, { 'Accept-Encoding': coding });
        expect([answer.headers['content-encoding'], decoded(answer)]).toEqual([coding, SCRIPT]);
      }
      expect(brotli).not.toHaveBeenCalled();
      expect(gzip).not.toHaveBeenCalled();
      // A file written after the start is compressed at its first request.
      fs.writeFileSync(path.join(root, 'late.js'), SCRIPT);
      const late = await get(`${server.url}/late.js`, { 'Accept-Encoding': 'br' });
      expect(decoded(late)).toBe(SCRIPT);
      expect(brotli).toHaveBeenCalledTimes(1);
    } finally {
      // The `zlib` object is shared with the other tests, so the spies go even when an expectation
      // fails.
      brotli.mockRestore();
      gzip.mockRestore();
    }
  });
});

describe('caching', () => {
  test.each([
    [BUNDLE, IMMUTABLE],
    ['/assets/src/res/images/tab_posts.170e24affe0095e7fc9ac833e29275ea@3x.png', IMMUTABLE],
    ['/', REVALIDATE],
    ['/index.html', REVALIDATE],
    ['/sw.js', REVALIDATE],
    ['/rive.wasm', REVALIDATE],
  ])('%s is served with Cache-Control %j', async (file, expected) => {
    expect((await get(`${server.url}${file}`)).headers['cache-control']).toBe(expected);
  });

  test('an unchanged file answers 304 to its ETag; a changed one sends the new content', async () => {
    const first = await get(`${server.url}/sw.js`);
    const etag = first.headers.etag as string;
    expect(etag).toMatch(/^".+"$/);
    const again = await get(`${server.url}/sw.js`, { 'If-None-Match': etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);

    // The new text is 12 bytes instead of 11, so the server drops its remembered entry even if
    // both writes share a modification time.
    fs.writeFileSync(path.join(root, 'sw.js'), 'self.x = 22;');
    const changed = await get(`${server.url}/sw.js`, { 'If-None-Match': etag });
    expect(changed.status).toBe(200);
    expect(changed.body.toString()).toBe('self.x = 22;');
    expect(changed.headers.etag).not.toBe(etag);
  });
});

describe('paths', () => {
  // A missing path gets the page only without an extension. `%2f` survives URL parsing, then
  // decodes to `/../secret.txt`, which resolves outside the root. `%E0%A4%A` is cut short, so
  // decoding throws.
  test.each([
    ['/home', 200, '<!DOCTYPE html><html lang="fr"></html>'],
    ['/posts/12/34', 200, '<!DOCTYPE html><html lang="fr"></html>'],
    ['/_expo/static/js/web/index-0000000000000000.js', 404, ''],
    ['/..%2fsecret.txt', 400, ''],
    ['/%00', 400, ''],
    ['/%E0%A4%A', 400, ''],
  ])('%s answers %i', async (file, status, body) => {
    const answer = await get(`${server.url}${file}`);
    expect(answer.status).toBe(status);
    expect(decoded(answer)).toBe(body);
  });

  test('HEAD sends the headers only; other methods are refused', async () => {
    const head = await get(`${server.url}${BUNDLE}`, {}, 'HEAD');
    expect(head.status).toBe(200);
    // No Accept-Encoding is sent, so the announced length is that of the plain file, 5200.
    expect(Number(head.headers['content-length'])).toBe(SCRIPT.length);
    expect(head.body.length).toBe(0);
    expect((await get(`${server.url}/`, {}, 'POST')).status).toBe(405);
  });
});

test('closing ends kept-alive connections, so the host really stops answering', async () => {
  const agent = new http.Agent({ keepAlive: true });
  // Draining the response lets `end` fire and returns the socket to the agent still open, which is
  // the state this test needs.
  await new Promise<void>((resolve) => http.get(`${server.url}/`, { agent }, (response) => response.resume().on('end', resolve)));
  await server.close();
  await expect(get(`${server.url}/`)).rejects.toThrow(/ECONNREFUSED/);
  agent.destroy();
  // Leaves a running server for `afterEach` to close.
  server = await serveStatic(root);
});
