/**
 * Composed article pages in Chromium: the consent API stub answers the page's scripts and
 * framed scripts over postMessage, and the web build's composer really runs on a Web Worker.
 */
import { build } from 'esbuild';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { _formatPost } from '../src/ui/screens/posts_viewer/item/composer/formatPost';
import type { PostFormatterArgs } from '../src/ui/screens/posts_viewer/item/composer/PostFormatterArgs';
import { refusedTcData } from '../src/ui/screens/posts_viewer/item/consent/refusedTcData';
import { launchChromium } from './support/chromium';
import { articleCells, openHome } from './support/home';
import { serveStatic, type StaticServer } from './support/staticServer';

const ROOT = path.join(__dirname, '..');
/**
 * Must equal the composer's opening tag letter for letter. The stub is cut from just behind the
 * first such tag after the body's start, up to the consent record. If the tag were not found,
 * indexOf would give -1 and the cut would start at 30, the tag's length of 31 less one, in the
 * middle of other markup.
 */
const SCRIPT_OPEN = '<script type="text/javascript">';

/**
 * Shared by both suites: the stub is tested in the page made from these values, and the worker's
 * result is compared with that same page.
 */
const args: PostFormatterArgs = {
  resources: { cssResources: [{ name: 'app.css', content: 'body{margin:0}' }], jsResources: [] },
  extraResources: [],
  content: '<p id="article">Texte</p>',
  useColorScheme: true,
  isDark: true,
  doNotTrack: true,
  fontSize: 'normal',
  mobileOs: 'Unknown',
  osVersion: 'Unknown-1.0.0',
  tcData: refusedTcData(),
  consentLoaderTag: '',
};
/**
 * Composed once in Node when the module loads. It is the page the stub tests open and the exact
 * text that the browser's composer has to reproduce.
 */
const composed = _formatPost(args);
// The stub's own code, as the composer writes it in front of the consent record.
const stubCode = composed.slice(
  composed.indexOf(SCRIPT_OPEN, composed.indexOf('<body')) + SCRIPT_OPEN.length,
  composed.indexOf('window.tcData = '),
);

let browser: Browser;
let server: StaticServer;
let dir: string;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillbyte-composer-'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><html><head></head><body></body></html>');
  // The iife format with a globalName puts the module's exports on a global Composer, which lets
  // the page scripts below call Composer.backgroundComposer without a module loader.
  await build({
    entryPoints: [path.join(ROOT, 'src/ui/screens/posts_viewer/item/composer/backgroundComposer.web.ts')],
    bundle: true,
    format: 'iife',
    globalName: 'Composer',
    platform: 'browser',
    outfile: path.join(dir, 'composer.js'),
    logLevel: 'silent',
  });
  server = await serveStatic(dir);
  browser = await launchChromium();
});

