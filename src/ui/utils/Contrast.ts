import { Color } from './Color';

/** The least contrast of a text with its background (WCAG 2.1 AA, normal text). */
export const MIN_TEXT_CONTRAST = 4.5;

/** `color` laid over the opaque `background`. */
function over(color: Color, background: Color): Color {
  if (color.alpha === 0xff) return color;
  return Color.lerp(background.withAlpha(0xff), color.withAlpha(0xff), color.opacity);
}

/** The WCAG contrast ratio of `foreground` over the opaque `background`, 1 to 21. */
export function contrastRatio(foreground: Color, background: Color): number {
  const a = over(foreground, background).computeLuminance();
  const b = background.computeLuminance();
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

type Hsl = { h: number; s: number; l: number };

function toHsl(color: Color): Hsl {
  const r = color.red / 255;
  const g = color.green / 255;
  const b = color.blue / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  if (max === min) return { h: 0, s: 0, l };
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h = max === r ? (g - b) / d + (g < b ? 6 : 0) : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return { h: h / 6, s, l };
}

function fromHsl({ h, s, l }: Hsl, alpha: number): Color {
  const channel = (n: number) => {
    const k = (n + h * 12) % 12;
    const a = s * Math.min(l, 1 - l);
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return Color.fromARGB(alpha, channel(0), channel(8), channel(4));
}

const cache = new Map<string, Color>();

/**
 * `color` itself when it reads on `background`; else the shade of it nearest to it (same hue and
 * saturation, lightness moved away from the background) that does. Brand and tab colours stay
 * recognisable while their texts stay legible in every look.
 */
export function readableOn(color: Color, background: Color, minimum = MIN_TEXT_CONTRAST): Color {
  const base = over(color, background);
  const key = `${base.value}:${background.value}:${minimum}`;
  const known = cache.get(key);
  if (known) return known;
  let result = base;
  if (contrastRatio(base, background) < minimum) {
    const hsl = toHsl(base);
    const darker = background.computeLuminance() > base.computeLuminance();
    for (let step = 1; step <= 200; step += 1) {
      const l = Math.min(1, Math.max(0, hsl.l + (darker ? -step : step) / 200));
      result = fromHsl({ ...hsl, l }, 0xff);
      if (contrastRatio(result, background) >= minimum || l === 0 || l === 1) break;
    }
  }
  cache.set(key, result);
  return result;
}
