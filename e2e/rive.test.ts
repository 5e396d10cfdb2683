/**
 * The loader animation in the official Rive web runtime, in Chromium: the committed
 * quillbyte.riv decodes and animates in the brand colours, and AppLoader plays it through
 * AppDynamicResources. Everything is served from this machine, the runtime's WebAssembly too.
 */
import { build } from 'esbuild';
import { accessSync, constants, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { basename, delimiter, join } from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';

import { copyRiveWasm, riveCanvasDir } from '../scripts/rive/copy-wasm';
import { LOADER_ANIMATION, LOADER_ARTBOARD, LOADER_COLOURS } from '../scripts/rive/quillbyteLoader';

const ROOT = join(__dirname, '..');
/**
 * Read when the module loads, so a missing animation fails the whole suite before its first test.
 * The same bytes back both .riv routes and, cut to 40 bytes, the truncated one.
 */
const RIV = readFileSync(join(ROOT, 'src', 'res', 'animations', 'quillbyte.riv'));

// Applies to the hooks as well: beforeAll bundles the app's loader and launches the browser within
// this limit.
jest.setTimeout(90_000);

/**
 * Returns the first executable candidate, in PATH order. With PATH set to /usr/local/bin:/usr/bin
 * it tries /usr/local/bin/chromium, then /usr/bin/chromium.
 */
function findChromium(): string {
  // A non-empty CHROMIUM_PATH is the sole candidate: if it is not executable the search fails
  // instead of falling back to PATH. An empty value counts as unset.
  const candidates = process.env.CHROMIUM_PATH
    ? [process.env.CHROMIUM_PATH]
    : (process.env.PATH ?? '').split(delimiter).map((dir: string) => join(dir, 'chromium'));
  for (const candidate of candidates) {
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // try the next one
    }
  }
  throw new Error(
    `No Chromium found (${process.env.CHROMIUM_PATH ? `CHROMIUM_PATH=${process.env.CHROMIUM_PATH} is not executable` : 'none on PATH'}). ` +
      'Install it with `apt-get install -y chromium`, or set CHROMIUM_PATH.',
  );
}

/** Page-side measuring, shared by both pages: canvas pixels copied through a scratch 2D canvas. */
const PROBE = `
window.probe = {
  pixels(canvas) {
    const scratch = document.createElement('canvas');
    scratch.width = canvas.width;
    scratch.height = canvas.height;
    const context = scratch.getContext('2d');
    context.drawImage(canvas, 0, 0);
    return context.getImageData(0, 0, scratch.width, scratch.height).data;
  },
  colourCounts(data, colours) {
    const counts = {};
    for (const [name, argb] of Object.entries(colours)) {
      const r = (argb >>> 16) & 255, g = (argb >>> 8) & 255, b = argb & 255;
      let n = 0;
      for (let i = 0; i < data.length; i += 4) {
        if (data[i + 3] > 250 && Math.abs(data[i] - r) < 10 && Math.abs(data[i + 1] - g) < 10 && Math.abs(data[i + 2] - b) < 10) n++;
      }
      counts[name] = n;
    }
    return counts;
  },
  changed(a, b) {
    let n = 0;
    for (let i = 0; i < a.length; i += 4) {
      if (Math.abs(a[i] - b[i]) + Math.abs(a[i + 1] - b[i + 1]) + Math.abs(a[i + 2] - b[i + 2]) + Math.abs(a[i + 3] - b[i + 3]) > 24) n++;
    }
    return n;
  },
  async svgPixels(svg, width, height) {
    const image = new Image(width, height);
    image.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(new XMLSerializer().serializeToString(svg));
    await image.decode();
    const scratch = document.createElement('canvas');
    scratch.width = width;
    scratch.height = height;
    scratch.getContext('2d').drawImage(image, 0, 0, width, height);
    return scratch;
  },
  async twoFrames(canvas, colours, gapMs) {
    const first = this.pixels(canvas);
    await new Promise((resolve) => setTimeout(resolve, gapMs));
    const second = this.pixels(canvas);
    return { width: canvas.width, height: canvas.height, changed: this.changed(first, second), colours: this.colourCounts(second, colours) };
  },
};
`;

