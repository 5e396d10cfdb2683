import fs from 'node:fs';
import path from 'node:path';

import type { BrowserContext, Frame, Page } from 'playwright-core';

import type { StaticServer } from '../scripts/web/staticServer';
import { seedAnsweredConsent } from './support/consent';
import { articleCells } from './support/home';
import { ownBuildForFile } from './support/ownBuild';
import { revealedArticle } from './support/reader';
import { HOME_SCREEN } from './support/screens';
import { entryBundleOf } from './support/webExport';

// The last test stops the content server, so this file runs a build against a server of its own.
jest.setTimeout(180_000);

const own = ownBuildForFile('sw');
/** A copy of the export on a static server of its own: the worker's origin is the test's alone. */
const host = async () => (await own.host()).server;

const readerChunk = (): string => {
  const chunk = own.build.files.find((file) => /\/PostsViewerScreen-[0-9a-f]+\.js$/.test(file));
  if (!chunk) throw new Error('The export has no reader chunk');
  return chunk;
};

async function phone(scheme: 'light' | 'dark'): Promise<BrowserContext> {
  const context = await own.browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    colorScheme: scheme,
  });
  await seedAnsweredConsent(context);
  return context;
}

async function openHome(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByTestId(HOME_SCREEN).waitFor({ timeout: 60000 });
}

/** How the worker's install ends: 'activated', or 'redundant' when it failed. Starts one if none runs. */
function installOutcome(page: Page): Promise<string> {
  return page.evaluate(`(async () => {
    const registration = await navigator.serviceWorker.register('/sw.js', { scope: '/' });
    const worker = registration.installing || registration.waiting || registration.active;
    // Already over: failed (nothing left to install) or done.
    if (!worker || worker.state === 'redundant') return 'redundant';
    if (worker.state === 'activated') return 'activated';
    return new Promise((resolve) => {
      worker.addEventListener('statechange', () => {
        if (worker.state === 'activated' || worker.state === 'redundant') resolve(worker.state);
      });
    });
  })()`);
}

/** What every cache of the origin holds under `file`: one content type per cache that has it. */
function cachedTypes(page: Page, file: string): Promise<string[]> {
  return page.evaluate(`(async () => {
    const types = [];
    for (const name of await caches.keys()) {
      const hit = await (await caches.open(name)).match(${JSON.stringify(file)});
      if (hit) types.push(hit.headers.get('content-type') || '');
    }
    return types;
  })()`);
}

/**
 * Starts the app again at home and waits until an active worker serves it. A reload: a new
 * navigation may take the bundle from the renderer's memory, never asking the worker.
 */
async function controlled(page: Page): Promise<void> {
  if (new URL(page.url()).pathname !== '/') await page.goto(new URL('/', page.url()).toString());
  await page.reload();
  await page.getByTestId(HOME_SCREEN).waitFor({ timeout: 60000 });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30000 });
}

async function openFirstArticle(page: Page): Promise<string> {
  const cell = articleCells(page, 'posts').first();
  const id = ((await cell.getAttribute('data-testid')) ?? '').replace(/^.*-/, '');
  await cell.tap();
  await revealedArticle(page, id, 60000);
  return id;
}

/** Asks `read` again until its answer equals `expected` (or the time is out, which fails with the last answer). */
async function eventually<T>(read: () => Promise<T>, expected: T, timeout = 30000): Promise<void> {
  const until = Date.now() + timeout;
  let last = await read();
  while (JSON.stringify(last) !== JSON.stringify(expected) && Date.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, 200));
    last = await read();
  }
  expect(last).toEqual(expected);
}

const PORTAL = { status: 200, contentType: 'text/html; charset=utf-8', body: '<html><body>Connectez-vous au Wi-Fi</body></html>' };

