// Time-based one-time codes (RFC 6238 over RFC 4226, HMAC-SHA-1, 30-second steps) for the
// "X-OTP" header of the content API. Run directly, it prints the current code:
//   npx tsx server/otp.ts            code of the configured secret
//   npx tsx server/otp.ts --remote   code of the secret a running server hands out
import { createHmac, timingSafeEqual } from 'node:crypto';

import { configuredSecret, sampleOrigin } from './config';

const BASE32_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';
export const STEP_SECONDS = 30;
export const CODE_DIGITS = 6;

/** RFC 4648 base32; case, spaces and "=" padding are tolerated. Never echoes its input. */
export function base32Decode(text: string): Buffer {
  const clean = text.replace(/[\s=]+/g, '').toUpperCase();
  if (clean.length === 0) throw new Error('Secret is empty');
  const bytes: number[] = [];
  let buffer = 0;
  let bits = 0;
  for (const char of clean) {
    const value = BASE32_ALPHABET.indexOf(char);
    if (value < 0) throw new Error('Secret is not base32 text');
    buffer = (buffer << 5) | value;
    bits += 5;
    if (bits >= 8) {
      bits -= 8;
      bytes.push((buffer >> bits) & 0xff);
    }
  }
  return Buffer.from(bytes);
}

export function base32Encode(bytes: Uint8Array): string {
  let out = '';
  let buffer = 0;
  let bits = 0;
  for (const byte of bytes) {
    buffer = (buffer << 8) | byte;
    bits += 8;
    while (bits >= 5) {
      bits -= 5;
      out += BASE32_ALPHABET[(buffer >> bits) & 31];
    }
  }
  if (bits > 0) out += BASE32_ALPHABET[(buffer << (5 - bits)) & 31];
  return out;
}

export function isBase32Secret(text: unknown): text is string {
  if (typeof text !== 'string' || !/^[A-Za-z2-7]+=*$/.test(text)) return false;
  // At least 80 bits of key, as RFC 4226 asks.
  return base32Decode(text).length >= 10;
}

export function counterAt(timeMs: number): number {
  return Math.floor(timeMs / 1000 / STEP_SECONDS);
}

export function hotp(key: Buffer, counter: number, digits = CODE_DIGITS): string {
  const message = Buffer.alloc(8);
  message.writeBigUInt64BE(BigInt(counter));
  const hash = createHmac('sha1', key).update(message).digest();
  const offset = hash[hash.length - 1] & 0x0f;
  const value =
    ((hash[offset] & 0x7f) << 24) | (hash[offset + 1] << 16) | (hash[offset + 2] << 8) | hash[offset + 3];
  return String(value % 10 ** digits).padStart(digits, '0');
}

export function totp(secret: string, timeMs: number, digits = CODE_DIGITS): string {
  return hotp(base32Decode(secret), counterAt(timeMs), digits);
}

/** True when `code` is the code of the step at `timeMs` or of `window` steps either side. */
export function verifyTotp(secret: string, code: string | undefined, timeMs: number, window = 1): boolean {
  if (typeof code !== 'string' || !/^\d{6}$/.test(code)) return false;
  const key = base32Decode(secret);
  const counter = counterAt(timeMs);
  const given = Buffer.from(code);
  let match = false;
  for (let step = -window; step <= window; step++) {
    // Compare every candidate so that timing does not tell which step matched.
    if (timingSafeEqual(given, Buffer.from(hotp(key, counter + step)))) match = true;
  }
  return match;
}

async function remoteSecret(): Promise<string> {
  const response = await fetch(`${sampleOrigin()}/remote-config.json`);
  if (!response.ok) throw new Error(`remote configuration answered ${response.status}`);
  const document = (await response.json()) as { apiSecret?: unknown };
  if (!isBase32Secret(document.apiSecret)) throw new Error('remote configuration holds no usable apiSecret');
  return document.apiSecret;
}

async function printCurrentCode(args: string[]): Promise<void> {
  const secret = args.includes('--remote') ? await remoteSecret() : configuredSecret();
  process.stdout.write(`${totp(secret, Date.now())}\n`);
}

if (require.main === module) {
  printCurrentCode(process.argv.slice(2)).catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exitCode = 1;
  });
}
