import { registry, type Token } from '../services/registry/ServiceRegistry';
import { yieldToEventLoop } from '../services/registry/yieldToEventLoop';
import { ServiceTypes as S } from '../services/ServiceTypes';
import type { AppRepository } from './AppRepository';
import { ContentRepositoryImpl } from './content/ContentRepositoryImpl';
import { DealsRepositoryImpl } from './deals/DealsRepositoryImpl';
import { PostsRepositoryImpl } from './posts/PostsRepositoryImpl';
import { ProductsRepositoryImpl } from './products/ProductsRepositoryImpl';
import { RepositoryTypes as T } from './RepositoryTypes';
import { ResourcesRepositoryImpl } from './resources/ResourcesRepositoryImpl';
import { SavedPostsRepositoryImpl } from './saved/SavedPostsRepositoryImpl';
import { SettingsRepositoryImpl } from './settings/SettingsRepositoryImpl';
import { VideosRepositoryImpl } from './videos/VideosRepositoryImpl';

function _register<R extends AppRepository>(type: Token<R>, repository: R, dependsOn: readonly Token<unknown>[]): void {
  registry.registerSingletonAsync(
    type,
    async () => {
      // Each start in a task of its own, so that no chain of inits blocks the page for long.
      await yieldToEventLoop();
      await repository.init();
      return repository;
    },
    dependsOn,
  );
}

/** Typed lookups of the one instance of each repository, and their registration. */
export const ApplicationRepositories = {
  /** Registers every repository; resolves when everything registered so far, services included, is ready. */
  async register(): Promise<void> {
    // Each waits only for what its own init reads: the boxes of the first screen open together as
    // soon as the storage is ready, while the network service is still starting.
    _register(T.SettingsRepository, new SettingsRepositoryImpl(), [S.StorageService]);
    _register(T.ResourcesRepository, new ResourcesRepositoryImpl(), [S.FileStorageService, S.NetworkService]);
    // The logs: a cache box that cannot be read is reported, then emptied.
    _register(T.ContentRepository, new ContentRepositoryImpl(new Map<string, Map<number, string>>()), [
      S.StorageService,
      S.LogsService,
    ]);
    _register(T.PostsRepository, new PostsRepositoryImpl(new Map<number, string>()), [S.StorageService, S.LogsService]);
    _register(T.DealsRepository, new DealsRepositoryImpl(new Map<number, string>()), [S.StorageService]);
    _register(T.ProductsRepository, new ProductsRepositoryImpl(new Map<number, string>()), [S.StorageService]);
    _register(T.VideosRepository, new VideosRepositoryImpl(new Map<number, string>()), [S.StorageService]);
    _register(T.SavedPostsRepository, new SavedPostsRepositoryImpl(), [
      S.StorageService,
      S.FileStorageService,
      S.NetworkService,
      T.PostsRepository,
      T.ContentRepository,
      T.ResourcesRepository,
    ]);
    return registry.allReady();
  },

  get content() {
    return registry.get(T.ContentRepository);
  },
  get videos() {
    return registry.get(T.VideosRepository);
  },
  get settings() {
    return registry.get(T.SettingsRepository);
  },
  get resources() {
    return registry.get(T.ResourcesRepository);
  },
  get products() {
    return registry.get(T.ProductsRepository);
  },
  get deals() {
    return registry.get(T.DealsRepository);
  },
  get posts() {
    return registry.get(T.PostsRepository);
  },
  get saved() {
    return registry.get(T.SavedPostsRepository);
  },
};
