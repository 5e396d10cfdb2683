import http from 'node:http';

import type { Browser } from 'playwright-core';

import { serveStatic } from '../scripts/web/staticServer';
import { launchChromium } from './support/app';
import { seedAnsweredConsent } from './support/consent';
import { HOME_SCREEN } from './support/screens';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { serveRetiredServiceWorker } = require('../scripts/web/retiredServiceWorker') as {
  serveRetiredServiceWorker(req: http.IncomingMessage, res: http.ServerResponse): boolean;
};

// Two servers in turn on one port, and a worker that must hand over on a loaded machine.
jest.setTimeout(240_000);

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser?.close());

const DEVELOPMENT_PAGE =
  '<!doctype html><html lang="fr"><title>dev</title><p id="development-build">dev</p></html>';

test('a development server started where the production build ran takes the origin back from its offline copy', async () => {
  const dir = process.env.E2E_WEB_DIR;
  if (!dir) throw new Error('E2E_WEB_DIR is not set: run the e2e suite through jest');
  const production = await serveStatic(dir);
  let development: http.Server | undefined;
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  try {
    await seedAnsweredConsent(context);
    const page = await context.newPage();
    await page.goto(`${production.url}/`);
    await page.getByTestId(HOME_SCREEN).waitFor({ timeout: 60_000 });
    await page.evaluate('navigator.serviceWorker.ready');
    await page.reload();
    await page.getByTestId(HOME_SCREEN).waitFor({ timeout: 60_000 });
    expect(await page.evaluate('navigator.serviceWorker.controller !== null')).toBe(true);
    await production.close();

    // The development server on the same address: the page it serves, and its answer for the worker.
    development = http.createServer((req, res) => {
      if (serveRetiredServiceWorker(req, res)) return;
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end(DEVELOPMENT_PAGE);
    });
    await new Promise<void>((resolve) => development!.listen(production.port, '127.0.0.1', resolve));

    // The first start may still come from the offline copy; the worker then hands the page over.
    await page.reload();
    await page.locator('#development-build').waitFor({ timeout: 180_000 });
    expect(
      await page.evaluate('navigator.serviceWorker.getRegistration().then((r) => r === undefined)'),
    ).toBe(true);
    expect(
      await page.evaluate(
        `caches.keys().then((names) => names.filter((name) => name.startsWith('quillbyte-')))`,
      ),
    ).toEqual([]);
  } finally {
    await context.close();
    await production.close().catch(() => undefined);
    await new Promise((resolve) => (development ? development.close(resolve) : resolve(undefined)));
  }
});
