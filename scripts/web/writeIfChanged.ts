import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';

/**
 * Puts `bytes` at `target` whole: builds that run side by side copy the public folder while
 * another writes it, so a file is replaced by a rename, and left alone when it already holds them.
 */
export function writeIfChanged(target: string, bytes: Uint8Array): void {
  if (existsSync(target) && Buffer.from(readFileSync(target)).equals(Buffer.from(bytes))) return;
  const temporary = `${target}.${process.pid}.${Date.now()}.tmp`;
  writeFileSync(temporary, bytes);
  renameSync(temporary, target);
}
