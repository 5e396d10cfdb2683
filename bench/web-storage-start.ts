// In Chromium: the time from navigation to the storage worker's hello, heard by the page's own
// first script (public/index.html, before any bundle), against the load of a static page of the
// same HTML without that script, each in a fresh context, alternated in the same run.
// Run: npx tsx bench/web-storage-start.ts
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { launchChromium } from '../e2e/support/chromium';
import { bundleOpfsWorker } from '../scripts/web/opfsWorkerBundle';
import { serveStatic } from '../scripts/web/staticServer';
import { median } from '../src/services/storage/testing/benchSupport';
import { type BenchResult, printWhenMain } from './support/benchResult';

const RUNS = 9;
const PAGE = path.join(__dirname, '..', 'public', 'index.html');

type Timing = { load: number; start: number | null; hello: number | null };

// Page scripts are passed as text: the transform would add helpers the page lacks.
const TIMING = `(async () => {
  const mark = (name) => (performance.getEntriesByName(name)[0] || { startTime: null }).startTime;
  const started = performance.now();
  while (document.querySelector('#storage-start') && mark('quillbyte-storage-hello') === null) {
    if (performance.now() - started > 30000) throw new Error('the storage worker never said hello');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  while (performance.getEntriesByType('navigation')[0].loadEventEnd === 0) await new Promise((resolve) => setTimeout(resolve, 5));
  return {
    load: performance.getEntriesByType('navigation')[0].loadEventEnd,
    start: mark('quillbyte-storage-start'),
    hello: mark('quillbyte-storage-hello'),
  };
})()`;

async function visit(browser: Browser, url: string): Promise<Timing> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.goto(url);
    return (await page.evaluate(TIMING)) as Timing;
  } finally {
    await context.close();
  }
}

export async function run(): Promise<BenchResult> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillbyte-bench-storage-start-'));
  const html = fs.readFileSync(PAGE, 'utf8');
  const withoutStart = html.replace(/\s*<script id="storage-start">[\s\S]*?<\/script>/, '');
  if (withoutStart === html) throw new Error('public/index.html has no storage start script');
  fs.writeFileSync(path.join(dir, 'index.html'), html);
  fs.writeFileSync(path.join(dir, 'static.html'), withoutStart);
  bundleOpfsWorker(dir);
  const server = await serveStatic(dir);
  const browser = await launchChromium();
  try {
    // A first visit of each warms the server and the browser's own start.
    await visit(browser, `${server.url}/static.html`);
    await visit(browser, `${server.url}/index.html`);
    const loads: number[] = [];
    const hellos: number[] = [];
    const startups: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      loads.push((await visit(browser, `${server.url}/static.html`)).load);
      const app = await visit(browser, `${server.url}/index.html`);
      if (app.hello === null || app.start === null) throw new Error('the page started no storage worker');
      hellos.push(app.hello);
      startups.push(app.hello - app.start);
    }
    const load = median(loads);
    const hello = median(hellos);
    return {
      name: 'web-storage-start: navigation to the storage worker\'s hello vs a static page\'s load, Chromium',
      ratio: hello / load,
      details:
        `median of ${RUNS}: hello at ${hello.toFixed(1)} ms after navigation (worker creation to hello ` +
        `${median(startups).toFixed(1)} ms), static page loaded at ${load.toFixed(1)} ms; the worker is ` +
        'started by the page\'s first script, before the bundle is read',
    };
  } finally {
    await browser.close();
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

printWhenMain(module, run);
