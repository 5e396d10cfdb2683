/** An exclusive hold on a lock file, kept until released. */
export interface FileLock {
  release(): Promise<void>;
}

/** The files of one box, as the box store names them. */
export type BoxFilePaths = { readonly data: string; readonly compaction: string; readonly lock: string };

/** The start of a box's opening: its lock, the bytes to read and where they came from. */
export type OpenedBoxFiles = {
  /** Null for a read-only opening, which takes no lock. */
  lock: FileLock | null;
  /** The data file whole (the compaction file's, for a read-only opening that found only that one). */
  bytes: Uint8Array;
  /** The data file was missing and its compaction file took its place. */
  restored: boolean;
};

/**
 * The few file operations the box store and the asset store need. Paths are "/"-separated
 * texts under `documentsDirectory()`. Implementations: node:fs (tests and tools),
 * expo-file-system (Android, iOS), the Origin Private File System (web).
 */
export interface FileLayer {
  /** The application's documents directory, without a trailing "/". */
  documentsDirectory(): Promise<string>;
  /** Creates the directory and its missing parents; an existing one is fine. */
  makeDirectory(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** The whole file, or null when it does not exist. */
  readFile(path: string): Promise<Uint8Array | null>;
  /** Up to `length` bytes from `offset`; fewer at the end of the file. */
  readRange(path: string, offset: number, length: number): Promise<Uint8Array>;
  /** Creates or replaces the file with `bytes`. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** Writes `bytes` at `offset`, the file's length as the caller knows it; creates a missing file. */
  append(path: string, bytes: Uint8Array, offset: number): Promise<void>;
  /**
   * `append`, done before it returns, where the platform writes synchronously (node:fs, the
   * phones' file handles): an idle box then settles a save at once instead of a turn later.
   */
  appendSync?(path: string, bytes: Uint8Array, offset: number): void;
  /**
   * Cuts the file to `length` bytes. Absent where the platform cannot shorten a file in
   * place; the box store then rewrites the file through its compaction file.
   */
  truncate?(path: string, length: number): Promise<void>;
  /** Moves `from` onto `to`, replacing `to`. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes the file; a missing file is fine. */
  remove(path: string): Promise<void>;
  /** The names of the entries of `directory`, in no order; none when it does not exist. */
  list(directory: string): Promise<string[]>;
  /** Flushes the file to the device and lets go of any handle kept open for it. */
  close(path: string): Promise<void>;
  /**
   * Takes the exclusive lock of `path` (creating the empty lock file), or fails when
   * another holder has it. Where the platform offers no file lock, the lock holds within
   * this process only.
   */
  lock(path: string): Promise<FileLock>;
  /**
   * The start of a box's opening in one call, where each call crosses to another thread: the
   * lock, the choice between the data and the compaction file, and the read (see
   * `openBoxFilesStepByStep`, which the box store runs itself where this is absent).
   */
  openBoxFiles?(paths: BoxFilePaths, readOnly: boolean): Promise<OpenedBoxFiles>;
  /**
   * Lets go of every file handle this layer keeps and refuses every later call, where another
   * page of the app is to take the files over (a second browser tab). Locks are the boxes' own.
   */
  release?(): Promise<void>;
  /** CRC-32/ISO-HDLC of `bytes[start, end)`, where the platform computes it natively. */
  readonly checksum?: (bytes: Uint8Array, start: number, end: number) => number;
  /**
   * Whether `bytes[start, end)` is well-formed UTF-8, where the platform checks it much faster
   * than it decodes it. The box store then checks long values at opening and builds them on
   * first read; without it, every value is built at opening.
   */
  readonly isUtf8?: (bytes: Uint8Array, start: number, end: number) => boolean;
  /**
   * Decodes `bytes[start, end)` that `isUtf8` has accepted, where the platform does it faster
   * than a validating decoder: a checked value's texts are then not validated a second time.
   */
  readonly decodeCheckedUtf8?: (bytes: Uint8Array, start: number, end: number) => string;
}

/** Joins path parts with exactly one "/" between them. */
export function joinPath(...parts: string[]): string {
  let path = '';
  for (const part of parts) {
    if (part === '') continue;
    if (path === '') path = part;
    else path = `${path.replace(/\/+$/, '')}/${part.replace(/^\/+/, '')}`;
  }
  return path;
}

/** The error of a lock that another holder has: never a reason to delete the box. */
export class FileLockedError extends Error {
  constructor(path: string) {
    super(`${path} is locked: the box is open elsewhere`);
    this.name = 'FileLockedError';
  }
}
