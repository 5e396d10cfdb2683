import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.join(__dirname, '..', '..');
const SERVICE_WORKER_SOURCE = path.join(__dirname, 'service-worker.js');
const IMAGES = path.join(ROOT, 'src', 'res', 'images');
/**
 * The icons by size: the tab's small one, the one a browser fetches right after the page's load
 * to offer the install (the smallest it takes), and the large one an installed app draws.
 */
const ICONS: [size: number, source: string][] = [
  [48, 'brand_mark_48.png'],
  [192, 'brand_mark_192.png'],
  [512, 'brand_mark.png'],
];

export const SERVICE_WORKER_FILE = 'sw.js';
export const MANIFEST_FILE = 'manifest.webmanifest';

/** Files of the export that the service worker does not keep: tooling output and the rare fallback. */
const NOT_PRECACHED = [/^\/metadata\.json$/, /^\/sw\.js$/, /^\/rive_fallback\.wasm$/, /\.map$/, /^\/bench-/];

/** A build: its version, the files the service worker keeps and each file's hash (as in `integrity`). */
export type WebBuild = { version: string; files: string[]; integrity: Record<string, string> };

function walk(dir: string, base = dir): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return walk(full, base);
    return [`/${path.relative(base, full).split(path.sep).join('/')}`];
  });
}

function findAsset(files: string[], pattern: RegExp): string | undefined {
  return files.find((file) => pattern.test(file));
}

const MANIFEST = {
  name: 'Quillbyte',
  short_name: 'Quillbyte',
  description: "L'actualité high-tech, les bons plans, les produits et les vidéos de Quillbyte.",
  lang: 'fr',
  dir: 'ltr',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  background_color: '#c54bf5',
  theme_color: '#415eff',
  icons: ICONS.filter(([size]) => size >= 192).map(([size]) => ({
    src: `/icons/icon-${size}.png`,
    sizes: `${size}x${size}`,
    type: 'image/png',
    purpose: 'any',
  })),
};

/**
 * Puts the splash pictures' hashed addresses into the page, where its own CSS draws the splash:
 * the background's SVG and the logo's WebP, a few KiB together. Fonts are not preloaded: they
 * would compete with the bundle, and the splash has no text.
 */
function linkSplashPictures(outDir: string, files: string[]): void {
  const indexPath = path.join(outDir, 'index.html');
  let html = fs.readFileSync(indexPath, 'utf8');
  const background = findAsset(files, /\/splashscreen\.[0-9a-f]+\.svg$/);
  const logo = findAsset(files, /\/splashscreen_logo\.[0-9a-f]+\.webp$/);
  html = html.replace(/\n?\s*<style id="web-splash-pictures">[^<]*<\/style>/, '');
  html = html.replace(/\n?\s*<link rel="preload" [^>]*data-splash[^>]*>/g, '');
  const rules = [
    background ? `--splash-background:url("${background}")` : '',
    logo ? `--splash-logo:url("${logo}")` : '',
  ].filter(Boolean);
  const tags = [
    logo ? `<link rel="preload" as="image" href="${logo}" data-splash />` : '',
    `<style id="web-splash-pictures">:root{${rules.join(';')}}</style>`,
  ].filter(Boolean);
  html = html.replace('</head>', `    ${tags.join('\n    ')}\n  </head>`);
  fs.writeFileSync(indexPath, html);
}

/** The bundle's scripts as `expo export` writes them into the page: deferred, in their order. */
const BUNDLE_SCRIPT = /<script src="([^"]+\.js)" defer><\/script>/g;
/** The same files once preloaded, as below. */
const BUNDLE_PRELOAD =
  /\n?\s*<link rel="preload" as="script" href="([^"]+)" fetchpriority="low" data-bundle \/>/g;

/**
 * Preloads the bundle's files from the page's head instead of running them as deferred scripts:
 * the page's own start script (`bundle-start` in public/index.html) runs them, on a first visit
 * only once the splash is on screen. Their download still starts with the page's.
 */
function preloadBundle(outDir: string): void {
  const indexPath = path.join(outDir, 'index.html');
  let html = fs.readFileSync(indexPath, 'utf8');
  const files = [...html.matchAll(BUNDLE_PRELOAD), ...html.matchAll(BUNDLE_SCRIPT)].map((match) => match[1]);
  if (files.length === 0) return;
  if (!html.includes('<script id="bundle-start">'))
    throw new Error('index.html has no bundle-start script to run the bundle');
  html = html
    .replace(BUNDLE_PRELOAD, '')
    .replace(BUNDLE_SCRIPT, '')
    .replace(/\n\s*\n(\s*<\/body>)/, '\n$1');
  // Low, as the deferred scripts were: the splash pictures come first.
  const links = files.map(
    (file) => `<link rel="preload" as="script" href="${file}" fetchpriority="low" data-bundle />`,
  );
  html = html.replace(/\n\s*<\/head>/, `\n    ${links.join('\n    ')}\n  </head>`);
  fs.writeFileSync(indexPath, html);
}

/** The version: one hash over every precached file's path and content. */
function versionOf(outDir: string, files: string[]): string {
  const hash = createHash('sha256');
  for (const file of files) {
    hash.update(file);
    hash.update('\0');
    hash.update(fs.readFileSync(path.join(outDir, file)));
    hash.update('\0');
  }
  return hash.digest('hex').slice(0, 20);
}

/** Each kept file's SHA-256 in the form of a Subresource Integrity value. */
function integrityOf(outDir: string, files: string[]): Record<string, string> {
  return Object.fromEntries(
    files.map((file) => [
      file,
      `sha256-${createHash('sha256')
        .update(fs.readFileSync(path.join(outDir, file)))
        .digest('base64')}`,
    ]),
  );
}

/**
 * Turns an `expo export` of the web build into an installable offline app: the splash
 * pictures linked from the page, the bundle preloaded for the page's start script, the web manifest and its icon, and a service worker that
 * keeps this build's files under a version of their own. Run again after changing the export.
 */
export function finishWebExport(outDir: string): WebBuild {
  fs.mkdirSync(path.join(outDir, 'icons'), { recursive: true });
  for (const [size, source] of ICONS)
    fs.copyFileSync(path.join(IMAGES, source), path.join(outDir, 'icons', `icon-${size}.png`));
  fs.writeFileSync(path.join(outDir, MANIFEST_FILE), `${JSON.stringify(MANIFEST, null, 2)}\n`);
  linkSplashPictures(outDir, walk(outDir));
  preloadBundle(outDir);

  const files = walk(outDir)
    .filter((file) => !NOT_PRECACHED.some((pattern) => pattern.test(file)))
    .sort();
  const build: WebBuild = { version: versionOf(outDir, files), files, integrity: integrityOf(outDir, files) };
  const worker = fs.readFileSync(SERVICE_WORKER_SOURCE, 'utf8');
  fs.writeFileSync(
    path.join(outDir, SERVICE_WORKER_FILE),
    `self.__QUILLBYTE_BUILD__ = ${JSON.stringify(build)};\n${worker}`,
  );
  return build;
}
