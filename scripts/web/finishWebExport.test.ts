import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { makeTempDir } from '../../src/services/storage/testing/tempDir';
import { finishWebExport, type WebBuild } from './finishWebExport';

const ROOT = path.join(__dirname, '..', '..');
const BUNDLE = '/_expo/static/js/web/index-5acf3caaad290aa79862b9b7fee94264.js';
const LOGO = '/assets/src/res/images/splashscreen_logo.8f9b118ac46444dad9ec56f6e2f6e22c.webp';
const BACKGROUND = '/assets/src/res/images/splashscreen.b44dd7b1ce66ab95235d24da144d26ef.svg';
// The phones' forms of the same pictures, which a web export does not use.
const PHONE_LOGO = '/assets/src/res/images/splashscreen_logo.8f9b118ac46444dad9ec56f6e2f6e22c.png';
const PHONE_BACKGROUND = '/assets/src/res/images/splashscreen.b44dd7b1ce66ab95235d24da144d26ef.png';

let temp: ReturnType<typeof makeTempDir>;
const write = (file: string, content: string) => {
  fs.mkdirSync(path.dirname(path.join(temp.dir, file)), { recursive: true });
  fs.writeFileSync(path.join(temp.dir, file), content);
};
const read = (file: string) => fs.readFileSync(path.join(temp.dir, file), 'utf8');

/** The build the service worker carries, read back from sw.js. */
function workerBuild(): WebBuild {
  const firstLine = read('sw.js').split('\n')[0];
  return JSON.parse(firstLine.slice(firstLine.indexOf('=') + 1).replace(/;$/, ''));
}

// What `expo export` leaves: the page from public/index.html with its bundle, assets, tooling output.
beforeEach(() => {
  temp = makeTempDir('quillbyte-export-');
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
  expect(build.files).toEqual([
    BUNDLE,
    '/assets/src/res/fonts/web/Montserrat_400Regular.0123456789abcdef0123.woff2',
    BACKGROUND,
    LOGO,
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
  // Only the logo is fetched ahead: fonts would compete with the bundle.
  expect(html.match(/<link rel="preload"/g)).toHaveLength(1);
  expect(html).toMatch(/@media \(prefers-color-scheme: dark\)[^}]*\{[^}]*background: #1e2334/);
  const manifest = JSON.parse(read('manifest.webmanifest'));
  expect(manifest).toMatchObject({ lang: 'fr', start_url: '/', display: 'standalone' });
  expect(fs.statSync(path.join(temp.dir, 'icons', 'icon-512.png')).size).toBeGreaterThan(1000);
});

test('the splash links the small pictures even when the large ones are in the export', () => {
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
  expect(finishWebExport(temp.dir).version).toBe(first.version);
  expect(read('index.html')).toBe(html);

  write('/metadata.json', '{"changed":true}');
  write('/rive_fallback.wasm', 'changed');
  expect(finishWebExport(temp.dir).version).toBe(first.version);

  write(BUNDLE, 'bundle v2');
  const second = finishWebExport(temp.dir);
  expect(second.version).not.toBe(first.version);
  expect(workerBuild().version).toBe(second.version);
});

test('the worker knows each kept file by its hash, as the page will get it, and by nothing else', () => {
  const build = finishWebExport(temp.dir);
  expect(Object.keys(build.integrity)).toEqual(build.files);
  expect(workerBuild().integrity).toEqual(build.integrity);
  // Written last, so the hash is that of the page the server sends.
  const page = fs.readFileSync(path.join(temp.dir, 'index.html'));
  expect(build.integrity['/index.html']).toBe(`sha256-${createHash('sha256').update(page).digest('base64')}`);
  expect(build.integrity[BUNDLE]).toBe(`sha256-${createHash('sha256').update('bundle v1').digest('base64')}`);

  write(BUNDLE, 'bundle v2');
  const next = finishWebExport(temp.dir);
  expect(next.integrity[BUNDLE]).not.toBe(build.integrity[BUNDLE]);
  expect(next.integrity[LOGO]).toBe(build.integrity[LOGO]);
});
