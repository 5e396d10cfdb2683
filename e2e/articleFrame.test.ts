import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from 'playwright-core';

import { buildWeb } from '../scripts/buildWeb';
import { configuredSecret } from '../server/config';
import { TestClient } from '../server/testing/client';
import { cellsOf } from '../server/testing/crawl';
import { readTabPage } from '../server/testing/wireFormat';
import { serveStatic, type StaticServer } from '../scripts/web/staticServer';
import { CHROMIUM_ARGS, findChromium } from './support/chromium';
import { seedAnsweredConsent } from './support/consent';
import { newsCell, newsIds, revealedArticle } from './support/reader';
import { type RunningSampleServer, startE2eSampleServer } from './support/sampleServer';
import { HOME_SCREEN } from './support/screens';

// Articles are made to run away here, so this file has a sample server and a build of its own.
// The build names the sample server on "localhost" as the article frame origin: the app opened on
// 127.0.0.1 loads articles in that host page (another site), the app opened on localhost keeps
// them inline (srcdoc), one build for both.
jest.setTimeout(300_000);

let sample: RunningSampleServer;
let web: StaticServer;
let exportDir: string;
let browser: Browser;

beforeAll(async () => {
  sample = await startE2eSampleServer();
  exportDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillbyte-frame-'));
  buildWeb(exportDir, sample.port, { QUILLBYTE_ARTICLE_FRAME_ORIGIN: `http://localhost:${sample.port}` });
  web = await serveStatic(exportDir);
  // A heap smaller than the default (some GB) ends the same way, sooner, on a shared machine.
  browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, '--js-flags=--max-old-space-size=512'],
  });
}, 300_000);

afterAll(async () => {
  await browser?.close();
  await web?.close();
  await sample?.close();
  if (exportDir) fs.rmSync(exportDir, { recursive: true, force: true });
});

const MODES = {
  hosted: () => web.url,
  inline: () => web.url.replace('127.0.0.1', 'localhost'),
};
type Mode = keyof typeof MODES;

function frameHost(): string {
  return `http://localhost:${sample.port}/article-frame?parent=`;
}