/**
 * Page for the bare runtime. The canvas takes the artboard's own size, so the drawing is neither
 * scaled nor letterboxed. The WebAssembly URLs are set before any Rive instance exists, which
 * keeps the runtime off its default remote address. loadRive resolves on failure too, with loaded
 * set to false, so tests can inspect a refusal as data. Its zero timeout makes sure the instance
 * constant is assigned before onLoad's result reads it.
 */
const RUNTIME_PAGE = `<!doctype html><html><body style="margin:0">
<canvas id="stage" width="${LOADER_ARTBOARD.width}" height="${LOADER_ARTBOARD.height}"></canvas>
<script src="/rive.js"></script>
<script src="/probe.js"></script>
<script>
rive.RuntimeLoader.setWasmUrl('/rive.wasm');
rive.RuntimeLoader.setWasmFallbackUrl('/rive_fallback.wasm');
window.loadRive = (src, autoplay = true) => new Promise((resolve) => {
  const errors = [];
  const instance = new rive.Rive({
    src,
    canvas: document.getElementById('stage'),
    autoplay,
    layout: new rive.Layout({ fit: rive.Fit.Contain, alignment: rive.Alignment.Center }),
    onLoad: () => setTimeout(() => {
      window.riveInstance = instance;
      resolve({
      loaded: true,
      errors,
      contents: instance.contents,
      activeArtboard: instance.activeArtboard,
      bounds: instance.bounds,
      playing: instance.playingAnimationNames,
      });
    }, 0),
    onLoadError: (event) => {
      errors.push(String(event && event.data));
      resolve({ loaded: false, errors });
    },
  });
});
</script></body></html>`;

/**
 * The root box fills the 400 by 400 viewport the tests use, so a centred 200-pixel loader must
 * land at (100, 100).
 */
const LOADER_PAGE = `<!doctype html><html><body style="margin:0">
<div id="root" style="display:flex;width:400px;height:400px"></div>
<script src="/probe.js"></script>
<script src="/loader.js"></script>
</body></html>`;

// Renders the real AppLoader (react-native-web) over the real AppDynamicResources and web decoder;
// only the asset bundle is a plain fetch of the bundle path, where the app asks expo-asset for the URL.
// Start-up decodes with our own reader; the loader shows when the test asks for it.
const LOADER_ENTRY = `
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { AppDynamicResources } from './src/services/dynamic_resources/AppDynamicResources';
import { platformAnimationDecoder } from './src/services/dynamic_resources/platformAnimationDecoder';
import { configureLocalRiveWasm } from './src/services/dynamic_resources/web/riveWasm';
import { registry } from './src/services/registry/ServiceRegistry';
import { ServiceTypes } from './src/services/ServiceTypes';
import { AppLoader } from './src/ui/components/loader/AppLoader';
import { loaderRuntime } from './src/ui/components/loader/loaderRuntime';

const bundle = {
  async read(path) {
    const response = await fetch('/' + path);
    if (!response.ok) throw new Error('HTTP ' + response.status + ' for ' + path);
    return new Uint8Array(await response.arrayBuffer());
  },
  playerSource: () => null,
};

// The home screen allows it once the start is over.
window.allowRuntime = () => loaderRuntime.allow();

window.startLoader = async (wasmBase, allowRuntime = true) => {
  if (allowRuntime) loaderRuntime.allow();
  configureLocalRiveWasm(wasmBase);
  const resources = new AppDynamicResources(bundle, platformAnimationDecoder());
  await resources.init();
  registry.registerSingleton(ServiceTypes.AppResourcesService, resources);
  const root = createRoot(document.getElementById('root'));
  window.showLoader = (shown) => root.render(shown ? createElement(AppLoader, { size: 200, centered: true }) : null);
  const artboard = resources.getCachedAnimation();
  return artboard && {
    name: artboard.name,
    width: artboard.width,
    height: artboard.height,
    animations: artboard.animations,
  };
};
`;

