import type { AppService } from '../AppService';
import type { NetworkLatestContent } from './model/NetworkLatestContent';
import type { NetworkPost } from './model/NetworkPost';
import type { NetworkResource, NetworkResourcesVersions } from './model/NetworkResource';
import type { NetworkTabContent, NetworkTabs } from './model/NetworkTabs';

/**
 * The content API and the public website. `page` is a page key as a response's next-page address
 * gives it (`nextPageKey`), passed back unchanged. Every operation fails its result on a transport
 * failure, a time-out, a status outside 200-299 or an answer that cannot be read.
 */
export interface NetworkService extends AppService {
  /** The first page of every tab. */
  getAppContent(): Promise<NetworkTabs>;
  /** A page of an endpoint taken from the content; without a page key, the endpoint itself. */
  getContentByEndpoint(endpoint: string, page?: string | null): Promise<NetworkTabContent>;
  /** The posts tab: its first page when `page` is null, else that page. */
  getPosts(page?: string | null): Promise<NetworkTabContent>;
  getPost(id: string): Promise<NetworkPost>;
  getDeals(page?: string | null): Promise<NetworkTabContent>;
  getProducts(page?: string | null): Promise<NetworkTabContent>;
  getVideos(page?: string | null): Promise<NetworkTabContent>;
  getLatestContentIds(): Promise<NetworkLatestContent>;
  /** The name and current version of every asset of the website's manifest, in its order. */
  getResourcesVersions(): Promise<NetworkResourcesVersions>;
  /** The asset named `name` with its version, or null when the manifest does not list it. */
  getResource(name: string): Promise<NetworkResource | null>;
  /** The bytes of a picture at an http or https address, with its type (image/*). */
  getPicture(url: string): Promise<NetworkPicture>;
}

/** A downloaded picture. */
export type NetworkPicture = { readonly bytes: Uint8Array; readonly mimeType: string };
