import type { FileLayer, FileLock } from '../files/FileLayer';
import type { AdapterRegistry } from './BoxAdapter';
import { BinaryWriter } from './BinaryWriter';
import { BoxStoreError } from './BoxStoreError';
import { DeferredValue, packDeferred } from './DeferredValue';
import { type BoxKey, type DamageSurvey, scanFrames, surveyDamage, writeFrame } from './frames';
import { joinPath } from '../files/FileLayer';
import { openBoxFilesStepByStep } from '../files/openBoxFiles';

/** Compaction copies through buffers of this size. */
export const COPY_BUFFER_SIZE = 64000;

/** Compact once more than this many frames are superseded... */
export const COMPACTION_MIN_SUPERSEDED = 60;
/** ...and they exceed this share of the keys. */
export const COMPACTION_MIN_RATIO = 0.15;

export type BoxPaths = {
  readonly data: string;
  readonly compaction: string;
  readonly lock: string;
  /** The box directory, where copies of damaged data files are kept. */
  readonly directory: string;
};

/** Copies of a damaged data file kept per box; the oldest goes first. */
export const DAMAGED_COPIES_KEPT = 3;
export const DAMAGED_COPY_EXTENSION = '.damaged';

/** Name of the copy of box `name`'s data file taken at `time`: box name, UTC time, extension. */
export function damagedCopyName(name: string, time: Date, suffix = ''): string {
  const stamp = time.toISOString().replace(/[-:.]/g, '');
  return `${name}.${stamp}${suffix}${DAMAGED_COPY_EXTENSION}`;
}

const DAMAGED_COPY_STAMP = /^(\d{8}T\d{9}Z)(?:-(\d+))?$/;

/** The names of the copies of box `name` among the file names of its directory, oldest first. */
export function damagedCopiesOf(name: string, fileNames: string[]): string[] {
  const prefix = `${name}.`;
  const copies: [string, string, number][] = [];
  for (const file of fileNames) {
    if (!file.startsWith(prefix) || !file.endsWith(DAMAGED_COPY_EXTENSION)) continue;
    const match = DAMAGED_COPY_STAMP.exec(file.slice(prefix.length, -DAMAGED_COPY_EXTENSION.length));
    if (match) copies.push([file, match[1], Number(match[2] ?? 0)]);
  }
  copies.sort(([, a, i], [, b, j]) => (a < b ? -1 : a > b ? 1 : i - j));
  return copies.map(([file]) => file);
}

/** A stored value or removal, as seen by `watch` listeners. */
export type BoxChange = { readonly key: BoxKey; readonly value: unknown; readonly deleted: boolean };
export type BoxListener = (change: BoxChange) => void;

export type BoxOpenOptions = {
  /** Read only: no lock, no truncation, no compaction, no file created or renamed. */
  readOnly?: boolean;
  /** Where the restore and recovery notices go; the console by default. */
  notice?: (message: string) => void;
  /**
   * Where the report of damage that drops acknowledged values goes (a frame gone bad before
   * others that are whole); console.error by default.
   */
  damaged?: (message: string) => void;
  /** The clock of the damaged copies' names. */
  now?: () => Date;
};

/** A frame of the data file; `value` may be a `DeferredValue` until the key is first read. */
type Entry = { value: unknown; offset: number; length: number };

/**
 * Reads and writes of a box that could not take a failed write back out of its file: until it has
 * cut the file and read it again, what it holds in memory and what the file would give at the next
 * opening may differ.
 */
export class BoxUnsettledError extends Error {
  constructor(name: string, cause: unknown) {
    super(`Box "${name}" could not undo a failed write; it must read its file again first`, { cause });
    this.name = 'BoxUnsettledError';
  }
}

