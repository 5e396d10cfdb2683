/*
 * Checks that a repository's start is delayed only by the services it depends on. Real storage in
 * a temporary directory is registered beside stub file and network services, and the network one
 * stays pending until the test releases it. The repositories of the first screen must become ready
 * meanwhile, the others only afterwards.
 */
import type { FileStorageService } from '../services/file_storage/FileStorageService';
import { LogsServiceImpl } from '../services/logs/LogsServiceImpl';
import type { NetworkService } from '../services/network/NetworkService';
import { registry, type Token } from '../services/registry/ServiceRegistry';
import { ServiceTypes as S } from '../services/ServiceTypes';
import { NodeFileLayer } from '../services/storage/files/NodeFileLayer';
import { StorageBoxImpl } from '../services/storage/StorageBoxImpl';
import { makeTempDir } from '../services/storage/testing/tempDir';
import { ApplicationRepositories } from './ApplicationRepositories';
import { RepositoryTypes as T } from './RepositoryTypes';

let temp: ReturnType<typeof makeTempDir>;
beforeEach(() => {
  temp = makeTempDir();
  registry.reset();
});
afterEach(async () => {
  // Closes the storage while the registry can still find it and before its directory is removed;
  // the check covers a test that ended before the storage was ready.
  if (registry.isReady(S.StorageService)) await registry.get(S.StorageService).close?.();
  registry.reset();
  temp.cleanup();
});

const ready = (type: Token<unknown>) => registry.isReady(type);

async function until(condition: () => boolean): Promise<void> {
  // Has no limit of its own: a condition that never holds ends in the test runner's timeout.
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 5));
}

describe('the repositories wait only for what their own start reads', () => {
  test('the first screen boxes open while the network service is still starting', async () => {
    let networkReady = () => undefined as void;
    const network = new Promise<void>((resolve) => (networkReady = resolve));
    const storage = new StorageBoxImpl({ files: new NodeFileLayer(), directory: temp.dir });
    // The storage counts as ready only after `init`, so no repository depending on it starts
    // earlier.
    registry.registerSingletonAsync(S.StorageService, async () => (await storage.init(), storage));
    registry.registerSingletonAsync(S.LogsService, async () => new LogsServiceImpl([]));
    registry.registerSingletonAsync(S.FileStorageService, async () => ({}) as FileStorageService);
    registry.registerSingletonAsync(S.NetworkService, async () => (await network, {} as NetworkService));

    // Not awaited yet: it resolves when everything is ready, which cannot happen before
    // `networkReady` is called below.
    const all = ApplicationRepositories.register();
    const firstScreen = [T.SettingsRepository, T.ContentRepository, T.PostsRepository, T.DealsRepository, T.ProductsRepository, T.VideosRepository];
    await until(() => firstScreen.every(ready));
    for (const box of ['settings', 'content', 'posts_reads', 'posts_details', 'deals_seen', 'videos_played']) {
      expect(storage.boxStore.isBoxOpen(box)).toBe(true);
    }
    // The assets repository reads the network service at its start; the saved articles fetch pictures.
    expect(ready(T.ResourcesRepository)).toBe(false);
    // Waits on the network service directly, and also through the resources repository it depends
    // on.
    expect(ready(T.SavedPostsRepository)).toBe(false);

    networkReady();
    await all;
    expect(ready(T.ResourcesRepository) && ready(T.SavedPostsRepository)).toBe(true);
  });
});
