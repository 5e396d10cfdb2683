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

/**
 * `color` itself when it reads on `background`; else the nearest shade of it that does: darker
 * on light backgrounds, lighter on dark ones (then darker if no lighter shade reaches it).
 * Brand and tab colours stay recognisable while their texts stay legible in every look.
 */
export function readableOn(color: Color, background: Color, minRatio = MIN_TEXT_CONTRAST): Color {
  const base = over(color, background);
  if (contrastRatio(base, background) >= minRatio) return base;
  const darkBackground = background.computeLuminance() < 0.18;
  const towards = darkBackground
    ? [Color.fromARGB(255, 255, 255, 255), Color.fromARGB(255, 0, 0, 0)]
    : [Color.fromARGB(255, 0, 0, 0)];
  for (const end of towards) {
    for (let step = 1; step <= 100; step++) {
      const shade = Color.lerp(base, end, step / 100);
      if (contrastRatio(shade, background) >= minRatio) return shade;
    }
  }
  return darkBackground ? Color.fromARGB(255, 255, 255, 255) : Color.fromARGB(255, 0, 0, 0);
}