// Frames are encoded straight into a shared slab and each write keeps a view of its own bytes
// until its append is done: no buffer and no copy per save. A slab that no unfinished append
// views is written again from its start, so that one save after another reuses the same memory
// (a fresh slab costs its zeroing and its first touches). One that appends still view only moves
// forward (a growing one copies what it holds and leaves the old views as they were); once full
// it is left to the collector when they are done.
const SLAB_SIZE = 256 * 1024;

class Slab {
  readonly writer = new BinaryWriter(SLAB_SIZE);
  /** Appends not done yet that view bytes of this slab. */
  users = 0;
}

let slab = new Slab();

const SETTLED = Promise.resolve();

type SyncFileLayer = FileLayer & Required<Pick<FileLayer, 'appendSync'>>;

function writesAtOnce(files: FileLayer): files is SyncFileLayer {
  return files.appendSync !== undefined;
}

function slabForWrite(): Slab {
  if (slab.users === 0) slab.writer.reset();
  else if (slab.writer.length > (SLAB_SIZE * 3) / 4) slab = new Slab();
  return slab;
}

/** The slabs an append views: one, or one per part of a batch. */
type SlabUse = Slab | Slab[];

function letGo(use: SlabUse): void {
  if (use instanceof Slab) use.users--;
  else for (const used of use) used.users--;
}

type Frame = { key: BoxKey; value: unknown; deleted: boolean; length: number };
type Change = { key: BoxKey; value: unknown; deleted: boolean };
/** Saves made while the box was writing, appended together when their turn comes. */
type Batch = { frames: Frame[]; parts: Uint8Array[]; slabs: Slab[]; done: Promise<void> | null };

function joined(parts: readonly Uint8Array[]): Uint8Array {
  if (parts.length === 1) return parts[0];
  let length = 0;
  for (const part of parts) length += part.length;
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const part of parts) {
    bytes.set(part, offset);
    offset += part.length;
  }
  return bytes;
}

/**
 * Writes `bytes`, the data file as read, beside the box under a name of its own, keeps the
 * newest DAMAGED_COPIES_KEPT copies and reports what the cut at `at` drops. When the copy cannot
 * be written the opening fails and the file stays as it was.
 */
async function keepDamagedCopy(
  name: string,
  files: FileLayer,
  paths: BoxPaths,
  bytes: Uint8Array,
  at: number,
  survey: DamageSurvey,
  options: BoxOpenOptions,
): Promise<void> {
  const report = options.damaged ?? ((message: string) => console.error(message));
  const keys = survey.laterKeys.map((key) => JSON.stringify(key)).join(', ');
  const more = survey.laterFrames > survey.laterKeys.length ? ', ...' : '';
  const dropped =
    `Box "${name}" is damaged at ${at}: the ${bytes.length - at} bytes from there are dropped, with ` +
    `${survey.laterFrames}${survey.complete ? '' : ' or more'} whole frames after the damage` +
    (keys === '' ? '' : ` (keys ${keys}${more})`);
  const time = (options.now ?? (() => new Date()))();
  let copy = damagedCopyName(name, time);
  try {
    for (let again = 1; await files.exists(joinPath(paths.directory, copy)); again++) {
      copy = damagedCopyName(name, time, `-${again}`);
    }
    await files.writeFile(joinPath(paths.directory, copy), bytes);
    await files.close(joinPath(paths.directory, copy));
  } catch (error) {
    report(`${dropped}. No copy of the file could be written, so it is left as it was: ${String(error)}`);
    throw error;
  }
  report(`${dropped}. The file as it was is kept as ${copy}`);
  try {
    const copies = damagedCopiesOf(name, await files.list(paths.directory));
    for (const old of copies.slice(0, Math.max(0, copies.length - DAMAGED_COPIES_KEPT))) {
      await files.remove(joinPath(paths.directory, old));
    }
  } catch {
    // Older copies stay until the next one.
  }
}

/**
 * One open box: every value in memory, every change appended to the data file as frames.
 * Writes and compactions of the box run one at a time in call order; a value is visible
 * to readers as soon as its save has started, and goes back to the stored one if the
 * write fails.
 */
