// Prints the content API's one-time code, for calling the API by hand:
//   npm run otp -- [SECRET] [UNIX_SECONDS]
//   curl -H "X-OTP: $(npm run -s otp)" http://127.0.0.1:4310/api/tabs
// SECRET defaults to the configured development secret ("-" picks it too), UNIX_SECONDS to now.
import { OTPUtils } from '../src/utils/OTPUtils';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { setting } = require('../config/settings') as { setting(name: string): string | undefined };

const USAGE = 'usage: npm run otp -- [SECRET|-] [UNIX_SECONDS]';

export function otpLine(
  args: readonly string[],
  nowMillis: number,
  configuredSecret: () => string | undefined,
): string {
  if (args.length > 2) throw new Error(USAGE);
  const [secretArg, secondsArg] = args;
  const secret = secretArg === undefined || secretArg === '-' ? configuredSecret() : secretArg;
  if (!secret) throw new Error('QUILLBYTE_API_SECRET is not set; pass the secret as the first argument');
  let millis = nowMillis;
  if (secondsArg !== undefined) {
    if (!/^\d+$/.test(secondsArg))
      throw new Error(`UNIX_SECONDS must be a whole number of seconds, got ${secondsArg}`);
    millis = Number(secondsArg) * 1000;
  }
  return OTPUtils.formatCode(OTPUtils.generateTOTPCode(secret, millis));
}

if (require.main === module) {
  const args = process.argv.slice(2);
  if (args.includes('-h') || args.includes('--help')) {
    process.stdout.write(`${USAGE}\n`);
  } else {
    try {
      process.stdout.write(`${otpLine(args, Date.now(), () => setting('QUILLBYTE_API_SECRET'))}\n`);
    } catch (error) {
      process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
      process.exitCode = 1;
    }
  }
}
