/*
 * Runs the web export step on a temporary folder laid out like a fresh expo export, then checks
 * what it leaves on disk. The page comes from the project's own public/index.html and the step
 * copies the real icons and worker source, while the bundle, pictures and font are a few bytes of
 * text. The tests share one folder variable, set before each test and cleaned up after it, so the
 * write and read helpers work only inside a test or hook. Several tests run the step twice on the
 * same folder, because its own output must also be valid input.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { makeTempDir } from '../../src/services/storage/testing/tempDir';
import { finishWebExport, type WebBuild } from './finishWebExport';

const ROOT = path.join(__dirname, '..', '..');
const BUNDLE = '/_expo/static/js/web/index-5acf3caaad290aa79862b9b7fee94264.js';
/**
 * The splash lookup needs this shape: the name, a dot, hex digits, then .webp (.svg for the
 * background).
 */
const LOGO = '/assets/src/res/images/splashscreen_logo.8f9b118ac46444dad9ec56f6e2f6e22c.webp';
const BACKGROUND = '/assets/src/res/images/splashscreen.b44dd7b1ce66ab95235d24da144d26ef.svg';
// The phones' forms of the same pictures, which a web export does not use.
const PHONE_LOGO = '/assets/src/res/images/splashscreen_logo.8f9b118ac46444dad9ec56f6e2f6e22c.png';
const PHONE_BACKGROUND = '/assets/src/res/images/splashscreen.b44dd7b1ce66ab95235d24da144d26ef.png';

let temp: ReturnType<typeof makeTempDir>;
/**
 * Takes site addresses as they stand: path.join puts /metadata.json directly under the temporary
 * folder despite its leading slash.
 */
const write = (file: string, content: string) => {
  fs.mkdirSync(path.dirname(path.join(temp.dir, file)), { recursive: true });
  fs.writeFileSync(path.join(temp.dir, file), content);
};
const read = (file: string) => fs.readFileSync(path.join(temp.dir, file), 'utf8');

/** The build the service worker carries, read back from sw.js. */
function workerBuild(): WebBuild {
  // JSON.stringify escapes line breaks, so the whole build fits on the first line and the worker's
  // code starts on the second.
  const firstLine = read('sw.js').split('\n')[0];
  // Cuts at the first equals sign, because the base64 hashes further on contain equals signs that
  // must survive.
  return JSON.parse(firstLine.slice(firstLine.indexOf('=') + 1).replace(/;$/, ''));
}

// What `expo export` leaves: the page from public/index.html with its bundle, assets, tooling output.
beforeEach(() => {
  temp = makeTempDir('quillbyte-export-');
  // The export step recognises a bundle script by this exact form, src and then defer; with
  // another form it would find no bundle and leave the page's scripts alone.
  const page = fs
    .readFileSync(path.join(ROOT, 'public', 'index.html'), 'utf8')
    .replace('</body>', `<script src="${BUNDLE}" defer></script></body>`);
  write('index.html', page);
  write(BUNDLE, 'bundle v1');
  write(LOGO, 'logo');
  write(BACKGROUND, 'background');
  write('/assets/src/res/fonts/web/Montserrat_400Regular.0123456789abcdef0123.woff2', 'font');
  write('/metadata.json', '{}');
  write('/rive.wasm', 'wasm');
  write('/rive_fallback.wasm', 'fallback');
});
afterEach(() => temp.cleanup());

test('the worker keeps the page, bundle, assets, manifest and icon, not the tooling output or the fallback', () => {
  const build = finishWebExport(temp.dir);
  expect(workerBuild()).toEqual(build);
  // The order is that of a plain sort by character code: the underscore of /_expo comes before the
  // a of /assets, the dot of splashscreen. before the underscore of splashscreen_logo, and
  // icon-192 before icon-48.
  expect(build.files).toEqual([
    BUNDLE,
    '/assets/src/res/fonts/web/Montserrat_400Regular.0123456789abcdef0123.woff2',
    BACKGROUND,
    LOGO,
    '/icons/icon-192.png',
    '/icons/icon-48.png',
    '/icons/icon-512.png',
    '/index.html',
    '/manifest.webmanifest',
    '/rive.wasm',
  ]);
  expect(read('sw.js')).toContain("addEventListener('fetch'");
});

test('the page is French, described, linked to its manifest, and draws the splash pictures itself', () => {
  finishWebExport(temp.dir);
  const html = read('index.html');
  expect(html).toMatch(/<html lang="fr">/);
  expect(html).toMatch(/<meta name="description" content="[^"]{40,}"/);
  expect(html).toContain('<link rel="manifest" href="/manifest.webmanifest" />');
  expect(html).toContain(`--splash-background:url("${BACKGROUND}")`);
  expect(html).toContain(`--splash-logo:url("${LOGO}")`);
  expect(html).toContain(`<link rel="preload" as="image" href="${LOGO}" data-splash />`);
  // Only the logo and the bundle are fetched ahead: fonts would compete with the bundle.
  expect(
    [...html.matchAll(/<link rel="preload" as="(\w+)" href="([^"]+)"/g)].map((match) => match.slice(1)),
  ).toEqual([
    ['image', LOGO],
    ['script', BUNDLE],
  ]);
  // No closing brace may stand between the query and the colour, so the colour must be in the
  // first rule of the dark block.
  expect(html).toMatch(/@media \(prefers-color-scheme: dark\)[^}]*\{[^}]*background: #1e2334/);
  const manifest = JSON.parse(read('manifest.webmanifest'));
  expect(manifest).toMatchObject({ lang: 'fr', start_url: '/', display: 'standalone' });
  // A small icon for the tab, and the install's: Chrome fetches the smallest that it takes at once.
  expect(html).toContain('<link rel="icon" type="image/png" sizes="48x48" href="/icons/icon-48.png" />');
  // The 48 pixel icon is for the tab alone: the manifest takes sizes from 192 up.
  expect(manifest.icons.map((icon: { sizes: string }) => icon.sizes)).toEqual(['192x192', '512x512']);
  for (const [size, most] of [
    [48, 4 * 1024],
    [192, 32 * 1024],
    [512, 160 * 1024],
  ]) {
    // The lower bound catches an empty or cut file, the upper one a picture too heavy for its use,
    // such as 4 KiB for the tab's icon.
    const file = path.join(temp.dir, 'icons', `icon-${size}.png`);
    expect(fs.statSync(file).size).toBeGreaterThan(500);
    expect(fs.statSync(file).size).toBeLessThan(most);
    // PNG width and height, big-endian at bytes 16 and 20.
    const header = fs.readFileSync(file);
    expect([header.readUInt32BE(16), header.readUInt32BE(20)]).toEqual([size, size]);
  }
});

