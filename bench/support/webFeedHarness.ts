// Measures the web build's news feed in Chromium against two floors that render the same titles
// from the same JSON: a plain-DOM page, and the framework's own (a minimal Expo export with a
// FlashList, bench/floor-app), all served by the same static server in the same run. One build and
// one browser serve every figure: bench/web-first-title.ts, bench/web-ten-pages.ts and the others.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type Browser, type BrowserContext, chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium, launchChromium } from '../../e2e/support/chromium';
import { seedAnsweredConsent } from '../../e2e/support/consent';
import { startE2eSampleServer } from '../../e2e/support/sampleServer';
import { serveStatic } from '../../e2e/support/staticServer';
import { buildWeb } from '../../scripts/buildWeb';
import { configuredSecret } from '../../server/config';
import { totp } from '../../server/otp';
import { median } from '../../src/services/storage/testing/benchSupport';

import type { BenchResult } from './benchResult';
import { addFloorApp, FLOOR_APP_PAGE } from './floorApp';

export { type BenchResult, printWhenMain } from './benchResult';
export type WebFeedFigures = {
  firstTitle: BenchResult;
  firstVisit: BenchResult;
  throttled: BenchResult;
  tenPages: BenchResult;
  scroll: BenchResult;
};

const RUNS = 7;
const THROTTLED_RUNS = 5;
const FIRST_VISIT_RUNS = 5;
const DEPTH_PAGES = 10;
const VIEWPORT = { width: 412, height: 915 };
const WAIT_MS = 30000;
export const FLOOR_PAGE = 'bench-floor.html';
const FEED_SCROLLER = '[data-testid="feed-list-posts"]';

type FeedPage = { key: string; ids: number[]; titles: string[] };
type Probe = {
  firstTitleMs: number | null;
  listMs: number | null;
  targetMs: number | null;
  /** Animation frame times from the list shown to the end of the scroll window. */
  frames: number[];
  /** The end of the scroll window: the target on screen, and at least SCROLL_WINDOW_MS after the list. */
  windowEndMs: number | null;
  /** Long tasks (over 50 ms), as [start, duration]. */
  longTasks: [number, number][];
};
type Sample = { firstTitleMs: number; listMs: number; targetMs: number | null; smoothness: Smoothness };
/** How the scroll went between the list shown and the target on screen. */
type Smoothness = { frames: number; droppedFrames: number; longestTaskMs: number; p95FrameMs: number };

/** A frame at 60 Hz: an interval of n frames drops n - 1. */
const FRAME_MS = 1000 / 60;
/** The shortest scroll window: the static page reaches its end in its first frame. */
const SCROLL_WINDOW_MS = 1000;

function smoothnessOf(probe: Probe): Smoothness {
  const from = probe.listMs ?? 0;
  const to = probe.windowEndMs ?? Number.POSITIVE_INFINITY;
  const intervals: number[] = [];
  for (let i = 1; i < probe.frames.length; i++) intervals.push(probe.frames[i] - probe.frames[i - 1]);
  const droppedFrames = intervals.reduce((sum, dt) => sum + Math.max(0, Math.round(dt / FRAME_MS) - 1), 0);
  const sorted = [...intervals].sort((a, b) => a - b);
  const p95FrameMs = sorted.length
    ? sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))]
    : 0;
  // A task counts when it overlaps the scroll.
  const longestTaskMs = probe.longTasks
    .filter(([start, duration]) => start + duration >= from && start <= to)
    .reduce((longest, [, duration]) => Math.max(longest, duration), 0);
  return { frames: probe.frames.length, droppedFrames, longestTaskMs, p95FrameMs };
}

type Json = Record<string, unknown>;

async function apiGet(url: string): Promise<Json> {
  const response = await fetch(url, { headers: { 'X-OTP': totp(configuredSecret(), Date.now()) } });
  if (!response.ok) throw new Error(`${url} answered ${response.status}`);
  return (await response.json()) as Json;
}

function articlesOf(page: Json): { ids: number[]; titles: string[] } {
  const ids: number[] = [];
  const titles: string[] = [];
  for (const block of (page.blocks as Json[] | undefined) ?? []) {
    if (block.type !== 'list') continue;
    for (const article of block.articles as Json[]) {
      ids.push(article.id as number);
      titles.push(article.title as string);
    }
  }
  return { ids, titles };
}

/**
 * Fetches the news feed as the app does: the first page inside "/tabs", then each `nextPage`,
 * up to `depth` pages with articles. Each answer is saved next to the floor page.
 */
