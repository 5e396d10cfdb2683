/*
 * Checks how start-up resources are read, decoded and cached, using real files in a temporary
 * folder and the real decoder. Each test writes the assets it needs, creates a fresh service over
 * a bundle that records its reads, and compares results and read counts. The last group checks
 * path lookup in the Expo bundle separately.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import type { LogsService } from '../logs/LogsService';
import { registry } from '../registry/ServiceRegistry';
import { ServiceTypes } from '../ServiceTypes';
import type { AssetSource } from './AnimationArtboard';
import { AppDynamicResources } from './AppDynamicResources';
import { QUILLBYTE_ANIMATION_PATH } from './AppResourcesService';
import type { AssetBundle } from './AssetBundle';
import { ExpoAssetBundle } from './bundle/ExpoAssetBundle';
import { RivAnimationDecoder } from './RivAnimationDecoder';

const RIV = new Uint8Array(readFileSync(join(__dirname, '..', '..', 'res', 'animations', 'quillbyte.riv')));
/**
 * An arbitrary asset module number, there to show that the service passes on the bundle's answer
 * unchanged.
 */
const PLAYER_SOURCE: AssetSource = 7;

/** A bundle over a real folder, counting reads. */
class FolderBundle implements AssetBundle {
  /**
   * Paths are noted before the file is opened, so failed reads count as well.
   */
  reads: string[] = [];
  constructor(private readonly root: string) {}
  async read(path: string): Promise<Uint8Array> {
    this.reads.push(path);
    return new Uint8Array(readFileSync(join(this.root, path)));
  }
  playerSource(): AssetSource | null {
    return PLAYER_SOURCE;
  }
}

describe('AppDynamicResources', () => {
  let root: string;
  let bundle: FolderBundle;
  let warn: jest.SpyInstance;

  const put = (path: string, bytes: Uint8Array) => {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), bytes);
  };
  // A function, so that it takes the bundle `beforeEach` has just made.
  const create = () => new AppDynamicResources(bundle, new RivAnimationDecoder());

  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'resources-'));
    bundle = new FolderBundle(root);
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    rmSync(root, { recursive: true, force: true });
    warn.mockRestore();
    // Drops the logs service one test registers; otherwise later warnings would go there and not
    // to the console.
    registry.reset();
  });

  test('init preloads the loader animation, which is not offered before init finished', async () => {
    put(QUILLBYTE_ANIMATION_PATH, RIV);
    const resources = create();

    const init = resources.init();
    // `init` has only run up to its first await here, so the cache is still empty.
    expect(resources.getCachedAnimation()).toBeNull();
    await init;

    expect(resources.getCachedAnimation()).toEqual({
      path: QUILLBYTE_ANIMATION_PATH,
      name: 'Loader',
      width: 200,
      height: 200,
      animations: ['spin'],
      bytes: RIV,
      source: PLAYER_SOURCE,
      runtimeFile: null,
    });
    // `init` asks for the bytes and then for the animation of the same path, but the second step
    // finds the bytes in memory: one read, not two.
    expect(bundle.reads).toEqual([QUILLBYTE_ANIMATION_PATH]);
  });

  test('answers later loads from memory without touching the bundle', async () => {
    put(QUILLBYTE_ANIMATION_PATH, RIV);
    const resources = create();
    await resources.init();
    const cached = resources.getCachedAnimation();

    // `toBe` demands the same object, so a repeated decode giving equal values would fail.
    await expect(resources.loadAnimation(QUILLBYTE_ANIMATION_PATH)).resolves.toBe(cached);
    await expect(resources.loadResource(QUILLBYTE_ANIMATION_PATH)).resolves.toBe(cached?.bytes);
    expect(bundle.reads).toHaveLength(1);
  });

  test('a missing loader animation fails init with the bundle error', async () => {
    const resources = create();
    // `init` loads the bytes directly before the animation, so the read error escapes;
    // `loadAnimation` alone would turn it into null.
    await expect(resources.init()).rejects.toThrow(/ENOENT/);
    expect(resources.getCachedAnimation()).toBeNull();
  });

  test.each([
    ['garbage', new TextEncoder().encode('not an animation at all')],
    ['a truncated file', RIV.subarray(0, RIV.length - 5)],
    ['a file with no artboard', RIV.subarray(0, 8)],
  ])(
    '%s decodes to nothing: init succeeds, nothing is cached, and it is retried from the raw bytes',
    async (_name, bytes) => {
      put(QUILLBYTE_ANIMATION_PATH, bytes);
      const resources = create();

      // Unlike a missing file, a decoding failure is caught and logged, so start-up goes on
      // without the animation.
      await resources.init();

      expect(resources.getCachedAnimation()).toBeNull();
      await expect(resources.loadAnimation(QUILLBYTE_ANIMATION_PATH)).resolves.toBeNull();
      // The raw bytes were kept but the failed result was not, so the second attempt decodes again
      // without another read.
      expect(bundle.reads).toHaveLength(1);
      expect(warn).toHaveBeenCalledWith(
        expect.stringContaining('[AppDynamicResources]: Cannot decode the animation'),
        expect.anything(),
      );
    },
  );

  test('an animation that cannot be read gives null, and the warning goes to the logs service once it runs', async () => {
    const logs = { warning: jest.fn() } as unknown as LogsService;
    // With a logs service ready in the registry, the warning goes there and the console stays
    // silent, as the last expectation checks.
    registry.registerSingleton(ServiceTypes.LogsService, logs);

    await expect(create().loadAnimation('res/animations/absent.riv')).resolves.toBeNull();

    expect(logs.warning).toHaveBeenCalledWith(
      'Cannot read the animation res/animations/absent.riv',
      'AppDynamicResources',
      expect.objectContaining({ code: 'ENOENT' }),
    );
    expect(warn).not.toHaveBeenCalled();
  });

  test('another animation is loaded and kept, but is not the one getCachedAnimation offers', async () => {
    put('res/animations/other.riv', RIV);
    const resources = create();

    const other = await resources.loadAnimation('res/animations/other.riv');

    expect(other?.path).toBe('res/animations/other.riv');
    await expect(resources.loadAnimation('res/animations/other.riv')).resolves.toBe(other);
    // Kept under its own path, while `getCachedAnimation` looks only under the loader's path.
    expect(resources.getCachedAnimation()).toBeNull();
  });
});

describe('ExpoAssetBundle', () => {
  const expoBundle = new ExpoAssetBundle({ [QUILLBYTE_ANIMATION_PATH]: 12 });

  // Names such as `constructor` exist on every plain object through its prototype. The lookup must
  // accept own keys only, or `playerSource` would return an inherited function instead of null.
  test.each(['res/animations/absent.riv', 'constructor', '__proto__', 'toString'])(
    'knows no asset "%s" beyond its own list',
    async (path) => {
      expect(expoBundle.playerSource(path)).toBeNull();
      await expect(expoBundle.read(path)).rejects.toThrow(`No application asset "${path}"`);
    },
  );

  test('gives native players the asset module', () => {
    expect(expoBundle.playerSource(QUILLBYTE_ANIMATION_PATH)).toBe(12);
  });
});
