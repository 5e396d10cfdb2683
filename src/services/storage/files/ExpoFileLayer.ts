import { Directory, File, FileMode, type FileHandle, Paths } from 'expo-file-system';

import { isUtf8InScript } from '../box/utf8';
import type { FileLayer, FileLock } from './FileLayer';
import { acquireProcessLock } from './ProcessLocks';

/**
 * Android and iOS layer on expo-file-system's File and FileHandle API. Paths are file://
 * URIs. The API cannot shorten a file in place (no `truncate`: the box store rewrites
 * through its compaction file) and has no file lock (the lock holds within this process,
 * the only one that runs the application).
 */
export class ExpoFileLayer implements FileLayer {
  // Without a native TextDecoder, texts decode in script: checking them there costs far less.
  readonly isUtf8 = typeof TextDecoder === 'undefined' ? isUtf8InScript : undefined;
  readonly #handles = new Map<string, FileHandle>();

  async documentsDirectory(): Promise<string> {
    return Paths.document.uri.replace(/\/+$/, '');
  }

  async makeDirectory(path: string): Promise<void> {
    new Directory(path).create({ intermediates: true, idempotent: true });
  }

  async exists(path: string): Promise<boolean> {
    return new File(path).exists;
  }

  async readFile(path: string): Promise<Uint8Array | null> {
    const file = new File(path);
    if (!file.exists) return null;
    return file.bytes();
  }

  async readRange(path: string, offset: number, length: number): Promise<Uint8Array> {
    const handle = new File(path).open(FileMode.ReadOnly);
    try {
      handle.offset = offset;
      return handle.readBytes(length);
    } finally {
      handle.close();
    }
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    this.#drop(path);
    const file = new File(path);
    if (!file.exists) file.create();
    file.write(bytes);
  }

  async append(path: string, bytes: Uint8Array, offset: number): Promise<void> {
    this.appendSync(path, bytes, offset);
  }

  appendSync(path: string, bytes: Uint8Array, offset: number): void {
    let handle = this.#handles.get(path);
    if (!handle) {
      const file = new File(path);
      if (!file.exists) file.create();
      handle = file.open(FileMode.ReadWrite);
      this.#handles.set(path, handle);
    }
    handle.offset = offset;
    handle.writeBytes(bytes);
  }

  async rename(from: string, to: string): Promise<void> {
    this.#drop(from);
    this.#drop(to);
    new File(from).moveSync(new File(to), { overwrite: true });
  }

  async remove(path: string): Promise<void> {
    this.#drop(path);
    const file = new File(path);
    if (file.exists) file.delete();
  }

  async list(path: string): Promise<string[]> {
    const directory = new Directory(path);
    return directory.exists ? directory.list().map((entry) => entry.name) : [];
  }

  async close(path: string): Promise<void> {
    this.#drop(path);
  }

  async lock(path: string): Promise<FileLock> {
    const lock = acquireProcessLock(path);
    const file = new File(path);
    if (!file.exists) file.create();
    return lock;
  }

  #drop(path: string): void {
    const handle = this.#handles.get(path);
    if (!handle) return;
    this.#handles.delete(path);
    handle.close();
  }
}