// Closes the browser before the server it loads from, and removes the folder last because the
// server reads from it. The optional calls cover a setup that failed before the browser or server
// existed.
afterAll(async () => {
  await browser?.close();
  await server?.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Goes to the served blank page first, so that the composed document replaces its content under a
 * real http origin instead of about:blank. The caller closes the page.
 */
async function openComposed(): Promise<Page> {
  const page = await browser.newPage();
  await page.goto(`${server.url}/`);
  await page.setContent(composed);
  return page;
}

describe('consent API stub', () => {
  test('answers ping, setGdprApplies, getTCData and addEventListener from window.tcData, and queues the rest', async () => {
    const page = await openComposed();
    const answers = await page.evaluate(() => {
      type Api = (...args: unknown[]) => unknown;
      const api = (window as unknown as { __tcfapi: Api }).__tcfapi;
      // The evaluated function is not async and returns right after the last call, so only
      // callbacks that the stub runs synchronously are recorded here.
      const calls: unknown[][] = [];
      const record =
        (name: string) =>
        (...values: unknown[]) =>
          calls.push([name, ...values]);
      api('ping', 2, record('ping before'));
      // This call has the wrong version and the next one a value that is not a boolean. Both must
      // vanish: neither shows up among the expected calls or in the expected queue.
      api('setGdprApplies', 1, record('wrong version'), true);
      api('setGdprApplies', 2, record('not a boolean'), 'yes');
      api('setGdprApplies', 2, record('set'), true);
      api('ping', 2, record('ping after'));
      api('getTCData', 2, (data: { cmpId: number; eventStatus: string }, success: boolean) =>
        calls.push([
          'getTCData',
          data === (window as unknown as { tcData: unknown }).tcData,
          data.cmpId,
          success,
        ]),
      );
      // The record is spoiled on purpose, so the "tcloaded" expected from addEventListener cannot
      // be left over from before. The stub has to write it back itself, and the comparison of
      // tcData at the end confirms that the record is whole again.
      (window as unknown as { tcData: { eventStatus: string } }).tcData.eventStatus = 'cmpuishown';
      api('addEventListener', 2, (data: { eventStatus: string }, success: boolean) =>
        calls.push(['addEventListener', data.eventStatus, success]),
      );
      api('getVendorList', 2, record('never'), 111);
      // Called without arguments, the stub returns its queue. The entries are arguments objects,
      // and functions cannot be handed from the page to the test, so ('getVendorList', 2,
      // callback, 111) is reduced to ['getVendorList', 2, 111].
      const queue = api() as IArguments[];
      const locator = document.querySelector('iframe[name="__tcfapiLocator"]') as HTMLIFrameElement | null;
      return {
        calls,
        queue: queue.map((entry) => Array.from(entry).filter((value) => typeof value !== 'function')),
        locator: locator && {
          display: locator.style.display,
          inBody: locator.parentElement === document.body,
        },
        doNotTrack: (window as unknown as { doNotTrack: unknown }).doNotTrack,
        article: document.getElementById('article')?.textContent,
        tcData: (window as unknown as { tcData: unknown }).tcData,
      };
    });
    // The first item is the name given to record, the rest is what the callback received: in
    // ['set', 'set', true] the second "set" is the stub's answer. gdprApplies is missing from the
    // first ping and present in the second, because only the valid setGdprApplies call in between
    // set it.
    expect(answers.calls).toEqual([
      ['ping before', { cmpLoaded: false, cmpStatus: 'stub' }],
      ['set', 'set', true],
      ['ping after', { gdprApplies: true, cmpLoaded: false, cmpStatus: 'stub' }],
      ['getTCData', true, 92, true],
      ['addEventListener', 'tcloaded', true],
    ]);
    expect(answers.queue).toEqual([['getVendorList', 2, 111]]);
    expect(answers.locator).toEqual({ display: 'none', inBody: true });
    expect(answers.doNotTrack).toBe(true);
    expect(answers.article).toBe('Texte');
    expect(answers.tcData).toEqual(JSON.parse(refusedTcData()));
    await page.close();
  });

  test('answers a framed script over postMessage with "__tcfapiReturn", as text for text and as an object for objects', async () => {
    const page = await openComposed();
    const replies = await page.evaluate(
      () =>
        new Promise<unknown[]>((resolve) => {
          // The frame makes three valid calls with two unrelated messages among them and reports
          // back after three replies. An answer to "not json" or to the unrelated object would
          // take the place of a real reply and break the checks below.
          const frame = document.createElement('iframe');
          frame.srcdoc = `<script>
            var replies = [];
            window.addEventListener('message', function (event) {
              replies.push(typeof event.data === 'string' ? ['text', JSON.parse(event.data)] : ['object', event.data]);
              if (replies.length === 3) parent.postMessage({ done: replies }, '*');
            });
            parent.postMessage(JSON.stringify({ __tcfapiCall: { command: 'ping', version: 2, callId: 'text-1' } }), '*');
            parent.postMessage({ __tcfapiCall: { command: 'getTCData', version: 2, callId: 7 } }, '*');
            parent.postMessage('not json', '*');
            parent.postMessage({ unrelated: true }, '*');
            parent.postMessage({ __tcfapiCall: { command: 'addEventListener', version: 2, callId: 'listen' } }, '*');
          </script>`;
          // This window also hears the frame's calls to the stub, so everything without a done
          // field is passed over.
          window.addEventListener('message', (event) => {
            if (event.data && event.data.done) resolve(event.data.done);
          });
          document.body.appendChild(frame);
        }),
    );
    // Keyed by call id, so that the order of the replies does not matter. String() is needed only
    // for the key: the number 7 becomes "7" here, while the reply itself must still carry the
    // number.
    const byId = Object.fromEntries(
      (replies as [string, { __tcfapiReturn: { callId: unknown } }][]).map(([form, data]) => [
        String(data.__tcfapiReturn.callId),
        [form, data.__tcfapiReturn],
      ]),
    );
    expect(byId['text-1']).toEqual([
      'text',
      { returnValue: { cmpLoaded: false, cmpStatus: 'stub' }, callId: 'text-1' },
    ]);
    expect(byId['7'][0]).toBe('object');
    expect(byId['7'][1]).toMatchObject({
      success: true,
      callId: 7,
      returnValue: { cmpId: 92, tcString: expect.any(String) },
    });
    expect(byId.listen[1]).toMatchObject({ success: true, returnValue: { eventStatus: 'tcloaded' } });
    await page.close();
  });

  test('a frame below a page that already has the locator defines nothing', async () => {
    const page = await openComposed();
    // The code goes in as an argument because the function runs in the page and cannot see
    // stubCode. The child frame runs the stub a second time below a parent that already has the
    // locator, and must end up with neither an API nor a locator frame of its own.
    const defined = await page.evaluate(
      (code) =>
        new Promise<string>((resolve) => {
          const frame = document.createElement('iframe');
          frame.srcdoc = `<body><script>${code}</script><script>parent.postMessage({ child: typeof window.__tcfapi, locators: document.querySelectorAll('iframe').length }, '*')</script></body>`;
          window.addEventListener('message', (event) => {
            if (event.data && 'child' in event.data) resolve(JSON.stringify(event.data));
          });
          document.body.appendChild(frame);
        }),
      stubCode,
    );
    expect(JSON.parse(defined)).toEqual({ child: 'undefined', locators: 0 });
    await page.close();
  });

  test('run before the body exists, it adds its locator once the body is there', async () => {
    const page = await browser.newPage();
    await page.goto(`${server.url}/`);
    await page.setContent(
      `<html><head><script>${stubCode}window.seenBody = !!document.body;</script></head><body><p>x</p></body></html>`,
    );
    // The locator has display none and would not count as visible, so the wait is for its presence
    // in the document.
    await page.waitForSelector('iframe[name="__tcfapiLocator"]', { state: 'attached', timeout: 2000 });
    // seenBody was read directly behind the stub in the head. False proves that the stub really
    // ran without a body and added the locator later.
    expect(await page.evaluate(() => (window as unknown as { seenBody: boolean }).seenBody)).toBe(false);
    await page.close();
  });
});

describe('web composer', () => {
  async function composerPage(policy?: string): Promise<Page> {
    const page = await browser.newPage();
    await page.goto(`${server.url}/`);
    // The policy has to be in the document before the composer is loaded. It is placed in a
    // double-quoted attribute, so it may contain single quotes only.
    if (policy) {
      await page.setContent(
        `<html><head><meta http-equiv="Content-Security-Policy" content="${policy}"></head><body></body></html>`,
      );
    }
    // Counts the workers the page starts (a string: the test's transpiler would bring class helpers in).
    await page.evaluate(`(() => {
      const Original = window.Worker;
      window.workerCount = 0;
      window.Worker = class extends Original {
        constructor(url, options) { super(url, options); window.workerCount++; }
      };
    })()`);
    // Added after the Worker class has been replaced, so that a worker started by the bundle is
    // counted. The file is injected as an inline script, so a policy given above must allow inline
    // scripts.
    await page.addScriptTag({ path: path.join(dir, 'composer.js') });
    return page;
  }

  test('composes on one Web Worker, the same document as on the calling thread, answers matched to their calls', async () => {
    const page = await composerPage();
    // 50,000 paragraphs of 8 characters make 400,000 characters, against one short paragraph in
    // args. The two calls also differ in tracking and consent, so answers given to the wrong call
    // could not pass.
    const large = { ...args, content: '<p>x</p>'.repeat(50_000), doNotTrack: false, tcData: null };
    // Both calls are started before either is awaited, so two answers are outstanding at once. The
    // worker count is read after both have arrived and must still be 1, which shows that the calls
    // share a worker.
    const results = (await page.evaluate(
      `Promise.all([Composer.backgroundComposer(${JSON.stringify(args)}), Composer.backgroundComposer(${JSON.stringify(large)})])
        .then(([a, b]) => ({ a, b, workers: window.workerCount }))`,
    )) as { a: string; b: string; workers: number };
    expect(results.a).toBe(composed);
    expect(results.b).toBe(_formatPost(large));
    expect(results.workers).toBe(1);
    await page.close();
  });

  test('where the page forbids blob workers, it composes on the calling thread instead', async () => {
    const page = await composerPage("script-src 'self' 'unsafe-inline'; worker-src 'none'");
    // The listener is in place before the composer is called, because the violation is reported
    // when the worker is refused.
    await page.evaluate(
      "window.violations = []; document.addEventListener('securitypolicyviolation', (e) => window.violations.push(e.effectiveDirective))",
    );
    const html = await page.evaluate(`Composer.backgroundComposer(${JSON.stringify(args)})`);
    expect(html).toBe(composed);
    // Without this check the equal text would prove little, since a working worker gives the same
    // result. The reported violation shows that a worker was tried and blocked, so the page came
    // from the fallback.
    expect(await page.evaluate('window.violations')).toContain('worker-src');
    await page.close();
  });

  test('the web build composes an opened article on a Web Worker, with the stored consent answer and no loader tag', async () => {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    try {
      // Counts the workers and what they answer: a worker that fails to start would leave the composing to the page.
      await context.addInitScript(`(() => {
        const Original = window.Worker;
        window.workerCount = 0;
        window.workerAnswers = 0;
        window.workerErrors = 0;
        window.Worker = class extends Original {
          constructor(url, options) {
            super(url, options);
            // The composer's worker runs from its own source text; the storage worker is left out.
            if (!String(url).startsWith('blob:')) return;
            window.workerCount++;
            this.addEventListener('message', (event) => { if (typeof event.data.html === 'string') window.workerAnswers++; });
            this.addEventListener('error', () => window.workerErrors++);
          }
        };
      })()`);
      const page = await openHome(context);
      const errors: string[] = [];
      // Collects uncaught errors from here on, that is, from opening the article and not from the
      // start of the app.
      page.on('pageerror', (error) => errors.push(error.message));
      const cell = articleCells(page, 'posts').first();
      await cell.waitFor();
      await cell.click();
      // Other frames may be in the document, so the article is recognised by its body tag. The
      // wait goes on until a frame's srcdoc contains it, and hands back that text.
      const handle = await page.waitForFunction(
        () =>
          [...document.querySelectorAll('iframe')]
            .map((frame) => frame.srcdoc)
            .find((doc) => doc.includes('<body class="post-template-default single single-post">')) ?? false,
        undefined,
        { timeout: 30000 },
      );
      const srcdoc = (await handle.jsonValue()) as string;
      // The browser answered the consent form ("Tout refuser"): pages carry that record, tracking is not refused.
      const record = /window\.tcData = (\{.*?\})<\/script>/.exec(srcdoc)?.[1];
      // The pattern ends at the first closing brace directly followed by the end of the script, so
      // inner objects of the record stay whole. A missing record fails here, before JSON.parse is
      // given undefined.
      expect(record).toBeDefined();
      expect(JSON.parse(record!).tcString).toBe(
        await page.evaluate(() => localStorage.getItem('IABTCF_TCString')),
      );
      expect(srcdoc).not.toContain(refusedTcData());
      expect(srcdoc).not.toContain('var doNotTrack = true;');
      expect(srcdoc).not.toContain('/js/pa/');
      // Placeholders still in the text would mean that the system's name and version were not
      // filled in.
      expect(srcdoc).not.toMatch(/%os_version%|%mobile_os%/);
      // The web build names itself and carries the configured version, never "Unknown".
      expect(srcdoc).toMatch(/Web-\d+\.\d+\.\d+/);
      expect(srcdoc).not.toContain('Unknown-');
      // One worker, at least one composed document from it and no error event. The count alone
      // would not do: a worker that starts and then fails is counted too, while the page composes
      // in its place.
      expect(
        await page.evaluate('[window.workerCount, window.workerAnswers > 0, window.workerErrors]'),
      ).toEqual([1, true, 0]);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