export class Box {
  readonly name: string;
  readonly #files: FileLayer;
  readonly #paths: BoxPaths;
  readonly #adapters: AdapterRegistry;
  readonly #readOnly: boolean;
  readonly #onClose: () => void;
  #lock: FileLock | null;

  /** Frames in the data file, by key. */
  readonly #stored = new Map<BoxKey, Entry>();
  /** What readers see: the stored values with the pending writes applied (some maybe deferred). */
  readonly #current = new Map<BoxKey, unknown>();
  /** The frames of the writes applied in memory whose appends have not finished, oldest first. */
  readonly #inFlight: Frame[][] = [];
  readonly #listeners = new Set<BoxListener>();
  #superseded = 0;
  #writeOffset = 0;
  #compacting = false;
  /**
   * After a failed compaction (a full disk), the bytes still to be appended before the next
   * one is tried; null when none failed since the opening.
   */
  #compactionBackoff: number | null = null;
  #closed = false;
  #broken: unknown = null;
  /** Set while a failed write may still sit in the file past `at`, where the file must end. */
  #unsettled: { at: number; error: unknown } | null = null;
  #recoveredAt: number | null = null;
  #queue: Promise<void> = Promise.resolve();
  /** Tasks queued or running. */
  #queued = 0;
  /** The saves waiting for their append, while later saves may still join them. */
  #batch: Batch | null = null;

  private constructor(
    name: string,
    files: FileLayer,
    paths: BoxPaths,
    adapters: AdapterRegistry,
    readOnly: boolean,
    lock: FileLock | null,
    onClose: () => void,
  ) {
    this.name = name;
    this.#files = files;
    this.#paths = paths;
    this.#adapters = adapters;
    this.#readOnly = readOnly;
    this.#lock = lock;
    this.#onClose = onClose;
  }

  /** Opens the box whose files are `paths` (see BoxStore). */
  static async open(
    name: string,
    files: FileLayer,
    paths: BoxPaths,
    adapters: AdapterRegistry,
    options: BoxOpenOptions = {},
    onClose: () => void = () => undefined,
  ): Promise<Box> {
    const readOnly = options.readOnly ?? false;
    const notice = options.notice ?? ((message: string) => console.warn(message));
    // One call where the layer offers it: a layer across a message channel answers it in one trip.
    const { lock, bytes, restored } = await (files.openBoxFiles
      ? files.openBoxFiles(paths, readOnly)
      : openBoxFilesStepByStep(files, paths, readOnly));
    try {
      if (restored) notice(`Box "${name}": restoring it from its compaction file`);
      const box = new Box(name, files, paths, adapters, readOnly, lock, onClose);
      box.#load(bytes);
      if (box.#recoveredAt !== null) {
        const at = box.#recoveredAt;
        const cut = bytes.length - at;
        notice(`Box "${name}": recovered at ${at}, ${cut} damaged bytes cut off`);
        if (!readOnly) {
          // Anything but a torn tail may hold acknowledged values: the file is kept as it was
          // before the cut, so that they can still be recovered by hand.
          const survey = surveyDamage(bytes, at, files.checksum);
          if (!survey.tornTail) await keepDamagedCopy(name, files, paths, bytes, at, survey, options);
          await box.#cutTo(at);
        }
      }
      return box;
    } catch (error) {
      await files.close(paths.data).catch(() => undefined);
      await lock?.release();
      throw error;
    }
  }

