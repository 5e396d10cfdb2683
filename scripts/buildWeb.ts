import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { copyRiveWasm } from './rive/copy-wasm';
import { finishWebExport, type WebBuild } from './web/finishWebExport';
import { bundleOpfsWorker } from './web/opfsWorkerBundle';

/**
 * Exports the web build into `outDir`, talking to the sample server on `port`, with its web
 * manifest and service worker. The bundler's cache is one of its own, emptied, because it keeps
 * the app configuration, which carries the port, and another export may run meanwhile.
 */
export function buildWeb(outDir: string, port: number, extraEnv: Record<string, string> = {}): WebBuild {
  copyRiveWasm();
  bundleOpfsWorker();
  const cache = fs.mkdtempSync(path.join(os.tmpdir(), 'quillbyte-metro-'));
  try {
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir], {
      stdio: ['ignore', 'pipe', 'inherit'],
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        CI: '1',
        SAMPLE_SERVER_PORT: String(port),
        QUILLBYTE_METRO_CACHE: cache,
        ...extraEnv,
      },
    });
  } finally {
    fs.rmSync(cache, { recursive: true, force: true });
  }
  return finishWebExport(outDir);
}
