import type { BoxFilePaths, FileLayer, OpenedBoxFiles } from './FileLayer';

export type BoxFileSteps = Pick<FileLayer, 'lock' | 'exists' | 'remove' | 'rename' | 'writeFile' | 'readFile' | 'close'>;

/** The error of a read-only opening of a box that has no file. */
export function noBoxError(paths: BoxFilePaths): Error {
  const name = (paths.data.split('/').pop() ?? '').replace(/\.[^.]*$/, '');
  return new Error(`There is no box "${name}" at ${paths.data}`);
}

/**
 * The start of a box's opening: lock first, so that no other holder is in the middle of a
 * compaction of this box; then the data file, or its compaction file where a compaction was cut
 * short, or a new empty one; then its bytes. A failure lets go of the data file and the lock.
 */
export async function openBoxFilesStepByStep(
  files: BoxFileSteps,
  paths: BoxFilePaths,
  readOnly: boolean,
): Promise<OpenedBoxFiles> {
  const lock = readOnly ? null : await files.lock(paths.lock);
  try {
    let source = paths.data;
    let restored = false;
    // Both names are looked up at once: most openings find the data file and no compaction file.
    const [hasData, hasCompaction] = await Promise.all([files.exists(paths.data), files.exists(paths.compaction)]);
    if (hasData) {
      // A compaction that never reached its rename: the data file is still whole.
      if (!readOnly && hasCompaction) await files.remove(paths.compaction);
    } else if (hasCompaction) {
      // A compaction interrupted after the old data file was gone: its copy is complete.
      restored = true;
      if (readOnly) source = paths.compaction;
      else await files.rename(paths.compaction, paths.data);
    } else if (readOnly) {
      throw noBoxError(paths);
    } else {
      await files.writeFile(paths.data, new Uint8Array(0));
    }
    const bytes = (await files.readFile(source)) ?? new Uint8Array(0);
    return { lock, bytes, restored };
  } catch (error) {
    await files.close(paths.data).catch(() => undefined);
    await lock?.release();
    throw error;
  }
}
