import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { base32nopad } from '@scure/base';

const TIME_STEP_SECONDS = 30;
const CODE_DIGITS = 6;

/**
 * The secret as bytes. Padding and letter case are accepted either way; the error never
 * quotes the secret, since error texts end up in logs.
 */
function decodeSecret(secret: string): Uint8Array {
  try {
    return base32nopad.decode(secret.toUpperCase().replace(/=+$/, ''));
  } catch {
    throw new Error('The API secret is not valid base32 text');
  }
}

/** The counter as 8 bytes, most significant first; plain arithmetic keeps counters past 2^32 exact. */
function _int2bytes(value: number): Uint8Array {
  if (!Number.isSafeInteger(value) || value < 0) {
    throw new Error(`The one-time code counter must be a non-negative integer, got ${value}`);
  }
  const bytes = new Uint8Array(8);
  const view = new DataView(bytes.buffer);
  view.setUint32(0, Math.floor(value / 2 ** 32));
  view.setUint32(4, value % 2 ** 32);
  return bytes;
}

/** HOTP (RFC 4226) over HMAC-SHA-1. */
function _generateCode(secret: string, counter: number, digits: number): number {
  const hash = hmac(sha1, decodeSecret(secret), _int2bytes(counter));
  const offset = hash[hash.length - 1] & 0x0f;
  const value =
    ((hash[offset] & 0x7f) << 24) | (hash[offset + 1] << 16) | (hash[offset + 2] << 8) | hash[offset + 3];
  return value % 10 ** digits;
}

export const OTPUtils = {
  /** The TOTP code (RFC 6238, 30-second steps from the Unix epoch, 6 digits) at `timeMillis`. */
  generateTOTPCode(secret: string, timeMillis: number): number {
    if (!Number.isFinite(timeMillis) || timeMillis < 0) {
      throw new Error(
        `The one-time code time must be a non-negative number of milliseconds, got ${timeMillis}`,
      );
    }
    const counter = Math.floor(timeMillis / 1000 / TIME_STEP_SECONDS);
    return _generateCode(secret, counter, CODE_DIGITS);
  },

  /** The code as sent in a header: decimal, left-padded with "0" to 6 characters. */
  formatCode(code: number): string {
    return String(code).padStart(CODE_DIGITS, '0');
  },
};
