import { JsonReadError, type JsonMap, readObject } from '../api/JsonRead';
import { toNetworkResourcesVersions } from '../model/NetworkConversions';
import type { NetworkResourcesVersions } from '../model/NetworkResource';

const RECORD = 'APIWebsiteResourcesManifestResponse';

/** The website's asset manifest: asset name → the asset's current path, in document order. */
export class APIWebsiteResourcesManifestResponse {
  readonly #paths: ReadonlyMap<string, string>;

  constructor(paths: ReadonlyMap<string, string>) {
    this.#paths = paths;
  }

  /** Reads the flat manifest object; every value must be a text, names unknown to the program included. */
  static fromJson(value: unknown): APIWebsiteResourcesManifestResponse {
    const json = readObject(value, RECORD);
    const paths = new Map<string, string>();
    for (const name of Object.keys(json)) {
      const path = json[name];
      if (typeof path !== 'string') {
        const found = path === null ? 'null' : Array.isArray(path) ? 'a list' : typeof path;
        throw new JsonReadError(RECORD, name, `${RECORD}: "${name}" must be a text, found ${found}`);
      }
      paths.set(name, path);
    }
    return new APIWebsiteResourcesManifestResponse(paths);
  }

  /** Writes the manifest back as the flat object it was read from. */
  toJson(): JsonMap {
    return Object.fromEntries(this.#paths);
  }

  /** The path stored under `name`, or null when the manifest has no such asset. */
  getManifestIdByName(name: string): string | null {
    return this.#paths.get(name) ?? null;
  }

  /** The same lookup as getManifestIdByName: an asset's version is its path. */
  getVersion(name: string): string | null {
    return this.getManifestIdByName(name);
  }

  /** The (name, path) pairs in manifest order; every walk gives the same pairs. */
  entries(): IterableIterator<[string, string]> {
    return this.#paths.entries();
  }

  /** The manifest as asset versions, in manifest order. */
  toNetworkResourcesVersions(): NetworkResourcesVersions {
    return toNetworkResourcesVersions(this);
  }
}
