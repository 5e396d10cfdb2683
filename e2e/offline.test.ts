import type { BrowserContext, Page } from 'playwright-core';

import { articleCells } from './support/home';
import { ownBuildForFile } from './support/ownBuild';
import { HOME_SCREEN } from './support/screens';
import { entryBundleOf, releaseNewBundle } from './support/webExport';

// This file stops its servers, so it runs the web build against a sample server of its own.
// Each test may wait for a worker twice, on a loaded machine.
jest.setTimeout(300_000);

const own = ownBuildForFile('offline');

async function openHome(context: BrowserContext, url: string, errors: string[] = []): Promise<Page> {
  const page = await context.newPage();
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(url);
  await page.getByTestId(HOME_SCREEN).waitFor({ timeout: 30000 });
  return page;
}

// How long a worker may take to install and take over on a loaded machine; normally a few seconds.
const WORKER_WAIT_MS = 120_000;

/**
 * Waits until the worker of `version` controls the origin, with nothing left installing. It
 * follows the worker's own events (registered, update found, state changed) for as long as the
 * machine needs, rather than a fixed number of polls: the update after a start comes when the
 * browser gets to it, which on a loaded machine was past a fixed budget.
 */
async function workerInstalled(page: Page, version: string): Promise<void> {
  const settled = await page.evaluate(`(async (version) => {
    const settled = async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      if (!registration || registration.installing || registration.waiting) return false;
      if (!registration.active || registration.active.state !== 'activated') return false;
      return caches.has('quillbyte-' + version);
    };
    const deadline = Date.now() + ${WORKER_WAIT_MS};
    while (!(await settled())) {
      if (Date.now() > deadline) return false;
      const registration = await navigator.serviceWorker.getRegistration();
      await new Promise((resolve) => {
        if (!registration) navigator.serviceWorker.ready.then(resolve);
        else {
          registration.addEventListener('updatefound', resolve, { once: true });
          for (const worker of [registration.installing, registration.waiting, registration.active]) {
            if (worker) worker.addEventListener('statechange', resolve, { once: true });
          }
        }
        // The cache check has no event of its own.
        setTimeout(resolve, 1000);
      });
    }
    return true;
  })(${JSON.stringify(version)})`);
  if (settled === true) return;
  const state = await page.evaluate(`(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    const describe = (worker) => worker ? worker.scriptURL + ' ' + worker.state : null;
    return JSON.stringify({
      installing: describe(registration?.installing), waiting: describe(registration?.waiting),
      active: describe(registration?.active), controller: describe(navigator.serviceWorker.controller),
      caches: await caches.keys(),
    });
  })()`);
  throw new Error(`the worker of ${version} never took over: ${state}`);
}

const loadedBundle = (page: Page): Promise<unknown> =>
  page.evaluate(`({
    src: document.querySelector('script[src*="/_expo/static/js/web/index-"]')?.getAttribute('src'),
    mark: globalThis.__quillbyteBuildMark ?? null,
  })`);

describe('the web app as an offline app', () => {
  let context: BrowserContext;
  beforeEach(async () => {
    context = await own.browser.newContext({ viewport: { width: 412, height: 915 } });
  });
  afterEach(() => context?.close());

  test('a second visit loads the page, the bundle and the fonts from the offline copy', async () => {
    const { server, requests } = await own.host();
    try {
      const first = await openHome(context, `${server.url}/`);
      await workerInstalled(first, own.build.version);
      await first.close();
      requests.length = 0;

      const second = await context.newPage();
      const fromWorker: string[] = [];
      second.on('response', (response) => {
        if (response.fromServiceWorker()) fromWorker.push(new URL(response.url()).pathname);
      });
      await second.goto(`${server.url}/`);
      await second.getByTestId(HOME_SCREEN).waitFor({ timeout: 30000 });

      const entry = entryBundleOf(own.exportDir);
      expect(fromWorker).toEqual(expect.arrayContaining(['/', entry]));
      expect(fromWorker.some((file) => file.endsWith('.woff2'))).toBe(true);
      // Nothing of the app came from the static host; the worker only checks for an update.
      expect(requests.map((request) => request.pathname).filter((file) => file !== '/sw.js')).toEqual([]);
    } finally {
      await server.close();
    }
  });

  test('a new bundle replaces the old one at the next start, and the open page keeps working', async () => {
    const { dir, server } = await own.host();
    try {
      const errors: string[] = [];
      const page = await openHome(context, `${server.url}/`, errors);
      await workerInstalled(page, own.build.version);
      await page.reload();
      await page.getByTestId(HOME_SCREEN).waitFor({ timeout: 30000 });
      const oldEntry = entryBundleOf(dir);
      expect(await loadedBundle(page)).toEqual({ src: oldEntry, mark: null });

      const next = releaseNewBundle(dir, 'v2');
      expect(next.version).not.toBe(own.build.version);
      // This start still runs the version it began with, whole, while the next one installs.
      await page.reload();
      await page.getByTestId(HOME_SCREEN).waitFor({ timeout: 30000 });
      expect(await loadedBundle(page)).toEqual({ src: oldEntry, mark: null });
      await workerInstalled(page, next.version);
      // The old page still gets its own files, though the host no longer has them.
      expect(await page.evaluate(`fetch(${JSON.stringify(oldEntry)}).then((response) => response.status)`)).toBe(200);

      await page.reload();
      await page.getByTestId(HOME_SCREEN).waitFor({ timeout: 30000 });
      expect(await loadedBundle(page)).toEqual({ src: next.entry, mark: 'v2' });
      expect(errors).toEqual([]);
    } finally {
      await server.close();
    }
  });

  // Last: it stops this file's content server.
  test('with the static host and the content server both stopped, the app opens on the stored feed', async () => {
    const { server } = await own.host();
    const online = await openHome(context, `${server.url}/`);
    await workerInstalled(online, own.build.version);
    const firstCell = await articleCells(online, 'posts').first().getAttribute('data-testid');
    expect(firstCell).toBeTruthy();
    await online.close();

    await server.close();
    await own.sample.close();
    await context.setOffline(true);

    const errors: string[] = [];
    const offline = await openHome(context, `${server.url}/`, errors);
    await offline.getByTestId(firstCell as string).waitFor({ timeout: 30000 });
    expect(errors).toEqual([]);
  });
});
