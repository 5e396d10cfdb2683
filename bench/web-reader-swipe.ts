// In Chromium on the web build, on a phone-sized touch screen: a swipe in the reader from an
// article to the next, timed from the end of the swipe to the next article settled in place, as a
// ratio to the same swipe between two bare iframes already loaded side by side (the floor),
// measured in the same run. Also printed: the time from the end of the swipe to the next title on
// screen, and the frames during the swipe where a page in view showed no article (a blank or a
// loader).
// Run: npx tsx bench/web-reader-swipe.ts (builds the web export first).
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

const RUNS = 5;
const VIEWPORT = { width: 390, height: 844 };
const WAIT_MS = 30000;
const FLOOR_PAGE = 'bench-swipe-floor.html';
const CELL = '[data-testid^="home-post-small-"]:not([data-testid$="-content"])';

// Samples every frame from the finger down: when the next title is first on screen, and how
// many frames showed a page in view without its article. `frameOf(id)` and `readyOf(frame)`
// differ between the app and the floor.
const SAMPLER = `(nextSelector, listSelector, readySelector, titleX) => {
  const marks = { down: null, up: null, title: null, settled: null, frames: 0, blank: 0 };
  window.__swipe = marks;
  // Set by the bench around the drag: the pointer goes to the article frame, not to this page.
  window.__swipeMark = (name) => { marks[name] = performance.now(); };
  const tick = () => {
    if (marks.down !== null) {
      marks.frames += 1;
      const inView = Array.from(document.querySelectorAll(listSelector)).filter((view) => {
        const box = view.getBoundingClientRect();
        return box.width > 0 && box.right > 1 && box.left < innerWidth - 1;
      });
      const covered = inView.reduce((sum, view) => {
        const box = view.getBoundingClientRect();
        return sum + Math.min(box.right, innerWidth) - Math.max(box.left, 0);
      }, 0);
      if (covered < innerWidth - 2 || inView.some((view) => !view.matches(readySelector))) marks.blank += 1;
      const next = document.querySelector(nextSelector);
      const left = next ? next.getBoundingClientRect().left : Infinity;
      const ready = !!next && next.matches(readySelector);
      if (marks.title === null && ready && left + titleX < innerWidth) marks.title = performance.now();
      if (marks.settled === null && ready && Math.abs(left) < 1) marks.settled = performance.now();
    }
    if (marks.settled === null || marks.up === null) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}`;

// The floor: two iframes already loaded side by side, slid by a drag over them and settled as the
// app's pager settles (250 ms, ease-out).
const FLOOR_HTML = `<!doctype html><html><head><meta name="viewport" content="width=device-width"></head>
<body style="margin:0;overflow:hidden"><div id="row" style="display:flex;width:200vw;height:100vh">
<iframe id="a" data-frame="a" sandbox="allow-scripts" style="border:0;width:100vw;height:100vh"></iframe>
<iframe id="b" data-frame="b" sandbox="allow-scripts" style="border:0;width:100vw;height:100vh"></iframe></div>
<div id="pad" style="position:fixed;inset:0"></div>
<script>
  (async () => {
    const html = await (await fetch('bench-swipe-document.html')).text();
    for (const id of ['a', 'b']) {
      const frame = document.getElementById(id);
      frame.addEventListener('load', () => frame.setAttribute('data-ready', ''));
      frame.srcdoc = html;
    }
  })();
  const row = document.getElementById('row');
  let start = null;
  const pad = document.getElementById('pad');
  pad.addEventListener('pointerdown', (e) => { start = e.clientX; row.style.transition = 'none'; });
  pad.addEventListener('pointermove', (e) => { if (start !== null) row.style.transform = 'translateX(' + Math.min(0, e.clientX - start) + 'px)'; });
  pad.addEventListener('pointerup', () => {
    start = null;
    row.style.transition = 'transform 250ms cubic-bezier(0.33, 1, 0.68, 1)';
    row.style.transform = 'translateX(-100vw)';
  });
</script></body></html>`;

type Marks = { down: number; up: number; title: number; settled: number; frames: number; blank: number };