/**
 * Bundles LOADER_ENTRY in memory into one browser script. Nothing is written to disk, and a build
 * error rejects the promise, which fails beforeAll.
 */
async function bundleLoaderPage(): Promise<Buffer> {
  // resolveDir lets the entry's ./src imports resolve from the repository root, as stdin has no
  // folder of its own. The .web extensions come first, so a web variant of a module wins over its
  // plain namesake. The defines replace names that a browser lacks, such as process.env values,
  // global and __DEV__; left in place they would throw when the script runs.
  const result = await build({
    stdin: { contents: LOADER_ENTRY, resolveDir: ROOT, loader: 'tsx', sourcefile: 'loader-entry.tsx' },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    jsx: 'automatic',
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.json'],
    define: {
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_OS': '"web"',
      __DEV__: 'false',
      global: 'globalThis',
    },
    logLevel: 'silent',
  });
  return Buffer.from(result.outputFiles[0].contents);
}

type Route = { type: string; body: Buffer };

/**
 * Serves a fixed map of exact paths; the query string is dropped before the lookup. The returned
 * requests array is the very one the handler pushes to, so a caller sees later requests in it and
 * must empty it in place.
 */
function startServer(
  routes: Record<string, Route>,
): Promise<{ server: Server; origin: string; requests: string[] }> {
  const requests: string[] = [];
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://localhost').pathname;
    // Recorded before the lookup, so requests answered with 404 count too; the test with the
    // missing WebAssembly relies on that.
    requests.push(path);
    const route = routes[path];
    if (!route) {
      response.writeHead(404).end();
      return;
    }
    // no-store makes a repeated fetch come back to this server. With caching, the tests that count
    // requests could miss a second download.
    response.writeHead(200, { 'content-type': route.type, 'cache-control': 'no-store' }).end(route.body);
  });
  // Port 0 asks the system for a free port, which is known only once the server listens, so the
  // origin is built inside the callback.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, requests }),
    ),
  );
}

const file = (path: string, type: string): Route => ({ type, body: readFileSync(path) });
const text = (body: string, type: string): Route => ({ type, body: Buffer.from(body) });

