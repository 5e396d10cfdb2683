import { registry } from '../registry/ServiceRegistry';
import { ServiceTypes } from '../ServiceTypes';
import type { AnimationArtboard } from './AnimationArtboard';
import type { AnimationDecoder } from './AnimationDecoder';
import { QUILLBYTE_ANIMATION_PATH, type AppResourcesService } from './AppResourcesService';
import type { AssetBundle } from './AssetBundle';

const TAG = 'AppDynamicResources';

/** Assets read at start-up, in order. */
const PRELOADED_ASSETS: readonly string[] = [QUILLBYTE_ANIMATION_PATH];

/**
 * Reads assets from the bundle once and keeps them, and the artboard of the loader
 * animation, in memory for the whole run, so that every loader shows at once.
 */
export class AppDynamicResources implements AppResourcesService {
  readonly #rawCache = new Map<string, Uint8Array>();
  readonly #animationCache = new Map<string, AnimationArtboard>();

  constructor(
    private readonly bundle: AssetBundle,
    private readonly decoder: AnimationDecoder,
  ) {}

  async init(): Promise<void> {
    for (const path of PRELOADED_ASSETS) {
      // A missing asset fails here, and with it start-up.
      await this.loadResource(path);
      if (path === QUILLBYTE_ANIMATION_PATH) {
        await this.loadAnimation(path);
      }
    }
  }

  async loadResource(path: string): Promise<Uint8Array> {
    const cached = this.#rawCache.get(path);
    if (cached) return cached;
    const bytes = await this.bundle.read(path);
    this.#rawCache.set(path, bytes);
    return bytes;
  }

  async loadAnimation(path: string): Promise<AnimationArtboard | null> {
    const cached = this.#animationCache.get(path);
    if (cached) return cached;

    let bytes: Uint8Array;
    try {
      bytes = await this.loadResource(path);
    } catch (error) {
      this.#warn(`Cannot read the animation ${path}`, error);
      return null;
    }
    let decoded;
    try {
      decoded = await this.decoder.decode(bytes);
    } catch (error) {
      this.#warn(`Cannot decode the animation ${path}`, error);
      return null;
    }
    const artboard: AnimationArtboard = {
      ...decoded,
      path,
      bytes,
      source: this.bundle.playerSource(path),
    };
    this.#animationCache.set(path, artboard);
    return artboard;
  }

  getCachedAnimation(): AnimationArtboard | null {
    return this.#animationCache.get(QUILLBYTE_ANIMATION_PATH) ?? null;
  }

  // The logs service starts alongside this one, so it may not be there yet. Looked up in the
  // registry itself: the service accessors pull in every production service.
  #warn(message: string, error: unknown): void {
    if (registry.isReady(ServiceTypes.LogsService)) {
      registry.get(ServiceTypes.LogsService).warning(message, TAG, error);
    } else {
      console.warn(`[${TAG}]: ${message}`, error);
    }
  }
}
