import type { AssetSource } from '../AnimationArtboard';
import type { AssetBundle } from '../AssetBundle';
import { readAssetBytes } from './readAssetBytes';

/** The assets Metro bundled, each known by its path inside the bundle and its asset module. */
export class ExpoAssetBundle implements AssetBundle {
  constructor(private readonly modules: Readonly<Record<string, number>>) {}

  async read(path: string): Promise<Uint8Array> {
    const module = this.#module(path);
    if (module === undefined) throw new Error(`No application asset "${path}"`);
    return readAssetBytes(module);
  }

  playerSource(path: string): AssetSource | null {
    return this.#module(path) ?? null;
  }

  #module(path: string): number | undefined {
    return Object.prototype.hasOwnProperty.call(this.modules, path) ? this.modules[path] : undefined;
  }
}
