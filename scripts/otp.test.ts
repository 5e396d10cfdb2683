/*
 * Checks otpLine in process with the clock and default secret passed in, then runs the script once
 * as a real command.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import { otpLine } from './otp';

const RFC_SECRET = 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ';
const run = promisify(execFile);

describe('otp command', () => {
  // An argument of 59 seconds becomes 59 * 1000 = 59000 ms, the same instant as the clock passed
  // below, so three rows share one code. The second row shows that a given time wins over the
  // clock.
  test.each([
    [[RFC_SECRET, '59'], '287082'],
    [[RFC_SECRET, '20000000000'], '353130'],
    [['-', '59'], '287082'],
    [[], '287082'],
  ])('%p prints the code of the given or default secret and time', (args, expected) => {
    // The default secret is the RFC one and "now" is 59 s.
    expect(otpLine(args, 59_000, () => RFC_SECRET)).toBe(expected);
  });

  test.each([
    [[RFC_SECRET, '12a'], /whole number of seconds/],
    [[RFC_SECRET, '1', 'extra'], /usage/],
    [['not base32!', '59'], /not valid base32/],
    [[], /QUILLBYTE_API_SECRET is not set/],
  ])('%p fails with a clear message', (args, message) => {
    // With no configured secret, the empty argument list reaches the missing-secret error; the
    // other rows give their own secret and fail elsewhere.
    expect(() => otpLine(args, 0, () => undefined)).toThrow(message);
  });

  test('runs under tsx and prints one line', async () => {
    const tsx = path.join(__dirname, '..', 'node_modules', '.bin', 'tsx');
    // Secret and time are both given, so the result depends on neither the settings nor the clock.
    // A non-zero exit rejects the promise.
    const { stdout } = await run(tsx, [path.join(__dirname, 'otp.ts'), RFC_SECRET, '1111111109']);
    // The leading zero must survive, so the code has to be formatted as text.
    expect(stdout).toBe('081804\n');
  }, 20_000);
});
