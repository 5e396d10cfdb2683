/*
 * Checks the reading and writing of hexadecimal colour texts, then the CSS text, luminance and
 * flat gradient of a colour. The parsing tables depend on the order of steps in fromHex: short
 * forms are doubled first, then the digits are checked, then the length. The CSS counting test
 * also depends on a cache shared by the whole module.
 */
import { Color } from './Color';
import { ColorUtils } from './ColorUtils';

describe('ColorUtils.fromHex', () => {
  // Three or four digits are doubled before reading: "8f00" becomes 88ff0000, its first digit
  // being alpha. Six digits get alpha ff, so "415EFF" reads as ff415eff. Of the ten digits in
  // "12345678ab" the leading 12 is dropped.
  test.each([
    ['#fff', 0xffffffff],
    ['fff', 0xffffffff],
    ['#8f00', 0x88ff0000],
    ['#ff0000', 0xffff0000],
    ['415EFF', 0xff415eff],
    ['#80ff0000', 0x80ff0000],
    ['#00000000', 0x00000000],
    // Seven digits and more keep the low 32 bits as ARGB.
    ['#1ff0000', 0x01ff0000],
    ['#12345678ab', 0x345678ab],
  ])('%s reads as %s', (text, argb) => {
    expect(ColorUtils.fromHex(text)?.value).toBe(argb >>> 0);
  });

  test('an empty text gives nothing', () => {
    expect(ColorUtils.fromHex('')).toBeUndefined();
    expect(ColorUtils.fromHex(undefined)).toBeUndefined();
  });

  // Lengths 1, 2 and 5 fail here, while 3 and 4 pass because doubling makes them 6 and 8 digits.
  test.each(['#f', '#ff', 'ff', '#fffff', '12345'])('%s fails with "Invalid color length"', (text) => {
    expect(() => ColorUtils.fromHex(text)).toThrow('Invalid color length');
  });

  // The digit check runs before the length check, so a lone "#", which leaves no digits at all, is
  // reported as a number error and not as a wrong length.
  test.each(['#', '#ggg', 'red', '#ff00zz', '#12 456'])(
    'non-hexadecimal %j fails as a number format error',
    (text) => {
      expect(() => ColorUtils.fromHex(text)).toThrow(/radix-16/);
    },
  );
});

describe('ColorUtils.toHex', () => {
  test.each([
    [0xffff0000, '#ffff0000'],
    [0x00000000, '#00000000'],
    [0x0a0b0c0d, '#0a0b0c0d'],
    [0xff415eff, '#ff415eff'],
  ])('%s is written %s', (argb, text) => {
    expect(ColorUtils.toHex(new Color(argb))).toBe(text);
  });

  test('toHex and fromHex are inverse', () => {
    // toHex writes eight digits, so fromHex takes alpha from the text instead of adding ff. The
    // value 0x00000001 needs the zero padding to survive the trip.
    for (const argb of [0xffff0000, 0x80123456, 0x00000001, 0xfffdfdff]) {
      const color = new Color(argb);
      expect(ColorUtils.fromHex(ColorUtils.toHex(color))).toEqual(color);
    }
  });
});

describe('Color', () => {
  test('css text is written once per colour value, however many colours of that value ask', () => {
    // These spies count the formatting work: an opaque text pads three channels, a translucent one
    // rounds its alpha once. The two values must not have had their css read earlier in this file,
    // or the cache would answer and the counts would drop.
    const pad = jest.spyOn(String.prototype, 'padStart');
    const round = jest.spyOn(Math, 'round');
    try {
      const opaque = [new Color(0xff13579b), new Color(0xff13579b), new Color(0xff13579b)];
      const seeThrough = [new Color(0x4013579b), new Color(0x4013579b)];
      for (let render = 0; render < 5; render++) {
        for (const color of opaque) expect(color.css).toBe('#13579b');
        // Alpha 0x40 is 64, and 64 / 255 rounded to three decimals is 0.251.
        for (const color of seeThrough) expect(color.css).toBe('rgba(19, 87, 155, 0.251)');
      }
      // Three channels for the opaque value, one alpha for the other, once each.
      expect(pad).toHaveBeenCalledTimes(3);
      expect(round).toHaveBeenCalledTimes(1);
    } finally {
      // Both spies sit on shared built-ins, so they are removed even when an expectation fails.
      pad.mockRestore();
      round.mockRestore();
    }
  });

  test('css text keeps alpha only when not opaque', () => {
    expect(new Color(0xff415eff).css).toBe('#415eff');
    expect(new Color(0x80ff0000).css).toBe('rgba(255, 0, 0, 0.502)');
    expect(new Color(0xff000000).withOpacity(0.6).alpha).toBe(153);
  });

  test('luminance separates dark and light backgrounds at 0.5', () => {
    expect(new Color(0xffffffff).computeLuminance()).toBeCloseTo(1);
    expect(new Color(0xff1e2334).computeLuminance()).toBeLessThan(0.5);
    expect(new Color(0xfffdfdff).computeLuminance()).toBeGreaterThan(0.5);
  });

  test('toGradient is a flat fill of the colour twice', () => {
    const red = new Color(0xffff0000);
    expect(ColorUtils.toGradient(red).colors).toEqual([red, red]);
  });
});
