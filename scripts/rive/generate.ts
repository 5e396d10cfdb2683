import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

import { buildQuillbyteLoader } from './quillbyteLoader';

/** Where the app bundle takes the loader animation from. */
export const QUILLBYTE_RIV_FILE = join(__dirname, '..', '..', 'src', 'res', 'animations', 'quillbyte.riv');

// Writes the same bytes on every run, so the committed file can be checked against it.
export function generate(target: string = QUILLBYTE_RIV_FILE): Uint8Array {
  const bytes = buildQuillbyteLoader();
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, bytes);
  return bytes;
}

if (require.main === module) {
  const bytes = generate();
  console.log(`Wrote ${relative(process.cwd(), QUILLBYTE_RIV_FILE)} (${bytes.length} bytes)`);
}
