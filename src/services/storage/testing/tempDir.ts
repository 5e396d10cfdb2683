/*
 * Gives storage tests a throwaway directory of their own and converts bytes to and from hex text.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

/** A fresh directory under the system's temporary directory, removed by `cleanup`. */
export function makeTempDir(prefix = 'quillbyte-box-'): { dir: string; cleanup: () => void } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  return { dir, cleanup: () => fs.rmSync(dir, { recursive: true, force: true }) };
}

/**
 * The offset and length matter: a subarray shares its parent's buffer, which would otherwise be
 * dumped whole.
 */
export function hex(bytes: Uint8Array): string {
  return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('hex');
}

export function fromHex(text: string): Uint8Array {
  // Whitespace is removed first because Buffer stops decoding at the first character that is not
  // hex.
  return new Uint8Array(Buffer.from(text.replace(/\s+/g, ''), 'hex'));
}
