/*
 * Loads the service worker's script into a separate VM context and plays the browser's part around
 * it. Loading registers the worker's listeners; a test then sends a picture request to the fetch
 * listener, waits for the answer and for the background work it started, and looks at what the
 * picture cache holds. Each test starts a worker with empty caches of its own, and can replace the
 * network's behaviour between two requests. Install and activate are not fired, so the build is an
 * empty one.
 */
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

// The worker's picture cache, run in this process: its script as the export writes it, over an
// in-memory cache storage and a network the test plays.
const SOURCE = fs.readFileSync(path.join(__dirname, 'service-worker.js'), 'utf8');
const ORIGIN = 'https://app.quillbyte.test';
const MB = 1024 * 1024;

/**
 * Stores bytes and headers instead of Response objects, whose body can be read only once. Lookup
 * options such as ignoreVary have no effect, as Vary is not looked at here.
 */
class MemoryCache {
  readonly entries = new Map<string, { body: ArrayBuffer; init: ResponseInit }>();
  /**
   * Resolves to a full address, so that the worker's relative index key, a plain address and a
   * request object all meet on the same entry.
   */
  #key(request: string | { url: string }): string {
    return new URL(typeof request === 'string' ? request : request.url, ORIGIN).href;
  }
  async match(request: string | { url: string }): Promise<Response | undefined> {
    const entry = this.entries.get(this.#key(request));
    // A new Response over copied bytes for each lookup, so one reader cannot use up or alter the
    // kept picture.
    return entry ? new Response(entry.body.slice(0), entry.init) : undefined;
  }
  async put(request: string | { url: string }, response: Response): Promise<void> {
    const init = { status: response.status, headers: Object.fromEntries(response.headers) };
    // Reading the body uses up the response passed in, as a browser's cache does, so the worker
    // has to clone any answer it also returns.
    this.entries.set(this.#key(request), { body: await response.arrayBuffer(), init });
  }
  async delete(request: string | { url: string }): Promise<boolean> {
    return this.entries.delete(this.#key(request));
  }
  async keys(): Promise<{ url: string }[]> {
    return [...this.entries.keys()].map((url) => ({ url }));
  }
}

class MemoryCaches {
  readonly named = new Map<string, MemoryCache>();
  async open(name: string): Promise<MemoryCache> {
    // Creates the cache on first use and then returns the same one, which lets the test read what
    // the worker wrote.
    if (!this.named.has(name)) this.named.set(name, new MemoryCache());
    return this.named.get(name)!;
  }
  async has(name: string): Promise<boolean> {
    return this.named.has(name);
  }
  async keys(): Promise<string[]> {
    return [...this.named.keys()];
  }
  async delete(name: string): Promise<boolean> {
    return this.named.delete(name);
  }
}

type Network = (url: string, init?: { mode?: string }) => Promise<Response>;

/**
 * The network comes wrapped in an object because it is looked up at each fetch: assigning a new
 * function to current takes effect on a running worker.
 */
function startWorker(network: { current: Network }) {
  const listeners = new Map<string, (event: unknown) => void>();
  const caches = new MemoryCaches();
  // Collects what the worker passes to waitUntil, which in a browser would keep it alive until
  // done.
  const pending: Promise<unknown>[] = [];
  const scope = {
    __QUILLBYTE_BUILD__: { version: 'v1', files: [], integrity: {} },
    location: new URL(`${ORIGIN}/sw.js`),
    addEventListener: (type: string, listener: (event: unknown) => void) => listeners.set(type, listener),
    skipWaiting: async () => undefined,
  };
  const fetch = (request: string | { url: string }, init?: { mode?: string }) =>
    network.current(typeof request === 'string' ? request : request.url, init);
  // The script sees just the globals listed here besides the language's own, so a browser API
  // newly used by the worker has to be added. Its listeners are registered by the time this call
  // returns.
  vm.runInNewContext(SOURCE, {
    self: scope,
    caches,
    fetch,
    Request,
    Response,
    URL,
    crypto,
    btoa,
    console,
    // The worker's waits must not keep jest's process alive.
    setTimeout: (run: () => void, ms: number) => setTimeout(run, ms).unref(),
    Promise,
  });

  /** Asks the worker for a picture as an `<img>` does; settles once its work is done. */
  async function show(url: string): Promise<Response | 'passed through'> {
    // Stays undefined when the worker does not call respondWith during the event, which means the
    // browser would handle the request itself.
    let answer: Promise<Response> | undefined;
    listeners.get('fetch')!({
      request: { url, method: 'GET', destination: 'image', mode: 'no-cors' },
      respondWith: (promise: Promise<Response>) => (answer = promise),
      waitUntil: (promise: Promise<unknown>) => pending.push(promise),
    });
    if (!answer) return 'passed through';
    const response = await answer;
    await settled();
    return response;
  }

  async function settled(): Promise<void> {
    // Empties the list before waiting, then looks again, because work can add work: keeping a
    // picture registers the delayed save of the index while its own promise is still pending.
    while (pending.length > 0) await Promise.all(pending.splice(0));
  }

  // The worker stores its index in the same cache as the pictures, so that entry is filtered out.
  const kept = async (): Promise<string[]> =>
    [...(await caches.open('quillbyte-pictures')).entries.keys()].filter((url) => !url.includes('/__quillbyte'));

  return { show, kept, settled };
}

const picture = (size: number, headers: Record<string, string> = {}) =>
  new Response(new Uint8Array(size), { headers: { 'content-type': 'image/png', ...headers } });
const cover = (n: number) => `https://www.quillbyte.test/wp-content/uploads/cover-${n}.png`;

describe('the worker keeps the pictures the reader has seen', () => {
  test('within 50 MB, dropping the least recently shown first', async () => {
    // Each picture is below the 5 MB limit for a single one, a tenth of the budget, and ten of
    // them take 45 MB.
    const network = { current: (async () => picture(4.5 * MB)) as Network };
    const worker = startWorker(network);
    for (let n = 1; n <= 10; n++) await worker.show(cover(n));
    expect(await worker.kept()).toHaveLength(10);
    // Seen again, cover 1 is now the most recent.
    await worker.show(cover(1));
    // Cover 11 brings the total to 49.5 MB, which fits. Cover 12 makes 54 MB and pushes out cover
    // 2, the oldest now that cover 1 was shown again; cover 13 pushes out cover 3. Eleven remain,
    // at 49.5 MB.
    for (let n = 11; n <= 13; n++) await worker.show(cover(n));
    const kept = await worker.kept();
    expect(kept.length * 4.5).toBeLessThanOrEqual(50);
    expect(kept).toEqual(expect.arrayContaining([cover(1), cover(11), cover(12), cover(13)]));
    expect(kept).not.toContain(cover(2));
    expect(kept).not.toContain(cover(3));
  });

  test('shows the kept copy when the network is gone, and the network copy while it answers', async () => {
    const network = { current: (async () => picture(10)) as Network };
    const worker = startWorker(network);
    await worker.show(cover(1));

    // Fails both attempts, the CORS one and the page's own request that follows it.
    network.current = async () => {
      throw new TypeError('Failed to fetch');
    };
    const offline = (await worker.show(cover(1))) as Response;
    expect(offline.status).toBe(200);
    expect((await offline.arrayBuffer()).byteLength).toBe(10);
    // Nothing was kept for cover 2, so the network's error reaches the page.
    await expect(worker.show(cover(2))).rejects.toThrow('Failed to fetch');

    network.current = async () => picture(20);
    // The 20 bytes are the network's answer; the cache still holds the 10 byte copy, since a
    // picture already kept is not stored again.
    expect((await ((await worker.show(cover(1))) as Response).arrayBuffer()).byteLength).toBe(20);
  });

  test.each([
    ['a page where a picture was asked for (a portal)', () => new Response('<html></html>', { headers: { 'content-type': 'text/html' } })],
    ['an error', () => new Response('nope', { status: 404, headers: { 'content-type': 'image/png' } })],
    ['a picture that must not be stored', () => picture(10, { 'cache-control': 'no-store' })],
    ['a picture too large for the budget', () => picture(6 * MB)],
  ])('keeps nothing of %s', async (_case, answer) => {
    // Builds a new answer per request, as a body can be read once. The first three cases are
    // refused by their status or headers, the last by its measured size, 6 MB against a limit of
    // 5.
    const worker = startWorker({ current: async () => answer() });
    await worker.show(cover(1));
    expect(await worker.kept()).toEqual([]);
  });

  test('a host without CORS gets the page its own request, and nothing is kept', async () => {
    const modes: (string | undefined)[] = [];
    const worker = startWorker({
      current: async (_url, init) => {
        modes.push(init?.mode);
        if (init?.mode === 'cors') throw new TypeError('CORS refused');
        return new Response(null, { status: 200 });
      },
    });
    expect(((await worker.show(cover(1))) as Response).status).toBe(200);
    // The first attempt asks with CORS; the second passes the page's request on without options,
    // hence undefined. Its answer is returned before the step that keeps pictures.
    expect(modes).toEqual(['cors', undefined]);
    expect(await worker.kept()).toEqual([]);
  });

  test("the app's own pictures go with the build's files, not among the reader's", async () => {
    const worker = startWorker({ current: async () => picture(10) });
    // Same origin and under /assets/, so the worker treats it as a build file and the picture
    // cache is not involved.
    await worker.show(`${ORIGIN}/assets/src/res/images/tab_posts.png`);
    expect(await worker.kept()).toEqual([]);
  });
});
