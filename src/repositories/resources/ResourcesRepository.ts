import type { AppRepository } from '../AppRepository';
import type { PostResource } from './PostResource';
import type { PostResources } from './PostResources';
import type { PostResourceType } from './PostResourceType';

/** The website's style sheets and scripts that article pages inline, kept on the device. */
export interface ResourcesRepository extends AppRepository {
  /** Downloads the assets that are missing or outdated against the manifest; never fails. */
  updateIfRequired(): Promise<void>;
  /** The stored asset, else downloaded and stored; null when it exists nowhere. */
  getResourceByType(type: PostResourceType): Promise<PostResource | null>;
  /** The standard page assets that exist. */
  getAllResources(): Promise<PostResources>;
}
