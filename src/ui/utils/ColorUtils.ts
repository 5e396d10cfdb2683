import { Color } from './Color';
import { LinearGradientData } from './Gradient';

const HEX_DIGITS = /^[0-9a-fA-F]+$/;

function hex2(n: number): string {
  return n.toString(16).padStart(2, '0');
}

export const ColorUtils = {
  /**
   * Reads "#RGB", "#ARGB", "#RRGGBB" or "#AARRGGBB" (the "#" is optional). Empty text gives
   * undefined; non-hexadecimal text and fewer than 6 digits (after expansion) throw.
   */
  fromHex(text: string | null | undefined): Color | undefined {
    if (text == null || text.length === 0) return undefined;
    let digits = text.startsWith('#') ? text.substring(1) : text;
    if (digits.length === 3 || digits.length === 4) {
      digits = [...digits].map((d) => d + d).join('');
    }
    if (!HEX_DIGITS.test(digits)) {
      throw new Error(`Invalid radix-16 number: "${text}"`);
    }
    if (digits.length < 6) throw new Error('Invalid color length');
    // BigInt keeps every digit of long texts so that the low 32 bits are exact.
    const value = Number(BigInt(`0x${digits}`) & 0xffffffffn);
    return new Color(digits.length === 6 ? (0xff000000 | value) >>> 0 : value);
  },

  /** "#aarrggbb" in lower-case hexadecimal. */
  toHex(color: Color): string {
    return `#${hex2(color.alpha)}${hex2(color.red)}${hex2(color.green)}${hex2(color.blue)}`;
  },

  /** A flat fill expressed as a gradient of the colour twice. */
  toGradient(color: Color): LinearGradientData {
    return new LinearGradientData([color, color]);
  },
};
