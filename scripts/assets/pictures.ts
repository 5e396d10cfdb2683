// SVG sources of the app's own pictures, drawn for Quillbyte. Colours are the brand's.

const BRAND = ['#415EFF', '#CB45FE', '#F8559F', '#FE6A55'];

/** The quill: a feather whose nib trails three "bytes". Drawn in a 240 × 240 box. */
function quillMark(fill: string): string {
  // Returns a fragment, not a whole SVG: callers wrap it in a group that places and scales it. In
  // the mask white keeps and black hides, so the black strokes cut the spine and barbs out of the
  // feather and let the background through. The nib and the squares are outside the mask. The id
  // "spine" is shared by the whole document, so a picture can hold this fragment once without
  // repeating it.
  return `
  <defs>
    <mask id="spine" maskUnits="userSpaceOnUse" x="0" y="0" width="240" height="240">
      <rect width="240" height="240" fill="#fff"/>
      <path d="M70 172 C 104 132, 140 92, 190 44" stroke="#000" stroke-width="7" fill="none" stroke-linecap="round"/>
      <path d="M118 118 L 150 104 M104 134 L 128 128 M134 100 L 168 80" stroke="#000" stroke-width="5" stroke-linecap="round"/>
    </mask>
  </defs>
  <g fill="${fill}">
    <path mask="url(#spine)" d="M206 22 C 150 30, 94 70, 74 138 C 70 152, 68 162, 66 176
      C 80 168, 92 164, 106 158 C 160 134, 196 84, 206 22 Z"/>
    <path d="M66 176 L 58 194 L 62 196 L 74 180 Z"/>
    <rect x="36" y="196" width="16" height="16" rx="3"/>
    <rect x="16" y="212" width="11" height="11" rx="2.5" opacity="0.75"/>
    <rect x="4" y="226" width="7" height="7" rx="2" opacity="0.5"/>
  </g>`;
}

/** Full-screen splash background: the brand gradient with soft light shapes. */
export function splashBackgroundSvg(width: number, height: number): string {
  // Spreads the colours evenly from 0 to 1: four colours give 0, 1/3, 2/3 and 1. The division
  // needs at least two entries in BRAND.
  const stops = BRAND.map((c, i) => `<stop offset="${i / (BRAND.length - 1)}" stop-color="${c}"/>`).join('');
  // The drawing keeps its 720 × 1280 coordinates and only the outer size changes, so 540 × 960 is
  // the same picture at 0.75. Another ratio than 9:16 would leave empty bands, since an SVG fits
  // its viewBox inside by default. The light and dark circles fade to zero opacity at their rims,
  // so they show no edge.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 720 1280">
  <defs>
    <linearGradient id="brand" x1="0" y1="0" x2="1" y2="1">${stops}</linearGradient>
    <radialGradient id="glow" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="#fff" stop-opacity="0.28"/>
      <stop offset="1" stop-color="#fff" stop-opacity="0"/>
    </radialGradient>
    <radialGradient id="shade" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="#1E2334" stop-opacity="0.22"/>
      <stop offset="1" stop-color="#1E2334" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="720" height="1280" fill="url(#brand)"/>
  <circle cx="610" cy="170" r="360" fill="url(#glow)"/>
  <circle cx="80" cy="1160" r="420" fill="url(#shade)"/>
  <circle cx="120" cy="420" r="220" fill="url(#glow)" opacity="0.7"/>
  <g fill="#fff" opacity="0.08">
    <rect x="560" y="960" width="64" height="64" rx="14"/>
    <rect x="640" y="1040" width="40" height="40" rx="10"/>
    <rect x="600" y="1110" width="24" height="24" rx="6"/>
    <rect x="90" y="160" width="36" height="36" rx="9"/>
    <rect x="46" y="214" width="22" height="22" rx="6"/>
  </g>
</svg>`;
}

/** The splash logo: quill mark above the "Quillbyte" wordmark, white on transparent. */
export function splashLogoSvg(width: number): string {
  // Keeps the 4:3 ratio of the viewBox: a width of 1200 gives a height of 900.
  const height = Math.round(width * 0.75);
  // Everything is centred on x = 600: the quill's box is 240 × 1.45 = 348 wide and runs from 426
  // to 774, and the bar runs from 520 to 680. The wordmark stays live text, so whatever renders
  // this needs Montserrat at weight 900; another font would change its width and look.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 1200 900">
  <g transform="translate(426 40) scale(1.45)">${quillMark('#fff')}</g>
  <text x="600" y="570" text-anchor="middle" font-family="Montserrat" font-weight="900" font-size="150"
    letter-spacing="-2" fill="#fff">Quillbyte</text>
  <rect x="520" y="612" width="160" height="10" rx="5" fill="#fff" opacity="0.6"/>
</svg>`;
}

