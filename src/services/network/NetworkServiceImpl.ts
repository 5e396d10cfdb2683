import { type AxiosInstance, create } from 'axios';

import { env } from '../../environment/ApplicationEnvironment';
import { registry } from '../registry/ServiceRegistry';
import { ServiceTypes } from '../ServiceTypes';
import { createRestQuillbyteAPI, type RestQuillbyteAPI } from './api/RestQuillbyteAPI';
import { computeDeviceHeaders } from './http/DeviceHeaders';
import { createHttpClient, DEFAULT_TIMEOUT_MS, MAX_REDIRECTS } from './http/HttpClient';
import { NetworkTrafficLog, TRAFFIC_LOG_TAG } from './http/NetworkTrafficLog';
import { installRequestHooks } from './http/RequestHooks';
import type { NetworkLatestContent } from './model/NetworkLatestContent';
import { toNetworkResourcesVersions } from './model/NetworkConversions';
import type { NetworkPost } from './model/NetworkPost';
import { NetworkResource, type NetworkResourcesVersions } from './model/NetworkResource';
import type { NetworkTabContent, NetworkTabs } from './model/NetworkTabs';
import type { NetworkPicture, NetworkService } from './NetworkService';
import type { APIWebsiteResourcesManifestResponse } from './website/APIWebsiteResourcesManifestResponse';
import {
  createRestQuillbyteWebsiteAPI,
  type RestQuillbyteWebsiteAPI,
} from './website/RestQuillbyteWebsiteAPI';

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

// The log never fails a request: a line written before the logs service is ready is dropped.
function writeTrafficLine(message: string): void {
  if (registry.isReady(ServiceTypes.LogsService)) {
    registry.get(ServiceTypes.LogsService).debug(message, TRAFFIC_LOG_TAG);
  }
}

export class NetworkServiceImpl implements NetworkService {
  #client: AxiosInstance | undefined;
  #pictureClient: AxiosInstance | undefined;
  #api: RestQuillbyteAPI | undefined;
  #websiteAPI: RestQuillbyteWebsiteAPI | undefined;
  #manifest: ManifestRead | undefined;

  constructor(private readonly options: NetworkServiceOptions = {}) {}

  async init(): Promise<void> {
    if (this.#client) throw new Error('The network service is already initialised');
    const headers = await computeDeviceHeaders();
    const client = createHttpClient({ headers, timeoutMs: this.options.timeoutMs });
    const environment = env();
    installRequestHooks(client, {
      remoteConfig: () => registry.get(ServiceTypes.RemoteConfigService),
      trafficLog: environment.networkTrafficLog
        ? new NetworkTrafficLog(writeTrafficLine, { bodies: environment.networkTrafficBodies })
        : undefined,
    });
    this.#client = client;
    // Pictures may live on other hosts: they get neither the code nor the device headers.
    this.#pictureClient = create({ timeout: this.options.timeoutMs ?? DEFAULT_TIMEOUT_MS, maxRedirects: MAX_REDIRECTS });
    this.#api = createRestQuillbyteAPI(client, environment.apiBaseUrl);
    this.#websiteAPI = createRestQuillbyteWebsiteAPI(client, environment.websiteBaseUrl);
  }

  async getAppContent(): Promise<NetworkTabs> {
    return (await this.#apiReady().getTabs()).toNetworkTabs();
  }

  async getContentByEndpoint(endpoint: string, page?: string | null): Promise<NetworkTabContent> {
    const api = this.#apiReady();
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
    return (await this.#apiReady().getPost(id)).toNetworkPost();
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
    return (await this.#apiReady().getLastContentResponse()).toNetworkLatestContent();
  }

  async getResourcesVersions(): Promise<NetworkResourcesVersions> {
    // A check wants the manifest as it is now: it shares only a read still on its way.
    return toNetworkResourcesVersions(await this.#readManifest(0));
  }

  async getResource(name: string): Promise<NetworkResource | null> {
    const website = this.#websiteReady();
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
    const website = this.#websiteReady();
    const now = this.options.now ?? Date.now;
    const last = this.#manifest;
    if (last && (last.at === null || now() - last.at < maxAge)) return last.answer;
    const read: ManifestRead = { answer: website.getManifest(), at: null };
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
    const client = this.#pictureClient;
    if (!client) throw new Error('The network service is used before init');
    if (!/^https?:\/\//i.test(url)) throw new Error(`Not a picture address: ${url}`);
    const response = await client.get<ArrayBuffer>(url, { responseType: 'arraybuffer' });
    const mimeType = String(response.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
    // Only pictures are kept: a page or a script under a picture's name is refused.
    if (!mimeType.startsWith('image/')) throw new Error(`Not a picture (${mimeType || 'no type'}): ${url}`);
    return { bytes: new Uint8Array(response.data), mimeType };
  }

  async #getTab(tab: TabName, page: string | null | undefined): Promise<NetworkTabContent> {
    const api = this.#apiReady();
    const response = page == null ? await api.getTab(tab) : await api.getTabPage(tab, page);
    return response.toNetworkTabContent();
  }

  #apiReady(): RestQuillbyteAPI {
    if (!this.#api) throw new Error('The network service is used before init');
    return this.#api;
  }

  #websiteReady(): RestQuillbyteWebsiteAPI {
    if (!this.#websiteAPI) throw new Error('The network service is used before init');
    return this.#websiteAPI;
  }
}