export async function saveFeed(apiBaseUrl: string, dir: string, depth: number): Promise<FeedPage[]> {
  const tabs = await apiGet(`${apiBaseUrl}/tabs`);
  fs.writeFileSync(path.join(dir, 'bench-tabs.json'), JSON.stringify(tabs));
  const first = (tabs.content as Json[]).find((page) => page.tab === 'posts');
  if (!first) throw new Error('"/tabs" has no posts page');
  const pages: FeedPage[] = [{ key: '1', ...articlesOf(first) }];
  let next = first.nextPage as string | undefined;
  while (next && pages.length < depth) {
    const document = await apiGet(next);
    const page = document.content as Json;
    const articles = articlesOf(page);
    if (articles.ids.length === 0) break;
    fs.writeFileSync(path.join(dir, `bench-posts-${pages.length + 1}.json`), JSON.stringify(document));
    pages.push({ key: String(page.page), ...articles });
    next = page.nextPage as string | undefined;
  }
  return pages;
}

// The floor: fetch the saved answers, then one <div> per title, in a scrolling box that carries the
// app's testIDs so that the same probe and scroll driver run on both pages.
export const FLOOR_HTML = `<!doctype html>
<html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>floor</title>
<style>
html, body { margin: 0; height: 100%; font: 17px/1.3 sans-serif; }
#list { height: 100%; overflow-y: auto; }
.title { padding: 16px; border-bottom: 1px solid #ddd; }
</style></head>
<body><div id="list" data-testid="feed-list-posts"></div>
<script>
(async () => {
  const depth = Number(new URLSearchParams(location.search).get('pages') || '1');
  const urls = ['bench-tabs.json'];
  for (let page = 2; page <= depth; page++) urls.push('bench-posts-' + page + '.json');
  const answers = await Promise.all(urls.map((url) => fetch(url).then((response) => response.json())));
  const pages = answers.map((answer, index) =>
    index === 0 ? answer.content.find((page) => page.tab === 'posts') : answer.content);
  const list = document.getElementById('list');
  for (const page of pages) {
    for (const block of page.blocks) {
      if (block.type !== 'list') continue;
      for (const article of block.articles) {
        const title = document.createElement('div');
        title.className = 'title';
        title.dataset.testid = 'home-post-title-' + article.id;
        title.textContent = article.title;
        list.appendChild(title);
      }
    }
  }
})();
</script></body></html>
`;

/**
 * Runs in the page before its own scripts. Each frame, it notes the first time any article title
 * is on screen and not covered (the element under its centre is the title or inside it), the
 * first time the feed's scrolling box holds a title, and the time `targetId`'s title is on screen;
 * with `scroll`, it first scrolls the feed to its end, until the target shows. Times are
 * performance.now(): milliseconds since the navigation started.
 */
