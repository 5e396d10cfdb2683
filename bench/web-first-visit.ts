// In Chromium on the web build: a first visit (empty profile, nothing stored, no offline copy) to the
// first news title on screen, as a ratio to the static page's first visit in the same run.
// Run: npx tsx bench/web-first-visit.ts (builds the web export first).
import { type BenchResult, measureWebFeed, printWhenMain } from './support/webFeedHarness';

export async function run(): Promise<BenchResult> {
  return (await measureWebFeed()).firstVisit;
}

printWhenMain(module, run);
