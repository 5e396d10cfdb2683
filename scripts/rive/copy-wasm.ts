import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

import {
  RIVE_FALLBACK_WASM_FILE,
  RIVE_WASM_FILE,
} from '../../src/services/dynamic_resources/web/riveWasmFiles';
import { writeIfChanged } from '../web/writeIfChanged';

const ROOT = join(__dirname, '..', '..');

/** The @rive-app/canvas that @rive-app/react-canvas loads: its WebAssembly must match its JavaScript. */
export function riveCanvasDir(): string {
  const reactCanvas = dirname(require.resolve('@rive-app/react-canvas', { paths: [ROOT] }));
  return dirname(require.resolve('@rive-app/canvas/package.json', { paths: [reactCanvas] }));
}

/**
 * Copies the runtime's WebAssembly into the web build's public folder, which `expo export`
 * and the dev server serve at the site root, where configureLocalRiveWasm looks for it.
 */
export function copyRiveWasm(publicDir: string = join(ROOT, 'public')): string[] {
  mkdirSync(publicDir, { recursive: true });
  return [RIVE_WASM_FILE, RIVE_FALLBACK_WASM_FILE].map((name) => {
    const target = join(publicDir, name);
    writeIfChanged(target, readFileSync(join(riveCanvasDir(), name)));
    return target;
  });
}

if (require.main === module) {
  for (const target of copyRiveWasm()) console.log(`Copied ${relative(process.cwd(), target)}`);
}
