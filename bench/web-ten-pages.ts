// In Chromium on the web build: reloading the news feed and scrolling it down to its tenth page (or
// its end), with the pages stored, as a ratio to a static page that renders the same titles from the
// same JSON pages, measured in the same run. Run: npx tsx bench/web-ten-pages.ts (builds the web
// export first).
import { type BenchResult, measureWebFeed, printWhenMain } from './support/webFeedHarness';

export async function run(): Promise<BenchResult> {
  return (await measureWebFeed()).tenPages;
}

printWhenMain(module, run);
