// In Chromium on the web build, a returning visitor (one browser profile holding the boxes and the
// offline copy, relaunched for each start): navigation to the first news title on
// screen, as a ratio to a static page that renders the same first page's titles from the same JSON,
// measured in the same run. Run: npx tsx bench/web-first-title.ts (builds the web export first).
import { type BenchResult, measureWebFeed, printWhenMain } from './support/webFeedHarness';

export async function run(): Promise<BenchResult> {
  return (await measureWebFeed()).firstTitle;
}

printWhenMain(module, run);
