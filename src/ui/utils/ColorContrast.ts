import { Color } from './Color';

/** WCAG AA for body text. */
export const MIN_TEXT_CONTRAST = 4.5;

/** WCAG contrast ratio of two opaque colours, from 1 (same) to 21 (black on white). */
export function contrastRatio(a: Color, b: Color): number {
  const [light, dark] = [a.computeLuminance(), b.computeLuminance()].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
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
 * The shade of `color` nearest to it (same hue and saturation, lightness moved away from the
 * background) that reads on `background` at `minimum`; the colour itself when it already does.
 */
export function readableShade(color: Color, background: Color, minimum = MIN_TEXT_CONTRAST): Color {
  const key = `${color.value}:${background.value}:${minimum}`;
  const known = cache.get(key);
  if (known) return known;
  let result = color;
  if (contrastRatio(color, background) < minimum) {
    const hsl = toHsl(color);
    const darker = background.computeLuminance() > color.computeLuminance();
    for (let step = 1; step <= 200; step += 1) {
      const l = Math.min(1, Math.max(0, hsl.l + (darker ? -step : step) / 200));
      result = fromHsl({ ...hsl, l }, color.alpha);
      if (contrastRatio(result, background) >= minimum || l === 0 || l === 1) break;
    }
  }
  cache.set(key, result);
  return result;
}
