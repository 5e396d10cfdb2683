import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { finishWebExport, type WebBuild } from '../../scripts/web/finishWebExport';

const ENTRY = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js/;

/** The address of the entry bundle that an export's page loads. */
export function entryBundleOf(dir: string): string {
  const match = ENTRY.exec(fs.readFileSync(path.join(dir, 'index.html'), 'utf8'));
  if (!match) throw new Error(`No entry bundle in ${dir}/index.html`);
  return match[0];
}

/**
 * Makes the next release of an export in place, as a new build would: the entry bundle gets
 * `mark` as `globalThis.__quillbyteBuildMark` under a new content-hashed name, the old bundle
 * is gone from the server, and the page and service worker are written again.
 */
export function releaseNewBundle(dir: string, mark: string): WebBuild & { entry: string } {
  const old = entryBundleOf(dir);
  const source = fs.readFileSync(path.join(dir, old), 'utf8');
  const next = `${source}\nglobalThis.__quillbyteBuildMark = ${JSON.stringify(mark)};\n`;
  const entry = `/_expo/static/js/web/index-${createHash('md5').update(next).digest('hex')}.js`;
  fs.writeFileSync(path.join(dir, entry), next);
  fs.rmSync(path.join(dir, old));
  const index = path.join(dir, 'index.html');
  fs.writeFileSync(index, fs.readFileSync(index, 'utf8').replace(old, entry));
  return { ...finishWebExport(dir), entry };
}
