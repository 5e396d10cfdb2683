// In Chromium on the web build, a returning visitor's start with the snapshot of the last home
// screen: navigation to the snapshot's first title on screen, as a ratio to a static page of the
// same titles measured in the same run. Run: npx tsx bench/web-snapshot-paint.ts (builds the export).
import { printWhenMain } from './support/benchResult';
import { measureSnapshotStart } from './support/webSnapshotStart';

export async function run() {
  return (await measureSnapshotStart()).paint;
}

printWhenMain(module, run);
