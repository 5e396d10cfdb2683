// The theme's style sheets and scripts, the asset manifest naming their versioned paths,
// and the theme's small images. Versions are content hashes, so an edited file gets a new path.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { THEME_DIST } from '../content/addresses';

const ASSET_DIR = path.join(__dirname, '..', 'assets');

/** Asset name in the manifest → file under server/assets. */
const ASSET_FILES: Record<string, string> = {
  'app.css': 'app.css',
  'quillbyte.css': 'quillbyte.css',
  'quillbyte.js': 'quillbyte.js',
  'single.css': 'single.css',
  'single.js': 'single.js',
  'tiled-gallery.css': 'tiled-gallery.css',
  'tiled-gallery.js': 'tiled-gallery.js',
  'off-screen.css': 'off-screen.css',
};

export const THEME_IMAGES = ['quote', 'event-live', 'event-deals', 'event-video', 'logo'] as const;

export interface ThemeAsset {
  name: string;
  path: string;
  contentType: string;
  body: string;
}

export interface ThemeAssets {
  manifest: Record<string, string>;
  /** By versioned path. */
  byPath: Map<string, ThemeAsset>;
  images: Map<string, string>;
}

function contentTypeOf(file: string): string {
  return file.endsWith('.css') ? 'text/css; charset=utf-8' : 'text/javascript; charset=utf-8';
}

export function loadThemeAssets(): ThemeAssets {
  const manifest: Record<string, string> = {};
  const byPath = new Map<string, ThemeAsset>();
  for (const [name, file] of Object.entries(ASSET_FILES)) {
    const body = readFileSync(path.join(ASSET_DIR, file), 'utf8');
    const version = createHash('sha1').update(body).digest('hex').slice(0, 10);
    const extension = path.extname(file);
    const folder = extension === '.css' ? 'css' : 'js';
    const assetPath = `${THEME_DIST}/${folder}/${path.basename(file, extension)}.${version}${extension}`;
    manifest[name] = assetPath;
    byPath.set(assetPath, { name, path: assetPath, contentType: contentTypeOf(file), body });
  }
  const images = new Map<string, string>();
  for (const name of THEME_IMAGES) {
    images.set(
      `${THEME_DIST}/images/${name}.svg`,
      readFileSync(path.join(ASSET_DIR, 'images', `${name}.svg`), 'utf8'),
    );
  }
  return { manifest, byPath, images };
}
