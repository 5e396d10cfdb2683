// In Chromium on the web build, the returning visitor's warm start at 4× CPU throttling, as a ratio
// to the static page at the same throttling in the same run. Run: npx tsx bench/web-first-title-throttled.ts
import { type BenchResult, measureWebFeed, printWhenMain } from './support/webFeedHarness';

export async function run(): Promise<BenchResult> {
  return (await measureWebFeed()).throttled;
}

printWhenMain(module, run);
