import { execFileSync } from 'node:child_process';

import { copyRiveWasm } from './rive/copy-wasm';
import { finishWebExport, type WebBuild } from './web/finishWebExport';
import { bundleOpfsWorker } from './web/opfsWorkerBundle';

/**
 * Exports the web build into `outDir`, talking to the sample server on `port`, with its web
 * manifest and service worker. The cache is cleared because the bundler keeps the app
 * configuration, which carries the port.
 */
export function buildWeb(outDir: string, port: number, extraEnv: Record<string, string> = {}): WebBuild {
  copyRiveWasm();
  bundleOpfsWorker();
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', SAMPLE_SERVER_PORT: String(port), ...extraEnv },
  });
  return finishWebExport(outDir);
}
