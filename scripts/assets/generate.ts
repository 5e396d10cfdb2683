// Makes the app's own pictures and its "AppIcons" font under src/res/ from the SVG sources
// in this folder and Lucide's icons. Run: npx tsx scripts/assets/generate.ts
// The output is deterministic (no timestamps), so a rerun without changes leaves git clean.
import { Resvg } from '@resvg/resvg-js';
import * as fs from 'fs';
import * as path from 'path';
import { Readable } from 'stream';
import svg2ttf from 'svg2ttf';
import svgpath from 'svgpath';
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont';

import { appIconGlyphs } from './glyphs';
import { brandMarkSvg, errorLoadingSvg, splashBackgroundSvg, splashLogoSvg } from './pictures';
import { encodeWebPLossless } from './webp';

const ROOT = path.resolve(__dirname, '../..');
const IMAGES = path.join(ROOT, 'src/res/images');
const FONTS = path.join(ROOT, 'src/res/fonts');
const LUCIDE_ICONS = path.join(path.dirname(require.resolve('lucide-static/package.json')), 'icons');
const MONTSERRAT_BLACK = require.resolve('@expo-google-fonts/montserrat/900Black/Montserrat_900Black.ttf');

/** Fixed creation time written into the font (2024-01-01T00:00:00Z). */
const FONT_TIMESTAMP = 1704067200;

function render(svg: string, width?: number): { png: Buffer; pixels: Buffer; width: number; height: number } {
  const resvg = new Resvg(svg, {
    fitTo: width ? { mode: 'width', value: width } : { mode: 'original' },
    font: { fontFiles: [MONTSERRAT_BLACK], loadSystemFonts: false, defaultFontFamily: 'Montserrat' },
    shapeRendering: 2,
  });
  const image = resvg.render();
  return { png: image.asPng(), pixels: image.pixels, width: image.width, height: image.height };
}

function write(file: string, data: Uint8Array): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, data);
  console.log(`${path.relative(ROOT, file)}  ${data.length} bytes`);
}

/** A Lucide icon as a white template picture, at 1x, 2x and 3x of `size`. */
function templateIcon(lucideName: string, output: string, size = 24, strokeWidth = 2): void {
  const source = fs.readFileSync(path.join(LUCIDE_ICONS, `${lucideName}.svg`), 'utf8');
  const svg = source
    .replace(/<!--.*?-->/s, '')
    .replace('stroke="currentColor"', 'stroke="#ffffff"')
    .replace('stroke-width="2"', `stroke-width="${strokeWidth}"`);
  for (const scale of [1, 2, 3]) {
    const suffix = scale === 1 ? '' : `@${scale}x`;
    write(path.join(IMAGES, `${output}${suffix}.png`), render(svg, size * scale).png);
  }
}

/** RGBA pixels as a white template: colour dropped, alpha kept (the app tints it). */
function toTemplate(pixels: Buffer): Uint8Array {
  const out = new Uint8Array(pixels.length);
  for (let i = 0; i < pixels.length; i += 4) {
    out[i] = 255;
    out[i + 1] = 255;
    out[i + 2] = 255;
    out[i + 3] = pixels[i + 3];
  }
  return out;
}

async function iconFont(): Promise<Buffer> {
  const UNITS = 1024;
  const DESCENT = 128;
  const glyphs = appIconGlyphs();
  const svgFont = await new Promise<string>((resolve, reject) => {
    const chunks: Buffer[] = [];
    const stream = new SVGIcons2SVGFontStream({
      fontName: 'AppIcons',
      fontId: 'AppIcons',
      fontHeight: UNITS,
      descent: DESCENT,
      normalize: false,
      round: 1000,
      metadata: 'Quillbyte app icons',
      log: () => undefined,
    } as ConstructorParameters<typeof SVGIcons2SVGFontStream>[0]);
    stream.on('data', (chunk: Buffer) => chunks.push(Buffer.from(chunk)));
    stream.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    stream.on('error', reject);
    for (const glyph of glyphs) {
      const d = svgpath(glyph.path)
        .scale(UNITS / 24)
        .round(2)
        .toString();
      const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${UNITS}" height="${UNITS}" viewBox="0 0 ${UNITS} ${UNITS}"><path d="${d}"/></svg>`;
      const icon = Readable.from([svg]) as Readable & { metadata: unknown };
      icon.metadata = { name: glyph.name, unicode: [String.fromCodePoint(glyph.codePoint)] };
      stream.write(icon);
    }
    stream.end();
  });
  const ttf = svg2ttf(svgFont, {
    ts: FONT_TIMESTAMP,
    version: '1.0',
    description: 'Quillbyte app icons',
    url: '',
  });
  return Buffer.from(ttf.buffer);
}

async function main(): Promise<void> {
  templateIcon('newspaper', 'tab_posts');
  templateIcon('badge-percent', 'tab_deals');
  templateIcon('smartphone', 'tab_products');
  templateIcon('circle-play', 'tab_videos');
  templateIcon('settings', 'tab_settings');
  templateIcon('bell', 'ic_notifs');
  templateIcon('palette', 'ic_theme');
  templateIcon('a-large-small', 'ic_font_size');
  templateIcon('arrow-left', 'ic_arrow_left', 24, 2.25);
  templateIcon('share-2', 'ic_share');

  write(path.join(IMAGES, 'splashscreen.png'), render(splashBackgroundSvg(540, 960)).png);
  const logo = render(splashLogoSvg(1200));
  write(path.join(IMAGES, 'splashscreen_logo.png'), logo.png);
  // The web splash, the first thing a visitor downloads: the background as its drawing (a few
  // hundred bytes instead of the PNG's 290 KiB) and the logo, whose text needs the font, as a WebP.
  write(path.join(IMAGES, 'splashscreen.svg'), Buffer.from(`${splashBackgroundSvg(720, 1280)}\n`));
  write(path.join(IMAGES, 'splashscreen_logo.webp'), encodeWebPLossless(logo.pixels, logo.width, logo.height));
  write(path.join(IMAGES, 'brand_mark.png'), render(brandMarkSvg(512)).png);
  // The web page's small forms: the tab's icon and the one a browser fetches to offer the install.
  write(path.join(IMAGES, 'brand_mark_48.png'), render(brandMarkSvg(48)).png);
  write(path.join(IMAGES, 'brand_mark_192.png'), render(brandMarkSvg(192)).png);

  const error = render(errorLoadingSvg(3));
  write(
    path.join(IMAGES, 'error_loading.webp'),
    encodeWebPLossless(toTemplate(error.pixels), error.width, error.height),
  );

  write(path.join(FONTS, 'AppIcons.ttf'), await iconFont());
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
