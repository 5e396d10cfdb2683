// The same starts as bench/web-snapshot-paint.ts: navigation to the app's own first title on
// screen, the first one whose tap opens its article, as a ratio to the static page.
// Run: npx tsx bench/web-snapshot-tap.ts (builds the export).
import { printWhenMain } from './support/benchResult';
import { measureSnapshotStart } from './support/webSnapshotStart';

export async function run() {
  return (await measureSnapshotStart()).tap;
}

printWhenMain(module, run);
