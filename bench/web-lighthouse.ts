// Lighthouse (mobile defaults: simulated slow 4G, 4× CPU) on the production web export, first
// visit, served by the project's static server, three runs: the performance score of each with the
// paint and blocking metrics, and accessibility. The ratio is the app's largest contentful paint
// over the same audit's on a static page of the same titles, served alongside; the framework's
// floor (a minimal Expo export of the same titles in a FlashList) is audited the same way.
// Run: npm run bench -- lighthouse
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findChromium } from '../e2e/support/chromium';
import { startE2eSampleServer } from '../e2e/support/sampleServer';
import { buildWeb } from '../scripts/buildWeb';
import { serveStatic } from '../scripts/web/staticServer';
import { median } from '../src/services/storage/testing/benchSupport';
import { type BenchResult, printWhenMain } from './support/benchResult';
import { addFloorApp, FLOOR_APP_PAGE } from './support/floorApp';
import { FLOOR_HTML, FLOOR_PAGE, saveFeed } from './support/webFeedHarness';

const RUNS = 3;

type Audit = { numericValue?: number; score: number | null };
type Report = {
  categories: Record<string, { score: number | null; auditRefs?: { id: string; weight: number }[] }>;
  audits: Record<string, Audit>;
};

async function audit(url: string): Promise<Report> {
  // chrome-launcher reads CHROME_PATH: Debian's Chromium, never a downloaded one.
  process.env.CHROME_PATH ??= findChromium();
  const { launch } = await import('chrome-launcher');
  const { default: lighthouse } = await import('lighthouse');
  const flags = ['--headless=new', '--disable-gpu', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])];
  const chrome = await launch({ chromeFlags: flags });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      logLevel: 'error',
      output: 'json',
      onlyCategories: ['performance', 'accessibility', 'seo', 'best-practices'],
    });
    if (!result) throw new Error(`Lighthouse gave no report for ${url}`);
    return result.lhr as unknown as Report;
  } finally {
    await chrome.kill();
  }
}

const score = (report: Report, category: string) => Math.round((report.categories[category]?.score ?? 0) * 100);
const value = (report: Report, id: string) => report.audits[id]?.numericValue ?? NaN;
const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

/** Each run's score of a category, in run order. */
const scores = (reports: Report[], category: string) => reports.map((report) => score(report, category)).join(', ');
/** The median of a metric over the runs. */
const medianValue = (reports: Report[], id: string) => median(reports.map((report) => value(report, id)));

/** The audits of a category that did not pass in any run, heaviest first. */
function failing(reports: Report[], category: string): string {
  const refs = reports[0]?.categories[category]?.auditRefs ?? [];
  const ids = refs
    .filter((ref) => ref.weight > 0 && reports.some((report) => (report.audits[ref.id]?.score ?? 1) < 1))
    .sort((a, b) => b.weight - a.weight)
    .map((ref) => ref.id);
  return ids.length > 0 ? ids.join(', ') : 'none';
}

/** A floor's line: its scores, blocking time and largest paint. */
function floorFigures(reports: Report[]): string {
  return (
    `performance ${scores(reports, 'performance')}, ` +
    `total blocking ${medianValue(reports, 'total-blocking-time').toFixed(0)} ms, ` +
    `largest contentful paint ${seconds(medianValue(reports, 'largest-contentful-paint'))}`
  );
}

export async function run(): Promise<BenchResult> {
  const sample = await startE2eSampleServer();
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillbyte-bench-lighthouse-'));
  let web: { url: string; close: () => Promise<void> } | undefined;
  try {
    buildWeb(outDir, sample.port);
    await saveFeed(`${sample.url}/api`, outDir, 1);
    fs.writeFileSync(path.join(outDir, FLOOR_PAGE), FLOOR_HTML);
    addFloorApp(outDir);
    web = await serveStatic(outDir);
    const app: Report[] = [];
    const framework: Report[] = [];
    const floor: Report[] = [];
    // One of each per round: the machine's load weighs on all three alike.
    for (let round = 0; round < RUNS; round++) {
      app.push(await audit(`${web.url}/`));
      framework.push(await audit(`${web.url}/${FLOOR_APP_PAGE}`));
      floor.push(await audit(`${web.url}/${FLOOR_PAGE}`));
    }
    const lcp = medianValue(app, 'largest-contentful-paint');
    const floorLcp = medianValue(floor, 'largest-contentful-paint');
    const frameworkLcp = medianValue(framework, 'largest-contentful-paint');
    const details =
      `${RUNS} runs, medians unless listed: performance ${scores(app, 'performance')} (aim ≥ 90 each run), ` +
      `total blocking ${medianValue(app, 'total-blocking-time').toFixed(0)} ms ` +
      `(runs ${app.map((report) => value(report, 'total-blocking-time').toFixed(0)).join(', ')}; aim ≤ 200 ms), ` +
      `accessibility ${scores(app, 'accessibility')} (aim 100), ` +
      `SEO ${scores(app, 'seo')}, best practices ${scores(app, 'best-practices')}; ` +
      `first contentful paint ${seconds(medianValue(app, 'first-contentful-paint'))}, largest ${seconds(lcp)}, ` +
      `speed index ${seconds(medianValue(app, 'speed-index'))}, ` +
      `layout shift ${medianValue(app, 'cumulative-layout-shift').toFixed(3)}, ` +
      `${(medianValue(app, 'total-byte-weight') / 1024).toFixed(0)} KB transferred; ` +
      `failing accessibility audits: ${failing(app, 'accessibility')}; failing SEO audits: ${failing(app, 'seo')}; ` +
      `Expo floor (the same titles in a FlashList): ${floorFigures(framework)}, ` +
      `the app's largest paint ${(lcp / frameworkLcp).toFixed(2)}× the Expo floor's; ` +
      `static page: ${floorFigures(floor)}`;
    return {
      name: 'web-lighthouse: first visit on a phone network (Lighthouse mobile), largest contentful paint vs a static page',
      ratio: lcp / floorLcp,
      details,
    };
  } finally {
    await web?.close();
    await sample.close();
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}

printWhenMain(module, run);
