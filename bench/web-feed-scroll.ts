// In Chromium on the web build: how smoothly the news feed scrolls to its tenth page (or its end)
// with the pages stored, as dropped frames and the longest task, against a static page that renders
// the same titles scrolled the same way, in the same run. Run: npx tsx bench/web-feed-scroll.ts
// (builds the web export first).
import { type BenchResult, measureWebFeed, printWhenMain } from './support/webFeedHarness';

export async function run(): Promise<BenchResult> {
  return (await measureWebFeed()).scroll;
}

printWhenMain(module, run);