async function swipe(page: Page): Promise<void> {
  const y = VIEWPORT.height / 3;
  const from = VIEWPORT.width * 0.8;
  const to = VIEWPORT.width * 0.2;
  const mark = (name: 'down' | 'up') =>
    page.evaluate((key) => (window as unknown as { __swipeMark: (key: string) => void }).__swipeMark(key), name);
  await page.mouse.move(from, y);
  await mark('down');
  await page.mouse.down();
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(from + ((to - from) * step) / 10, y + step);
  await page.mouse.up();
  await mark('up');
}

async function marks(page: Page): Promise<Marks> {
  await page.waitForFunction(
    () => {
      const marks = (window as unknown as { __swipe?: { settled: number | null; up: number | null } }).__swipe;
      return !!marks && marks.settled !== null && marks.up !== null;
    },
    undefined,
    { timeout: WAIT_MS },
  );
  return page.evaluate(() => (window as unknown as { __swipe: Marks }).__swipe);
}

async function measure(): Promise<BenchResult> {
  const sample = await startE2eSampleServer();
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillbyte-bench-swipe-'));
  let web: { url: string; close: () => Promise<void> } | undefined;
  let browser: Browser | undefined;
  try {
    buildWeb(outDir, sample.port);
    fs.writeFileSync(path.join(outDir, FLOOR_PAGE), FLOOR_HTML);
    web = await serveStatic(outDir);
    browser = await launchChromium();
    const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true, isMobile: true });
    await seedAnsweredConsent(context);

    const app: Marks[] = [];
    let composed: string | null = null;
    let titleX = 0;
    for (let run = 0; run < RUNS; run += 1) {
      const page = await context.newPage();
      await page.goto(`${web.url}/`);
      const cells = page.locator(CELL);
      await cells.nth(1).waitFor({ timeout: WAIT_MS });
      const ids = await Promise.all(
        [0, 1].map(async (index) => ((await cells.nth(index).getAttribute('data-testid')) ?? '').replace(/^home-post-small-/, '')),
      );
      await cells.nth(0).tap();
      // The article shown, and its neighbour prepared.
      for (const id of ids) {
        await page.locator(`[data-testid="webview_${id}"][data-state="loaded"]`).waitFor({ timeout: WAIT_MS });
      }
      const nextFrame = (await page.locator(`[data-testid="webview_${ids[1]}-page-frame"]`).elementHandle())!;
      const inner = (await nextFrame.contentFrame())!;
      titleX = await inner.evaluate(() => {
        const title = document.querySelector('h1');
        return title ? title.getBoundingClientRect().left + 8 : 8;
      });
      composed ??= await nextFrame.getAttribute('srcdoc');
      const next = JSON.stringify(`[data-testid="webview_${ids[1]}"]`);
      await page.evaluate(`(${SAMPLER})(${next}, '[data-testid^="webview_"][data-state]', '[data-state="loaded"]', ${titleX})`);
      await swipe(page);
      app.push(await marks(page));
      await page.close();
    }
    if (!composed) throw new Error('The reader showed no composed document');
    fs.writeFileSync(path.join(outDir, 'bench-swipe-document.html'), composed);

    const floor: Marks[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const page = await context.newPage();
      await page.goto(`${web.url}/${FLOOR_PAGE}`);
      await page.locator('#a[data-ready]').waitFor({ timeout: WAIT_MS });
      await page.locator('#b[data-ready]').waitFor({ timeout: WAIT_MS });
      await page.evaluate(`(${SAMPLER})('[data-frame="b"]', '[data-frame]', '[data-ready]', ${titleX})`);
      await swipe(page);
      floor.push(await marks(page));
      await page.close();
    }

    const fmt = (ms: number) => ms.toFixed(0);
    const settled = (list: Marks[]) => list.map((m) => m.settled - m.up);
    const title = (list: Marks[]) => list.map((m) => Math.max(0, m.title - m.up));
    const blank = (list: Marks[]) => list.map((m) => m.blank);
    return {
      name: 'web reader: end of a swipe to the next article settled in place vs two bare iframes slid alike',
      ratio: median(settled(app)) / Math.max(1, median(settled(floor))),
      details:
        `median of ${RUNS}: next title on screen ${fmt(median(title(app)))} ms after the swipe ended ` +
        `(runs ${title(app).map(fmt).join(', ')}), settled at ${fmt(median(settled(app)))} ms, blank frames during ` +
        `the swipe ${blank(app).join(', ')}; floor settled at ${fmt(median(settled(floor)))} ms`,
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
