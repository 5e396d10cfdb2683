// A returning visitor's start with the snapshot of the last home screen: when the snapshot's first
// title is on screen, and when the app's own first title (the one a tap opens) is, both against the
// static page of the same titles, measured in the same run on one browser profile that holds the
// boxes, the offline copy and the snapshot. Serves bench/web-snapshot-paint.ts and web-snapshot-tap.ts.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { BrowserContext } from 'playwright-core';

import { startE2eSampleServer } from '../../e2e/support/sampleServer';
import { serveStatic } from '../../e2e/support/staticServer';
import { buildWeb } from '../../scripts/buildWeb';
import { median } from '../../src/services/storage/testing/benchSupport';
import type { BenchResult } from './benchResult';
import { addFloorApp, FLOOR_APP_PAGE } from './floorApp';
import { FLOOR_HTML, FLOOR_PAGE, launchProfile, offlineCopyReady, saveFeed } from './webFeedHarness';

const RUNS = 7;
const WAIT_MS = 30000;
const KEY = 'quillbyte.homeSnapshot';

export type SnapshotStartFigures = { paint: BenchResult; tap: BenchResult };

type Probe = { snapshotMs: number | null; appMs: number | null };

// Each frame from the page's first script on: the first time a title of the snapshot, then one of
// the app (or the static page), is on screen and not covered. Times are performance.now().
const PROBE = `(() => {
  if (window.top !== window) return;
  const bench = (window.__snapshotBench = { snapshotMs: null, appMs: null });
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
  const first = (selector) => Array.from(document.querySelectorAll(selector)).some(onScreen);
  const frame = () => {
    const now = performance.now();
    if (bench.snapshotMs === null && first('[data-testid^="home-snapshot-title-"]')) bench.snapshotMs = now;
    if (bench.appMs === null && first('[data-testid^="home-post-title-"]')) bench.appMs = now;
    if (bench.appMs === null) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

// For a start without the snapshot: the record is out of the page's reach while its first script
// runs, and back in place once the page is parsed, for the next start.
const HIDE_SNAPSHOT = `(() => {
  if (window.top !== window) return;
  const kept = localStorage.getItem('${KEY}');
  if (kept === null) return;
  localStorage.removeItem('${KEY}');
  addEventListener('DOMContentLoaded', () => {
    if (localStorage.getItem('${KEY}') === null) localStorage.setItem('${KEY}', kept);
  });
})();`;

async function start(context: BrowserContext, url: string, snapshot = true): Promise<Probe> {
  const page = await context.newPage();
  try {
    if (!snapshot) await page.addInitScript({ content: HIDE_SNAPSHOT });
    await page.addInitScript({ content: PROBE });
    await page.goto(url);
    const probe = await page.waitForFunction(
      'window.__snapshotBench && window.__snapshotBench.appMs !== null && window.__snapshotBench',
      null,
      {
        timeout: WAIT_MS,
        polling: 50,
      },
    );
    return (await probe.jsonValue()) as Probe;
  } finally {
    await page.close();
  }
}

/** A start in a browser launched for it on `profile`: a real restart. */
async function restart(profile: string, url: string, snapshot = true): Promise<Probe> {
  const context = await launchProfile(profile);
  try {
    return await start(context, url, snapshot);
  } finally {
    await context.close();
  }
}

function fmt(ms: number): string {
  return ms.toFixed(0);
}

async function measure(): Promise<SnapshotStartFigures> {
  const sample = await startE2eSampleServer();
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillbyte-bench-snapshot-'));
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'quillbyte-bench-snapshot-profile-'));
  let web: { url: string; close: () => Promise<void> } | undefined;
  try {
    buildWeb(outDir, sample.port);
    await saveFeed(`${sample.url}/api`, outDir, 1);
    fs.writeFileSync(path.join(outDir, FLOOR_PAGE), FLOOR_HTML);
    addFloorApp(outDir);
    web = await serveStatic(outDir);
    const appUrl = `${web.url}/`;
    const floorUrl = `${web.url}/${FLOOR_PAGE}`;
    const frameworkUrl = `${web.url}/${FLOOR_APP_PAGE}`;

    // The first visit fills the boxes, installs the offline copy and writes the snapshot.
    const first = await launchProfile(profile);
    try {
      const page = await first.newPage();
      await page.goto(appUrl);
      await page.waitForFunction(
        `(localStorage.getItem('${KEY}') || '').includes('home-snapshot-card-')`,
        null,
        {
          timeout: WAIT_MS * 2,
        },
      );
      await page.close();
      await offlineCopyReady(first, appUrl);
      await start(first, frameworkUrl);
    } finally {
      await first.close();
    }

    // App and static page in turns, so a change of the machine's load falls on both.
    const app: Probe[] = [];
    const bare: number[] = [];
    const floor: number[] = [];
    const framework: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      app.push(await restart(profile, appUrl));
      bare.push((await restart(profile, appUrl, false)).appMs as number);
      floor.push((await restart(profile, floorUrl)).appMs as number);
      framework.push((await restart(profile, frameworkUrl)).appMs as number);
    }
    const painted = app.map((probe) => probe.snapshotMs);
    if (painted.some((ms) => ms === null)) throw new Error('A start showed no snapshot');
    const paintMs = painted as number[];
    const tapMs = app.map((probe) => probe.appMs as number);
    const floorNote = `floor ${fmt(median(floor))} ms (plain DOM from the saved "/tabs" JSON, runs ${floor.map(fmt).join(', ')})`;
    const setting = `median of ${RUNS} restarts of one browser profile holding the boxes, the offline copy and the snapshot`;
    return {
      paint: {
        name: 'web-snapshot-paint: returning visitor, navigation to the first title of the snapshot on screen, vs a static page',
        ratio: median(paintMs) / median(floor),
        details: `${setting}: snapshot ${fmt(median(paintMs))} ms (runs ${paintMs.map(fmt).join(', ')}), ${floorNote}; aim ≤ 2×`,
      },
      tap: {
        name: "web-snapshot-tap: the same starts, navigation to the app's own first title on screen (a tap opens its article), vs a static page",
        ratio: median(tapMs) / median(floor),
        details:
          `${setting}: app title ${fmt(median(tapMs))} ms (runs ${tapMs.map(fmt).join(', ')}), ` +
          `snapshot shown ${fmt(median(tapMs) - median(paintMs))} ms before it (a tap on it then opens its article at that point); ` +
          `the same start without the snapshot ${fmt(median(bare))} ms (runs ${bare.map(fmt).join(', ')}); ` +
          `Expo floor ${fmt(median(framework))} ms (the same titles in a FlashList, runs ${framework.map(fmt).join(', ')}), ` +
          `app title ${(median(tapMs) / median(framework)).toFixed(2)}× it; ` +
          `${floorNote}; aim ≤ 5×`,
      },
    };
  } finally {
    await web?.close();
    await sample.close();
    fs.rmSync(outDir, { recursive: true, force: true });
    fs.rmSync(profile, { recursive: true, force: true });
  }
}

let measuring: Promise<SnapshotStartFigures> | undefined;

/** Both figures, measured once per process. */
export function measureSnapshotStart(): Promise<SnapshotStartFigures> {
  measuring ??= measure();
  return measuring;
}