function probeScript(options: { targetId: number | null; scroll: boolean }): string {
  return `(() => {
  const options = ${JSON.stringify({ ...options, scroller: FEED_SCROLLER, windowMs: SCROLL_WINDOW_MS })};
  const bench = (window.__bench = {
    firstTitleMs: null, listMs: null, targetMs: null, frames: [], windowEndMs: null, longTasks: [],
  });
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) bench.longTasks.push([entry.startTime, entry.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  const onScreen = (element) => {
    const rect = element.getBoundingClientRect();
    const top = Math.max(rect.top, 0);
    const bottom = Math.min(rect.bottom, innerHeight);
    const left = Math.max(rect.left, 0);
    const right = Math.min(rect.right, innerWidth);
    if (bottom - top < 1 || right - left < 1 || !element.textContent.trim()) return false;
    const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
    return hit !== null && element.contains(hit);
  };
  const target = options.targetId === null ? null : '[data-testid="home-post-title-' + options.targetId + '"]';
  let scroller = null;
  const frame = () => {
    if (options.scroll && bench.targetMs === null) {
      if (scroller === null || !scroller.isConnected) scroller = document.querySelector(options.scroller);
      if (scroller !== null) scroller.scrollTop = scroller.scrollHeight;
    }
    const now = performance.now();
    if (options.scroll && bench.listMs !== null && bench.windowEndMs === null) {
      bench.frames.push(now);
      if (bench.targetMs !== null && now - bench.listMs >= options.windowMs) bench.windowEndMs = now;
    }
    if (bench.listMs === null) {
      const list = document.querySelector(options.scroller);
      if (list !== null && list.querySelector('[data-testid^="home-post-title-"]') !== null) bench.listMs = now;
    }
    if (bench.firstTitleMs === null) {
      for (const element of document.querySelectorAll('[data-testid^="home-post-title-"]')) {
        if (onScreen(element)) {
          bench.firstTitleMs = now;
          break;
        }
      }
    }
    if (target !== null && bench.targetMs === null) {
      const element = document.querySelector(target);
      if (element !== null && onScreen(element)) bench.targetMs = now;
    }
    const waiting = bench.firstTitleMs === null || bench.listMs === null;
    const scrolling = options.scroll && bench.windowEndMs === null;
    if (waiting || scrolling || (target !== null && bench.targetMs === null)) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;
}

/** One navigation in a new tab of `context`, until the probe has seen what it waits for. */
async function navigate(
  context: BrowserContext,
  url: string,
  options: { targetId: number | null; scroll: boolean },
  cpuRate: number | null = null,
): Promise<Sample> {
  const page = await context.newPage();
  try {
    if (cpuRate !== null) {
      const session = await context.newCDPSession(page);
      await session.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    }
    await page.addInitScript({ content: probeScript(options) });
    await page.goto(url);
    const probe = (await (
      await page.waitForFunction(
        ({ waitTarget, scroll }) => {
          const bench = (window as unknown as { __bench?: Probe }).__bench;
          if (!bench || bench.firstTitleMs === null || bench.listMs === null) return null;
          if (waitTarget && bench.targetMs === null) return null;
          if (scroll && bench.windowEndMs === null) return null;
          return bench;
        },
        { waitTarget: options.targetId !== null, scroll: options.scroll },
        { timeout: WAIT_MS, polling: 50 },
      )
    ).jsonValue()) as Probe;
    return {
      firstTitleMs: probe.firstTitleMs as number,
      listMs: probe.listMs as number,
      targetMs: probe.targetMs,
      smoothness: smoothnessOf(probe),
    };
  } finally {
    // The app's storage is locked by one page at a time: the next visit must not wait for this one.
    await page.close();
  }
}

function fmt(ms: number): string {
  return ms.toFixed(0);
}

type StartFigures = Pick<WebFeedFigures, 'firstTitle' | 'firstVisit' | 'throttled'>;

/**
 * A browser on its own profile directory: closing it and launching again is a real restart. Its
 * pages start as a reader who answered the consent form, which would otherwise cover the titles.
 */
export async function launchProfile(dir: string): Promise<BrowserContext> {
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    viewport: VIEWPORT,
  });
  await seedAnsweredConsent(context);
  return context;
}

/** Waits until the offline copy of the app is installed and in charge. */
export async function offlineCopyReady(context: BrowserContext, url: string): Promise<void> {
  const page = await context.newPage();
  try {
    await page.goto(url);
    const ready = `(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return !!registration && !registration.installing && !registration.waiting &&
        registration.active?.state === 'activated';
    })()`;
    for (let attempt = 0; attempt < 300 && !(await page.evaluate(ready)); attempt++) await page.waitForTimeout(100);
  } finally {
    await page.close();
  }
}

/** Each sample in a browser launched for it on `profile` (a fresh profile each time when null). */
async function startsOf(
  profile: string | null,
  url: string,
  runs: number,
  cpuRate: number | null = null,
): Promise<number[]> {
  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    const dir = profile ?? fs.mkdtempSync(path.join(os.tmpdir(), 'quillbyte-bench-profile-'));
    const context = await launchProfile(dir);
    try {
      times.push((await navigate(context, url, { targetId: null, scroll: false }, cpuRate)).firstTitleMs);
    } finally {
      await context.close();
      if (profile === null) fs.rmSync(dir, { recursive: true, force: true });
    }
  }
  return times;
}

/**
 * The same start of several pages, one of each per round, so that the machine's load weighs on
 * all of them alike.
 */
async function startsInTurn(
  profile: string | null,
  urls: string[],
  runs: number,
  cpuRate: number | null = null,
): Promise<number[][]> {
  const times = urls.map((): number[] => []);
  for (let run = 0; run < runs; run++) {
    for (const [index, url] of urls.entries()) times[index].push(...(await startsOf(profile, url, 1, cpuRate)));
  }
  return times;
}

const ratioText = (of: number, to: number) => `${(of / to).toFixed(2)}×`;

/** Against the static page; the framework floor's starts, when measured, go in the details. */
function startResult(
  name: string,
  app: number[],
  floor: number[],
  note: string,
  framework?: { runs: number[]; aim: string },
): BenchResult {
  const expo = framework
    ? `, Expo floor ${fmt(median(framework.runs))} ms (the same titles in a FlashList, runs ${framework.runs.map(fmt).join(', ')}); ` +
      `app ${ratioText(median(app), median(framework.runs))} the Expo floor${framework.aim}, ` +
      `the Expo floor ${ratioText(median(framework.runs), median(floor))} the static page`
    : '';
  return {
    name,
    ratio: median(app) / median(floor),
    details:
      `median of ${app.length}: app ${fmt(median(app))} ms (runs ${app.map(fmt).join(', ')}), ` +
      `static page ${fmt(median(floor))} ms (plain DOM from the saved "/tabs" JSON, runs ${floor.map(fmt).join(', ')})` +
      `${expo}; ${note}`,
  };
}

async function measureStarts(appUrl: string, floorUrl: string, frameworkUrl: string): Promise<StartFigures> {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'quillbyte-bench-returning-'));
  try {
    // The returning visitor's first visit fills the boxes and installs the offline copy; the
    // floors are visited once too, so that every page starts from the browser's caches.
    const first = await launchProfile(profile);
    try {
      await navigate(first, appUrl, { targetId: null, scroll: false });
      await offlineCopyReady(first, appUrl);
      await navigate(first, floorUrl, { targetId: null, scroll: false });
      await navigate(first, frameworkUrl, { targetId: null, scroll: false });
    } finally {
      await first.close();
    }
    const [returning, returningFloor, returningFramework] = await startsInTurn(profile, [appUrl, floorUrl, frameworkUrl], RUNS);
    const [throttled, throttledFloor, throttledFramework] = await startsInTurn(
      profile,
      [appUrl, floorUrl, frameworkUrl],
      THROTTLED_RUNS,
      4,
    );
    const firstVisit = await startsOf(null, appUrl, FIRST_VISIT_RUNS);
    const firstVisitFloor = await startsOf(null, floorUrl, FIRST_VISIT_RUNS);
    const measured = 'navigation → first article title on screen';
    return {
      firstTitle: startResult(
        'web-first-title: warm start to the first news title, returning visitor, Chromium, vs a static page',
        returning,
        returningFloor,
        `each start a relaunched browser on one profile holding the boxes and the offline copy (aim ≤ 5×); ${measured}`,
        { runs: returningFramework, aim: ' (aim ≤ 1.5×)' },
      ),
      throttled: startResult(
        'web-first-title-throttled: the same warm start at 4× CPU throttling, vs the static page at 4×',
        throttled,
        throttledFloor,
        `aim ≤ 5×; ${measured}`,
        { runs: throttledFramework, aim: '' },
      ),
      firstVisit: startResult(
        'web-first-visit: first visit to the first news title (empty profile), Chromium, vs a static page',
        firstVisit,
        firstVisitFloor,
        `each visit a fresh profile, no offline copy, feed from the sample server; ${measured}`,
      ),
    };
  } finally {
    fs.rmSync(profile, { recursive: true, force: true });
  }
}

function scrollFigure(pages: FeedPage[], app: Sample[], floor: Sample[], framework: Sample[]): BenchResult {
  const of = (samples: Sample[], pick: (smoothness: Smoothness) => number) =>
    samples.map((sample) => pick(sample.smoothness));
  const describe = (samples: Sample[]) => {
    const dropped = of(samples, (s) => s.droppedFrames);
    const longest = of(samples, (s) => s.longestTaskMs);
    return (
      `dropped ${fmt(median(dropped))} of ${fmt(median(of(samples, (s) => s.frames)))} frames ` +
      `(runs ${dropped.map(fmt).join(', ')}), longest task ${fmt(median(longest))} ms ` +
      `(max ${fmt(Math.max(...longest))}), p95 frame ${fmt(median(of(samples, (s) => s.p95FrameMs)))} ms`
    );
  };
  const appDropped = median(of(app, (s) => s.droppedFrames));
  const floorDropped = median(of(floor, (s) => s.droppedFrames));
  const frameworkDropped = median(of(framework, (s) => s.droppedFrames));
  const rows = pages.reduce((sum, page) => sum + page.ids.length, 0);
  return {
    name: `web-feed-scroll: dropped frames scrolling the news feed to page ${pages.length}, Chromium, vs a static page`,
    // Against at least one frame: the static page often drops none.
    ratio: appDropped / Math.max(1, floorDropped),
    details:
      `median of ${RUNS} reloads with the pages stored, from the list shown to page ${pages.length}'s last title ` +
      `(${rows} rows); app ${describe(app)}; static page ${describe(floor)}; ` +
      `Expo floor (the same rows in a FlashList) ${describe(framework)}; ` +
      `app ${(appDropped / Math.max(1, frameworkDropped)).toFixed(2)}× the Expo floor's dropped frames; ` +
      `aim: at most 5 dropped frames, no task over 50 ms`,
  };
}

