/*
 * Keeps downloaded text assets as files in a resources directory and their versions as preferences
 * entries, so a version can be read synchronously while the files are read asynchronously. A call
 * of init must finish first: it fills the fields that the #ready getter checks and hands to the
 * other methods. Binary files take a separate path through #folder, which places them in
 * directories beside the assets and records no version for them.
 */
import { type FileLayer, joinPath } from '../../storage/files/FileLayer';
import { platformFileLayer } from '../../storage/files/PlatformFileLayer';
import { decodeUtf8, encodeUtf8 } from '../../storage/box/utf8';
import type { FileStorageService } from '../FileStorageService';
import { AsyncStoragePreferences, type PreferencesStore } from './PreferencesStore';

const VERSION_PREFIX = '_storage_';

export type FileStorageMobileImplOptions = {
  /** The file layer; the platform's by default. */
  files?: FileLayer;
  /** The preferences store; AsyncStorage by default. */
  preferences?: () => Promise<PreferencesStore>;
};

/**
 * Asset names come from the website: a name that could leave the asset directory (a
 * separator, "." or "..") is refused.
 */
function checkedName(name: string): string {
  if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name)) {
    throw new TypeError(`Not a usable file name: ${JSON.stringify(name)}`);
  }
  return name;
}

export class FileStorageMobileImpl implements FileStorageService {
  readonly #options: FileStorageMobileImplOptions;
  #files: FileLayer | undefined;
  #directory: string | undefined;
  #preferences: PreferencesStore | undefined;
  /**
   * Paths of the directories this instance has already made, which lets #folder skip repeated
   * makeDirectory calls.
   */
  readonly #madeFolders = new Set<string>();

  constructor(options: FileStorageMobileImplOptions = {}) {
    this.#options = options;
  }

  async init(): Promise<void> {
    if (this.#directory !== undefined) throw new Error('FileStorageMobileImpl.init was already called');
    const files = this.#options.files ?? platformFileLayer();
    const directory = joinPath(await files.documentsDirectory(), 'resources');
    await files.makeDirectory(directory);
    const preferences = await (this.#options.preferences ?? (() => AsyncStoragePreferences.load()))();
    // The fields are set after the last await, so an init that fails part-way leaves the instance
    // unready and can be called again.
    this.#files = files;
    this.#directory = directory;
    this.#preferences = preferences;
  }

  get #ready(): { files: FileLayer; directory: string; preferences: PreferencesStore } {
    if (!this.#files || this.#directory === undefined || !this.#preferences) {
      throw new Error('FileStorageMobileImpl is used before init');
    }
    return { files: this.#files, directory: this.#directory, preferences: this.#preferences };
  }

  async saveFile(name: string, content: string, version: string | null): Promise<void> {
    const { files, directory, preferences } = this.#ready;
    // The name is checked before the two writes start, so a refused name leaves neither a file nor
    // a version entry.
    const path = joinPath(directory, checkedName(name));
    const key = VERSION_PREFIX + name;
    await Promise.all([
      files.writeFile(path, encodeUtf8(content)),
      version !== null ? preferences.setString(key, version) : preferences.remove(key),
    ]);
  }

  async getFileAsString(name: string): Promise<string | null> {
    const { files, directory } = this.#ready;
    const bytes = await files.readFile(joinPath(directory, checkedName(name)));
    // Null stands for a missing file; a file of zero bytes still goes through the decoder.
    return bytes === null ? null : decodeUtf8(bytes, 0, bytes.length, true);
  }

  getFileVersionSync(name: string): string | null {
    return this.#ready.preferences.getString(VERSION_PREFIX + name);
  }

  async saveBinaryFile(folder: string, name: string, bytes: Uint8Array): Promise<void> {
    const directory = await this.#folder(folder);
    await this.#ready.files.writeFile(joinPath(directory, checkedName(name)), bytes);
  }

  async getBinaryFile(folder: string, name: string): Promise<Uint8Array | null> {
    // Reading goes through #folder too, so asking for a file in a folder not used before creates
    // that folder and then gives null.
    return this.#ready.files.readFile(joinPath(await this.#folder(folder), checkedName(name)));
  }

  async removeBinaryFile(folder: string, name: string): Promise<void> {
    await this.#ready.files.remove(joinPath(await this.#folder(folder), checkedName(name)));
  }

  // A folder of its own beside the asset directory, made on first use.
  async #folder(folder: string): Promise<string> {
    const { files } = this.#ready;
    const path = joinPath(await files.documentsDirectory(), checkedName(folder));
    if (!this.#madeFolders.has(path)) {
      await files.makeDirectory(path);
      // Recorded after the directory was made, so a failed attempt is repeated on the next use.
      this.#madeFolders.add(path);
    }
    return path;
  }

  async getFilesVersion(): Promise<Map<string, string | null>> {
    const versions = new Map<string, string | null>();
    for (const key of this.#ready.preferences.getKeys()) {
      if (!key.startsWith('_storage')) continue;
      // Replaces the first occurrence alone: _storage_app.css becomes app.css, the name that
      // getFileVersionSync prefixes again to look the entry up.
      const name = key.replace(VERSION_PREFIX, '');
      versions.set(name, this.getFileVersionSync(name));
    }
    return versions;
  }
}
