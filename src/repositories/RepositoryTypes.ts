import { token } from '../services/registry/ServiceRegistry';
import type { ContentRepository } from './content/ContentRepository';
import type { DealsRepository } from './deals/DealsRepository';
import type { PostsRepository } from './posts/PostsRepository';
import type { ProductsRepository } from './products/ProductsRepository';
import type { ResourcesRepository } from './resources/ResourcesRepository';
import type { SavedPostsRepository } from './saved/SavedPostsRepository';
import type { SettingsRepository } from './settings/SettingsRepository';
import type { VideosRepository } from './videos/VideosRepository';

/** Registry tokens, one per repository interface. */
export const RepositoryTypes = {
  SettingsRepository: token<SettingsRepository>('SettingsRepository'),
  ResourcesRepository: token<ResourcesRepository>('ResourcesRepository'),
  ContentRepository: token<ContentRepository>('ContentRepository'),
  PostsRepository: token<PostsRepository>('PostsRepository'),
  DealsRepository: token<DealsRepository>('DealsRepository'),
  ProductsRepository: token<ProductsRepository>('ProductsRepository'),
  VideosRepository: token<VideosRepository>('VideosRepository'),
  SavedPostsRepository: token<SavedPostsRepository>('SavedPostsRepository'),
} as const;