// One browser and one server last for the whole suite, while each test gets a new page and an
// empty request log. The tests drive the page through strings given to page.evaluate, because
// loadRive, startLoader, showLoader and probe exist only as globals in the page. A promise
// returned by such a string is awaited.
describe('the loader animation in Chromium', () => {
  let browser: Browser;
  let server: Server;
  let origin: string;
  let requests: string[];
  let page: Page;
  let pageErrors: string[];
  let foreignRequests: string[];
  let publicDir: string;

  beforeAll(async () => {
    const executablePath = findChromium();
    // Assigned before the slower steps, so afterAll can remove the folder even when a later step
    // of the setup throws.
    publicDir = mkdtempSync(join(tmpdir(), 'rive-public-'));
    const wasmFiles = copyRiveWasm(publicDir);
    const routes: Record<string, Route> = {
      '/runtime.html': text(RUNTIME_PAGE, 'text/html'),
      '/loader.html': text(LOADER_PAGE, 'text/html'),
      '/probe.js': text(PROBE, 'text/javascript'),
      '/loader.js': { type: 'text/javascript', body: await bundleLoaderPage() },
      '/rive.js': file(join(riveCanvasDir(), 'rive.js'), 'text/javascript'),
      // Served from what the web build's copy step writes into its public folder.
      ...Object.fromEntries(wasmFiles.map((path) => [`/${basename(path)}`, file(path, 'application/wasm')])),
      '/quillbyte.riv': { type: 'application/octet-stream', body: RIV },
      '/res/animations/quillbyte.riv': { type: 'application/octet-stream', body: RIV },
      // Same header, objects cut off mid-property.
      '/truncated.riv': { type: 'application/octet-stream', body: RIV.subarray(0, 40) },
      '/not-rive.riv': text('<html>not found</html>', 'application/octet-stream'),
    };
    // The parentheses are required: a statement that starts with a brace would be parsed as a
    // block, not as a destructuring assignment.
    ({ server, origin, requests } = await startServer(routes));
    // Chromium refuses to start as root with its sandbox on, so the sandbox is dropped for that
    // user alone. getuid does not exist on Windows, hence the optional call.
    const args = [
      '--headless',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ];
    browser = await chromium.launch({ executablePath, args, headless: true });
  });

  // The browser closes first because the server's close callback waits for open connections to
  // end.
  afterAll(async () => {
    await browser?.close();
    await new Promise((resolve) => server?.close(resolve));
    if (publicDir) rmSync(publicDir, { recursive: true, force: true });
  });

  // A device scale factor of 1 keeps canvas pixels equal to CSS pixels, on which the pixel
  // thresholds and the 200 by 200 comparisons depend.
  beforeEach(async () => {
    page = await browser.newPage({ viewport: { width: 400, height: 400 }, deviceScaleFactor: 1 });
    pageErrors = [];
    foreignRequests = [];
    page.on('pageerror', (error) => pageErrors.push(String(error)));
    // No CDN: anything not asked of our own server is refused and remembered.
    await page.route('**/*', (route) => {
      if (route.request().url().startsWith(origin)) return route.continue();
      foreignRequests.push(route.request().url());
      return route.abort();
    });
    // Emptied in place: the server's handler keeps pushing to this same array, so assigning a new
    // one would leave the tests reading a log that never fills.
    requests.length = 0;
  });

  // Runs after the failure scenarios as well, so a refused file or a missing WebAssembly must not
  // surface as an uncaught page error. The page is closed before the assertions, so a failing one
  // doesn't leave it open.
  afterEach(async () => {
    await page.close();
    expect(foreignRequests).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  // Takes the result of probe.twoFrames. On a 200 by 200 canvas, more than 400 of the 40,000
  // pixels must change. Each brand colour must also cover more than 150 nearly opaque pixels of
  // the second snapshot, so movement in the wrong colours fails.
  const expectAnimatedInBrandColours = (frames: {
    width: number;
    height: number;
    changed: number;
    colours: Record<string, number>;
  }) => {
    expect(frames.width * frames.height).toBeGreaterThan(0);
    // Dots orbit and pulse: a sizeable share of the canvas changes between two moments.
    expect(frames.changed).toBeGreaterThan(frames.width * frames.height * 0.01);
    for (const name of Object.keys(LOADER_COLOURS)) {
      // Pairing the name with its count makes a failure say which colour is concerned. A missing
      // count fails here, a count that is too low on the next line.
      expect([name, frames.colours[name]]).toEqual([name, expect.any(Number)]);
      expect(frames.colours[name]).toBeGreaterThan(150);
    }
  };

  test('the web runtime decodes quillbyte.riv: one artboard of the expected name and size, playing its looping animation', async () => {
    await page.goto(`${origin}/runtime.html`);
    const result = await page.evaluate(`loadRive('/quillbyte.riv')`);

    // An exact match on the contents: a second artboard, a further animation or any state machine
    // would fail it.
    expect(result).toEqual({
      loaded: true,
      errors: [],
      contents: {
        artboards: [{ name: LOADER_ARTBOARD.name, animations: [LOADER_ANIMATION.name], stateMachines: [] }],
      },
      activeArtboard: LOADER_ARTBOARD.name,
      bounds: { minX: 0, minY: 0, maxX: LOADER_ARTBOARD.width, maxY: LOADER_ARTBOARD.height },
      playing: [LOADER_ANIMATION.name],
    });
    // Other paths, such as the page and the probe script, may be in the log, and the order is not
    // checked.
    expect(requests).toEqual(expect.arrayContaining(['/rive.js', '/rive.wasm', '/quillbyte.riv']));

    // Two snapshots 1.2 s apart: a loop is 1.5 s, so a one-shot animation would have nearly stopped.
    await page.waitForTimeout(500);
    const frames = await page.evaluate(
      `probe.twoFrames(document.getElementById('stage'), ${JSON.stringify(LOADER_COLOURS)}, 1200)`,
    );
    // A string given to evaluate yields an untyped result; the cast to never lets it pass as the
    // parameter's type without restating it.
    expectAnimatedInBrandColours(frames as never);
  });

  test('it still animates after several loops, so the animation loops rather than playing once', async () => {
    await page.goto(`${origin}/runtime.html`);
    await page.evaluate(`loadRive('/quillbyte.riv')`);
    // The duration is in frames, so multiplying by 1000 / fps gives milliseconds. For the 1.5 s
    // loop that is 1500 × 2 + 300 = 3300 ms, by which time an animation played once would be over
    // and no pixel would change between the snapshots.
    await page.waitForTimeout(LOADER_ANIMATION.duration * (1000 / LOADER_ANIMATION.fps) * 2 + 300);

    const frames = await page.evaluate(
      `probe.twoFrames(document.getElementById('stage'), ${JSON.stringify(LOADER_COLOURS)}, 400)`,
    );
    expectAnimatedInBrandColours(frames as never);
  });

  // Both paths are answered with status 200, so the refusal comes from the content and not from a
  // failed download.
  test.each(['/truncated.riv', '/not-rive.riv'])(
    'the same runtime refuses %s: the check above means something',
    async (src) => {
      await page.goto(`${origin}/runtime.html`);
      const result = (await page.evaluate(`loadRive('${src}')`)) as { loaded: boolean; errors: string[] };

      expect(result.loaded).toBe(false);
      expect(result.errors).toHaveLength(1);
    },
  );

  test('start-up decodes the file without the runtime; AppLoader then fetches the runtime, plays, and plays again after a remount', async () => {
    await page.goto(`${origin}/loader.html`);
    // Has to resolve before showLoader is called: startLoader defines that function only after the
    // resources are initialised.
    const artboard = await page.evaluate(`startLoader('/')`);

    expect(artboard).toEqual({
      name: LOADER_ARTBOARD.name,
      width: LOADER_ARTBOARD.width,
      height: LOADER_ARTBOARD.height,
      animations: [LOADER_ANIMATION.name],
    });
    // Nothing of the runtime before a loader plays.
    expect(requests.filter((path) => path.endsWith('.wasm'))).toEqual([]);
    await page.evaluate(`showLoader(true)`);
    const loader = page.locator('[data-testid="app-loader"]');
    await expect(loader.getAttribute('role')).resolves.toBe('progressbar');
    await expect(loader.getAttribute('aria-label')).resolves.toBe('Chargement');
    // (400 − 200) / 2 = 100 on both axes.
    await expect(loader.boundingBox()).resolves.toEqual({ x: 100, y: 100, width: 200, height: 200 });

    // Looks the canvas up again at each call, because the remount below may bring a new element.
    const measure = () =>
      page.evaluate(
        `probe.twoFrames(document.querySelector('[data-testid="app-loader"] canvas'), ${JSON.stringify(LOADER_COLOURS)}, 600)`,
      );
    await page.waitForSelector('[data-testid="app-loader"] canvas');
    // The canvas can be in the page before the runtime has drawn on it, so the first snapshot
    // waits a little.
    await page.waitForTimeout(400);
    expectAnimatedInBrandColours((await measure()) as never);

    // Unmounting releases the player's hold on the shared file; the cache's own keeps it usable.
    await page.evaluate(`showLoader(false)`);
    await page.waitForTimeout(100);
    await page.evaluate(`showLoader(true)`);
    await page.waitForSelector('[data-testid="app-loader"] canvas');
    await page.waitForTimeout(400);
    expectAnimatedInBrandColours((await measure()) as never);
    // Covers both mounts: the animation read during start-up is reused, and showing the loader
    // again downloads nothing.
    expect(requests.filter((path) => path === '/res/animations/quillbyte.riv')).toHaveLength(1);
    // Exact equality also proves that the fallback WebAssembly was never requested and that the
    // second mount reused the first download.
    expect(requests.filter((path) => path.endsWith('.wasm'))).toEqual(['/rive.wasm']);
  });

  test('a loader of the start draws the first frame itself and never fetches the runtime; one shown once allowed plays', async () => {
    await page.goto(`${origin}/loader.html`);
    // The second argument leaves loaderRuntime.allow() uncalled, which puts the loader in its
    // start-up state.
    await page.evaluate(`startLoader('/', false)`);
    await page.evaluate(`showLoader(true)`);
    const frame = page.locator('[data-testid="app-loader"] svg[data-testid="app-loader-frame"]');
    await frame.waitFor();
    await expect(frame.boundingBox()).resolves.toEqual({ x: 100, y: 100, width: 200, height: 200 });
    await expect(frame.getAttribute('aria-hidden')).resolves.toBe('true');
    // The probe reads canvases only, so the SVG is first rasterised at its displayed size. A gap
    // of 0 is enough because only the colour counts are used here.
    const still = (await page.evaluate(
      `probe.svgPixels(document.querySelector('[data-testid="app-loader-frame"]'), 200, 200)
        .then((canvas) => probe.twoFrames(canvas, ${JSON.stringify(LOADER_COLOURS)}, 0))`,
    )) as { colours: Record<string, number> };
    for (const name of Object.keys(LOADER_COLOURS)) expect([name, still.colours[name]]).toEqual([name, expect.any(Number)]);
    expect(Math.min(...Object.values(still.colours))).toBeGreaterThan(150);
    // Longer than the delay after which an allowed loader fetches the runtime.
    await page.waitForTimeout(800);
    expect(requests.filter((path) => path.endsWith('.wasm'))).toEqual([]);
    expect(await page.locator('[data-testid="app-loader"] canvas').count()).toBe(0);

    // A loader of the start keeps its still frame for its whole life; one shown after plays.
    await page.evaluate(`allowRuntime()`);
    await page.waitForTimeout(800);
    expect(requests.filter((path) => path.endsWith('.wasm'))).toEqual([]);
    await page.evaluate(`showLoader(false)`);
    await page.evaluate(`showLoader(true)`);
    await page.waitForSelector('[data-testid="app-loader"] canvas');
    await page.waitForTimeout(400);
    expectAnimatedInBrandColours(
      (await page.evaluate(
        `probe.twoFrames(document.querySelector('[data-testid="app-loader"] canvas'), ${JSON.stringify(LOADER_COLOURS)}, 600)`,
      )) as never,
    );
    expect(requests.filter((path) => path.endsWith('.wasm'))).toEqual(['/rive.wasm']);
  });

  // Captures the runtime's frame at time 0, then the SVG frame, and compares them pixel by pixel.
  // Buffers are matched by index, so the artboard must be 200 by 200 like the rasterised SVG.
  test("the first frame drawn without the runtime is the runtime's own first frame of the animation", async () => {
    await page.goto(`${origin}/runtime.html`);
    // Autoplay is off so that the animation doesn't advance before it is set to time 0.
    await page.evaluate(`loadRive('/quillbyte.riv', false)`);
    await page.evaluate(`riveInstance.scrub('${LOADER_ANIMATION.name}', 0)`);
    // Waits two animation frames, so that the scrubbed frame is drawn before its pixels are read.
    await page.evaluate(`new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))`);
    // Converted to a plain array to travel to Node. The next navigation discards the page, so the
    // pixels are kept here and written back into the second page's script as JSON.
    const runtimeFrame = (await page.evaluate(`Array.from(probe.pixels(document.getElementById('stage')))`)) as number[];

    await page.goto(`${origin}/loader.html`);
    await page.evaluate(`startLoader('/', false)`);
    await page.evaluate(`showLoader(true)`);
    await page.locator('[data-testid="app-loader-frame"]').waitFor();
    const compared = (await page.evaluate(`(async () => {
      const canvas = await probe.svgPixels(document.querySelector('[data-testid="app-loader-frame"]'), 200, 200);
      const ours = probe.pixels(canvas);
      const theirs = Uint8ClampedArray.from(${JSON.stringify(runtimeFrame)});
      let painted = 0;
      for (let i = 3; i < theirs.length; i += 4) if (theirs[i] > 0) painted++;
      return { changed: probe.changed(ours, theirs), painted };
    })()`)) as { changed: number; painted: number };

    // Only anti-aliased edges may differ; a dot at the wrong scale or a square unturned differs by far more.
    expect(compared.painted).toBeGreaterThan(5000);
    // A pixel counts as changed when its four channel differences add up to more than 24. With
    // 10,000 painted pixels, fewer than 500 may differ.
    expect(compared.changed).toBeLessThan(compared.painted * 0.05);
  });

  // The loader is shown for about 100 ms, then removed. The further 600 ms would let a fetch
  // scheduled by that first mount show up in the log, so an empty log means that unmounting
  // cancelled it.
  test('a loader gone within its first moments fetches no runtime; one that stays plays', async () => {
    await page.goto(`${origin}/loader.html`);
    await page.evaluate(`startLoader('/')`);
    await page.evaluate(`showLoader(true)`);
    await page.waitForTimeout(100);
    await page.evaluate(`showLoader(false)`);
    await page.waitForTimeout(600);
    expect(requests.filter((path) => path.endsWith('.wasm'))).toEqual([]);
    await page.evaluate(`showLoader(true)`);
    await page.waitForSelector('[data-testid="app-loader"] canvas');
    expect(requests.filter((path) => path.endsWith('.wasm'))).toEqual(['/rive.wasm']);
  });

  // The server has no route under /missing/, so both the main and the fallback WebAssembly get a
  // 404. Start-up still returns the artboard, since its decoding needs neither file.
  test('without its WebAssembly the runtime cannot play: start-up still completes and the loader stays an empty box', async () => {
    await page.goto(`${origin}/loader.html`);

    await expect(page.evaluate(`startLoader('/missing/')`)).resolves.toMatchObject({ name: LOADER_ARTBOARD.name });
    await page.evaluate(`showLoader(true)`);
    // Waiting for attachment is essential: the canvas stays hidden here, and the default wait for
    // visibility would time out.
    await page.waitForSelector('[data-testid="app-loader"] canvas', { state: 'attached' });
    // Polls for up to 50 × 100 ms = 5 s until the fallback has been tried. Running out of time
    // throws nothing here; the expectation that follows reports it.
    for (let wait = 0; wait < 50 && !requests.includes('/missing/rive_fallback.wasm'); wait++) {
      await page.waitForTimeout(100);
    }
    expect(requests).toEqual(expect.arrayContaining(['/missing/rive.wasm', '/missing/rive_fallback.wasm']));
    const loader = page.locator('[data-testid="app-loader"]');
    await expect(loader.getAttribute('aria-label')).resolves.toBe('Chargement');
    const frames = (await page.evaluate(
      `probe.twoFrames(document.querySelector('[data-testid="app-loader"] canvas'), ${JSON.stringify(LOADER_COLOURS)}, 300)`,
    )) as { changed: number; colours: Record<string, number> };
    // The canvas exists but must not be visible. Its pixels can still be read while hidden, and
    // the checks below use them to show that nothing moved and no brand colour was drawn.
    await expect(loader.locator('canvas').isVisible()).resolves.toBe(false);
    expect(frames.changed).toBe(0);
    expect(Object.values(frames.colours).every((count) => count === 0)).toBe(true);
  });
});