async function measureTenPages(
  browser: Browser,
  appUrl: string,
  floorUrl: string,
  pages: FeedPage[],
  frameworkUrl: string,
): Promise<{ tenPages: BenchResult; scroll: BenchResult }> {
  const last = pages[pages.length - 1];
  const targetId = last.ids[last.ids.length - 1];
  const titles = pages.reduce((sum, page) => sum + page.ids.length, 0);
  const context = await browser.newContext({ viewport: VIEWPORT });
  // A reader who answered the consent form long ago: the form would cover the last title.
  await seedAnsweredConsent(context);
  try {
    // The first visit scrolls down to the depth over the network, which stores every page.
    const cold = await navigate(context, appUrl, { targetId, scroll: true });
    const app: Sample[] = [];
    const floor: Sample[] = [];
    const framework: Sample[] = [];
    for (let run = 0; run < RUNS; run++) {
      app.push(await navigate(context, appUrl, { targetId, scroll: true }));
      floor.push(await navigate(context, `${floorUrl}?pages=${pages.length}`, { targetId, scroll: true }));
      framework.push(await navigate(context, `${frameworkUrl}?pages=${pages.length}`, { targetId, scroll: true }));
    }
    const frameworkMs = framework.map((sample) => sample.targetMs as number);
    const appMs = app.map((sample) => sample.targetMs as number);
    const floorMs = floor.map((sample) => sample.targetMs as number);
    const ratio = median(appMs) / median(floorMs);
    const depthMs = app.map((sample) => (sample.targetMs as number) - sample.listMs);
    const pageNote =
      pages.length < DEPTH_PAGES
        ? `${pages.length} pages (the whole news feed: the sample server has fewer than ${DEPTH_PAGES})`
        : `${pages.length} pages`;
    const details =
      `${pageNote}, ${titles} titles; reload with the pages stored, the feed scrolled to its end every frame ` +
      `until page ${pages.length}'s last title is on screen: median of ${RUNS} app ${fmt(median(appMs))} ms ` +
      `(list shown at ${fmt(median(app.map((sample) => sample.listMs)))}, then ${fmt(median(depthMs))} ms ` +
      `down to page ${pages.length}; runs ${appMs.map(fmt).join(', ')}), floor ${fmt(median(floorMs))} ms ` +
      `(plain DOM from the same ${pages.length} JSON pages, runs ${floorMs.map(fmt).join(', ')}), ` +
      `Expo floor ${fmt(median(frameworkMs))} ms (a FlashList of the same titles, runs ${frameworkMs.map(fmt).join(', ')}); ` +
      `first visit over the network ${fmt(cold.targetMs as number)} ms`;
    return {
      tenPages: {
        name: `web-ten-pages: news list down to page ${pages.length}, Chromium, vs a static page`,
        ratio,
        details,
      },
      scroll: scrollFigure(pages, app, floor, framework),
    };
  } finally {
    await context.close();
  }
}

