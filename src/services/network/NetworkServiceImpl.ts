import { env } from '../../environment/ApplicationEnvironment';
import { registry } from '../registry/ServiceRegistry';
import { ServiceTypes } from '../ServiceTypes';
import { afterFirstScreen } from '../../utils/firstScreen';
import type { RestQuillbyteAPI } from './api/RestQuillbyteAPI';
import { computeDeviceHeaders, type DeviceHeaders } from './http/DeviceHeaders';
import { loadNetworkClients } from './loadNetworkClients';
import type { NetworkClients } from './NetworkClients';
import type { NetworkLatestContent } from './model/NetworkLatestContent';
import { toNetworkResourcesVersions } from './model/NetworkConversions';
import type { NetworkPost } from './model/NetworkPost';
import { NetworkResource, type NetworkResourcesVersions } from './model/NetworkResource';
import type { NetworkTabContent, NetworkTabs } from './model/NetworkTabs';
import type { NetworkPicture, NetworkService } from './NetworkService';
import type { APIWebsiteResourcesManifestResponse } from './website/APIWebsiteResourcesManifestResponse';
import type { RestQuillbyteWebsiteAPI } from './website/RestQuillbyteWebsiteAPI';

type TabName = 'posts' | 'deals' | 'products' | 'videos';

export type NetworkServiceOptions = {
  /** Time-out of each request; 15 s unless a test needs a shorter one. */
  timeoutMs?: number;
  /** The clock, in milliseconds since the epoch. */
  now?: () => number;
};

/** How long a manifest read serves the asset downloads after it: those of one update. */
export const MANIFEST_REUSE_MS = 60 * 1000;

type ManifestRead = {
  answer: Promise<APIWebsiteResourcesManifestResponse>;
  /** When it arrived; null while it is on its way. */
  at: number | null;
};

/**
 * The content API and the website through one HTTP client. The client's code is not in the
 * bundle on the web: it is fetched once the first screen is drawn or at the first request,
 * whichever comes first, evaluated in a task of its own, and the first request waits for it.
 */
export class NetworkServiceImpl implements NetworkService {
  #headers: DeviceHeaders | undefined;
  #clients: Promise<NetworkClients> | undefined;
  #manifest: ManifestRead | undefined;

  constructor(private readonly options: NetworkServiceOptions = {}) {}

  async init(): Promise<void> {
    if (this.#headers) throw new Error('The network service is already initialised');
    this.#headers = await computeDeviceHeaders();
    // Fetched once the first screen is drawn (its stored feed needs no request), or by the first
    // request, which waits for it.
    afterFirstScreen(() => {
      // A failure here is the first request's to report.
      void Promise.resolve()
        .then(() => this.#ready())
        .catch(() => undefined);
    });
  }

  /** The client, loaded once; a load that failed (offline before the code was kept) is tried again. */
  #ready(): Promise<NetworkClients> {
    const headers = this.#headers;
    if (!headers) return Promise.reject(new Error('The network service is used before init'));
    if (!this.#clients) {
      const environment = env();
      const loading = loadNetworkClients().then((module) =>
        module.createNetworkClients({
          headers,
          timeoutMs: this.options.timeoutMs,
          environment,
          remoteConfig: () => registry.get(ServiceTypes.RemoteConfigService),
        }),
      );
      this.#clients = loading;
      loading.catch(() => {
        if (this.#clients === loading) this.#clients = undefined;
      });
    }
    return this.#clients;
  }

  async getAppContent(): Promise<NetworkTabs> {
    return (await (await this.#apiReady()).getTabs()).toNetworkTabs();
  }

  async getContentByEndpoint(endpoint: string, page?: string | null): Promise<NetworkTabContent> {
    const api = await this.#apiReady();
    const response =
      page != null && page !== ''
        ? await api.getTabByEndPointPage(endpoint, page)
        : await api.getTabByEndPoint(endpoint);
    return response.toNetworkTabContent();
  }

  getPosts(page?: string | null): Promise<NetworkTabContent> {
    return this.#getTab('posts', page);
  }

  async getPost(id: string): Promise<NetworkPost> {
    return (await (await this.#apiReady()).getPost(id)).toNetworkPost();
  }

  getDeals(page?: string | null): Promise<NetworkTabContent> {
    return this.#getTab('deals', page);
  }

  getProducts(page?: string | null): Promise<NetworkTabContent> {
    return this.#getTab('products', page);
  }

  getVideos(page?: string | null): Promise<NetworkTabContent> {
    return this.#getTab('videos', page);
  }

  async getLatestContentIds(): Promise<NetworkLatestContent> {
    return (await (await this.#apiReady()).getLastContentResponse()).toNetworkLatestContent();
  }

  async getResourcesVersions(): Promise<NetworkResourcesVersions> {
    // A check wants the manifest as it is now: it shares only a read still on its way.
    return toNetworkResourcesVersions(await this.#readManifest(0));
  }

  async getResource(name: string): Promise<NetworkResource | null> {
    const website = await this.#websiteReady();
    // The assets of one update (eight at once, then the reader's) come from one manifest read.
    const manifest = await this.#readManifest(MANIFEST_REUSE_MS);
    const path = manifest.getManifestIdByName(name);
    if (path == null) return null;
    // The endpoint adds the "/" back; a path that is only "/" goes as it is.
    const relative = path.startsWith('/') && path.length > 1 ? path.substring(1) : path;
    const content = await website.downloadFile(relative);
    return new NetworkResource({ content, name, version: path });
  }

  /** The manifest read in flight, or one that arrived less than `maxAge` ago, or a new read. */
  #readManifest(maxAge: number): Promise<APIWebsiteResourcesManifestResponse> {
    const now = this.options.now ?? Date.now;
    const last = this.#manifest;
    if (last && (last.at === null || now() - last.at < maxAge)) return last.answer;
    const read: ManifestRead = {
      answer: this.#websiteReady().then((website) => website.getManifest()),
      at: null,
    };
    this.#manifest = read;
    read.answer.then(
      () => {
        read.at = now();
      },
      () => {
        // A failed read is not kept: the next call asks again.
        if (this.#manifest === read) this.#manifest = undefined;
      },
    );
    return read.answer;
  }

  async getPicture(url: string): Promise<NetworkPicture> {
    const clients = await this.#ready();
    if (!/^https?:\/\//i.test(url)) throw new Error(`Not a picture address: ${url}`);
    return clients.getPicture(url);
  }

  async #getTab(tab: TabName, page: string | null | undefined): Promise<NetworkTabContent> {
    const api = await this.#apiReady();
    const response = page == null ? await api.getTab(tab) : await api.getTabPage(tab, page);
    return response.toNetworkTabContent();
  }

  async #apiReady(): Promise<RestQuillbyteAPI> {
    return (await this.#ready()).api;
  }

  async #websiteReady(): Promise<RestQuillbyteWebsiteAPI> {
    return (await this.#ready()).websiteAPI;
  }
}
