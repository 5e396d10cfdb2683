// Outlines of the "AppIcons" font. Generic glyphs come from Lucide's filled symbol sprite
// (ISC licence); the five social-network glyphs are drawn here, as simple original shapes.
import * as fs from 'fs';
import * as path from 'path';

export type Point = readonly [number, number];

/** Glyph outlines on a 24 × 24 grid, as SVG path data (y down). */
export type GlyphSource = Readonly<{ name: string; codePoint: number; path: string }>;

const LUCIDE_SPRITE = path.join(
  path.dirname(require.resolve('lucide-static/package.json')),
  'font',
  'lucide.symbol.svg',
);

/** The path data of one icon of Lucide's symbol sprite (viewBox 0 0 24 24). */
export function lucideSymbolPath(name: string): string {
  const sprite = fs.readFileSync(LUCIDE_SPRITE, 'utf8');
  const symbol = new RegExp(`<symbol viewBox="0 0 24 24" id="icon-${name}">(.*?)</symbol>`, 's').exec(sprite);
  if (!symbol) throw new Error(`Lucide has no symbol "${name}"`);
  const paths = [...symbol[1].matchAll(/<path d="([^"]+)"/g)].map((m) => m[1]);
  if (paths.length === 0) throw new Error(`Lucide symbol "${name}" has no path`);
  return paths.join(' ');
}

function signedArea(points: readonly Point[]): number {
  let area = 0;
  for (let i = 0; i < points.length; i++) {
    const [x1, y1] = points[i];
    const [x2, y2] = points[(i + 1) % points.length];
    area += x1 * y2 - x2 * y1;
  }
  return area / 2;
}

/**
 * A closed contour. Fonts fill by winding, so filled parts run clockwise on screen and
 * holes the other way round.
 */
export function contour(points: readonly Point[], hole = false): string {
  const clockwise = signedArea(points) > 0;
  const ordered = clockwise === !hole ? points : [...points].reverse();
  const fmt = (n: number) => String(Math.round(n * 1000) / 1000);
  return `M${ordered.map(([x, y]) => `${fmt(x)} ${fmt(y)}`).join(' L')} Z`;
}

export function ellipsePoints(
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  rotationDeg = 0,
  steps = 64,
): Point[] {
  const rot = (rotationDeg * Math.PI) / 180;
  return Array.from({ length: steps }, (_, i) => {
    const t = (i / steps) * Math.PI * 2;
    const x = rx * Math.cos(t);
    const y = ry * Math.sin(t);
    return [cx + x * Math.cos(rot) - y * Math.sin(rot), cy + x * Math.sin(rot) + y * Math.cos(rot)] as Point;
  });
}

export function roundedRectPoints(
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
  steps = 12,
): Point[] {
  const corners: [number, number, number][] = [
    [x + w - r, y + r, -Math.PI / 2],
    [x + w - r, y + h - r, 0],
    [x + r, y + h - r, Math.PI / 2],
    [x + r, y + r, Math.PI],
  ];
  return corners.flatMap(([cx, cy, start]) =>
    Array.from({ length: steps + 1 }, (_, i) => {
      const t = start + (i / steps) * (Math.PI / 2);
      return [cx + r * Math.cos(t), cy + r * Math.sin(t)] as Point;
    }),
  );
}

function arcPoints(cx: number, cy: number, r: number, from: number, to: number, steps = 12): Point[] {
  return Array.from({ length: steps + 1 }, (_, i) => {
    const t = ((from + ((to - from) * i) / steps) * Math.PI) / 180;
    return [cx + r * Math.cos(t), cy + r * Math.sin(t)] as Point;
  });
}

/** A video frame with a play triangle cut out. */
function youtube(): string {
  return [
    contour(roundedRectPoints(1.5, 4.5, 21, 15, 4.6)),
    contour(
      [
        [9.6, 8.6],
        [9.6, 15.4],
        [15.6, 12],
      ],
      true,
    ),
  ].join(' ');
}

