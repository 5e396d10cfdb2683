// Lighthouse (mobile defaults: simulated slow 4G, 4× CPU) on the production web export, first
// visit, served by the project's static server: the performance score with its paint and blocking
// metrics, and accessibility. The ratio is the app's largest contentful paint over the same audit's
// on a static page of the same titles, served alongside. Run: npm run bench -- lighthouse
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findChromium } from '../e2e/support/chromium';
import { startE2eSampleServer } from '../e2e/support/sampleServer';
import { buildWeb } from '../scripts/buildWeb';
import { serveStatic } from '../scripts/web/staticServer';
import { type BenchResult, printWhenMain } from './support/benchResult';
import { FLOOR_HTML, FLOOR_PAGE, saveFeed } from './support/webFeedHarness';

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

/** The audits of a category that did not pass, heaviest first. */
function failing(report: Report, category: string): string {
  const refs = report.categories[category]?.auditRefs ?? [];
  const ids = refs
    .filter((ref) => ref.weight > 0 && (report.audits[ref.id]?.score ?? 1) < 1)
    .sort((a, b) => b.weight - a.weight)
    .map((ref) => ref.id);
  return ids.length > 0 ? ids.join(', ') : 'none';
}

export async function run(): Promise<BenchResult> {
  const sample = await startE2eSampleServer();
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillbyte-bench-lighthouse-'));
  let web: { url: string; close: () => Promise<void> } | undefined;
  try {
    buildWeb(outDir, sample.port);
    await saveFeed(`${sample.url}/api`, outDir, 1);
    fs.writeFileSync(path.join(outDir, FLOOR_PAGE), FLOOR_HTML);
    web = await serveStatic(outDir);
    const app = await audit(`${web.url}/`);
    const floor = await audit(`${web.url}/${FLOOR_PAGE}`);
    const lcp = value(app, 'largest-contentful-paint');
    const floorLcp = value(floor, 'largest-contentful-paint');
    const details =
      `performance ${score(app, 'performance')} (aim ≥ 90), accessibility ${score(app, 'accessibility')} (aim 100), ` +
      `SEO ${score(app, 'seo')}, best practices ${score(app, 'best-practices')}; ` +
      `first contentful paint ${seconds(value(app, 'first-contentful-paint'))}, largest ${seconds(lcp)}, ` +
      `speed index ${seconds(value(app, 'speed-index'))}, total blocking ${value(app, 'total-blocking-time').toFixed(0)} ms, ` +
      `layout shift ${value(app, 'cumulative-layout-shift').toFixed(3)}, ` +
      `${(value(app, 'total-byte-weight') / 1024).toFixed(0)} KB transferred; ` +
      `failing accessibility audits: ${failing(app, 'accessibility')}; failing SEO audits: ${failing(app, 'seo')}; ` +
      `static page: performance ${score(floor, 'performance')}, largest contentful paint ${seconds(floorLcp)}`;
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
