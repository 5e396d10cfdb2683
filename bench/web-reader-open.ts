// In Chromium on the web build: from a tap on a news cell to the article's page ready in the
// reader's web view (its frame loaded; the reader's deliberate 650 ms minimum before revealing is
// left out and reported apart), as a ratio to loading the same composed document into a bare
// iframe from a click on a plain page, measured in the same run.
// Run: npx tsx bench/web-reader-open.ts (builds the web export first).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { launchChromium } from '../e2e/support/chromium';
import { seedAnsweredConsent } from '../e2e/support/consent';
import { startE2eSampleServer } from '../e2e/support/sampleServer';
import { serveStatic } from '../e2e/support/staticServer';
import { buildWeb } from '../scripts/buildWeb';
import { median } from '../src/services/storage/testing/benchSupport';
import { type BenchResult, printWhenMain } from './support/benchResult';

const RUNS = 7;
const VIEWPORT = { width: 412, height: 915 };
const WAIT_MS = 30000;
const FLOOR_PAGE = 'bench-reader-floor.html';
const CELL = '[data-testid^="home-post-small-"]:not([data-testid$="-content"])';

// Records the tap and the first article frame's load, in page time.
const PROBE = `(() => {
  const marks = { tap: null, ready: null, revealed: null };
  window.__readerMarks = marks;
  addEventListener('pointerdown', () => { if (marks.tap === null) marks.tap = performance.now(); }, true);
  new MutationObserver(() => {
    const frame = document.querySelector('iframe[data-testid^="webview_"]');
    if (frame && !frame.__probed) {
      frame.__probed = true;
      frame.addEventListener('load', () => { if (marks.ready === null) marks.ready = performance.now(); });
    }
    if (marks.revealed === null && document.querySelector('[data-testid^="webview_"][data-state="loaded"]')) {
      marks.revealed = performance.now();
    }
  }).observe(document, { subtree: true, childList: true, attributes: true });
})();`;

// The floor: a click that puts the same document in a bare sandboxed iframe.
const FLOOR_HTML = `<!doctype html><html><head><meta name="viewport" content="width=device-width"></head>
<body style="margin:0"><button id="open" style="width:100%;height:80px">open</button><div id="host"></div>
<script>
  const marks = { tap: null, ready: null };
  window.__readerMarks = marks;
  document.getElementById('open').addEventListener('pointerdown', () => { marks.tap = performance.now(); });
  document.getElementById('open').addEventListener('click', async () => {
    const html = await (await fetch('bench-reader-document.html')).text();
    const frame = document.createElement('iframe');
    frame.setAttribute('sandbox', 'allow-scripts');
    frame.style.cssText = 'border:0;width:100%;height:800px';
    frame.addEventListener('load', () => { marks.ready = performance.now(); });
    frame.srcdoc = html;
    document.getElementById('host').appendChild(frame);
  });
</script></body></html>`;

type Marks = { tap: number | null; ready: number | null; revealed?: number | null };

async function marksOf(page: Page, key: 'ready' | 'revealed'): Promise<Marks> {
  await page.waitForFunction((name) => {
    const marks = (window as unknown as { __readerMarks?: Record<string, number | null> }).__readerMarks;
    return !!marks && marks[name] !== null;
  }, key, { timeout: WAIT_MS });
  return page.evaluate(() => (window as unknown as { __readerMarks: Marks }).__readerMarks);
}

async function measure(): Promise<BenchResult> {
  const sample = await startE2eSampleServer();
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillbyte-bench-reader-'));
  let web: { url: string; close: () => Promise<void> } | undefined;
  let browser: Browser | undefined;
  try {
    buildWeb(outDir, sample.port);
    fs.writeFileSync(path.join(outDir, FLOOR_PAGE), FLOOR_HTML);
    web = await serveStatic(outDir);
    browser = await launchChromium();
    const context = await browser.newContext({ viewport: VIEWPORT });
    // A reader who answered the consent form: the form would cover the feed.
    await seedAnsweredConsent(context);
    await context.addInitScript(PROBE);

    // A first open stores the feed, the article and its assets, and gives the composed document.
    const first = await context.newPage();
    await first.goto(`${web.url}/`);
    const cell = first.locator(CELL).first();
    await cell.waitFor({ timeout: WAIT_MS });
    const cellId = await cell.getAttribute('data-testid');
    await cell.click();
    await marksOf(first, 'revealed');
    const document = await first.locator('iframe[data-testid^="webview_"]').first().getAttribute('srcdoc');
    if (!document) throw new Error('The reader showed no composed document');
    fs.writeFileSync(path.join(outDir, 'bench-reader-document.html'), document);
    await first.close();

    const app: number[] = [];
    const revealed: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const page = await context.newPage();
      await page.goto(`${web.url}/`);
      const again = page.getByTestId(cellId!);
      await again.waitFor({ timeout: WAIT_MS });
      await again.click();
      const marks = await marksOf(page, 'revealed');
      const ready = await marksOf(page, 'ready');
      app.push(ready.ready! - ready.tap!);
      revealed.push(marks.revealed! - marks.tap!);
      await page.close();
    }

    const floor: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const page = await context.newPage();
      await page.goto(`${web.url}/${FLOOR_PAGE}`);
      await page.click('#open');
      const marks = await marksOf(page, 'ready');
      floor.push(marks.ready! - marks.tap!);
      await page.close();
    }
    const fmt = (ms: number) => ms.toFixed(0);
    return {
      name: 'web reader: tap on a news cell to the article ready vs the same document in a bare iframe',
      ratio: median(app) / median(floor),
      details:
        `median of ${RUNS}: app ${fmt(median(app))} ms to the frame loaded (runs ${app.map(fmt).join(', ')}), ` +
        `revealed at ${fmt(median(revealed))} ms with the 650 ms minimum; floor ${fmt(median(floor))} ms ` +
        `(runs ${floor.map(fmt).join(', ')}), document ${(document.length / 1024).toFixed(0)} KB`,
    };
  } finally {
    await browser?.close();
    await web?.close();
    await sample.close();
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}

export function run(): Promise<BenchResult> {
  return measure();
}

printWhenMain(module, run);