async function admin(pathname: string, body: unknown): Promise<void> {
  const answer = await fetch(`${sample.url}/__admin${pathname}`, {
    method: 'POST',
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${pathname}: ${answer.status} ${await answer.text()}`);
}

let context: BrowserContext;
afterEach(async () => {
  await context?.close();
  await fetch(`${sample.url}/__admin/reset`, { method: 'POST' });
});

/** A phone held in the hand, on the app opened in `mode`, with the ids of the first news. */
async function openHome(mode: Mode): Promise<{ page: Page; ids: string[] }> {
  context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  await seedAnsweredConsent(context);
  const page = await context.newPage();
  await page.goto(MODES[mode]());
  await page.getByTestId(HOME_SCREEN).waitFor({ timeout: 60000 });
  return { page, ids: await newsIds(page, 2) };
}

/**
 * Resolves once the page has a frame that Chromium runs out of process: such a frame is a
 * DevTools target of its own (attached before its address is known, so any frame counts).
 */
async function outOfProcessFrame(cdp: CDPSession): Promise<void> {
  const found = new Promise<void>((resolve) => {
    const attached = (event: { targetInfo: { type: string } }) => {
      if (event.targetInfo.type !== 'iframe') return;
      cdp.off('Target.attachedToTarget', attached);
      resolve();
    };
    cdp.on('Target.attachedToTarget', attached);
  });
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: true });
  await found;
  // Turning it off detaches from the frames again.
  await cdp.send('Target.setAutoAttach', { autoAttach: false, waitForDebuggerOnStart: false, flatten: true });
}

/**
 * Once a frame's renderer died, Playwright takes the whole page for crashed and refuses it; the
 * app's page is then read through a DevTools session of its own, which proves it still runs.
 * Resolves with the value of `condition` once it is truthy, in the page.
 */
async function waitInApp(cdp: CDPSession, condition: string, timeoutMs = 120000): Promise<unknown> {
  const expression = `new Promise((resolve, reject) => {
    const limit = Date.now() + ${timeoutMs};
    const check = () => {
      const value = (() => ${condition})();
      if (value) resolve(value instanceof Node ? true : value);
      else if (Date.now() > limit) reject(new Error('timed out: ' + ${JSON.stringify(condition)}));
      else setTimeout(check, 100);
    };
    check();
  })`;
  const answer = await cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
  if (answer.exceptionDetails) throw new Error(answer.exceptionDetails.exception?.description ?? 'failed');
  return answer.result.value;
}

/** A tap on the centre of the element `selector`, through DevTools' touch input. */
async function tapInApp(cdp: CDPSession, selector: string): Promise<void> {
  const box = (await waitInApp(
    cdp,
    `(() => { const r = document.querySelector(${JSON.stringify(selector)})?.getBoundingClientRect();
      return r && r.width > 0 ? { x: r.x + r.width / 2, y: r.y + r.height / 2 } : null; })()`,
  )) as { x: number; y: number };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [box] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const view = (id: string) => `[data-testid="webview_${id}"]`;

describe('article frames', () => {
  test('on another site the article loads in the frame host, out of the app’s process, and reaches nothing of the app', async () => {
    const { page, ids } = await openHome('hosted');
    await page.evaluate(() => localStorage.setItem('reader-secret', 'app only'));
    await newsCell(page, ids[0]).tap();
    const frame = await revealedArticle(page, ids[0], 60000);
    const source = await page.getByTestId(`webview_${ids[0]}-page-frame`).getAttribute('src');
    expect(source).toBe(`${frameHost()}${encodeURIComponent(web.url)}`);
    expect(await frame.evaluate(() => document.querySelector('.article-title')?.textContent)).toBeTruthy();
    // The sandbox keeps the frame's origin opaque, as inline: no storage at all, the app's or the host's.
    const reach = await frame.evaluate(() => {
      const attempt = (read: () => unknown) => {
        try {
          return Promise.resolve(read()).then(
            () => 'read',
            () => 'refused',
          );
        } catch {
          return Promise.resolve('refused');
        }
      };
      return Promise.all([
        attempt(() => localStorage.getItem('reader-secret')),
        attempt(() => window.parent.document.body.innerHTML),
        attempt(() => navigator.storage.getDirectory()),
        attempt(() => document.cookie),
      ]).then((results) => ({ origin: self.origin, results }));
    });
    expect(reach).toEqual({ origin: 'null', results: ['refused', 'refused', 'refused', 'refused'] });
    const cdp = await context.newCDPSession(page);
    await outOfProcessFrame(cdp);
  });

  test('with the frame host unreachable the article reads inline', async () => {
    const { page, ids } = await openHome('hosted');
    await context.route(`http://localhost:${sample.port}/article-frame**`, (route) =>
      route.abort('internetdisconnected'),
    );
    await newsCell(page, ids[0]).tap();
    const frame = await revealedArticle(page, ids[0], 60000);
    expect(await page.getByTestId(`webview_${ids[0]}-page-frame`).getAttribute('src')).toBeNull();
    expect(await frame.evaluate(() => document.querySelector('.article-title')?.textContent)).toBeTruthy();
  });

  // After the retry: where the article reads. A loop keeps its frame's process busy, and
  // Chromium may give the next frame of the same site that very process (the hosted retry then
  // falls back inline, the inline one waits on the loop) or a new one: the app answers either way.
  test.each<[Mode, 'memory' | 'loop', readonly (Mode | 'nothing yet')[]]>([
    ['hosted', 'memory', ['hosted']],
    ['inline', 'memory', ['inline']],
    ['hosted', 'loop', ['hosted', 'inline']],
    ['inline', 'loop', ['inline', 'nothing yet']],
  ])(
    '%s, an article whose script fills its heap or never returns (%s): the app shows the error; after the retry it reads %j',
    async (mode, kind, retried) => {
      // Marked before the app starts, so that no copy of the article it may have fetched lacks the
      // script; every frame made for it runs away until the mark is taken off.
      const client = new TestClient(sample.url, configuredSecret());
      const id = String(cellsOf(readTabPage((await client.api('/posts/tab/posts')).json()))[0].id);
      await admin('/runaway', { id, kind, times: 100 });
      const { page, ids } = await openHome(mode);
      expect(ids[0]).toBe(id);
      const cdp = await context.newCDPSession(page);
      let crashed = false;
      page.on('crash', () => {
        crashed = true;
      });
      await newsCell(page, id).tap();
      await page.getByTestId('posts-viewer').first().waitFor();
      // The frame has a process of its own in both forms (Chromium isolates sandboxed frames too).
      await outOfProcessFrame(cdp);

      await waitInApp(
        cdp,
        `document.querySelector('${view(id)}[data-state="error"] [data-testid="webview_${id}-error-label"]')?.textContent === 'Une erreur est survenue'`,
      );
      // Playwright's word for a renderer of the page that died (a loop leaves it alive, silent);
      // the app's own answers below.
      if (kind === 'memory') expect(crashed).toBe(true);
      // The app still answers: its own page runs, and a tap on the retry shows the article.
      await fetch(`${sample.url}/__admin/runaway`, { method: 'DELETE' });
      await tapInApp(cdp, `[data-testid="webview_${id}-error-retry"]`);
      // The retry is answered at once: the reader loads the article again.
      await waitInApp(
        cdp,
        `document.querySelector('${view(id)}:is([data-state="loading"], [data-state="loaded"])')`,
      );
      if (retried.includes('nothing yet')) return;
      await waitInApp(cdp, `document.querySelector('${view(id)}[data-state="loaded"]')`);
      const src = await waitInApp(
        cdp,
        `document.querySelector('${view(id)} iframe')?.getAttribute('src') ?? 'inline'`,
      );
      const hostAddress = `${frameHost()}${encodeURIComponent(web.url)}`;
      expect(retried).toContain(src === hostAddress ? 'hosted' : src);
    },
  );
});
