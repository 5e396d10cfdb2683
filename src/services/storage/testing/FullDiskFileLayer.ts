/*
 * Simulates a disk that fills up, on top of real files. `append` and `writeFile` measure the space
 * used under `root` before writing, pass on what fits and then throw the disk-full error; the
 * other operations go straight to the inner layer. Since usage is measured anew each time,
 * removing files or raising `capacity` takes effect at the next write.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import type { FileLayer, FileLock } from '../files/FileLayer';
import { diskFullError } from './FaultyFileLayer';

/** Bytes of every file under `dir`. */
function usedUnder(dir: string): number {
  let used = 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    used += entry.isDirectory() ? usedUnder(full) : fs.statSync(full).size;
  }
  return used;
}

function sizeOf(file: string): number {
  // A missing file counts as 0 bytes, so a first write is charged in full.
  return fs.statSync(file, { throwIfNoEntry: false })?.size ?? 0;
}

/**
 * A real node:fs layer on a disk of `capacity` bytes (the files under `root`): a write that
 * would grow them past it writes what fits, then fails with ENOSPC, as a full disk does.
 * Raising `capacity` frees space.
 */
export class FullDiskFileLayer implements FileLayer {
  readonly checksum?: FileLayer['checksum'];
  readonly isUtf8?: FileLayer['isUtf8'];
  readonly decodeCheckedUtf8?: FileLayer['decodeCheckedUtf8'];
  readonly truncate?: (file: string, length: number) => Promise<void>;
  /** Writes refused for want of space. */
  refused = 0;

  constructor(
    private readonly inner: FileLayer,
    private readonly root: string,
    public capacity: number,
  ) {
    this.checksum = inner.checksum;
    this.isUtf8 = inner.isUtf8;
    this.decodeCheckedUtf8 = inner.decodeCheckedUtf8;
    // Copied only when the inner layer has it, so callers that test for `truncate` see the same
    // ability; bound because it is called without its object.
    if (inner.truncate) this.truncate = inner.truncate.bind(inner);
  }

  /** Bytes still free. */
  get free(): number {
    return this.capacity - usedUnder(this.root);
  }

  async append(file: string, bytes: Uint8Array, offset: number): Promise<void> {
    // Overwritten bytes cost nothing: 8 bytes at offset 6 of a 10-byte file grow it by 14 - 10 =
    // 4.
    const growth = Math.max(0, offset + bytes.length - sizeOf(file));
    const free = this.free;
    if (growth <= free) return this.inner.append(file, bytes, offset);
    // With that growth of 4 and 1 byte free, 8 - (4 - 1) = 5 bytes fit and the file ends at 11.
    // Negative free space, after `capacity` was lowered, counts as 0.
    const fits = bytes.length - (growth - Math.max(0, free));
    if (fits > 0) await this.inner.append(file, bytes.subarray(0, fits), offset);
    this.refused++;
    throw diskFullError();
  }

  async writeFile(file: string, bytes: Uint8Array): Promise<void> {
    // The old contents are replaced, so their size is available too: 10 free bytes and a 30-byte
    // file leave room for 40.
    const free = this.free + sizeOf(file);
    if (bytes.length <= free) return this.inner.writeFile(file, bytes);
    // The old contents are lost even though the write fails; with no room at all the file is left
    // empty.
    await this.inner.writeFile(file, bytes.subarray(0, Math.max(0, free)));
    this.refused++;
    throw diskFullError();
  }

  documentsDirectory(): Promise<string> {
    return this.inner.documentsDirectory();
  }
  makeDirectory(dir: string): Promise<void> {
    return this.inner.makeDirectory(dir);
  }
  exists(file: string): Promise<boolean> {
    return this.inner.exists(file);
  }
  readFile(file: string): Promise<Uint8Array | null> {
    return this.inner.readFile(file);
  }
  readRange(file: string, offset: number, length: number): Promise<Uint8Array> {
    return this.inner.readRange(file, offset, length);
  }
  rename(from: string, to: string): Promise<void> {
    return this.inner.rename(from, to);
  }
  remove(file: string): Promise<void> {
    return this.inner.remove(file);
  }
  list(dir: string): Promise<string[]> {
    return this.inner.list(dir);
  }
  close(file: string): Promise<void> {
    return this.inner.close(file);
  }
  lock(file: string): Promise<FileLock> {
    return this.inner.lock(file);
  }
}
