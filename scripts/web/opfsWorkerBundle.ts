import { buildSync } from 'esbuild';
import { mkdirSync } from 'node:fs';
import { join, relative } from 'node:path';

import { writeIfChanged } from './writeIfChanged';

const ROOT = join(__dirname, '..', '..');
const ENTRY = join(ROOT, 'src', 'services', 'storage', 'files', 'opfs_worker', 'opfsWorkerMain.ts');

/**
 * Bundles the OPFS worker into the web build's public folder, which `expo export` and the
 * development server serve at the site root (the address PlatformFileLayer.web starts).
 */
export function bundleOpfsWorker(publicDir: string = join(ROOT, 'public')): string {
  mkdirSync(publicDir, { recursive: true });
  const outfile = join(publicDir, 'opfs-worker.js');
  const { outputFiles } = buildSync({
    entryPoints: [ENTRY],
    outfile,
    write: false,
    bundle: true,
    minify: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    logLevel: 'warning',
  });
  writeIfChanged(outfile, outputFiles[0].contents);
  return outfile;
}

if (require.main === module) console.log(`Wrote ${relative(process.cwd(), bundleOpfsWorker())}`);
