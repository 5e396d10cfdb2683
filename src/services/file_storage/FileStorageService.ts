import type { AppService } from '../AppService';

/** Downloaded website asset files, each with the version under which it was downloaded. */
export interface FileStorageService extends AppService {
  /** Writes the file (replacing it) and sets its version entry, or removes the entry when `version` is null. */
  saveFile(name: string, content: string, version: string | null): Promise<void>;
  /** The file's text, or null when it does not exist. */
  getFileAsString(name: string): Promise<string | null>;
  /** The version entry of `name`, or null. */
  getFileVersionSync(name: string): string | null;
  /** File name to version, for every version entry. */
  getFilesVersion(): Promise<Map<string, string | null>>;
  /** Writes a binary file (replacing it) in `folder` of the documents directory, kept apart from the assets. */
  saveBinaryFile(folder: string, name: string, bytes: Uint8Array): Promise<void>;
  /** The bytes of a file written by `saveBinaryFile`, or null when it does not exist. */
  getBinaryFile(folder: string, name: string): Promise<Uint8Array | null>;
  /** Deletes a file written by `saveBinaryFile`; a missing file is fine. */
  removeBinaryFile(folder: string, name: string): Promise<void>;
}
