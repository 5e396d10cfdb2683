/*
 * Checks the one-time codes against the published values, then the step boundaries, the accepted
 * window and the refusal of malformed input. Times are passed in as milliseconds, so apart from
 * the malformed codes nothing depends on the real clock.
 */
import { base32Decode, base32Encode, hotp, isBase32Secret, totp, verifyTotp } from './otp';

// RFC 6238 appendix B, SHA-1 column: the seed "12345678901234567890".
const RFC_SECRET = base32Encode(Buffer.from('12345678901234567890'));

describe('one-time codes', () => {
  test.each([
    [59, '94287082'],
    [1111111109, '07081804'],
    [1111111111, '14050471'],
    [1234567890, '89005924'],
    [2000000000, '69279037'],
    [20000000000, '65353130'],
  ])('at %i s the code is the RFC value %s', (seconds, expected) => {
    expect(totp(RFC_SECRET, seconds * 1000, 8)).toBe(expected);
    // Fewer digits keep the end of the same number, as the value is reduced modulo a power of ten:
    // 94287082 becomes 287082.
    expect(totp(RFC_SECRET, seconds * 1000)).toBe(expected.slice(-6));
  });

  test('steps are 30 seconds counted from the epoch', () => {
    const key = base32Decode(RFC_SECRET);
    // 59,999 ms floors to step 1, and one millisecond later step 2 begins.
    expect(totp(RFC_SECRET, 59_999)).toBe(hotp(key, 1));
    expect(totp(RFC_SECRET, 60_000)).toBe(hotp(key, 2));
  });

  test('one step either side is accepted, two are not', () => {
    const now = 1_700_000_000_000;
    const at = (steps: number) => totp(RFC_SECRET, now + steps * 30_000);
    expect([-1, 0, 1].map((steps) => verifyTotp(RFC_SECRET, at(steps), now))).toEqual([true, true, true]);
    expect([-2, 2].map((steps) => verifyTotp(RFC_SECRET, at(steps), now))).toEqual([false, false]);
  });

  test.each([undefined, '', '12345', '1234567', '12345a', ' 123456'])('the code %p is refused', (code) => {
    expect(verifyTotp(RFC_SECRET, code, Date.now())).toBe(false);
  });

  test('base32 text decodes whatever its case and padding, and bad text fails without echoing it', () => {
    expect(base32Decode('mzxw6ytboi======').toString()).toBe('foobar');
    expect(() => base32Decode('NOT-BASE32!')).toThrow(/^Secret is not base32 text$/);
    expect(isBase32Secret('JBSWY3DPEHPK3PXP')).toBe(true);
    // Eight characters carry 40 bits, 5 bytes, below the 10 required.
    expect(isBase32Secret('JBSWY3DP')).toBe(false);
    expect(isBase32Secret(42)).toBe(false);
  });
});