/** A rounded square with a lower-case "f" cut out. */
function facebook(): string {
  const f: Point[] = [
    [10.6, 21.9],
    [10.6, 13.6],
    [8.4, 13.6],
    [8.4, 10.9],
    [10.6, 10.9],
    [10.6, 9.4],
    ...arcPoints(14.6, 9.4, 4, 180, 270).slice(1),
    [16.8, 5.4],
    [16.8, 8.2],
    [15, 8.2],
    ...arcPoints(15, 9.6, 1.4, 270, 180).slice(1),
    [13.6, 10.9],
    [16.6, 10.9],
    [16.2, 13.6],
    [13.6, 13.6],
    [13.6, 21.9],
  ];
  return [contour(roundedRectPoints(2, 2, 20, 20, 5)), contour(f, true)].join(' ');
}

/** A camera: rounded square ring, lens ring and a flash dot. */
function instagram(): string {
  return [
    contour(roundedRectPoints(2, 2, 20, 20, 6)),
    contour(roundedRectPoints(4.1, 4.1, 15.8, 15.8, 4.2), true),
    contour(ellipsePoints(12, 12, 4.6, 4.6)),
    contour(ellipsePoints(12, 12, 2.7, 2.7), true),
    contour(ellipsePoints(17.1, 6.9, 1.25, 1.25)),
  ].join(' ');
}

/** A small bird in flight: body, head, beak, tail and a raised wing. */
function twitter(): string {
  return [
    contour(ellipsePoints(11.2, 14, 7.2, 4.6, -18)),
    contour(ellipsePoints(16.4, 8.6, 3.4, 3.4)),
    contour([
      [18.9, 6.4],
      [22.6, 6.1],
      [19.6, 9.6],
    ]),
    contour([
      [5.6, 13.6],
      [1.4, 9.4],
      [2.2, 15.6],
    ]),
    contour([
      [7.4, 11.4],
      [4.8, 3.6],
      [12.8, 9.6],
    ]),
  ].join(' ');
}

/** A friendly game-pad face with two eyes. */
function discord(): string {
  const face: Point[] = [
    ...arcPoints(7, 9.5, 4.6, 180, 270).slice(0),
    [9.4, 4.9],
    [10.2, 6.2],
    [13.8, 6.2],
    [14.6, 4.9],
    ...arcPoints(17, 9.5, 4.6, 270, 360),
    [22.2, 14.8],
    ...arcPoints(18.2, 15.2, 3.6, 0, 90).slice(1),
    [15.4, 18.8],
    [14.6, 17.4],
    [9.4, 17.4],
    [8.6, 18.8],
    ...arcPoints(5.8, 15.2, 3.6, 90, 180),
    [1.8, 14.8],
  ];
  return [
    contour(face),
    contour(ellipsePoints(8.9, 12.4, 1.8, 2.05), true),
    contour(ellipsePoints(15.1, 12.4, 1.8, 2.05), true),
  ].join(' ');
}

/** Lucide's bookmark outline, filled: the mark of a saved article. */
function bookmarkFilled(): string {
  return contour([
    [6, 2.2],
    [18, 2.2],
    [20, 4.2],
    [20, 21.8],
    [12, 17.2],
    [4, 21.8],
    [4, 4.2],
  ]);
}

/** Every glyph of the font with its code point. */
export function appIconGlyphs(): GlyphSource[] {
  return [
    { name: 'tag', codePoint: 0xe909, path: lucideSymbolPath('tag') },
    { name: 'youtube', codePoint: 0xe90b, path: youtube() },
    { name: 'share', codePoint: 0xe90d, path: lucideSymbolPath('share') },
    { name: 'discord', codePoint: 0xe90e, path: discord() },
    { name: 'placeholder', codePoint: 0xe90f, path: lucideSymbolPath('image') },
    { name: 'info', codePoint: 0xe910, path: lucideSymbolPath('info') },
    { name: 'rss', codePoint: 0xe911, path: lucideSymbolPath('rss') },
    { name: 'facebook', codePoint: 0xe912, path: facebook() },
    { name: 'instagram', codePoint: 0xe913, path: instagram() },
    { name: 'twitter', codePoint: 0xe914, path: twitter() },
    { name: 'update', codePoint: 0xe915, path: lucideSymbolPath('refresh-cw') },
    { name: 'bookmark', codePoint: 0xe916, path: lucideSymbolPath('bookmark') },
    { name: 'bookmarkFilled', codePoint: 0xe917, path: bookmarkFilled() },
  ];
}
