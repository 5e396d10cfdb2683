// In Chromium: one append of a 1 KB frame at the end of a 4 MB box file against one at the end of a
// 4 KB box file, through the web build's OPFS layer (a worker with sync access handles), measured in
// the same run; the page layer (createWritable, which copies the file) is printed beside it.
// Run: npx tsx bench/web-opfs-append.ts
import { build } from 'esbuild';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { launchChromium } from '../e2e/support/chromium';
import { bundleOpfsWorker } from '../scripts/web/opfsWorkerBundle';
import { serveStatic } from '../scripts/web/staticServer';
import { median } from '../src/services/storage/testing/benchSupport';
import { type BenchResult, printWhenMain } from './support/benchResult';

/**
 * Appends timed on each file, per layer. The box opens get a quarter of it, so 60 gives 15 opens.
 * Each append adds 1,024 bytes, so the small file grows from 4 KB to 64 KB over a run while the
 * large one stays near 4 MB; a much higher count would bring the two sizes closer and blur the
 * comparison.
 */
const APPENDS = 60;
/**
 * The page script has no file of its own, so esbuild resolves its `./src/...` imports from here.
 */
const ROOT = path.join(__dirname, '..');

// Page side: both layers over the same origin's OPFS, each timed on a small and a large file.
const ENTRY = `
import { OpfsWorkerFileLayer } from './src/services/storage/files/opfs_worker/OpfsWorkerFileLayer';
import { OpfsFileLayer } from './src/services/storage/files/OpfsFileLayer';
import { BoxStore } from './src/services/storage/box/BoxStore';

// A box of 2,000 texts (about 1 MB) opened through the worker, one message, against a plain
// read of its file through the same worker.
async function timeOpens(files, count) {
  const store = new BoxStore(files, 'bench-open');
  await store.init();
  const box = await store.openBox('texts');
  const text = 'Le nouvel écran gagne en luminosité et la batterie tient une journée. '.repeat(7);
  const entries = [];
  for (let i = 0; i < 2000; i++) entries.push([i + '_text', text + i]);
  await box.putAll(entries);
  await box.close();
  const opens = [];
  const reads = [];
  for (let i = 0; i < count; i++) {
    let start = performance.now();
    await files.readFile('bench-open/texts.qbox');
    reads.push(performance.now() - start);
    await files.close('bench-open/texts.qbox');
    start = performance.now();
    const again = await new BoxStore(files, 'bench-open').openBox('texts');
    opens.push(performance.now() - start);
    if (again.length !== 2000) throw new Error('the box lost entries');
    await again.close();
  }
  await store.deleteBoxFromDisk('texts');
  return { opens, reads };
}

async function timeAppends(files, name, size, count) {
  const file = 'bench/' + name;
  await files.makeDirectory('bench');
  await files.writeFile(file, new Uint8Array(size));
  const frame = new Uint8Array(1024).fill(7);
  let offset = size;
  const times = [];
  for (let i = 0; i < count; i++) {
    const start = performance.now();
    await files.append(file, frame, offset);
    times.push(performance.now() - start);
    offset += frame.length;
  }
  await files.close(file);
  await files.remove(file);
  return times;
}

window.runBench = async (count) => {
  const worker = new OpfsWorkerFileLayer({ startWorker: () => new Worker('/opfs-worker.js') });
  if (!(await worker.usesWorker())) throw new Error('no sync access handles in this browser');
  const page = new OpfsFileLayer();
  const result = {};
  for (const [label, files] of [['worker', worker], ['page', page]]) {
    // Warm-up, then the large and small files in turn.
    await timeAppends(files, label + '-warm', 4096, 5);
    result[label] = {
      large: await timeAppends(files, label + '-large', 4 << 20, count),
      small: await timeAppends(files, label + '-small', 4096, count),
    };
  }
  result.open = await timeOpens(worker, 5);
  result.open = await timeOpens(worker, count / 4);
  return result;
};
`;

/**
 * Milliseconds per append, in the order made, without the five warm-up appends.
 */
type Times = { large: number[]; small: number[] };
/**
 * Milliseconds, paired by index: each round times a plain read of the box file, closes it, then
 * times opening the box.
 */
type Opens = { opens: number[]; reads: number[] };

/**
 * Builds the page script and its worker into a temporary directory, serves them, lets the page do
 * all the timing with its own clock, and turns the returned arrays into medians. Only the worker
 * layer decides the ratio; the page layer and box opens appear in the details.
 */
export async function run(): Promise<BenchResult> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillbyte-bench-opfs-'));
  const server = await serveStatic(dir);
  const browser = await launchChromium();
  try {
    // The page starts its worker from `/opfs-worker.js` on this server, so this has to come before
    // `runBench` is called.
    bundleOpfsWorker(dir);
    // `write: false` keeps the bundle in memory as `outputFiles`, and `iife` lets a plain script
    // tag run it.
    const bundle = await build({
      stdin: { contents: ENTRY, resolveDir: ROOT, loader: 'ts', sourcefile: 'opfs-bench.ts' },
      bundle: true,
      write: false,
      format: 'iife',
      platform: 'browser',
      target: 'es2020',
      logLevel: 'silent',
    });
    fs.writeFileSync(path.join(dir, 'bench.js'), bundle.outputFiles[0].contents);
    // A plain script tag blocks parsing, so `window.runBench` is set by the time `goto` resolves
    // on the load event.
    fs.writeFileSync(path.join(dir, 'bench.html'), '<!doctype html><html lang="fr"><script src="/bench.js"></script></html>');
    const page = await (await browser.newContext()).newPage();
    await page.goto(`${server.url}/bench.html`);
    // Playwright waits for the promise `runBench` returns. An error thrown in the page, such as
    // missing sync access handles, rejects here and still reaches the cleanup below.
    const result = (await page.evaluate(`runBench(${APPENDS})`)) as { worker: Times; page: Times; open: Opens };
    const ms = (values: number[]) => median(values).toFixed(2);
    // Close to 1 when the cost of an append doesn't depend on file size: medians of 0.30 ms and
    // 0.25 ms give 1.2, within the aim of 1.5.
    const ratio = median(result.worker.large) / median(result.worker.small);
    const pageRatio = median(result.page.large) / median(result.page.small);
    return {
      name: 'web-opfs-append: one 1 KB append to a 4 MB box vs a 4 KB box, OPFS worker layer, Chromium',
      ratio,
      details:
        `median of ${APPENDS}: 4 MB ${ms(result.worker.large)} ms, 4 KB ${ms(result.worker.small)} ms (aim ≤ 1.5×); ` +
        `the page layer (createWritable) ${ms(result.page.large)} ms vs ${ms(result.page.small)} ms = ${pageRatio.toFixed(1)}×; ` +
        `a 2,000-text box (1 MB) opens through the worker in ${ms(result.open.opens)} ms, one message, vs ` +
        `${ms(result.open.reads)} ms for a read of its file = ${(median(result.open.opens) / median(result.open.reads)).toFixed(1)}× ` +
        `(median of ${result.open.opens.length})`,
    };
  } finally {
    // The browser goes before the server its page loads from, and the served directory goes last.
    await browser.close();
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

printWhenMain(module, run);
