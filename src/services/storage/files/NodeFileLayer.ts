import * as buffer from 'node:buffer';
import * as fs from 'node:fs';
import * as path from 'node:path';
import * as zlib from 'node:zlib';

import type { FileLayer, FileLock } from './FileLayer';
import { acquireFileLock } from './NodeFileLocks';

function isMissing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | null)?.code === 'ENOENT';
}

function nativeChecksum(): ((bytes: Uint8Array, start: number, end: number) => number) | undefined {
  const crc32 = (zlib as { crc32?: (data: Uint8Array) => number }).crc32;
  return typeof crc32 === 'function' ? (bytes, start, end) => crc32(bytes.subarray(start, end)) : undefined;
}

function nativeUtf8Validator(): ((bytes: Uint8Array, start: number, end: number) => boolean) | undefined {
  const isUtf8 = (buffer as { isUtf8?: (input: Uint8Array) => boolean }).isUtf8;
  return typeof isUtf8 === 'function' ? (bytes, start, end) => isUtf8(bytes.subarray(start, end)) : undefined;
}

// Buffer's own decoder replaces bad bytes instead of failing, so it serves checked texts only;
// it works on any Uint8Array, no Buffer view needed. Short ASCII texts are cheaper in script.
function nativeCheckedDecoder(): ((bytes: Uint8Array, start: number, end: number) => string) | undefined {
  const utf8Slice = (buffer.Buffer.prototype as { utf8Slice?: (start: number, end: number) => string }).utf8Slice;
  if (typeof utf8Slice !== 'function') return undefined;
  return (bytes, start, end) => {
    if (end - start < 16) {
      let text = '';
      for (let i = start; i < end; i++) {
        const byte = bytes[i];
        if (byte >= 0x80) return utf8Slice.call(bytes, start, end);
        text += String.fromCharCode(byte);
      }
      return text;
    }
    return utf8Slice.call(bytes, start, end);
  };
}

/**
 * node:fs layer for tests, benchmarks and tools. It uses the synchronous calls, like the
 * synchronous file handles of the native layer, and keeps one descriptor open per file
 * it appends to. The lock is a lock directory naming its holder (see NodeFileLocks), so it holds
 * across processes: the box command beside a running program gets the lock error.
 */
export class NodeFileLayer implements FileLayer {
  readonly checksum = nativeChecksum();
  readonly isUtf8 = nativeUtf8Validator();
  readonly decodeCheckedUtf8 = nativeCheckedDecoder();
  readonly #documents: string | undefined;
  readonly #descriptors = new Map<string, number>();

  constructor(options: { documentsDirectory?: string } = {}) {
    this.#documents = options.documentsDirectory;
  }

  async documentsDirectory(): Promise<string> {
    if (this.#documents === undefined)
      throw new Error('NodeFileLayer was built without a documents directory');
    return this.#documents.replace(/\/+$/, '');
  }

  async makeDirectory(directory: string): Promise<void> {
    fs.mkdirSync(directory, { recursive: true });
  }

  async exists(file: string): Promise<boolean> {
    return fs.existsSync(file);
  }

  async readFile(file: string): Promise<Uint8Array | null> {
    try {
      const buffer = fs.readFileSync(file);
      return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }

  async readRange(file: string, offset: number, length: number): Promise<Uint8Array> {
    const bytes = new Uint8Array(length);
    const own = this.#descriptors.get(file);
    const fd = own ?? fs.openSync(file, 'r');
    try {
      let read = 0;
      while (read < length) {
        const count = fs.readSync(fd, bytes, read, length - read, offset + read);
        if (count === 0) break;
        read += count;
      }
      return read === length ? bytes : bytes.subarray(0, read);
    } finally {
      if (own === undefined) fs.closeSync(fd);
    }
  }

  async writeFile(file: string, bytes: Uint8Array): Promise<void> {
    this.#drop(file);
    fs.writeFileSync(file, bytes);
  }

  async append(file: string, bytes: Uint8Array, offset: number): Promise<void> {
    this.appendSync(file, bytes, offset);
  }

  appendSync(file: string, bytes: Uint8Array, offset: number): void {
    const fd = this.#descriptor(file);
    let written = 0;
    while (written < bytes.length) {
      written += fs.writeSync(fd, bytes, written, bytes.length - written, offset + written);
    }
  }

  async truncate(file: string, length: number): Promise<void> {
    const fd = this.#descriptors.get(file);
    if (fd !== undefined) fs.ftruncateSync(fd, length);
    else fs.truncateSync(file, length);
  }

  async rename(from: string, to: string): Promise<void> {
    this.#drop(from);
    this.#drop(to);
    fs.renameSync(from, to);
  }

  async remove(file: string): Promise<void> {
    this.#drop(file);
    try {
      fs.unlinkSync(file);
    } catch (error) {
      if (isMissing(error)) return;
      // A lock directory (see NodeFileLocks) goes only once no holder is left in it.
      if (fs.statSync(file, { throwIfNoEntry: false })?.isDirectory()) {
        try {
          fs.rmdirSync(file);
        } catch {
          // Still held, or taken over as stale at its next lock.
        }
        return;
      }
      throw error;
    }
  }

  async list(directory: string): Promise<string[]> {
    try {
      return fs.readdirSync(directory);
    } catch (error) {
      if (isMissing(error)) return [];
      throw error;
    }
  }

  async close(file: string): Promise<void> {
    const fd = this.#descriptors.get(file);
    if (fd === undefined) return;
    this.#descriptors.delete(file);
    try {
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
  }

  async lock(file: string): Promise<FileLock> {
    return acquireFileLock(path.resolve(file));
  }

  #descriptor(file: string): number {
    let fd = this.#descriptors.get(file);
    if (fd === undefined) {
      fd = fs.openSync(file, fs.constants.O_RDWR | fs.constants.O_CREAT, 0o644);
      this.#descriptors.set(file, fd);
    }
    return fd;
  }

  #drop(file: string): void {
    const fd = this.#descriptors.get(file);
    if (fd === undefined) return;
    this.#descriptors.delete(file);
    fs.closeSync(fd);
  }
}