  #load(bytes: Uint8Array): void {
    const stored = this.#stored;
    const current = this.#current;
    let superseded = 0;
    let deferredBytes = 0;
    const scan = scanFrames(
      bytes,
      this.#adapters,
      (key, value, deleted, offset, length) => {
        const before = stored.get(key);
        if (before) {
          superseded++;
          if (before.value instanceof DeferredValue) deferredBytes -= before.value.end - before.value.start;
        }
        if (deleted) {
          stored.delete(key);
          current.delete(key);
        } else {
          if (value instanceof DeferredValue) deferredBytes += value.end - value.start;
          stored.set(key, { value, offset, length });
          current.set(key, value);
        }
      },
      this.#files.checksum,
      this.#files.isUtf8,
      this.#files.decodeCheckedUtf8,
    );
    this.#superseded = superseded;
    this.#writeOffset = scan.end;
    this.#recoveredAt = scan.recoveredAt;
    if (deferredBytes > 0 && deferredBytes * 2 < bytes.length) this.#packDeferred(bytes.length);
  }

  /** Lets go of the file image when most of it is superseded frames. */
  #packDeferred(imageLength: number): void {
    const deferred: DeferredValue[] = [];
    for (const entry of this.#stored.values()) if (entry.value instanceof DeferredValue) deferred.push(entry.value);
    packDeferred(deferred, imageLength);
  }

  /** Builds a deferred value and keeps it in place of its bytes. */
  #build(key: BoxKey, deferred: DeferredValue): unknown {
    const value = deferred.build();
    if (this.#current.get(key) === deferred) this.#current.set(key, value);
    const entry = this.#stored.get(key);
    if (entry?.value === deferred) entry.value = value;
    return value;
  }

  // Reads, answered from memory.

  get(key: BoxKey, defaultValue: unknown = null): unknown {
    this.#checkSettled();
    const value = this.#current.get(key);
    if (value === undefined && !this.#current.has(key)) return defaultValue;
    return value instanceof DeferredValue ? this.#build(key, value) : value;
  }

  containsKey(key: BoxKey): boolean {
    this.#checkSettled();
    return this.#current.has(key);
  }

  get keys(): BoxKey[] {
    this.#checkSettled();
    return [...this.#current.keys()];
  }

  get length(): number {
    this.#checkSettled();
    return this.#current.size;
  }

  entries(): IterableIterator<[BoxKey, unknown]> {
    this.#checkSettled();
    return this.#builtEntries();
  }

  *#builtEntries(): IterableIterator<[BoxKey, unknown]> {
    for (const [key, value] of this.#current) {
      yield [key, value instanceof DeferredValue ? this.#build(key, value) : value];
    }
  }

  /** False while a failed write could not be taken back out of the file (reads and writes then fail). */
  get isSettled(): boolean {
    return this.#unsettled === null;
  }

  /**
   * Cuts a failed write out of the file and reads the file again, after the writes queued so far;
   * the next write does it too. Fails (and the box stays unsettled) while the file cannot be cut.
   */
  reread(): Promise<void> {
    return this.#enqueue(async () => {
      if (this.#unsettled) await this.#resettle();
    });
  }

  #checkSettled(): void {
    if (this.#unsettled) throw new BoxUnsettledError(this.name, this.#unsettled.error);
  }

  /** Frames replaced or deleted since the last compaction. */
  get supersededCount(): number {
    return this.#superseded;
  }

  /** Length of the data file as written so far. */
  get fileLength(): number {
    return this.#writeOffset;
  }

  /** Where the opening cut off a damaged tail, or null. */
  get recoveredAt(): number | null {
    return this.#recoveredAt;
  }

  get isOpen(): boolean {
    return !this.#closed;
  }

  /** Calls `listener` on every change of a value, synchronously; returns the unsubscribe function. */
  watch(listener: BoxListener): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  /** Resolves once every write and compaction queued so far has finished. */
  idle(): Promise<void> {
    return this.#queue;
  }

  // Writes.

  put(key: BoxKey, value: unknown): Promise<void> {
    return this.#write([{ key, value, deleted: false }]);
  }

  putAll(entries: Iterable<readonly [BoxKey, unknown]>): Promise<void> {
    return this.#write([...entries].map(([key, value]) => ({ key, value, deleted: false })));
  }

  delete(key: BoxKey): Promise<void> {
    return this.#write([{ key, value: undefined, deleted: true }]);
  }

  deleteAll(keys: Iterable<BoxKey>): Promise<void> {
    return this.#write([...keys].map((key) => ({ key, value: undefined, deleted: true })));
  }

  /** Rewrites the data file with only the live frames (skipped when nothing is superseded). */
  compact(): Promise<void> {
    if (this.#readOnly) return Promise.reject(new Error(`Box "${this.name}" is open read-only`));
    return this.#enqueue(() => this.#compactNow());
  }

  async close(): Promise<void> {
    if (this.#closed) return;
    this.#closed = true;
    await this.#queue;
    // Last chance to keep a failed write from coming back at the next opening.
    if (this.#unsettled) await this.#resettle().catch(() => undefined);
    await this.#files.close(this.#paths.data).catch(() => undefined);
    const lock = this.#lock;
    this.#lock = null;
    await lock?.release();
    this.#onClose();
  }

  #write(changes: Change[]): Promise<void> {
    if (this.#closed) return Promise.reject(new Error(`Box "${this.name}" is closed`));
    if (this.#readOnly) return Promise.reject(new Error(`Box "${this.name}" is open read-only`));

    // Encode everything before touching memory: a value that cannot be stored changes nothing.
    const used = slabForWrite();
    const writer = used.writer;
    const start = writer.length;
    const frames: Frame[] = [];
    const present = changes.length > 1 ? new Map<BoxKey, boolean>() : undefined;
    try {
      for (const { key, value, deleted } of changes) {
        // Removing a key that has no value writes nothing.
        if (deleted && !(present?.get(key) ?? this.#current.has(key))) continue;
        present?.set(key, !deleted);
        const length = writeFrame(writer, key, value, deleted, this.#adapters, this.#files.checksum);
        frames.push({ key, value, deleted, length });
      }
    } catch (error) {
      writer.rewind(start);
      return Promise.reject(error);
    }
    if (frames.length === 0) return Promise.resolve();
    const bytes = writer.viewFrom(start);
    // Before the listeners, who may save in turn into the same slab.
    used.users++;
    // A huge value should not keep a huge slab alive.
    if (writer.capacity > SLAB_SIZE) slab = new Slab();
    for (const frame of frames) {
      if (frame.deleted) this.#current.delete(frame.key);
      else this.#current.set(frame.key, frame.value);
      this.#notify(frame.key, frame.value, frame.deleted);
    }
    // A listener may have saved in turn: its frames are queued already and these come after.
    const waiting = this.#batch;
    if (waiting) {
      for (const frame of frames) waiting.frames.push(frame);
      waiting.parts.push(bytes);
      waiting.slabs.push(used);
      return waiting.done as Promise<void>;
    }
    const files = this.#files;
    if (this.#queued === 0 && writesAtOnce(files) && !this.#unsettled && !this.#broken) {
      return this.#appendFramesNow(files, frames, bytes, used);
    }
    this.#inFlight.push(frames);
    if (this.#queued === 0) return this.#enqueue(() => this.#appendFrames(frames, bytes, used));
    // The box is busy: saves made until this one's turn share its append.
    const batch: Batch = { frames, parts: [bytes], slabs: [used], done: null };
    batch.done = this.#enqueue(() => {
      if (this.#batch === batch) this.#batch = null;
      return this.#appendFrames(batch.frames, joined(batch.parts), batch.slabs);
    });
    this.#batch = batch;
    return batch.done;
  }

  /**
   * Runs `task` after every task queued before it; at once when none is waiting. Saves made
   * after it no longer join a batch queued before it.
   */
  #enqueue(task: () => Promise<void>): Promise<void> {
    this.#batch = null;
    const idle = this.#queued === 0;
    this.#queued++;
    let run: Promise<void>;
    if (idle) {
      try {
        run = task();
      } catch (error) {
        run = Promise.reject(error);
      }
    } else {
      run = this.#queue.then(task);
    }
    this.#queue = run.then(this.#taskDone, this.#taskDone);
    return run;
  }

  readonly #taskDone = (): void => {
    this.#queued--;
  };

  /**
   * Appends the frames' bytes on a layer that writes synchronously and settles them before
   * returning; a failed append is undone as a task of the box, whose promise then fails.
   */
  #appendFramesNow(files: SyncFileLayer, frames: Frame[], bytes: Uint8Array, used: Slab): Promise<void> {
    const at = this.#writeOffset;
    try {
      files.appendSync(this.#paths.data, bytes, at);
    } catch (error) {
      used.users--;
      this.#inFlight.push(frames);
      return this.#enqueue(() => this.#undoAppend(frames, at, error));
    }
    used.users--;
    this.#written(frames, at);
    return SETTLED;
  }

  /**
   * Appends the frames' bytes and settles them; without `await`, as saves are many and small.
   * The slabs the bytes lie in are let go of once the append is done.
   */
  #appendFrames(frames: Frame[], bytes: Uint8Array, slabs: SlabUse): Promise<void> {
    if (this.#unsettled || this.#broken) return this.#append(frames, bytes, slabs);
    const at = this.#writeOffset;
    let appended: Promise<void>;
    try {
      appended = this.#files.append(this.#paths.data, bytes, at);
    } catch (error) {
      appended = Promise.reject(error);
    }
    return appended.then(
      () => {
        letGo(slabs);
        this.#written(frames, at);
      },
      (error: unknown) => {
        letGo(slabs);
        return this.#undoAppend(frames, at, error);
      },
    );
  }

  #written(frames: Frame[], at: number): void {
    this.#settle(frames, true, at);
    if (this.#compactionBackoff !== null) {
      this.#compactionBackoff -= this.#writeOffset - at;
      if (this.#compactionBackoff > 0) return;
      this.#compactionBackoff = null;
    }
    if (!this.#needsCompaction()) return;
    this.#enqueue(() =>
      this.#compactNow().catch((error: unknown) => {
        console.warn(`Box "${this.name}": compaction failed`, error);
      }),
    ).catch(() => undefined);
  }

  async #append(frames: Frame[], bytes: Uint8Array, slabs: SlabUse): Promise<void> {
    if (this.#unsettled) {
      try {
        await this.#resettle();
      } catch (error) {
        letGo(slabs);
        this.#settle(frames, false, this.#writeOffset);
        throw error;
      }
    }
    const at = this.#writeOffset;
    try {
      if (this.#broken) throw this.#broken;
      await this.#files.append(this.#paths.data, bytes, at);
    } catch (error) {
      letGo(slabs);
      await this.#undoAppend(frames, at, error);
    }
    letGo(slabs);
    this.#written(frames, at);
  }

  /** Puts back the stored values after a failed append, cuts what reached the file, rethrows. */
  async #undoAppend(frames: Frame[], at: number, error: unknown): Promise<never> {
    this.#settle(frames, false, at);
    // Drop whatever part of the frames reached the file, so that a later open cannot
    // bring back a save that failed. Should that fail too, the box stops serving until
    // it has cut and re-read its file.
    if (!this.#broken) {
      await this.#cutTo(at).catch((cutError: unknown) => {
        this.#unsettled = { at, error: cutError };
        // One more try once this write is done, for a failure that passes; later writes try again.
        this.#enqueue(() => this.#resettle()).catch(() => undefined);
      });
    }
    throw error;
  }

  /** Cuts the file back to where the failed write started, then reads it again. */
  async #resettle(): Promise<void> {
    const unsettled = this.#unsettled;
    if (!unsettled) return;
    try {
      if (this.#broken) throw this.#broken;
      await this.#cutTo(unsettled.at);
      await this.#files.close(this.#paths.data);
      const bytes = (await this.#files.readFile(this.#paths.data)) ?? new Uint8Array(0);
      this.#reload(bytes);
    } catch (error) {
      unsettled.error = error;
      throw new BoxUnsettledError(this.name, error);
    }
    this.#unsettled = null;
  }

  /** Takes the file's frames as the stored state again; keys with writes still queued keep those. */
  #reload(bytes: Uint8Array): void {
    const stored = new Map<BoxKey, Entry>();
    let superseded = 0;
    const scan = scanFrames(
      bytes,
      this.#adapters,
      (key, value, deleted, offset, length) => {
        if (stored.has(key)) superseded++;
        if (deleted) stored.delete(key);
        else stored.set(key, { value, offset, length });
      },
      this.#files.checksum,
      this.#files.isUtf8,
      this.#files.decodeCheckedUtf8,
    );
    if (scan.recoveredAt !== null) {
      throw new BoxStoreError(`Box "${this.name}" holds damaged bytes at ${scan.recoveredAt} after a cut`);
    }
    for (const [key, entry] of stored) {
      // A frame read before keeps its value object, so that unchanged keys are not reported.
      const before = this.#stored.get(key);
      if (before && before.offset === entry.offset && before.length === entry.length) entry.value = before.value;
    }
    this.#stored.clear();
    for (const [key, entry] of stored) this.#stored.set(key, entry);
    this.#superseded = superseded;
    this.#writeOffset = scan.end;
    const pending = this.#pendingKeys();
    for (const key of new Set([...this.#current.keys(), ...stored.keys()])) {
      if (pending.has(key)) continue;
      const entry = stored.get(key);
      if (entry) {
        if (this.#current.get(key) !== entry.value) {
          this.#current.set(key, entry.value);
          this.#notify(key, entry.value, false);
        }
      } else {
        this.#current.delete(key);
        this.#notify(key, undefined, true);
      }
    }
    this.#packDeferred(bytes.length);
  }

  /** Moves written frames into the stored map, or puts back the stored values after a failed write. */
  #settle(frames: Frame[], written: boolean, at: number): void {
    const inFlight = this.#inFlight;
    const index = inFlight[0] === frames ? 0 : inFlight.indexOf(frames);
    if (index >= 0) inFlight.splice(index, 1);
    if (written) {
      const stored = this.#stored;
      let offset = at;
      for (const frame of frames) {
        if (stored.has(frame.key)) this.#superseded++;
        if (frame.deleted) stored.delete(frame.key);
        else stored.set(frame.key, { value: frame.value, offset, length: frame.length });
        offset += frame.length;
      }
      this.#writeOffset = offset;
      return;
    }
    // A key that a later queued write changes again keeps that newer value.
    const pending = this.#pendingKeys();
    for (const key of new Set(frames.map((frame) => frame.key))) {
      if (pending.has(key)) continue;
      const entry = this.#stored.get(key);
      const had = this.#current.has(key);
      const shown = this.#current.get(key);
      if (entry) {
        this.#current.set(key, entry.value);
        if (!had || shown !== entry.value) this.#notify(key, entry.value, false);
      } else if (had) {
        this.#current.delete(key);
        this.#notify(key, undefined, true);
      }
    }
  }

  /** The keys that writes still in flight change. */
  #pendingKeys(): Set<BoxKey> {
    const keys = new Set<BoxKey>();
    for (const frames of this.#inFlight) for (const frame of frames) keys.add(frame.key);
    return keys;
  }


  #needsCompaction(): boolean {
    const superseded = this.#superseded;
    return superseded > COMPACTION_MIN_SUPERSEDED && superseded / this.#stored.size > COMPACTION_MIN_RATIO;
  }

  async #compactNow(): Promise<void> {
    if (this.#superseded === 0 || this.#compacting || this.#broken || this.#unsettled) return;
    this.#compacting = true;
    const { data, compaction } = this.#paths;
    const entries = [...this.#stored.values()].sort((a, b) => a.offset - b.offset);
    try {
      await this.#copyToCompactionFile(entries.map((entry) => [entry.offset, entry.offset + entry.length]));
      await this.#files.close(data);
      await this.#files.rename(compaction, data);
      let offset = 0;
      for (const entry of entries) {
        entry.offset = offset;
        offset += entry.length;
      }
      this.#writeOffset = offset;
      this.#superseded = 0;
      this.#compactionBackoff = null;
    } catch (error) {
      // The copy needs room for every live frame. Retried after every save, it would fail
      // again and again on a full disk: it waits until the box has written as many bytes
      // (the disk takes writes that size again) or the next opening.
      let live = 0;
      for (const entry of entries) live += entry.length;
      this.#compactionBackoff = Math.max(live, 1);
      await this.#afterFailedRewrite();
      throw error;
    } finally {
      this.#compacting = false;
    }
  }

  /** Rewrites the data file to its first `length` bytes. */
  async #cutTo(length: number): Promise<void> {
    const { data, compaction } = this.#paths;
    if (this.#files.truncate) {
      await this.#files.truncate(data, length);
      return;
    }
    // No truncation on this platform: copy the good part through the compaction file,
    // which the next opening restores should the rename not complete.
    try {
      await this.#copyToCompactionFile(length > 0 ? [[0, length]] : []);
      await this.#files.close(data);
      await this.#files.rename(compaction, data);
    } catch (error) {
      await this.#afterFailedRewrite();
      throw error;
    }
  }

  /** Copies byte ranges of the data file, in order, into a new compaction file. */
  async #copyToCompactionFile(ranges: [number, number][]): Promise<void> {
    const files = this.#files;
    const { data, compaction } = this.#paths;
    await files.remove(compaction);
    const buffer = new Uint8Array(COPY_BUFFER_SIZE);
    let filled = 0;
    let written = 0;
    const flush = async (): Promise<void> => {
      await files.append(compaction, buffer.slice(0, filled), written);
      written += filled;
      filled = 0;
    };
    // Adjacent frames are read together.
    const spans: [number, number][] = [];
    for (const [start, end] of ranges) {
      const last = spans[spans.length - 1];
      if (last && last[1] === start) last[1] = end;
      else spans.push([start, end]);
    }
    for (const [start, end] of spans) {
      let position = start;
      while (position < end) {
        const count = Math.min(COPY_BUFFER_SIZE - filled, end - position);
        const chunk = await files.readRange(data, position, count);
        if (chunk.length < count) {
          throw new BoxStoreError(
            `The data file of box "${this.name}" is shorter than the frames it should hold`,
          );
        }
        buffer.set(chunk, filled);
        filled += count;
        position += count;
        if (filled === COPY_BUFFER_SIZE) await flush();
      }
    }
    if (filled > 0) await flush();
    if (written === 0) await files.writeFile(compaction, new Uint8Array(0));
    await files.close(compaction);
  }

  async #afterFailedRewrite(): Promise<void> {
    const { data, compaction } = this.#paths;
    try {
      if (await this.#files.exists(data)) {
        await this.#files.remove(compaction);
        return;
      }
    } catch (error) {
      this.#broken = error;
      return;
    }
    // The rename removed the data file but did not complete: until the next opening
    // restores the compaction file, this box cannot append.
    this.#broken = new Error(`Box "${this.name}" lost its data file during a rewrite; reopen it`);
  }

  #notify(key: BoxKey, value: unknown, deleted: boolean): void {
    if (this.#listeners.size === 0) return;
    const shown = deleted ? null : value instanceof DeferredValue ? this.#build(key, value) : value;
    const change: BoxChange = { key, value: shown, deleted };
    for (const listener of [...this.#listeners]) {
      try {
        listener(change);
      } catch (error) {
        console.error(error);
      }
    }
  }
}
