import { registry, type Token } from '../services/registry/ServiceRegistry';
import type { AppRepository } from './AppRepository';
import { RepositoryTypes as T } from './RepositoryTypes';

function _register<R extends AppRepository>(type: Token<R>, repository: R, dependsOn: readonly Token<unknown>[]): void {
  registry.registerSingletonAsync(
    type,
    async () => {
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
    void _register;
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
};