test('the splash links the small pictures even when the large ones are in the export', () => {
  // Both names differ from the small pictures' in their extension alone, which is what the lookup
  // has to go by.
  write(PHONE_LOGO, 'large logo');
  write(PHONE_BACKGROUND, 'large background');
  finishWebExport(temp.dir);
  const html = read('index.html');
  expect(html).toContain(`--splash-background:url("${BACKGROUND}")`);
  expect(html).toContain(`--splash-logo:url("${LOGO}")`);
  expect(html).not.toMatch(/splashscreen[^"]*\.png/);
});

test('the version follows every kept file and nothing else; a second run changes nothing', () => {
  const first = finishWebExport(temp.dir);
  const html = read('index.html');
  // The page is itself a hashed file, so tags added twice would change the version. The step
  // removes its earlier tags before writing them again, and leaves sw.js out of the hash, since
  // that file contains the version.
  expect(finishWebExport(temp.dir).version).toBe(first.version);
  expect(read('index.html')).toBe(html);

  // These two files are not kept by the worker, so new content in them must not make readers
  // download a new version.
  write('/metadata.json', '{"changed":true}');
  write('/rive_fallback.wasm', 'changed');
  expect(finishWebExport(temp.dir).version).toBe(first.version);

  // The file name stays the same here, which shows that the version depends on content and not
  // just on the hash in the name.
  write(BUNDLE, 'bundle v2');
  const second = finishWebExport(temp.dir);
  expect(second.version).not.toBe(first.version);
  expect(workerBuild().version).toBe(second.version);
});

test('the worker knows each kept file by its hash, as the page will get it, and by nothing else', () => {
  const build = finishWebExport(temp.dir);
  // Compares order as well: the hashes are built by walking the sorted file list, and string keys
  // like these keep their insertion order.
  expect(Object.keys(build.integrity)).toEqual(build.files);
  expect(workerBuild().integrity).toEqual(build.integrity);
  // Written last, so the hash is that of the page the server sends.
  const page = fs.readFileSync(path.join(temp.dir, 'index.html'));
  expect(build.integrity['/index.html']).toBe(`sha256-${createHash('sha256').update(page).digest('base64')}`);
  expect(build.integrity[BUNDLE]).toBe(`sha256-${createHash('sha256').update('bundle v1').digest('base64')}`);

  write(BUNDLE, 'bundle v2');
  const next = finishWebExport(temp.dir);
  expect(next.integrity[BUNDLE]).not.toBe(build.integrity[BUNDLE]);
  // Hashes are per file, unlike the version: a new bundle leaves the logo's hash as it was.
  expect(next.integrity[LOGO]).toBe(build.integrity[LOGO]);
});

test("the bundle's scripts become low-priority preloads in their order, run by the page's own start script", () => {
  // Neither this file nor the common one exists on disk; the step takes their addresses from the
  // page's tags. The order runtime, common, index is not alphabetical, so sorting them would fail
  // the test.
  const runtime = '/_expo/static/js/web/__expo-metro-runtime-1f8f5d3ca6b7f58204d51e14506d73fb.js';
  const common = '/_expo/static/js/web/__common-4495652723b8ae8a1a967041d6be4d29.js';
  const tags = [runtime, common, BUNDLE].map((file) => `<script src="${file}" defer></script>`).join('');
  write('index.html', read('index.html').replace(`<script src="${BUNDLE}" defer></script>`, tags));
  finishWebExport(temp.dir);
  const html = read('index.html');
  expect(html).not.toMatch(/<script src=/);
  // Searches the head alone, so a preload placed in the body would not count.
  const head = html.slice(0, html.indexOf('</head>'));
  expect(
    [
      ...head.matchAll(/<link rel="preload" as="script" href="([^"]+)" fetchpriority="low" data-bundle \/>/g),
    ].map((m) => m[1]),
  ).toEqual([runtime, common, BUNDLE]);
  // The start script comes after the page's snapshot, whose painting goes first.
  expect(html.indexOf('<script id="bundle-start">')).toBeGreaterThan(
    html.indexOf('<script id="home-snapshot-paint">'),
  );

  // Without its id the start script can no longer be found, although its code is still in the
  // page.
  write('index.html', html.replace('<script id="bundle-start">', '<script>'));
  // Puts the page back to deferred scripts, as a fresh export has them. Some bundle file must be
  // listed, because the step returns before looking for the start script when it finds none.
  write(
    'index.html',
    read('index.html')
      .replace(/\n\s*<link rel="preload" as="script"[^>]*>/g, '')
      .replace('</body>', `${tags}</body>`),
  );
  // Once the deferred tags are gone nothing else would run the bundle, so the step must fail here,
  // before it writes a worker for such a page.
  expect(() => finishWebExport(temp.dir)).toThrow(/no bundle-start script/);
});
