import type { Browser, BrowserContext, Page, Route } from 'playwright-core';

import { launchChromium, webUrl } from './support/app';
import { seedAnsweredConsent } from './support/consent';

// Page scripts are passed as text: the test transform would add helpers the page lacks.

/** Counts the storage workers the page starts, and when each one was started. */
const COUNT_WORKERS = `(function () {
  if (window.top !== window) return;
  var Original = window.Worker;
  window.__storageWorkers = [];
  window.Worker = function (url, options) {
    if (options && options.name === 'quillbyte-storage') window.__storageWorkers.push(performance.now());
    return new Original(url, options);
  };
  window.Worker.prototype = Original.prototype;
})();`;

/** Marks the first line of each bundle script that runs. */
const BUNDLE_FIRST_LINE = "performance.mark('test-bundle-first-line');\n";

const markTime = (page: Page, name: string) =>
  page.evaluate(`(performance.getEntriesByName(${JSON.stringify(name)})[0] || { startTime: null }).startTime`) as Promise<
    number | null
  >;

async function waitForMark(page: Page, name: string): Promise<void> {
  await page.waitForFunction(`performance.getEntriesByName(${JSON.stringify(name)}).length > 0`, null, {
    timeout: 30000,
    polling: 20,
  });
}

describe('the storage worker starts before the bundle', () => {
  let browser: Browser;
  let context: BrowserContext;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(() => browser?.close());
  afterEach(() => context?.close());

  test.each([
    ['light', 'served at once', false],
    ['dark', 'held until the worker said hello', true],
  ] as const)('%s look, the bundle %s: one worker, adopted, holding the box files', async (scheme, _, holdBundle) => {
    // Without the service worker, whose copy of the bundle would not pass through the route.
    context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
      colorScheme: scheme,
      serviceWorkers: 'block',
    });
    await seedAnsweredConsent(context);
    await context.addInitScript({ content: COUNT_WORKERS });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.route('**/_expo/static/js/**/*.js', async (route: Route) => {
      const response = await route.fetch();
      const body = await response.text();
      // The hello then reaches the page before any of the bundle listens for it.
      if (holdBundle) await waitForMark(page, 'quillbyte-storage-hello');
      await route.fulfill({ response, body: BUNDLE_FIRST_LINE + body });
    });
    await page.goto(webUrl());
    await page.getByTestId('home-screen').or(page.getByTestId('splash-screen')).first().waitFor({ timeout: 60000 });
    await waitForMark(page, 'quillbyte-storage-hello');

    const started = await markTime(page, 'quillbyte-storage-start');
    const bundle = await markTime(page, 'test-bundle-first-line');
    expect(started).not.toBeNull();
    expect(bundle).not.toBeNull();
    expect(started as number).toBeLessThan(bundle as number);
    if (holdBundle) expect((await markTime(page, 'quillbyte-storage-hello')) as number).toBeLessThan(bundle as number);
    // One worker: the bundle took over the page's instead of starting its own.
    const workers = (await page.evaluate('window.__storageWorkers')) as number[];
    expect(workers).toHaveLength(1);
    expect(workers[0]).toBeLessThan(bundle as number);

    // The layer listens to that worker: it holds the box files with sync access handles (a page
    // layer, after a lost hello, would not), so the page cannot open one for writing.
    const held = await page.waitForFunction(
      `(async () => {
        try {
          const boxes = await (await navigator.storage.getDirectory()).getDirectoryHandle('boxes');
          const handle = await boxes.getFileHandle('default.qbox');
          await (await handle.createWritable({ keepExistingData: true })).abort();
          return false;
        } catch (error) {
          return error.name === 'NoModificationAllowedError';
        }
      })()`,
      null,
      { timeout: 30000, polling: 100 },
    );
    expect(await held.jsonValue()).toBe(true);
    expect(errors).toEqual([]);
  });
});
