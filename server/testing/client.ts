// What the tests use to talk to a real sample server over HTTP, with their own TOTP
// implementation written from RFC 6238 so that the server's is checked, not reused.
import { createHmac } from 'node:crypto';

/**
 * A character's position is its five-bit value, so A is 0, Z is 25, 2 is 26 and 7 is 31.
 */
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

/**
 * Strings five bits per character together and cuts them into whole bytes; bits left over at the
 * end are dropped. "MFRA" gives 01100 00101 10001 00000, which is the bytes 0x61 and 0x62 with
 * four bits discarded.
 */
function decodeBase32(secret: string): Buffer {
  let bits = '';
  for (const char of secret.replace(/=+$/, '').toUpperCase()) {
    bits += ALPHABET.indexOf(char).toString(2).padStart(5, '0');
  }
  const bytes: number[] = [];
  for (let i = 0; i + 8 <= bits.length; i += 8) bytes.push(parseInt(bits.slice(i, i + 8), 2));
  return Buffer.from(bytes);
}

/** RFC 6238: HMAC-SHA-1 over the 8-byte big-endian step count, dynamic truncation. */
export function rfcTotp(secret: string, timeMs: number, digits = 6): string {
  const counter = Buffer.alloc(8);
  // Steps last 30 seconds and are rounded down: 59000 ms is still step 1, and 60000 ms starts step
  // 2.
  counter.writeBigUInt64BE(BigInt(Math.floor(timeMs / 30000)));
  const hash = createHmac('sha1', decodeBase32(secret)).update(counter).digest();
  // The low four bits of the last of the 20 digest bytes give 0 to 15, so the four bytes read next
  // end at byte 18 at the latest.
  const offset = hash[19] & 0xf;
  const value = hash.readUInt32BE(offset) & 0x7fffffff;
  // Padding keeps leading zeros: a value of 12000345 leaves 345, sent as "000345".
  return String(value % 10 ** digits).padStart(digits, '0');
}

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  json<T = unknown>(): T;
}

/**
 * Reads the body once and parses it only when json() is called, so an HTML page or a script can be
 * checked through text without throwing.
 */
async function toAnswer(response: Response): Promise<Answer> {
  const text = await response.text();
  return { status: response.status, headers: response.headers, text, json: () => JSON.parse(text) };
}

export class TestClient {
  readonly origin: string;
  /**
   * Read anew for each code, so a test can assign another secret and keep using the same client.
   */
  secret: string;
  readonly #clock: () => number;

  constructor(origin: string, secret: string, clock: () => number = Date.now) {
    this.origin = origin;
    this.secret = secret;
    this.#clock = clock;
  }

  code(offsetSteps = 0): string {
    return rfcTotp(this.secret, this.#clock() + offsetSteps * 30000);
  }

  address(pathOrUrl: string): string {
    return pathOrUrl.startsWith('http') ? pathOrUrl : `${this.origin}${pathOrUrl}`;
  }

  /** A content API request with the app's headers and, unless told otherwise, the right code. */
  async api(pathOrUrl: string, otp: string | null = this.code(), init: RequestInit = {}): Promise<Answer> {
    const headers: Record<string, string> = {
      device_platform: 'Android',
      device_locale: 'fr_FR',
      app_version: '1.0.0',
      Accept: 'application/json',
    };
    // Passing null leaves the header out, while undefined falls back to the current code.
    if (otp !== null) headers['X-OTP'] = otp;
    const address = this.address(
      pathOrUrl.startsWith('/api') || pathOrUrl.startsWith('http') ? pathOrUrl : `/api${pathOrUrl}`,
    );
    // Headers from init are spread last and win over the defaults. They must be a plain object,
    // since spreading a Headers instance copies no entries.
    return toAnswer(await fetch(address, { ...init, headers: { ...headers, ...(init.headers as object) } }));
  }

  async get(pathOrUrl: string, init: RequestInit = {}): Promise<Answer> {
    return toAnswer(await fetch(this.address(pathOrUrl), init));
  }

  async admin(
    method: string,
    path: string,
    body?: unknown,
    headers: Record<string, string> = {},
  ): Promise<Answer> {
    // A string body goes out untouched, which lets a test send malformed JSON; other values are
    // serialized.
    return toAnswer(
      await fetch(`${this.origin}/__admin${path}`, {
        method,
        headers: { 'Content-Type': 'application/json', ...headers },
        body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
      }),
    );
  }
}