/** The brand mark in colour (quill in the brand gradient), for documentation and stores. */
export function brandMarkSvg(size: number): string {
  // Same even spacing as the splash, but the gradient below runs from the bottom left corner to
  // the top right.
  const stops = BRAND.map((c, i) => `<stop offset="${i / (BRAND.length - 1)}" stop-color="${c}"/>`).join('');
  // The size changes only the outer dimensions, so 48, 192 and 512 share one drawing. The quill's
  // box shrinks to 240 × 0.82 = 196.8 and fits within the tile, whose corners outside the rounding
  // stay transparent.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 240 240">
  <defs><linearGradient id="g" x1="0" y1="1" x2="1" y2="0">${stops}</linearGradient></defs>
  <rect width="240" height="240" rx="56" fill="url(#g)"/>
  <g transform="translate(24 10) scale(0.82)">${quillMark('#fff')}</g>
</svg>`;
}

/**
 * The loading-error picture, a template: only its alpha matters, the app tints it. A cloud
 * cut off from its connection, with a few bytes falling from it. 183 × 172 at 1x.
 */
export function errorLoadingSvg(scale: number): string {
  // Rounded to whole pixels for fractional scales; a scale of 3 gives 549 × 516.
  const w = Math.round(183 * scale);
  const h = Math.round(172 * scale);
  // Opacity carries all the shading here, as the colour is dropped later. The cloud's path appears
  // twice, once as a faint fill and once as a full-strength outline, so a change to its shape must
  // be made in both. The group's white stroke is inherited, which is why the shapes meant to be
  // filled only turn it off.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 183 172">
  <g fill="#fff" stroke="#fff">
    <ellipse cx="91.5" cy="160" rx="62" ry="7" stroke="none" opacity="0.18"/>
    <path d="M52 104 C 32 104, 22 90, 24 76 C 26 62, 38 54, 50 55 C 54 36, 70 24, 90 24
      C 112 24, 126 38, 130 54 C 148 52, 162 64, 162 80 C 162 95, 150 104, 136 104 Z"
      opacity="0.22" stroke="none"/>
    <path d="M52 104 C 32 104, 22 90, 24 76 C 26 62, 38 54, 50 55 C 54 36, 70 24, 90 24
      C 112 24, 126 38, 130 54 C 148 52, 162 64, 162 80 C 162 95, 150 104, 136 104 Z"
      fill="none" stroke-width="7" stroke-linejoin="round"/>
    <path d="M92 46 L 78 72 L 94 72 L 84 96" fill="none" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M66 118 L 66 134 M 118 118 L 118 130" stroke-width="6" stroke-linecap="round" opacity="0.55"/>
    <rect x="84" y="118" width="14" height="14" rx="3.5" stroke="none" opacity="0.85"/>
    <rect x="100" y="138" width="10" height="10" rx="2.5" stroke="none" opacity="0.6"/>
    <rect x="74" y="142" width="8" height="8" rx="2" stroke="none" opacity="0.4"/>
    <circle cx="152" cy="34" r="4" stroke="none" opacity="0.45"/>
    <circle cx="30" cy="40" r="3" stroke="none" opacity="0.35"/>
  </g>
</svg>`;
}