async function measure(): Promise<WebFeedFigures> {
  const sample = await startE2eSampleServer();
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillbyte-bench-web-'));
  let web: { url: string; close: () => Promise<void> } | undefined;
  let browser: Browser | undefined;
  try {
    buildWeb(outDir, sample.port);
    const pages = await saveFeed(`${sample.url}/api`, outDir, DEPTH_PAGES);
    fs.writeFileSync(path.join(outDir, FLOOR_PAGE), FLOOR_HTML);
    addFloorApp(outDir);
    web = await serveStatic(outDir);
    browser = await launchChromium();
    const appUrl = `${web.url}/`;
    const floorUrl = `${web.url}/${FLOOR_PAGE}`;
    const frameworkUrl = `${web.url}/${FLOOR_APP_PAGE}`;
    const starts = await measureStarts(appUrl, floorUrl, frameworkUrl);
    const { tenPages, scroll } = await measureTenPages(browser, appUrl, floorUrl, pages, frameworkUrl);
    return { ...starts, tenPages, scroll };
  } finally {
    await browser?.close();
    await web?.close();
    await sample.close();
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}

let measuring: Promise<WebFeedFigures> | undefined;

/** Both figures, measured once per process however many bench files ask. */
export function measureWebFeed(): Promise<WebFeedFigures> {
  measuring ??= measure();
  return measuring;
}
