// The framework's floor for the web benches: bench/floor-app, a minimal Expo app that shows the
// saved feed's titles in a FlashList, exported by the same Expo CLI and Metro as the app. Its
// export is kept in the temporary folder between runs, keyed by its sources and the installed
// packages (outside the repository, where neither the linter nor the app's bundler would crawl it).
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.join(__dirname, '..', '..');
const SOURCE_DIR = path.join(ROOT, 'bench', 'floor-app');
const CACHE_DIR = path.join(os.tmpdir(), 'quillbyte-bench-floor-app');
/** Exports not used for this long are of sources that are gone. */
const STALE_MS = 7 * 24 * 3600 * 1000;

/** Where the export goes inside the app's export (the floor app's base path, in its app.json). */
export const FLOOR_APP_DIR = 'bench-floor-app';
/** Its page, beside the static floor page; it reads the same saved JSON. */
export const FLOOR_APP_PAGE = `${FLOOR_APP_DIR}/index.html`;

function sourceFiles(dir: string): string[] {
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .filter((entry) => !entry.name.startsWith('.'))
    .flatMap((entry) => {
      const full = path.join(dir, entry.name);
      return entry.isDirectory() ? sourceFiles(full) : [full];
    })
    .sort();
}

/** Changes with the floor app's files, the lockfile (the packages it bundles) and this builder. */
function cacheKey(): string {
  const hash = createHash('sha256');
  for (const file of [...sourceFiles(SOURCE_DIR), path.join(ROOT, 'package-lock.json'), __filename]) {
    hash.update(path.relative(ROOT, file)).update('\0').update(fs.readFileSync(file)).update('\0');
  }
  return hash.digest('hex').slice(0, 16);
}

/** The floor app's production web export, built when its sources or packages changed. */
export function floorAppExport(): string {
  const key = cacheKey();
  const cached = path.join(CACHE_DIR, key);
  if (fs.existsSync(path.join(cached, 'index.html'))) {
    const now = new Date();
    fs.utimesSync(cached, now, now);
    return cached;
  }
  fs.mkdirSync(CACHE_DIR, { recursive: true });
  const building = fs.mkdtempSync(path.join(CACHE_DIR, `${key}.building-`));
  try {
    // The CLI takes its project from the working directory; run from the repository's own copy.
    execFileSync(
      process.execPath,
      [path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli'), 'export', '--platform', 'web', '--output-dir', building],
      { cwd: SOURCE_DIR, stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } },
    );
    if (!fs.existsSync(path.join(building, 'index.html'))) throw new Error('the floor app export wrote no index.html');
    try {
      fs.renameSync(building, cached);
    } catch (error) {
      // Another run finished the same export first.
      if (!fs.existsSync(path.join(cached, 'index.html'))) throw error;
    }
  } finally {
    fs.rmSync(building, { recursive: true, force: true });
  }
  for (const name of fs.readdirSync(CACHE_DIR)) {
    const dir = path.join(CACHE_DIR, name);
    if (name !== key && Date.now() - fs.statSync(dir).mtimeMs > STALE_MS) fs.rmSync(dir, { recursive: true, force: true });
  }
  return cached;
}

/** Puts the floor app into a web export being served, under FLOOR_APP_DIR. */
export function addFloorApp(outDir: string): void {
  fs.cpSync(floorAppExport(), path.join(outDir, FLOOR_APP_DIR), { recursive: true });
}
