import { ApplicationServices } from '../../services/ApplicationServices';
import { StorageBoxImpl } from '../../services/storage/StorageBoxImpl';
import type { StorageBox } from '../../services/storage/StorageService';
import { FileLockedError } from '../../services/storage/files/FileLayer';

/** Deletes the files of a box that cannot be opened. */
export type DiscardBox = (name: string) => Promise<void>;

export const discardBoxFiles: DiscardBox = async (name) => {
  const storage = ApplicationServices.storage;
  if (!(storage instanceof StorageBoxImpl))
    throw new Error(`Cannot discard the box "${name}" of this storage`);
  await storage.boxStore.deleteBoxFromDisk(name);
};

// File layers report their failures with a code (errno texts, DOMException numbers), and a box
// held by another tab or process with its own error; a record that does not decode has neither.
// Only the latter is cured by starting afresh: emptying a box another holder has open loses it.
function isFileFailure(error: unknown): boolean {
  if (error instanceof FileLockedError) return true;
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' || typeof code === 'number';
}

/**
 * Opens a box that only caches what the server serves again. When a stored value cannot be
 * decoded the box would fail every start, so its files are dropped and it is opened empty:
 * the application then fetches the content again. File failures are passed on unchanged.
 */
export async function openCacheBox(name: string, discard: DiscardBox = discardBoxFiles): Promise<StorageBox> {
  try {
    return await ApplicationServices.storage.create(name);
  } catch (error) {
    if (isFileFailure(error)) throw error;
    // The storage service has logged the failure of the opening itself.
    ApplicationServices.logs.warning(
      `The stored values of the box ${name} cannot be read; the box is emptied and its content fetched again`,
      'StorageBox',
      error,
    );
    await discard(name);
    return ApplicationServices.storage.create(name);
  }
}
