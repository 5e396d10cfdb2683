import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildWeb } from '../../scripts/buildWeb';
import { findChromium } from './chromium';
import { serveStatic } from './staticServer';
import { startE2eSampleServer } from './sampleServer';

/** Starts the sample server, exports the web build against it and serves it, once for every e2e file. */
export default async function globalSetup(): Promise<void> {
  findChromium();
  const sample = await startE2eSampleServer();
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillbyte-web-'));
  buildWeb(outDir, sample.port);
  const web = await serveStatic(outDir);
  process.env.E2E_WEB_URL = web.url;
  // Read-only for the tests: a test that needs the export on a port of its own serves this folder.
  process.env.E2E_WEB_DIR = outDir;
  process.env.E2E_SAMPLE_URL = sample.url;
  (globalThis as Record<string, unknown>).__quillbyteE2e = { sample, web, outDir };
}
