import { buildSync } from 'esbuild';
import { mkdirSync } from 'node:fs';
import { join, relative } from 'node:path';

const ROOT = join(__dirname, '..', '..');
const ENTRY = join(ROOT, 'src', 'services', 'storage', 'files', 'opfs_worker', 'opfsWorkerMain.ts');

/**
 * Bundles the OPFS worker into the web build's public folder, which `expo export` and the
 * development server serve at the site root (the address PlatformFileLayer.web starts).
 */
export function bundleOpfsWorker(publicDir: string = join(ROOT, 'public')): string {
  mkdirSync(publicDir, { recursive: true });
  const outfile = join(publicDir, 'opfs-worker.js');
  buildSync({
    entryPoints: [ENTRY],
    outfile,
    bundle: true,
    minify: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    logLevel: 'warning',
  });
  return outfile;
}

if (require.main === module) console.log(`Wrote ${relative(process.cwd(), bundleOpfsWorker())}`);
