/*
 * Tests contrast and shade search on fixed colour values, independent of the themes. Beyond
 * reaching the minimum, a shade must keep its hue, stop soon after it passes, and move away from
 * the background. The hue is measured by a separate helper here, so the check does not lean on the
 * conversion under test.
 */
import { Color } from './Color';
import { contrastRatio, readableOn } from './Contrast';

const c = (argb: number) => new Color(argb);
const white = c(0xffffffff);
const black = c(0xff000000);

/**
 * Hue in degrees, from 0 up to 360; greys have none and give 0. The largest channel picks the
 * sector, and adding 6 before the remainder keeps reds with more blue than green positive: for
 * f8559f, (85 - 159) / 163 is -0.45, which becomes 5.55 and then about 333 degrees.
 */
function hue(color: Color): number {
  const [r, g, b] = [color.red, color.green, color.blue].map((v) => v / 255);
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  if (d === 0) return 0;
  const h = max === r ? ((g - b) / d + 6) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return h * 60;
}

describe('contrastRatio', () => {
  test.each([
    ['black on white', black, white, 21],
    ['a colour on itself', c(0xff415eff), c(0xff415eff), 1],
    // Figures the browser's audit reports for these pairs.
    ['the brand pink on white', c(0xfff8559f), white, 3.09],
    ['the label grey on the light bar', c(0xffb5b4ca), c(0xfffdfdff), 1.99],
    ['white on the deals orange', white, c(0xfffe6a55), 2.84],
  ])('%s', (_name, a, b, expected) => {
    // Both orders are checked because the lighter colour goes on top of the fraction whichever
    // argument it is.
    expect(contrastRatio(a, b)).toBeCloseTo(expected, 1);
    expect(contrastRatio(b, a)).toBeCloseTo(expected, 1);
  });
});

describe('readableOn', () => {
  test.each([
    ['pink on white', c(0xfff8559f), white],
    ['grey on white', c(0xffb5b4ca), white],
    ['green on the light bar', c(0xff50e3c2), c(0xfffdfdff)],
    ['orange pill under white text', c(0xfffe6a55), white],
    ['pink on the dark surface', c(0xfff8559f), c(0xff2b2f48)],
    ['blue on the dark background', c(0xff415eff), c(0xff1e2334)],
  ])('%s: passes 4.5:1, keeps its hue and goes no further than needed', (_name, color, background) => {
    const shade = readableOn(color, background);
    expect(contrastRatio(shade, background)).toBeGreaterThanOrEqual(4.5);
    // Lightness moves in steps of 1/200, so the first shade that passes lands only just above 4.5;
    // a larger ratio would mean the search overshot.
    expect(contrastRatio(shade, background)).toBeLessThan(4.75);
    // Some slack is needed because each channel is rounded to a whole number. The plain difference
    // does not wrap at 360.
    expect(Math.abs(hue(shade) - hue(color))).toBeLessThan(4);
    // Away from the background: darker on light surfaces, lighter on dark ones.
    const lighter = shade.computeLuminance() > color.computeLuminance();
    expect(lighter).toBe(background.computeLuminance() < color.computeLuminance());
  });

  test('a colour that already reads is kept as it is', () => {
    for (const [color, background] of [
      [c(0xff415eff), white],
      [c(0xff50e3c2), c(0xff2b2f48)],
      [white, black],
    ]) {
      expect(readableOn(color, background).value).toBe(color.value);
    }
  });

  test('asks for a higher ratio when told to', () => {
    // The same pair was already resolved at 4.5 in the table above. The minimum is part of the
    // cache key, so that weaker shade is not returned for 7.
    const shade = readableOn(c(0xfff8559f), white, 7);
    expect(contrastRatio(shade, white)).toBeGreaterThanOrEqual(7);
  });
});
