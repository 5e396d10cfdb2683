import { OTPUtils } from './OTPUtils';

// The ASCII text "12345678901234567890" in base32: the key of the RFC 4226 and RFC 6238 test vectors.
const RFC_SECRET = 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ';

describe('OTPUtils.generateTOTPCode', () => {
  // RFC 6238 Appendix B, SHA-1 column: the 6-digit code is the last 6 digits of the 8-digit value.
  test.each([
    [59, '94287082'],
    [1111111109, '07081804'],
    [1111111111, '14050471'],
    [1234567890, '89005924'],
    [2000000000, '69279037'],
    [20000000000, '65353130'], // past 2^32 seconds
  ])('at %i s matches the RFC 6238 value %s', (seconds, rfcValue) => {
    const code = OTPUtils.generateTOTPCode(RFC_SECRET, seconds * 1000);
    expect(OTPUtils.formatCode(code)).toBe(rfcValue.slice(-6));
  });

  // RFC 4226 Appendix D gives the code of each counter, so these pin the 30-second step edges.
  test.each([
    [0, 755224],
    [29_999, 755224],
    [30_000, 287082],
    [59_000, 287082],
    [59_999, 287082],
    [60_000, 359152],
    [9 * 30_000, 520489],
  ])('at %i ms uses the counter of that 30-second step', (millis, hotpCode) => {
    expect(OTPUtils.generateTOTPCode(RFC_SECRET, millis)).toBe(hotpCode);
  });

  test('reads the secret whatever its letter case and padding', () => {
    // 17 bytes: the padded form ends in four "=".
    const padded = 'MFRGGZDFMZTWQ2LKNNWG23TPOBYQ====';
    const at = 1_700_000_000_000;
    const expected = OTPUtils.generateTOTPCode(padded, at);
    expect(OTPUtils.generateTOTPCode(padded.replace(/=/g, ''), at)).toBe(expected);
    expect(OTPUtils.generateTOTPCode(padded.toLowerCase(), at)).toBe(expected);
  });

  test('the empty secret still gives a code', () => {
    expect(OTPUtils.generateTOTPCode('', 59_000)).toBeGreaterThanOrEqual(0);
  });

  test.each(['NOT-BASE32!', 'JBSWY3DPEHPK3PX1', 'AB'])(
    'refuses the secret %s without quoting it',
    (secret) => {
      expect(() => OTPUtils.generateTOTPCode(secret, 0)).toThrow('The API secret is not valid base32 text');
      try {
        OTPUtils.generateTOTPCode(secret, 0);
      } catch (error) {
        expect(String(error)).not.toContain(secret);
      }
    },
  );

  test.each([-1, Number.NaN, Number.POSITIVE_INFINITY])('refuses the time %p', (millis) => {
    expect(() => OTPUtils.generateTOTPCode(RFC_SECRET, millis)).toThrow(/non-negative/);
  });
});

describe('OTPUtils.formatCode', () => {
  test.each([
    [42, '000042'],
    [0, '000000'],
    [287082, '287082'],
  ])('%i is sent as %s', (code, text) => {
    expect(OTPUtils.formatCode(code)).toBe(text);
  });
});
