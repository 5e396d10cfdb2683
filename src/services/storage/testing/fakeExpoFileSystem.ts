// A stand-in for expo-file-system's File, Directory and FileHandle on node:fs, with the
// behaviour the native modules document: synchronous handles with a settable offset, and
// a move with `overwrite` that deletes the target before moving.
import * as fs from 'node:fs';

const toPath = (uri: string): string => uri.replace(/^file:\/\//, '');

/**
 * The classes are built inside the call so that they share its `documents` callback, which decides
 * where the document directory lies.
 */
export function createFakeExpoFileSystem(documents: () => string) {
  enum FileMode {
    ReadWrite = 'rw',
    ReadOnly = 'r',
  }

  class FileHandle {
    #fd: number | null;
    offset: number | null = 0;

    /**
     * Opening for writing uses 'r+', which keeps the existing content and throws when the file is
     * missing, so `create` or `write` must come first.
     */
    constructor(path: string, mode: FileMode) {
      this.#fd = fs.openSync(path, mode === FileMode.ReadOnly ? 'r' : 'r+');
    }

    get size(): number | null {
      return this.#fd === null ? null : fs.fstatSync(this.#fd).size;
    }

    /**
     * Reads at `offset` and moves it by the bytes actually read. With 10 bytes in the file and the
     * offset at 8, `readBytes(4)` returns 2 bytes and leaves the offset at 10; the next call
     * returns an empty array.
     */
    readBytes(length: number): Uint8Array {
      const bytes = new Uint8Array(length);
      const read = fs.readSync(this.#open(), bytes, 0, length, this.offset ?? 0);
      this.offset = (this.offset ?? 0) + read;
      return bytes.subarray(0, read);
    }

    writeBytes(bytes: Uint8Array): void {
      let written = 0;
      // One writeSync may take fewer bytes than it was given, so the rest is written again from
      // where it stopped.
      while (written < bytes.length) {
        written += fs.writeSync(
          this.#open(),
          bytes,
          written,
          bytes.length - written,
          (this.offset ?? 0) + written,
        );
      }
      // The offset moves once, after the loop; until then each position is the starting offset
      // plus `written`.
      this.offset = (this.offset ?? 0) + written;
    }

    /**
     * A second close does nothing, because the descriptor is cleared after the first.
     */
    close(): void {
      if (this.#fd !== null) fs.closeSync(this.#fd);
      this.#fd = null;
    }

    /**
     * Reads and writes get their descriptor here, so using a closed handle throws instead of
     * touching a descriptor number the system may have reused.
     */
    #open(): number {
      if (this.#fd === null) throw new Error('file handle is closed');
      return this.#fd;
    }
  }

  class File {
    uri: string;

    constructor(uri: string) {
      this.uri = uri;
    }

    get name(): string {
      return nameOf(this.uri);
    }

    get exists(): boolean {
      return fs.existsSync(toPath(this.uri)) && fs.statSync(toPath(this.uri)).isFile();
    }

    create(): void {
      if (this.exists) throw new Error('file already exists or could not be created');
      fs.writeFileSync(toPath(this.uri), new Uint8Array(0));
    }

    write(content: Uint8Array): void {
      fs.writeFileSync(toPath(this.uri), content);
    }

    async bytes(): Promise<Uint8Array> {
      return new Uint8Array(fs.readFileSync(toPath(this.uri)));
    }

    delete(): void {
      fs.rmSync(toPath(this.uri));
    }

    open(mode: FileMode = FileMode.ReadWrite): FileHandle {
      return new FileHandle(toPath(this.uri), mode);
    }

    moveSync(destination: File, options: { overwrite?: boolean } = {}): void {
      const target = toPath(destination.uri);
      if (options.overwrite && fs.existsSync(target)) fs.rmSync(target);
      // rename would silently replace an existing file on POSIX systems, so a move without
      // `overwrite` has to be refused here.
      if (fs.existsSync(target)) throw new Error('destination already exists');
      fs.renameSync(toPath(this.uri), target);
      // This object follows the file to its new place; later calls on it act on the moved file.
      this.uri = destination.uri;
    }
  }

  const nameOf = (uri: string): string => toPath(uri).replace(/\/+$/, '').split('/').pop() ?? '';

  class Directory {
    constructor(readonly uri: string) {}

    get name(): string {
      return nameOf(this.uri);
    }

    get exists(): boolean {
      return fs.existsSync(toPath(this.uri)) && fs.statSync(toPath(this.uri)).isDirectory();
    }

    list(): (File | Directory)[] {
      // Without its trailing slash, the base joins to a child's name with exactly one slash.
      const base = this.uri.replace(/\/+$/, '');
      return fs
        .readdirSync(toPath(this.uri), { withFileTypes: true })
        .map((entry) => (entry.isDirectory() ? new Directory(`${base}/${entry.name}`) : new File(`${base}/${entry.name}`)));
    }

    create(options: { intermediates?: boolean; idempotent?: boolean } = {}): void {
      fs.mkdirSync(toPath(this.uri), { recursive: options.intermediates ?? false });
    }
  }

  const Paths = {
    // A getter, so `documents` is asked at each access and a changed directory takes effect at
    // once.
    get document() {
      return new Directory(`file://${documents()}/`);
    },
  };

  return { File, Directory, FileMode, Paths };
}
