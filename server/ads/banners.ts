// House-ad banners of the sample ad endpoint, drawn here as SVG pictures.
export type HouseAd = {
  /**
   * Becomes part of the picture's path, whose route accepts only lower-case letters and hyphens.
   * An id with a digit would get a 404.
   */
  id: string;
  title: string;
  subtitle: string;
  /**
   * Start and end of the gradient. The first one also colours the button text on the tall banner.
   */
  colours: [string, string];
  target: string;
};

/**
 * houseAdFor picks by position, so adding, removing or reordering entries changes which slots show
 * which ad. The list must not become empty.
 */
export const HOUSE_ADS: readonly HouseAd[] = [
  {
    id: 'bons-plans',
    title: 'Les bons plans du jour',
    subtitle: 'Promos tech vérifiées par la rédaction',
    colours: ['#415EFF', '#7B2FF7'],
    target: 'bons-plans',
  },
  {
    id: 'newsletter',
    title: 'La lettre Quillbyte',
    subtitle: "L'essentiel de la tech chaque matin",
    colours: ['#0F766E', '#0EA5E9'],
    target: 'a-propos',
  },
  {
    id: 'tests',
    title: 'Nos tests produits',
    subtitle: 'Smartphones, PC, audio : notre avis',
    colours: ['#B91C1C', '#F97316'],
    target: 'produits',
  },
];

export type BannerSize = { width: number; height: number };

function escapeXml(text: string): string {
  // Replaces in a single pass, so the & of a new entity is not escaped again: L'essentiel becomes
  // L&#39;essentiel.
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The SVG of a house ad at one of the banner sizes; the text shrinks with the height. */
export function houseAdSvg(ad: HouseAd, size: BannerSize): string {
  const { width, height } = size;
  const big = height >= 200;
  const titleSize = big ? 26 : height >= 100 ? 20 : 15;
  const subtitleSize = big ? 15 : 12;
  const title = escapeXml(ad.title);
  const subtitle = escapeXml(ad.subtitle);
  // At height 250 the title sits at 115, the subtitle at 143 and the button spans 186 to 222, its
  // label centred at x 90 (24 plus half of 132). Height 100 keeps two lines, at 46 and 68; height
  // 50 has room for the title only, at 30.
  const lines = big
    ? `<text x="24" y="${height / 2 - 10}" font-size="${titleSize}" font-weight="700">${title}</text>` +
      `<text x="24" y="${height / 2 + 18}" font-size="${subtitleSize}" opacity="0.9">${subtitle}</text>` +
      `<rect x="24" y="${height - 64}" width="132" height="36" rx="18" fill="#FFFFFF"/>` +
      `<text x="90" y="${height - 40}" font-size="14" font-weight="700" fill="${ad.colours[0]}" text-anchor="middle">Découvrir</text>`
    : height >= 100
      ? `<text x="16" y="${height / 2 - 4}" font-size="${titleSize}" font-weight="700">${title}</text>` +
        `<text x="16" y="${height / 2 + 18}" font-size="${subtitleSize}" opacity="0.9">${subtitle}</text>`
      : `<text x="12" y="${height / 2 + 5}" font-size="${titleSize}" font-weight="700">${title}</text>`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="${ad.colours[0]}"/><stop offset="1" stop-color="${ad.colours[1]}"/></linearGradient></defs>` +
    `<rect width="${width}" height="${height}" rx="12" fill="url(#g)"/>` +
    `<circle cx="${width - 30}" cy="28" r="${big ? 60 : 24}" fill="#FFFFFF" opacity="0.12"/>` +
    `<g fill="#FFFFFF" font-family="Montserrat, Arial, sans-serif">${lines}</g>` +
    `</svg>`
  );
}

/** The house ad for a slot: the same slot always gets the same one. */
export function houseAdFor(slot: string): HouseAd {
  let hash = 0;
  // The shift by zero keeps the hash an unsigned 32-bit number, so the index is never negative.
  // For "ab": 97 * 31 + 98 = 3105, and 3105 % 3 = 0, the first ad. An empty slot also gives 0.
  for (const char of slot) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  return HOUSE_ADS[hash % HOUSE_ADS.length];
}