describe('the offline copy keeps only the files of its build', () => {
  test('a captive portal answering for the reader chunk fails the install; once it is gone the reader opens', async () => {
    const server = await host();
    const context = await phone('light');
    try {
      const chunk = readerChunk();
      const portal = `${server.url}${chunk}`;
      await context.route(portal, (route) => route.fulfill(PORTAL));
      const page = await context.newPage();
      await openHome(page, `${server.url}/`);
      expect(await installOutcome(page)).toBe('redundant');
      expect(await cachedTypes(page, chunk)).toEqual([]);

      await context.unroute(portal);
      expect(await installOutcome(page)).toBe('activated');
      await controlled(page);
      await openFirstArticle(page);
      expect(await cachedTypes(page, chunk)).toEqual([expect.stringMatching(/javascript/)]);
    } finally {
      await context.close();
      await server.close();
    }
  });

  test('a reader chunk fetched on demand is kept only as its build made it', async () => {
    const server = await host();
    const context = await phone('dark');
    try {
      const chunk = readerChunk();
      const page = await openAndInstall(context, server);
      // As if the browser had dropped it: the next use fetches it, here from a captive portal.
      await page.evaluate(`caches.open('quillbyte-${own.build.version}').then((cache) => cache.delete(${JSON.stringify(chunk)}))`);
      const portal = `${server.url}${chunk}`;
      let answered!: () => void;
      const portalAnswered = new Promise<void>((resolve) => (answered = resolve));
      await context.route(portal, async (route) => {
        await route.fulfill(PORTAL);
        answered();
      });
      await controlled(page);
      await articleCells(page, 'posts').first().tap();
      await portalAnswered;
      await eventually(() => cachedTypes(page, chunk), []);

      await context.unroute(portal);
      await controlled(page);
      await openFirstArticle(page);
      expect(await cachedTypes(page, chunk)).toEqual([expect.stringMatching(/javascript/)]);
    } finally {
      await context.close();
      await server.close();
    }
  });

  test.each(['light', 'dark'] as const)(
    'a damaged copy of the bundle is fetched again on the next start, which opens the app (%s)',
    async (scheme) => {
      const server = await host();
      const context = await phone(scheme);
      try {
        const entry = entryBundleOf(own.exportDir);
        // Damaged before any page ran the worker's copy: the renderer keeps no sound one in memory.
        const page = await context.newPage();
        await openHome(page, `${server.url}/`);
        expect(await installOutcome(page)).toBe('activated');
        const errors: string[] = [];
        page.on('pageerror', (error) => errors.push(String(error)));
        // A copy cut in the middle, as a full disk or a killed write would leave it.
        await page.evaluate(`(async () => {
          const cache = await caches.open('quillbyte-${own.build.version}');
          const sound = await (await cache.match(${JSON.stringify(entry)})).text();
          await cache.put(${JSON.stringify(entry)}, new Response(sound.slice(0, sound.length / 2), {
            headers: { 'content-type': 'application/javascript; charset=utf-8' },
          }));
        })()`);

        await controlled(page);
        expect(errors).toEqual([]);
        const kept = await page.evaluate(
          `caches.open('quillbyte-${own.build.version}').then((cache) => cache.match(${JSON.stringify(entry)})).then((hit) => hit.text()).then((text) => text.length)`,
        );
        expect(kept).toBe(fs.readFileSync(path.join(own.exportDir, entry), 'utf8').length);
      } finally {
        await context.close();
        await server.close();
      }
    },
  );
});

async function openAndInstall(context: BrowserContext, server: StaticServer): Promise<Page> {
  const page = await context.newPage();
  await openHome(page, `${server.url}/`);
  expect(await installOutcome(page)).toBe('activated');
  await controlled(page);
  return page;
}

/**
 * The article's pictures, each loaded as if the reader had scrolled to it: how many show, and the
 * addresses of those that do not.
 */
async function picturesOf(frame: Frame): Promise<{ shown: number; broken: string[] }> {
  await frame.evaluate(`Array.from(document.images).forEach((image) => { image.loading = 'eager'; })`);
  await frame.waitForFunction(`Array.from(document.images).every((image) => image.complete)`, null, { timeout: 30000 });
  return frame.evaluate(`(() => {
    const pictures = Array.from(document.images).filter((image) => image.getAttribute('src'));
    const broken = pictures.filter((image) => image.naturalWidth === 0).map((image) => image.getAttribute('src'));
    return { shown: pictures.length - broken.length, broken };
  })()`);
}

/** The addresses of `urls` the worker does not keep yet. */
function notKept(page: Page, urls: string[]): Promise<string[]> {
  return page.evaluate(`(async () => {
    const cache = await caches.open('quillbyte-pictures');
    const missing = [];
    for (const url of ${JSON.stringify(urls)}) if (!(await cache.match(url))) missing.push(url);
    return missing;
  })()`);
}

/** How many covers the feed shows, and the addresses of those that show no picture. */
async function coversShown(page: Page): Promise<{ shown: number; broken: string[] }> {
  return page.getByTestId('home-tab-page-posts').evaluate((root) => {
    // The covers of the article cells (an ad slot's picture is not one: no ad shows offline).
    const pictures = Array.from(root.querySelectorAll('img[data-testid$="-image"]')) as HTMLImageElement[];
    const broken = pictures.filter((image) => !image.complete || image.naturalWidth === 0).map((image) => image.src);
    return { shown: pictures.length - broken.length, broken };
  });
}

// Last: it stops this file's content server.
describe('pictures the reader has seen', () => {
  test('show with the content server gone, in both looks', async () => {
    const server = await host();
    const context = await phone('light');
    try {
      const page = await openAndInstall(context, server);
      await eventually(async () => (await coversShown(page)).broken, []);
      const seen = (await coversShown(page)).shown;
      expect(seen).toBeGreaterThan(0);
      const id = await openFirstArticle(page);
      const article = await revealedArticle(page, id);
      const articlePictures = await picturesOf(article);
      expect(articlePictures.shown).toBeGreaterThan(0);
      expect(articlePictures.broken).toEqual([]);
      // The worker keeps what the page asked for while the article is on screen.
      const addresses: string[] = await article.evaluate(
        `Array.from(new Set(Array.from(document.images).map((image) => image.src).filter((src) => /^https?:/.test(src))))`,
      );
      expect(addresses.length).toBeGreaterThan(0);
      await eventually(() => notKept(page, addresses), []);
      await page.close();

      await own.sample.close();
      const offline = await context.newPage();
      await openHome(offline, `${server.url}/`);
      for (const scheme of ['light', 'dark'] as const) {
        await offline.emulateMedia({ colorScheme: scheme });
        await eventually(async () => (await coversShown(offline)).broken, []);
        expect((await coversShown(offline)).shown).toBeGreaterThanOrEqual(seen);
      }
      await articleCells(offline, 'posts').first().tap();
      const offlineArticle = await picturesOf(await revealedArticle(offline, id, 60000));
      expect(offlineArticle).toEqual(articlePictures);
    } finally {
      await context.close();
      await server.close();
    }
  });
});
